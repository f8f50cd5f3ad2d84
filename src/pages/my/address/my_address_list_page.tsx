import type { ReactElement } from 'react';
import type { RequestOutcome } from '@/http/http_utils';
import { AddressListModel } from '@/models/address_list_model';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery, sp, w } from '@/toolkit/media';
import { Navigator } from '@/toolkit/navigator';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { Loading } from '@/toolkit/overlay';
import { RefreshController, RefreshList } from '@/toolkit/refresh_list';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { UiUitls } from '@/util/ui_utils';
import { MyDialog } from '@/widget/my_dialog';
import { AddAddressPage } from './add_address_page';
import { AddressHttp } from './address_http';
import './address.css';

/** The address book; with `isSelect` it is the picker whose push answers the tapped address. */
export class MyAddressListPage extends BaseWidget {
  constructor(readonly isSelect?: boolean) {
    super();
  }

  getState(): MyAddressListPageState {
    return new MyAddressListPageState();
  }
}

export class MyAddressListPageState extends BaseWidgetState<MyAddressListPage> {
  list: AddressListModel[] = [];
  readonly refreshController = new RefreshController();
  /** No list has come yet and the last load got none: the error look with its retry. */
  loadFailure: RequestOutcome | undefined;

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '地址管理';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this.rightBtnText = '添加';
    this.isCustomBody = true;
    this.nullText = '暂无地址';
  }

  /** Loads the book; a reply after the page closed, or one that is not a list of addresses, changes nothing. */
  async getHttp(): Promise<void> {
    if (!(await CommonUtils.isNetWorkAvailable())) return this.loadEnded('lost');
    let listed = false;
    AddressHttp.list({
      onError: (_code, msg) => Loading.showError(msg),
      onSuccess: (result) => {
        if (!this.mounted) return;
        let list: AddressListModel[];
        try {
          if (!Array.isArray(result)) throw new TypeError('the address list is not a list');
          list = result.map((json: unknown) => AddressListModel.fromJson(json));
        } catch (error) {
          debugPrint(`地址列表读取失败：${error instanceof Error ? error.message : String(error)}`);
          return;
        }
        // Only the count: the addresses, names and phones stay out of the log.
        debugPrint(`地址列表：${list.length}条`);
        listed = true;
        this.setState(() => {
          this.list = list;
          this.loadFailure = undefined;
          this.hideNullView = list.length > 0;
        });
      },
      onSettled: (outcome) => {
        if (!listed) this.loadEnded(outcome);
      },
    });
  }

  /** Before any list has come, a load without one shows the error look, not a blank. */
  private loadEnded(outcome: RequestOutcome): void {
    if (!this.mounted || this.list.length > 0 || !this.hideNullView) return;
    this.setState(() => (this.loadFailure = outcome));
  }

  /** The error look's tap: the book again. */
  retry(): void {
    this.setState(() => (this.loadFailure = undefined));
    void this.getHttp();
  }

  override rightBtnTap(context: BuildContext): void {
    void this.openForm(context, new AddAddressPage());
  }

  changeAddress(index: number): void {
    const model = this.list[index];
    if (model) void this.openForm(this.context, new AddAddressPage(model));
  }

  private async openForm(context: BuildContext, page: Widget): Promise<void> {
    const result = await NavigatorUtil.push(context, page);
    if (result !== undefined && result !== null) void this.getHttp();
  }

  /** Confirms first; only a confirm deletes. */
  async askDelete(index: number): Promise<void> {
    const yes = await MyDialog.show(
      this.context,
      new MyDialog('确认删除该地址吗?', 'assets/images/mine/icon_delete_address.png', '确认', '取消'),
    );
    if (yes === true) this.addressDelete(index);
  }

  addressDelete(index: number): void {
    const model = this.list[index];
    if (!model) return;
    AddressHttp.remove(model.id, {
      onError: (_code, msg) => Loading.showError(msg),
      onSuccess: () => {
        debugPrint('地址已删除');
        Loading.showSuccess('删除成功');
        void this.getHttp();
      },
    });
  }

  private onCardTap(model: AddressListModel): void {
    if (this.widget.isSelect === true) Navigator.of(this.context).pop(model);
  }

  viewPageBody(context: BuildContext): Widget {
    const nameMax = Math.max(0, MediaQuery.of(context).width - w(187));
    return (
      <RefreshList
        controller={this.refreshController}
        refreshOnStart
        scrollController={this.scrollController}
        onRefresh={() => {
          void this.getHttp();
          // The indicator closes at once; the reply redraws the list when it comes.
        }}
        className="ad-list"
        style={{ height: '100%' }}
      >
        {this.loadFailure !== undefined
          ? UiUitls.getLoadErrorPage(() => this.retry(), this.loadFailure)
          : null}
        {this.list.map((model, index) => (
          <AddressCard
            key={model.id ?? `i${index}`}
            model={model}
            nameMax={nameMax}
            onTap={() => this.onCardTap(model)}
            onDelete={() => void this.askDelete(index)}
            onEdit={() => this.changeAddress(index)}
          />
        ))}
      </RefreshList>
    );
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

/** One white address card: name and phone, the address, and its two buttons. */
export function AddressCard(props: {
  model: AddressListModel;
  /** Width beyond which the name is cut with an ellipsis. */
  nameMax: number;
  onTap: () => void;
  onDelete: () => void;
  onEdit: () => void;
}): ReactElement {
  const { model } = props;
  return (
    <div
      className="ad-card"
      role="listitem"
      onClick={props.onTap}
      style={{ marginLeft: w(16), marginRight: w(16) }}
    >
      <div className="ad-card-line">
        <span className="ad-name" style={{ fontSize: sp(16), maxWidth: props.nameMax }}>
          {model.rcvName ?? ''}
        </span>
        <span className="ad-phone" style={{ fontSize: sp(14) }}>
          {model.rcvPhone ?? ''}
        </span>
      </div>
      <p className="ad-address" style={{ fontSize: sp(14) }}>
        {model.fullAddress}
      </p>
      <div className="ad-actions">
        <button
          type="button"
          onClick={(event) => {
            event.stopPropagation();
            props.onDelete();
          }}
        >
          删除
        </button>
        <button
          type="button"
          onClick={(event) => {
            event.stopPropagation();
            props.onEdit();
          }}
        >
          编辑
        </button>
      </div>
    </div>
  );
}
