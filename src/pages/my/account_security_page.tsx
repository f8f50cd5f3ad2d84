/*
 * Draws a one-row page that leads to closing the account. The widget creates its state, the init
 * hook sets the title and background image path, and the body's row pushes a new MyCloseAccount
 * page through AccountSeams when tapped.
 */
import type { BuildContext, Widget } from '@/toolkit/framework';
import { h, sp } from '@/toolkit/media';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { AccountSeams } from '../login/account_seams';
import { MyCloseAccount } from './my_close_account';
import { MyCard, MyRow } from './my_widgets';

/** Account security: the way to closing the account. */
export class accountSecurityPage extends BaseWidget {
  getState(): accountSecurityPageState {
    return new accountSecurityPageState();
  }
}

export class accountSecurityPageState extends BaseWidgetState<accountSecurityPage> {
  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '账号安全';
    this.backImgPath = 'assets/images/mine/icon_account_Secutity_back.png';
  }

  /**
   * The push's promise is dropped, so nothing on this page waits for the closing page or reads its
   * result.
   */
  _onTapEvent(): void {
    void AccountSeams.push(this.context, new MyCloseAccount());
  }

  viewPageBody(_context: BuildContext): Widget {
    return (
      <div style={{ width: '100%' }}>
        <MyCard padding={`${h(20)}px 16px`}>
          <MyRow label="注销账号" fontSize={sp(16)} onTap={() => this._onTapEvent()} />
        </MyCard>
      </div>
    );
  }
}
