/*
 * Shows the collectors waiting to be sent back, gathers the sender's details and a pick-up time,
 * and books a courier for the chosen ones. The page state loads the list on opening, and the body
 * shows either the form or a loading, empty or failure look. Collector items report their ticks
 * into `chosenIds`, while the text fields, pickers and address book write into the state through
 * `setState`, which redraws the booking button. A tap checks the form, then the lock, then the
 * selection before it sends; success opens a dialog, and the page closes after that.
 */
import type { ReactElement } from 'react';
import { CommonConstant } from '@/constant/common_constant';
import type { AddressListModel } from '@/models/address_list_model';
import { ReportReturnModel, requestReturnList } from '@/models/report_return_model';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { MyAddressListPage } from '@/pages/my/address/my_address_list_page';
import {
  TextEditingController,
  formattedTextField,
  nameFormatters,
  phoneFormatters,
} from '@/pages/my/address/text_field';
import { toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery, h, sp, w } from '@/toolkit/media';
import { DialogRoute, ModalRoute, Navigator } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { isPhoneUtils } from '@/util/isChina_phone';
import type { TextInputFormatter } from '@/util/ui_utils';
import { LoadFailureView, loadFailureOf, type LoadFailure } from '@/widget/load_error_view';
import { MyDialog } from '@/widget/my_dialog';
import { showRegionPicker } from '@/widget/region_picker';
import { showSelectPickerTool } from '@/widget/select_picker_tool';
import { CollectHttp, RETURN_TRANSFER_ERROR } from '../progress/collect_http';
import { SendBackItem } from './send_back_item';
import './send_back.css';

/** Shown when a booking names no collector. */
export const NONE_CHOSEN = '至少选取一个采集器';

/** Collectors shown while the list is collapsed. */
const COLLAPSED_COUNT = 2;

/** The serial number a route argument names: its "serialNum" text, else "". */
export function serialNumArgument(args: unknown): string {
  // An array also has `typeof` "object", so it is ruled out by name; `['VR1']` therefore reads as
  // "".
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return '';
  const value = (args as Record<string, unknown>).serialNum;
  // A value of another type, such as the number 5, counts as no serial and is not converted to
  // text.
  return typeof value === 'string' ? value : '';
}

/** "回寄采集器": choose the collectors, give the sender and a pick-up time, and book the courier. */
export class SendBackAcquisitionPage extends BaseWidget {
  getState(): SendBackAcquisitionPageState {
    return new SendBackAcquisitionPageState();
  }
}

/**
 * Holds the whole form. The text fields live in controllers, and everything else that is drawn is
 * plain state that must change inside `setState` to show. Callbacks that may arrive after the page
 * has gone check `mounted` first.
 */
export class SendBackAcquisitionPageState extends BaseWidgetState<SendBackAcquisitionPage> {
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly addressController = new TextEditingController();
  /**
   * Ids in the order they were ticked, without duplicates; a copy is sent as the booking's `id`
   * list.
   */
  chosenIds: number[] = [];
  returnList: ReportReturnModel[] = [];
  serialNum = '';
  /**
   * Index of the item ticked when it is first made: 0 without a serial argument, -1 when the
   * serial is not in the list.
   */
  presetIndex = 0;
  receiveAddress = CommonConstant.appReceiveAddress;
  /**
   * The request lock: false from the accepted tap until the request ends or is turned down for
   * want of a collector.
   */
  isCanRequest = true;
  isExpand = false;
  /** Collectors whose item has been made once: made again, it starts with the user's choice. */
  private readonly madeIds = new Set<number>();
  /**
   * The three names are sent separately; `areaText` is their joined text, used for display and for
   * the check that a region is chosen, so all four must change together.
   */
  province = '';
  city = '';
  county = '';
  areaText = '';
  /**
   * The text is what the row shows, the value below is what the booking sends; they are set as a
   * pair.
   */
  pickTimeText = '';
  pickTime = '';
  /** Set once the booking has been made: the form can never book the same collectors again. */
  booked = false;
  /**
   * How the collector list stands before it holds records: on its way, really empty, or not to be had
   * (and how its load ended, which picks the error look).
   */
  listState: 'loading' | 'empty' | LoadFailure = 'loading';
  /** Bumped when the address book fills the fields, so they show the copied texts. */
  private fillCount = 0;

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '回寄采集器';
    this.backImgPath = 'assets/images/mine/icon_sendBack_acquisitionBack.png';
    this.rightBtnText = '采集引导';
    // The first load starts with the page, and `listState` is still 'loading' until an answer
    // comes.
    this._checkReportReturnList();
  }

  override rightBtnTap(context: BuildContext): void {
    CommonUtils.toCollectionGuide(context);
  }

  /** The returnable collectors, read when the page opens and again from the error look's retry. */
  _checkReportReturnList(): void {
    requestReturnList(
      (list) => {
        // The answer may come after the user has left, when there is no page to redraw.
        if (!this.mounted) return;
        this.setState(() => {
          this.returnList.push(...list);
          // Set even when records arrived, because `listState` is only read while `returnList` is
          // empty.
          this.listState = 'empty';
        });
      },
      (outcome, refusal) => {
        if (!this.mounted) return;
        // Records already in `returnList` stay, and the body prefers them to the failure look.
        this.setState(() => (this.listState = loadFailureOf(outcome, refusal)));
      },
    );
  }

  /** The error look's "重试", or its "去登录" after a login request. */
  retryList(): void {
    // Going back to 'loading' first takes the error look away, and its retry button with it, while
    // the new request runs.
    this.setState(() => (this.listState = 'loading'));
    this._checkReportReturnList();
  }

  /** An item's choice: the id joins `chosenIds` once, or leaves it. */
  onItemChange(model: ReportReturnModel, chosen: boolean): void {
    const id = model.id;
    if (id === undefined) return;
    // Recorded for an unticked item too: that is how a remade item is known to have been unticked,
    // rather than never shown.
    this.madeIds.add(id);
    if (chosen) {
      if (!this.chosenIds.includes(id)) this.chosenIds.push(id);
    } else {
      this.chosenIds = this.chosenIds.filter((x) => x !== id);
    }
  }

  toggleExpand(): void {
    // Only the number of items drawn changes; `chosenIds` keeps the ids of items that are now
    // hidden.
    this.setState(() => (this.isExpand = !this.isExpand));
  }

  /** Copies an address of the address book into the sender's fields. */
  async toAddressList(): Promise<void> {
    const model = await NavigatorUtil.push<AddressListModel>(this.context, new MyAddressListPage(true));
    // Leaving the address book without an address, or losing the page meanwhile, keeps the fields
    // as they were.
    if (!model || !this.mounted) return;
    this.setState(() => {
      // These values bypass the fields' formatters, so the limits are applied here. Spreading cuts
      // by code point, so a character stored as two code units is not split at the twentieth
      // place.
      this.nameController.text = [...(model.rcvName ?? '')].slice(0, 20).join('');
      // Separators go before the cut: "138-1234-0001" becomes "13812340001", all eleven digits
      // kept.
      this.phoneController.text = (model.rcvPhone ?? '').replace(/\D/g, '').slice(0, 11);
      this.addressController.text = model.address ?? '';
      this.province = model.province ?? '';
      this.city = model.city ?? '';
      this.county = model.county ?? '';
      // Must follow the three assignments above, as it joins their new values.
      this.areaText = this.province + this.city + this.county;
      // The count is part of each field's key, so the phone field's key goes from "手机号码-0" to
      // "手机号码-1".
      this.fillCount += 1;
    });
  }

  /** The region picker, starting at the region chosen so far. */
  async selectAddress(): Promise<void> {
    const names = await showRegionPicker(this.context, [this.province, this.city, this.county]);
    // A picker closed without a choice leaves the earlier region in place.
    if (!names || !this.mounted) return;
    this.setState(() => {
      [this.province, this.city, this.county] = names;
      this.areaText = names.join('');
    });
  }

  /** The pick-up time sheet; its value is sent unchanged. */
  selectTime(): void {
    showSelectPickerTool(this.context, (text, value) => {
      // The sheet hands its choice to a callback, which may run when the page is no longer
      // mounted.
      if (!this.mounted) return;
      // The pick-up time says when the sender is at home: not for the log.
      this.setState(() => {
        this.pickTimeText = text;
        this.pickTime = value;
      });
    });
  }

  /** Every field is filled and the phone is a mainland mobile number. */
  isCanOrder(): boolean {
    const filled =
      this.nameController.text !== '' &&
      this.phoneController.text !== '' &&
      this.areaText !== '' &&
      this.addressController.text !== '' &&
      this.pickTime !== '';
    // The phone rule is only asked once nothing is empty; a number such as 15412345678 has eleven
    // digits but is refused.
    return filled && isPhoneUtils.isChinaPhoneLegal(this.phoneController.text);
  }

  /** The booking button's tap: one request at a time, and none after a booking. */
  atOnceOrderTap(): void {
    // Comes first, so a tap on the grey button ends without a message and without touching the
    // lock.
    if (!this.isCanOrder()) return;
    if (!this.isCanRequest || this.booked) return;
    // Set directly and before sending, so a second tap is stopped even if it comes before any
    // redraw.
    this.isCanRequest = false;
    this.reporHttp();
  }

  /** Sends the booking; every outcome lets the button work again, a success closes the page. */
  reporHttp(): void {
    // The lock is already taken when this check runs, so it has to be given back before returning,
    // or the button would stay dead.
    if (this.chosenIds.length === 0) {
      Loading.showInfo(NONE_CHOSEN);
      this.isCanRequest = true;
      return;
    }
    // Shared by the outcomes below. After the page has gone the flag is still reset, but without
    // `setState`, which needs a mounted page.
    const again = (): void => {
      if (this.mounted) this.setState(() => (this.isCanRequest = true));
      else this.isCanRequest = true;
    };
    CollectHttp.returnOrder(
      {
        id: [...this.chosenIds],
        rcv_name: this.nameController.text,
        rcv_phone: this.phoneController.text,
        province: this.province,
        city: this.city,
        county: this.county,
        address: this.addressController.text,
        pick_time: this.pickTime,
      },
      (_code, msg) => {
        again();
        Loading.showError(msg);
      },
      () => {
        // Set before the lock is released, so there is no moment in which a tap could book the
        // same collectors twice.
        this.booked = true;
        again();
        Loading.dismiss();
        debugPrint('回寄已预约');
        if (this.mounted) void this.showBooked();
      },
      (outcome) => {
        again();
        // On 20201 the login page opens; the booking was not made, and that says enough.
        if (outcome === 'lost') Loading.showError(RETURN_TRANSFER_ERROR);
      },
    );
  }

  /** The success dialog; however it closes, the page closes with 1 after it. */
  async showBooked(): Promise<void> {
    // Route and navigator are looked up before the wait, because the page's context may no longer
    // be usable once the dialog has closed.
    const route = ModalRoute.of(this.context);
    const navigator = Navigator.of(this.context);
    const dialog = new MyDialog('您已成功预约', 'assets/images/mine/icon_mydialog_success.png', '确认');
    // Resolves on the confirm button and on the system back alike; with the barrier not
    // dismissible, a tap outside does not end the wait.
    await navigator.push(new DialogRoute<boolean>({ builder: () => dialog, barrierDismissible: false }));
    // The page may have been closed while the dialog was open; popping then would take away some
    // other route.
    if (!route?.isActive) return;
    // A pop removes the topmost route, so it is only right while this page is on top; otherwise
    // the route is taken out from where it lies.
    if (route.isCurrent) navigator.pop(1);
    else navigator.removeRoute(route);
  }

  viewPageBody(context: BuildContext): Widget {
    const width = MediaQuery.of(context).width;
    // Read during the build, where the context leads to the page's route and its arguments.
    this.serialNum = serialNumArgument(ModalRoute.of(context)?.settings.arguments);
    // Without a serial the index keeps its initial 0, so the first collector is preset. With one,
    // the first match counts: the fourth record gives 3, and no match gives -1, which ticks
    // nothing.
    if (this.returnList.length > 0 && this.serialNum !== '') {
      this.presetIndex = this.returnList.findIndex((m) => m.serialNum === this.serialNum);
    }
    // The list is asked before `listState`, so the loading, empty and failure looks appear only
    // when there are no records to show.
    if (this.returnList.length === 0) {
      if (this.listState === 'loading') return null;
      if (this.listState === 'empty') return <SendBackEmptyView />;
      return (
        <div className="send-back-failure">
          <LoadFailureView failure={this.listState} onRetry={() => this.retryList()} />
        </div>
      );
    }
    // The cards are narrower than the screen by 32 scaled units; the sections share this one width
    // so their edges line up.
    const card = { width: width - w(32) };
    return (
      <div className="send-back" style={{ paddingBottom: h(40) }}>
        {this.sendBackTopView(card.width)}
        {this.needSendInfoView(card.width)}
        {this.sendPeopleView(card.width)}
        {this.sendBackTimeView(card.width)}
        {this.deliverTheGoodsView(card.width, width)}
        {this.atOnceOrder(card.width)}
      </div>
    );
  }

  sendBackTopView(cardWidth: number): ReactElement {
    return (
      <div className="send-back-top" style={{ width: cardWidth }}>
        <AssetImage path="assets/images/mine/icon_sendBack_top.png" width={w(200)} height={h(120)} />
        <div className="send-back-card send-back-top-card">
          <p className="send-back-top-title" style={{ fontSize: sp(18) }}>
            预约顺丰快递上门取件
          </p>
          <p className="send-back-top-note" style={{ fontSize: sp(13) }}>
            您也可以自己回寄，选择到付即可。
          </p>
        </div>
      </div>
    );
  }

  private heading(text: string, right?: ReactElement): ReactElement {
    return (
      <div className="send-back-heading" style={{ fontSize: sp(16) }}>
        <span className="send-back-bar" />
        <span className="send-back-heading-text">{text}</span>
        {right}
      </div>
    );
  }

  needSendInfoView(cardWidth: number): ReactElement {
    const n = this.returnList.length;
    // With three records the collapsed list draws indexes 0 and 1. Slicing from the start keeps
    // each index the same when expanded, so `presetIndex` stays valid in both views.
    const shown = this.isExpand ? this.returnList : this.returnList.slice(0, Math.min(n, COLLAPSED_COUNT));
    // An item already made starts from `chosenIds`, any other from the preset index. With the
    // preset at index 3, the fourth item starts ticked on the first expansion; if it is then
    // unticked, later expansions find its id in `madeIds` but not in `chosenIds`, and it stays
    // unticked. The toggle appears only above two records, and the multiple-choice hint above one.
    return (
      <div className="send-back-card" style={{ width: cardWidth }}>
        {this.heading(
          '当前需要回寄的样本',
          n > 1 ? (
            <span className="send-back-multi" style={{ fontSize: sp(13) }}>
              可多选
            </span>
          ) : undefined,
        )}
        <div className="send-back-items" role="list" aria-label="回寄采集器">
          {shown.map((model, i) =>
            toElement(
              new SendBackItem(
                model.targetName ?? '',
                model.serialNum ?? '',
                model.id !== undefined && this.madeIds.has(model.id)
                  ? this.chosenIds.includes(model.id)
                  : i === this.presetIndex,
                (chosen) => this.onItemChange(model, chosen),
                `${model.id ?? 'c'}-${i}`,
              ),
            ),
          )}
        </div>
        {n > COLLAPSED_COUNT && (
          <button
            type="button"
            className="send-back-toggle"
            aria-label={this.isExpand ? '收起' : '展开'}
            onClick={() => this.toggleExpand()}
          >
            <AssetImage
              path={
                this.isExpand
                  ? 'assets/images/mine/icon_sendBack_up.png'
                  : 'assets/images/mine/icon_sendBack_down.png'
              }
              width={w(24)}
              height={w(24)}
            />
          </button>
        )}
      </div>
    );
  }

  private field(
    label: string,
    hint: string,
    controller: TextEditingController,
    formatters: TextInputFormatter[],
    numeric: boolean,
  ): ReactElement {
    // The controller already holds the typed text when the page redraws, so the empty `setState`
    // is enough for `isCanOrder` to be worked out again.
    return formattedTextField({
      className: 'send-back-input',
      label,
      hint,
      controller,
      formatters,
      numeric,
      fieldKey: `${label}-${this.fillCount}`,
      // The booking button's look follows the fields as they are typed.
      onChanged: () => this.setState(() => undefined),
    });
  }

  /**
   * An empty `text` means nothing is chosen yet, and the hint is shown in its own style. The
   * accessible name stays the label, whatever value is displayed.
   */
  private pickRow(label: string, icon: string, text: string, hint: string, onTap: () => void): ReactElement {
    return (
      <button type="button" className="send-back-row send-back-pick" aria-label={label} onClick={onTap}>
        <AssetImage path={icon} width={w(20)} height={w(20)} />
        <span className={text === '' ? 'send-back-pick-text send-back-hint' : 'send-back-pick-text'}>
          {text === '' ? hint : text}
        </span>
        <AssetImage path="assets/images/mine/icon_sendBack_down.png" width={w(20)} height={w(20)} />
      </button>
    );
  }

  sendPeopleView(cardWidth: number): ReactElement {
    // Name and phone pass through formatters as they are typed, while the detailed address takes
    // free text. The region is a button row, so it can only change through the picker or the
    // address book.
    return (
      <div className="send-back-card" style={{ width: cardWidth }}>
        {this.heading(
          '寄件人信息',
          <button
            type="button"
            className="send-back-book"
            aria-label="地址簿"
            onClick={() => void this.toAddressList()}
          >
            <AssetImage path="assets/images/mine/icon_sendBack_add.png" width={w(24)} height={w(24)} />
          </button>,
        )}
        <div className="send-back-row">
          <AssetImage path="assets/images/mine/icon_sendBack_people.png" width={w(20)} height={w(20)} />
          {this.field('寄件人姓名', '请填写寄件人姓名', this.nameController, nameFormatters, false)}
        </div>
        <div className="send-back-row">
          <AssetImage path="assets/images/mine/icon_sendBack_phone.png" width={w(20)} height={w(20)} />
          {this.field('手机号码', '请填写手机号码', this.phoneController, phoneFormatters, true)}
        </div>
        {this.pickRow(
          '所在地区',
          'assets/images/mine/icon_sendBack_address.png',
          this.areaText,
          '请选择所在地区',
          () => void this.selectAddress(),
        )}
        <div className="send-back-row">
          {this.field('详细地址', '请填写详细地址', this.addressController, [], false)}
        </div>
      </div>
    );
  }

  sendBackTimeView(cardWidth: number): ReactElement {
    return (
      <div className="send-back-card" style={{ width: cardWidth }}>
        {this.heading('预约取件时间')}
        {this.pickRow(
          '上门时间',
          'assets/images/mine/icon_sendBack_time.png',
          this.pickTimeText,
          '请选择上门时间',
          () => this.selectTime(),
        )}
      </div>
    );
  }

  deliverTheGoodsView(cardWidth: number, screenWidth: number): ReactElement {
    const valueWidth = screenWidth - w(179);
    // Only the receiving address asks for `wraps`, which adds a class to its value; the other rows
    // use the plain one.
    const row = (label: string, value: string, wraps = false): ReactElement => (
      <div className="send-back-receiver-row" style={{ fontSize: sp(14) }}>
        <span className="send-back-receiver-label" style={{ width: w(80) }}>
          {label}
        </span>
        <span
          className={wraps ? 'send-back-receiver-value wraps' : 'send-back-receiver-value'}
          style={{ width: valueWidth }}
        >
          {value}
        </span>
      </div>
    );
    return (
      <div className="send-back-card" style={{ width: cardWidth }}>
        {this.heading('收货信息')}
        <div className="send-back-receiver">
          {row('收件人：', CommonConstant.appReceiveName)}
          {row('电话：', String(CommonConstant.appReceivePhone))}
          {row('收货地址：', this.receiveAddress, true)}
          {row('付费方式：', CommonConstant.appReceivePtype)}
        </div>
      </div>
    );
  }

  atOnceOrder(cardWidth: number): ReactElement {
    // Worked out afresh on each build and used for the look alone. The button is never disabled,
    // so the tap handler repeats the check itself.
    const active = this.isCanOrder();
    return (
      <button
        type="button"
        className={active ? 'send-back-order active' : 'send-back-order'}
        style={{ width: cardWidth, height: h(50), fontSize: sp(17) }}
        onClick={() => this.atOnceOrderTap()}
      >
        立即预约
      </button>
    );
  }
}

/** The page when the server answered that there is nothing to send back. */
export function SendBackEmptyView(): ReactElement {
  return (
    <div className="send-back-empty">
      <AssetImage path="assets/images/mine/img_sendBack_empty.png" width={w(250)} height={w(200)} />
      <p className="send-back-empty-text" style={{ fontSize: sp(14) }}>
        {'当前没有可回寄采集器\n请购买/绑定后再来哦~'}
      </p>
    </div>
  );
}
