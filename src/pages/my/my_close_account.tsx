import type { BuildContext, Widget } from '@/toolkit/framework';
import { w } from '@/toolkit/media';
import { DialogRoute, Navigator } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { clearLogin } from '@/util/login_state';
import { AccountHttp } from '../login/account_http';
import { CloseAccountDialog } from './close_account_dialog';
import { MY_BLUE } from './my_widgets';

/** What closing the account gives up, as the page lists it. */
export const CLOSE_ACCOUNT_LIST = [
  '1、您的所有交易记录将被清空且无法恢复； 无法继续交易\\售后的流程； ',
  '2、您的账户内优惠券权益将被清空且无法恢复； ',
  '3、该账号下历史资料将被删除；',
  '4、该账号将被停止服务，注销操作一旦完成，将无法为您提供您的基因数据和相关信息，已购买的基因检测报告内容将无法展示。',
].join('\n');

/** Closing the account. */
export class MyCloseAccount extends BaseWidget {
  getState(): MyCloseAccountState {
    return new MyCloseAccountState();
  }
}

export class MyCloseAccountState extends BaseWidgetState<MyCloseAccount> {
  /** A closing is under way: a second confirmation sends nothing. */
  closing = false;

  override pageWidgetInitState(): void {
    this.isCustomBody = true;
    this.pageWidgetTitle = '注销账号';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
  }

  _showCloseDialog(): void {
    const nav = Navigator.of(this.context);
    void nav.push(
      new DialogRoute({
        barrierDismissible: true,
        builder: () => (
          <CloseAccountDialog
            onCancel={() => nav.pop()}
            onConfirm={() => {
              nav.pop();
              void this.unRegister();
            }}
          />
        ),
      }),
    );
  }

  /** Asks the server to close the account; the overlay comes down whatever the outcome. */
  async unRegister(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    let answered = false;
    let accepted = false;
    Loading.show();
    AccountHttp.unregister({
      onError: (_c, msg) => {
        answered = true;
        Loading.showError(msg);
      },
      onSuccess: () => {
        answered = accepted = true;
        this.userLoginOut();
      },
      onSettled: () => {
        if (accepted) return;
        this.closing = false;
        // The error message has taken the spinner's place; without an answer nothing else would.
        if (!answered) Loading.dismiss();
      },
    });
  }

  /**
   * The logout after an accepted closing. The account is gone on the server whatever this answers,
   * so the login is cleared here in every case.
   */
  userLoginOut(): void {
    const nav = Navigator.of(this.context);
    AccountHttp.logout({
      onSettled: () => {
        Loading.dismiss();
        clearLogin(() => Loading.showSuccess('注销成功'));
        nav.popUntil((route) => route.isFirst);
      },
    });
  }

  viewPageBody(_context: BuildContext): Widget {
    const title = { margin: 0, fontSize: 18, fontWeight: 600, color: '#112950' } as const;
    const text = { fontSize: 16, color: '#5E6F88' } as const;
    return (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 12,
          height: '100%',
          overflowY: 'auto',
        }}
      >
        <div className="my-close-card" style={{ width: w(344), padding: `22px 16px 28px` }}>
          <p style={title}>温馨提示：</p>
          <p style={{ ...text, margin: '8px 0 20px' }}>注销账号是不可恢复的操作，请您慎重选择。</p>
          <p style={title}>注销后，您将放弃以下权益：</p>
          <p style={{ ...text, marginTop: 8 }}>{CLOSE_ACCOUNT_LIST}</p>
        </div>
        <button
          type="button"
          onClick={() => this._showCloseDialog()}
          style={{
            marginTop: w(122),
            width: w(344),
            height: w(54),
            flex: 'none',
            border: 0,
            borderRadius: 25,
            background: MY_BLUE,
            color: '#FFFFFF',
            fontSize: 16,
            boxShadow: '0 4px 10px rgba(0, 122, 247, 0.36)',
          }}
        >
          同意注销
        </button>
      </div>
    );
  }
}
