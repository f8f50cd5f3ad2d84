/*
 * Collects what an order for one product needs (receiver, region, coupon, payment way, invoice),
 * creates it on the server and hands it to WeChat or Alipay. The product comes from the page's
 * values or the route's argument, and taking it in starts the coupon load. Edits go into plain
 * controllers; the form then redraws and recomputes whether the pay button is on. A tap runs
 * doPay, then the server's answer feeds startPayment, and a paid answer leads through _toOrder to
 * the order list. The paying and ordered flags carry the state between these steps, and callbacks
 * check mounted because answers can arrive after the form is gone.
 */
import type { ReactElement } from 'react';
import { LazyPage } from '@/navigator/lazy_page';
import { CommonConstant } from '@/constant/common_constant';
import type { AddressListModel } from '@/models/address_list_model';
import type { Archive } from '@/models/archive_des_model';
import { CouponsShowModel } from '@/models/coupons_show_model';
import { isPlainObject } from '@/models/json_read';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { MyAddressListPage } from '@/pages/my/address/my_address_list_page';
import { CouponHttp } from '@/pages/coupon/coupon_http';
import { CouponsSelectedPage, showCouponsSheet } from '@/pages/coupon/coupons_selected_page';
import { alipay, AlipayStatus } from '@/platform/alipay';
import { wechat, WxErrCode, type WxResponse } from '@/platform/wechat';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { w } from '@/toolkit/media';
import { ModalRoute } from '@/toolkit/navigator';
import { ScrollView } from '@/toolkit/scroll';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import type { TextEditingValue } from '@/util/phonetextFild_input';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  UiUitls,
  applyInputFormatters,
  type TextInputFormatter,
} from '@/util/ui_utils';
import { showRegionPicker } from '@/widget/region_picker';
import type { OrderFormArgs } from '../order_form_link';
import './ordering.css';

/** The least an order charges, 0.01 yuan, in thousandths. */
const LEAST_PAYABLE = 10;
/**
 * The position is the invoice type: it becomes fapiaoType on a tap and indexes fapiaoTips and
 * fapiaoHints, so the three must keep the same order and length.
 */
const FAPIAO_LABELS = ['不需要发票', '个人', '公司'] as const;
const FAPIAO_TIP_NONE = '购买后那您如不需开发票，可在付款后60天内联系客服进行查询和申请。';
const FAPIAO_TIP_MAIL = '电子发票将在15个工作日内发送到您的电子邮箱，请注意查收。';
const EMAIL_HINT = '请填写收票人电子邮箱';
/** An order creation that got no answer: no order is known to exist, nothing was paid. */
export const ORDER_TRANSFER_ERROR = '网络异常，下单失败，请稍后重试';

/** A text field's text; the form redraws itself after an edit. */
export class TextEditingController {
  text = '';
}

/**
 * Filtering stands before the length limit. Applied in this order, an 11-digit number pasted with
 * two dashes (13 characters) loses the dashes first and fits whole; the limit first would cut off
 * its last two digits.
 */
const phoneFormatters: TextInputFormatter[] = [
  new FilteringTextInputFormatter(/[0-9]/),
  new LengthLimitingTextInputFormatter(11),
];

/**
 * Builds a value with a collapsed selection, base and extent both at the caret, because the
 * controllers store text only while the formatters work on text plus selection.
 */
function valueOf(text: string, caret: number): TextEditingValue {
  return { text, selection: { baseOffset: caret, extentOffset: caret, affinity: 'downstream' } };
}

/** The order list, which replaces every page above the first route after a paid order. */
function orderListPage(): Widget {
  // The dynamic import keeps the order list's code out of this page's static imports; it is
  // requested when the callback runs.
  return new LazyPage(
    () => import('@/pages/my/order/my_order_list_page').then((m) => new m.MyOrderListPage()),
    '订单列表',
  );
}

/** "填写订单": one kit of `archive`, its receiver, a coupon, the payment and the invoice. */
export class OrderingPage extends BaseWidget {
  /**
   * With an archive here the form starts in pageWidgetInitState; without one, the first
   * viewPageBody reads the same three values from the route's arguments instead.
   */
  constructor(
    readonly archive?: Archive,
    readonly isLimitPrice?: boolean,
    readonly couponId?: unknown,
  ) {
    super();
  }

  getState(): OrderingPageState {
    return new OrderingPageState();
  }
}

export class OrderingPageState extends BaseWidgetState<OrderingPage> {
  isWxPay = true;
  /**
   * 0 is no invoice, 1 personal, 2 company. The request sends it shifted by one, see orderBody.
   */
  fapiaoType = 0;
  /**
   * The three parts are kept apart from the joined text in regionController because the request
   * sends them separately and _getCanClick needs each one.
   */
  province = '';
  city = '';
  county = '';
  couponsModel: CouponsShowModel | undefined;
  /**
   * Index into the loaded coupon list. It can point past the end or at no list at all, so its
   * readers fall back to "no coupon" when the lookup gives undefined.
   */
  selectCouponIndex = 0;
  readonly fapiaoTips = [FAPIAO_TIP_NONE, FAPIAO_TIP_MAIL, FAPIAO_TIP_MAIL] as const;
  /**
   * One row per invoice type, one column per controller in viewPageBody's fapiaoControllers;
   * undefined means that field is not drawn for the type. Row 2 therefore shows email, company and
   * number, row 0 just the remark.
   */
  readonly fapiaoHints: readonly (readonly (string | undefined)[])[] = [
    ['备注留言（选填）', undefined, undefined],
    [EMAIL_HINT, undefined, undefined],
    [EMAIL_HINT, '请填写单位名称', '请填写纳税人识别码'],
  ];
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly regionController = new TextEditingController();
  readonly addressController = new TextEditingController();
  /**
   * Serves two purposes: the remark for type 0 and the email for types 1 and 2. orderBody picks
   * the key by type.
   */
  readonly fapiaoController = new TextEditingController();
  readonly companyController = new TextEditingController();
  readonly numbersController = new TextEditingController();
  /**
   * Stored result of _getCanClick. Code that changes a required field has to call _checkCanClick
   * afterwards, or the button keeps its old state.
   */
  canClick = false;

  /** From the tap on "立即支付" until the creation has failed or the payment has answered. */
  paying = false;
  /** The product and its price rule, from the page's values or the route's argument. */
  archive: Archive | undefined;
  isLimitPrice = false;
  couponId: unknown;
  private started = false;
  /** The coupon load's spinner is up. */
  private couponsLoading = false;
  /**
   * Set once by _toOrder and not reset: from then on doPay refuses and endPaying leaves the button
   * off, so a paid form cannot create a second order.
   */
  private ordered = false;
  private toOrderTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The function that ends the WeChat subscription; undefined while nothing is listening.
   */
  private wxSubscription: (() => void) | undefined;

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '填写订单';
    this.isShowHeader = true;
    this.isCustomBody = true;
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    if (this.widget.archive !== undefined) this.start(this.widget);
  }

  /**
   * Runs once per form. The flag matters because viewPageBody is called on every redraw and would
   * otherwise reload the coupons and overwrite the product each time.
   */
  private start(args: Partial<OrderFormArgs>): void {
    if (this.started) return;
    this.started = true;
    this.archive = args.archive;
    this.isLimitPrice = args.isLimitPrice === true;
    this.couponId = args.couponId;
    this.getCouponsList();
  }

  /** The order's price in thousandths: the limited-time price while it was running, else the price. */
  get price(): number {
    // The limited-time price is used when isLimitPrice is set, and 0 stands in when the chosen
    // price or the whole archive is absent.
    return (this.isLimitPrice ? this.archive?.limitCoin : this.archive?.coin) ?? 0;
  }

  /**
   * Turns an empty list into undefined, so payAmount, orderBody and the view need a single test
   * for "no coupons".
   */
  private get coupons(): CouponsShowModel['list'] {
    const list = this.couponsModel?.list;
    return list && list.length > 0 ? list : undefined;
  }

  /** Loads the usable coupons; the one named by `couponId` is applied (the last such, else the current). */
  getCouponsList(showOverlay = true): void {
    const id = this.archive?.id;
    // Without a product id there is nothing to ask for; returning before Loading.show matters, as
    // no callback would take the spinner down.
    if (id === undefined) return;
    if (showOverlay) {
      Loading.show();
      // Lets dispose know this load still has a spinner up, since the final callback does nothing
      // once the form is gone.
      this.couponsLoading = true;
    }
    CouponHttp.payList(
      String(id),
      () => {},
      (result) => {
        if (!this.mounted) return;
        let model: CouponsShowModel;
        // An answer that cannot be read is logged and dropped: the earlier couponsModel and
        // selection stay as they were, and the order can still be placed.
        try {
          model = CouponsShowModel.fromJson(result);
        } catch (error) {
          debugPrint(`可用优惠券读取失败：${error instanceof Error ? error.message : String(error)}`);
          return;
        }
        this.setState(() => {
          this.couponsModel = model;
          (model.list ?? []).forEach((coupon, index) => {
            // The undefined test stops a form opened without couponId from matching coupons that
            // lack an id. The comparison is strict, so 7 and "7" do not match.
            if (coupon.couponId !== undefined && coupon.couponId === this.couponId)
              this.selectCouponIndex = index;
          });
        });
      },
      () => {
        // Whatever the outcome; without coupons the form still works.
        if (!this.mounted || !showOverlay) return;
        this.couponsLoading = false;
        Loading.dismiss();
      },
    );
  }

  /** The payable amount in thousandths: with a coupon the price less its amount, at least 0.01 yuan. */
  payAmount(): number {
    // Examples: price 199000 with a coupon of 20000 gives 179000; price 5000 with a coupon of 5000
    // gives 10 rather than 0. Without coupons the price is returned untouched, so the minimum does
    // not apply.
    const list = this.coupons;
    if (!list) return this.price;
    const amount = list[this.selectCouponIndex]?.amount ?? 0;
    return Math.max(this.price - amount, LEAST_PAYABLE);
  }

  /** The payable amount as shown after "¥"; always what the order will charge. */
  getPayAmount(): string {
    return CommonUtils.formatMoney(this.payAmount());
  }

  /**
   * Tests for presence, not format. Name, phone, address and region are needed for each invoice
   * type; type 1 adds the email, type 2 also company name and tax number. The remark of type 0 is
   * optional and so not tested.
   */
  _getCanClick(): boolean {
    const filled = (c: TextEditingController): boolean => c.text.length > 0;
    if (!filled(this.nameController) || !filled(this.phoneController) || !filled(this.addressController))
      return false;
    // Every part of the region counts: an address from the book may lack one.
    if (!filled(this.regionController) || !this.province || !this.city || !this.county) return false;
    if (this.fapiaoType === 1) return filled(this.fapiaoController);
    if (this.fapiaoType === 2)
      return (
        filled(this.fapiaoController) && filled(this.companyController) && filled(this.numbersController)
      );
    return true;
  }

  /**
   * Redraws only when the answer flips, so typing further into an already complete form causes no
   * extra redraw from here.
   */
  _checkCanClick(): void {
    const next = this._getCanClick();
    if (next !== this.canClick) this.setState(() => (this.canClick = next));
  }

  /**
   * Writes the parts and their joined text together so that what is shown and what is sent cannot
   * drift apart. It does not redraw; callers wrap it in setState.
   */
  private setRegion(province: string, city: string, county: string): void {
    this.province = province;
    this.city = city;
    this.county = county;
    this.regionController.text = province + city + county;
  }

  async selectRegion(): Promise<void> {
    // The present region is passed in. The picker may end without names, or the form may be
    // disposed during the wait; in both cases the region stays as it was.
    const names = await showRegionPicker(this.context, [this.province, this.city, this.county]);
    if (!names || !this.mounted) return;
    this.setState(() => this.setRegion(names[0], names[1], names[2]));
    this._checkCanClick();
  }

  /** Takes name, phone, region and address from the address book together. */
  async pickAddress(): Promise<void> {
    const model = await NavigatorUtil.push<AddressListModel>(this.context, new MyAddressListPage(true));
    // Coming back without an address leaves what was typed in place.
    if (!model || !this.mounted) return;
    // An incomplete address is still filled in. The missing part becomes an empty string, which
    // keeps the pay button off through _getCanClick until a region has been picked.
    if (!model.province || !model.city || !model.county) debugPrint('地址缺少省市区，需重新选择所在地区');
    this.setState(() => {
      this.nameController.text = model.rcvName ?? '';
      this.phoneController.text = model.rcvPhone ?? '';
      this.setRegion(model.province ?? '', model.city ?? '', model.county ?? '');
      this.addressController.text = model.address ?? '';
    });
    this._checkCanClick();
  }

  /**
   * Typed invoice texts are kept across a change of type; orderBody sends just those that belong
   * to the type then chosen. The button is rechecked because each type requires different fields.
   */
  selectFapiao(type: number): void {
    if (type === this.fapiaoType) return;
    this.setState(() => (this.fapiaoType = type));
    this._checkCanClick();
  }

  selectPay(isWxPay: boolean): void {
    this.setState(() => (this.isWxPay = isWxPay));
  }

  /**
   * Choosing a coupon only moves the index. The redraw then derives the deduction and the payable
   * amount from it, so no amount is stored that could go stale.
   */
  _showCouponsSheet(list: NonNullable<CouponsShowModel['list']>, index: number): void {
    void showCouponsSheet(
      this.context,
      new CouponsSelectedPage(list, index, (chosen) =>
        this.setState(() => (this.selectCouponIndex = chosen)),
      ),
    );
  }

  /** The creation request's body; the payable amount is not sent, the server works it out. */
  orderBody(isWxPay: boolean): Record<string, unknown> {
    // The server's types start at 1: fapiaoType 0, 1 and 2 are sent as "1", "2" and "3".
    const bill: Record<string, string> = { bill_type: String(this.fapiaoType + 1) };
    if (this.fapiaoType === 0) bill.remark = this.fapiaoController.text;
    else bill.email = this.fapiaoController.text;
    if (this.fapiaoType === 2) {
      bill.company = this.companyController.text;
      bill.numbers = this.numbersController.text;
    }
    // price and amounts are equal because nums is fixed at 1; another count would need amounts
    // multiplied. Both are before the coupon, which travels as user_coupon_id alone.
    const body: Record<string, unknown> = {
      pid: this.archive?.id,
      price: this.price,
      nums: 1,
      amounts: this.price,
      rcv_name: this.nameController.text,
      rcv_phone: this.phoneController.text,
      province: this.province,
      city: this.city,
      county: this.county,
      address: this.addressController.text,
      pay_type: isWxPay ? 2 : 1,
    };
    // The same lookup as in payAmount, so the coupon shown as deducted is the one sent. When the
    // index finds none, the key is left out. Note that the coupon's id is sent here, while the
    // preselection compares couponId.
    const coupon = this.coupons?.[this.selectCouponIndex];
    if (coupon) body.user_coupon_id = coupon.id;
    body.bill = bill;
    return body;
  }

  /** "立即支付": one order per tap that gets through; the button stays off until the payment has answered. */
  async doPay(): Promise<void> {
    // The flags are tested here as well as in the button's disabled state, so a second tap that
    // arrives before the redraw does not create another order.
    if (this.paying || this.ordered || !this.canClick) return;
    // Fixed for the whole run: the payment tiles stay tappable during the waits, and pay_type in
    // the request has to match the payment opened later.
    const isWxPay = this.isWxPay;
    this.setState(() => (this.paying = true));
    Loading.show();
    if (!(await CommonUtils.isNetWorkAvailable())) {
      this.endPaying();
      return;
    }
    // No cleanup is needed here: paying was already true, so dispose has taken the spinner down.
    if (!this.mounted) return;
    // Records that the success callback ran, for the closing callback below. This relies on
    // success being reported before the closing callback.
    let created = false;
    CouponHttp.createOrder(
      this.orderBody(isWxPay),
      (_code, msg) => {
        if (!this.mounted) return;
        UiUitls.showToast(msg);
        // The list is about to be reloaded and may differ, so the old position no longer means the
        // same coupon. The reload applies the coupon named by couponId again if it is still there.
        this.selectCouponIndex = 0;
        // Quietly, so the server's message stays readable.
        this.getCouponsList(false);
      },
      (result) => {
        created = true;
        if (this.mounted) this.startPayment(isWxPay, result);
      },
      (outcome) => {
        // After a creation the payment owns the spinner and the paying flag; ending them here
        // would turn the button back on while the payment is still open.
        if (created) return;
        this.endPaying();
        // Said after the spinner is gone, which would take the message with it.
        if (outcome === 'lost' && this.mounted) UiUitls.showToast(ORDER_TRANSFER_ERROR);
      },
    );
  }

  /**
   * The common exit for failed creations and answered payments. Once ordered is set, the spinner
   * still goes but the button stays off, which covers an answer arriving after _toOrder.
   */
  private endPaying(): void {
    if (!this.mounted) return;
    Loading.dismiss();
    if (!this.ordered) this.setState(() => (this.paying = false));
  }

  private startPayment(isWxPay: boolean, result: unknown): void {
    // A result that is not a plain object is treated as empty, so it fails the checks below and
    // ends the attempt instead of throwing.
    const data = isPlainObject(result) ? result : {};
    if (!isWxPay) {
      const orderString = data.pay_param;
      if (typeof orderString !== 'string') {
        this.endPaying();
        return;
      }
      alipay.current.pay({ orderString, sandbox: false }).then(
        (answer) => {
          if (!this.mounted) return;
          // Ended for each answer, paid or not. For a paid one, _toOrder directly afterwards sets
          // paying again, so the button does not come back for the second before the order list.
          this.endPaying();
          if (answer.resultStatus === AlipayStatus.paid) this._toOrder();
        },
        () => this.endPaying(),
      );
      return;
    }
    // The order of these keys must match the destructuring below, where position alone decides
    // which value is which.
    const texts = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign'].map((k) => data[k]);
    const timestamp = data.timestamp;
    // Each text must be a string and the timestamp an integer number; a numeric string such as
    // "1700000000" fails Number.isInteger and ends the attempt.
    if (!texts.every((t): t is string => typeof t === 'string') || !Number.isInteger(timestamp)) {
      this.endPaying();
      return;
    }
    // The check above has proved these to be strings, so the cast holds; the ?? '' fallbacks below
    // satisfy the type checker and do not come into play.
    const [appId, partnerId, prepayId, packageValue, nonceStr, sign] = texts as string[];
    // Subscribed before the call to WeChat, so an answer that comes before the promise settles is
    // not missed.
    this.listenWxPay();
    wechat.current
      .pay({
        appId: appId ?? '',
        partnerId: partnerId ?? '',
        prepayId: prepayId ?? '',
        packageValue: packageValue ?? '',
        nonceStr: nonceStr ?? '',
        timeStamp: timestamp as number,
        sign: sign ?? '',
      })
      .then(
        (handed) => {
          // The promise only tells whether the payment was handed over; the outcome arrives
          // through listenWxPay. If it was not handed over, no answer is awaited, so the attempt
          // ends here.
          if (!handed) this.wxPayEnded();
        },
        () => this.wxPayEnded(),
      );
  }

  /** Listens to WeChat's payment answers, once per form at a time; login and share answers are not ours. */
  private listenWxPay(): void {
    // A second subscription would handle each answer twice and overwrite the first one's cancel
    // function, leaving it impossible to end.
    if (this.wxSubscription) return;
    this.wxSubscription = wechat.current.onResponse((response: WxResponse) => {
      if (response.kind !== 'pay' || !this.mounted) return;
      debugPrint(`微信支付结果：${response.errCode}`);
      // Runs for each payment answer, including cancelled and failed ones, so the user can try
      // again; just the ok code goes on to the order list.
      this.wxPayEnded();
      if (response.errCode === WxErrCode.ok) this._toOrder();
    });
  }

  private wxPayEnded(): void {
    this.stopWxPay();
    this.endPaying();
  }

  /**
   * Can be called repeatedly: after the first call the field is undefined and the optional call
   * does nothing. Both wxPayEnded and dispose rely on this.
   */
  private stopWxPay(): void {
    this.wxSubscription?.();
    this.wxSubscription = undefined;
  }

  /** The order list a second later, over the first route; at most once, and never once the form is gone. */
  _toOrder(): void {
    if (this.ordered || !this.mounted) return;
    // Set before the timer starts, so a second paid answer within that second finds it and starts
    // no other navigation.
    this.ordered = true;
    this.setState(() => (this.paying = true));
    this.toOrderTimer = setTimeout(() => {
      this.toOrderTimer = undefined;
      // Tested again because the form can be disposed during the delay, although dispose also
      // clears the timer.
      if (this.mounted) void NavigatorUtil.pushAndRemoveUntil(this.context, orderListPage());
    }, 1000);
  }

  /**
   * Ends what could outlive the form: the WeChat subscription, the pending navigation and the
   * spinner. The spinner is taken down here because endPaying and the coupon load's last callback
   * return early once the form is unmounted.
   */
  override dispose(): void {
    this.stopWxPay();
    if (this.toOrderTimer !== undefined) clearTimeout(this.toOrderTimer);
    this.toOrderTimer = undefined;
    if (this.paying || this.couponsLoading) Loading.dismiss();
    super.dispose();
  }

  /**
   * Draws one single-line input bound to a controller. Without an icon a gap element takes its
   * place. The options choose the keyboard and the input type; what may be entered is decided by
   * the formatters.
   */
  private field(
    label: string,
    hint: string,
    controller: TextEditingController,
    formatters: TextInputFormatter[],
    options: { icon?: string; numeric?: boolean } = {},
  ): ReactElement {
    return (
      <div className="of-field">
        {options.icon ? (
          <AssetImage path={options.icon} width={20} height={20} />
        ) : (
          <span className="of-icon-gap" />
        )}
        <input
          className="of-input"
          aria-label={label}
          placeholder={hint}
          value={controller.text}
          inputMode={options.numeric ? 'numeric' : 'text'}
          type={options.numeric ? 'tel' : 'text'}
          autoComplete="off"
          onChange={(event) => {
            const input = event.target;
            // The formatters get the old and the proposed value. The old caret is taken to be at
            // the end of the text, as the controller does not store it; the new one comes from the
            // input, or the end if it reports none.
            const next = applyInputFormatters(
              formatters,
              valueOf(controller.text, controller.text.length),
              valueOf(input.value, input.selectionEnd ?? input.value.length),
            );
            controller.text = next.text;
            // The controller is a plain object, so changing it redraws nothing; this empty update
            // does. _checkCanClick alone would not, as it skips the redraw when the button's state
            // is unchanged.
            this.setState(() => undefined);
            this._checkCanClick();
          }}
        />
      </div>
    );
  }

  /**
   * Keyed by its hint: types 1 and 2 share the email hint, so switching between them keeps the
   * same textarea, while the remark field of type 0 is replaced. No formatters are applied here.
   */
  private fapiaoField(hint: string, controller: TextEditingController): ReactElement {
    return (
      <textarea
        key={hint}
        className="of-fapiao-input"
        aria-label={hint}
        placeholder={hint}
        rows={1}
        value={controller.text}
        onChange={(event) => {
          controller.text = event.target.value;
          this.setState(() => undefined);
          this._checkCanClick();
        }}
      />
    );
  }

  viewPageBody(context: BuildContext): Widget {
    // The route's arguments need the build context, so they are read here and not at
    // initialisation. With no arguments the form still counts as started: empty title, price 0 and
    // no coupon request.
    if (!this.started)
      this.start((ModalRoute.of(context)?.settings.arguments ?? {}) as Partial<OrderFormArgs>);
    const archive = this.archive;
    const list = this.coupons;
    const coupon = list?.[this.selectCouponIndex];
    // Two separate conditions: the form is complete, and no payment is running or done.
    const enabled = this.canClick && !this.paying;
    const hints = this.fapiaoHints[this.fapiaoType] ?? [];
    // Same order as the columns of fapiaoHints; the hint at position i is paired with the
    // controller at position i.
    const fapiaoControllers = [this.fapiaoController, this.companyController, this.numbersController];
    return (
      <div className="of-page">
        <ScrollView controller={this.scrollController} className="of-scroll" style={{ bottom: w(90) }}>
          <div className="of-tips">
            <AssetImage path="assets/images/buy/icon_tixing.png" width={38} height={38} />
            <span>温馨提示：一个采集器仅供一人使用哦~</span>
          </div>
          <div className="of-card of-product">
            <AssetImage
              path="assets/images/buy/img_order_default.png"
              width={w(116)}
              height={w(116)}
              style={{ position: 'absolute', top: -w(36), left: w(16) }}
            />
            <div className="of-product-text" style={{ marginLeft: w(136) }}>
              <p className="of-product-title">{archive?.title ?? ''}</p>
              <p className="of-product-price">
                <span>单价：¥{CommonUtils.formatMoney(this.price)}</span>
                <span className="of-product-count">X1</span>
              </p>
            </div>
          </div>
          <div className="of-card">
            <div className="of-card-head">
              <span>收货信息</span>
              <button
                type="button"
                className="of-add"
                aria-label="从地址簿选择"
                onClick={() => void this.pickAddress()}
              >
                <AssetImage path="assets/images/buy/icon_tianjia.png" width={24} height={24} />
              </button>
            </div>
            {this.field('收货人', '请填写收货人姓名', this.nameController, UiUitls.getInputFormatters(), {
              icon: 'assets/images/buy/icon_user.png',
            })}
            {this.field('手机号码', '请填写收货人手机号码', this.phoneController, phoneFormatters, {
              icon: 'assets/images/buy/iocn_dizhi.png',
              numeric: true,
            })}
            <button
              type="button"
              className="of-field of-region"
              aria-label="所在地区"
              onClick={() => void this.selectRegion()}
            >
              <AssetImage path="assets/images/buy/iocn_phone.png" width={20} height={20} />
              <span className={this.regionController.text ? 'of-region-text' : 'of-region-text of-hint'}>
                {this.regionController.text || '请选择所在地区'}
              </span>
              <span className="of-down" />
            </button>
            {this.field('详细地址', '请填写详细地址', this.addressController, UiUitls.getAddressFormatters())}
          </div>
          <div className="of-card of-row">
            <span>优惠券抵扣</span>
            {list && coupon ? (
              <button
                type="button"
                className="of-coupon"
                onClick={() => this._showCouponsSheet(list, this.selectCouponIndex)}
              >
                减¥{CommonUtils.formatMoney(coupon.amount ?? 0)}元
                <AssetImage path="assets/images/icon_right_arrow.png" width={14} height={14} />
              </button>
            ) : (
              <span className="of-hint">暂无可用</span>
            )}
          </div>
          <div className="of-card">
            <div className="of-card-head">
              <span>支付方式</span>
            </div>
            <div className="of-pays">
              {this.payTile(true, '微信支付', 'assets/images/buy/icon_weixinpay.png')}
              {this.payTile(false, '支付宝支付', 'assets/images/buy/icon_zhifubaopay.png')}
            </div>
          </div>
          <div className="of-card">
            <div className="of-card-head">
              <span>发票</span>
            </div>
            <div className="of-fapiao-types">
              {FAPIAO_LABELS.map((label, type) => (
                <button
                  key={label}
                  type="button"
                  aria-pressed={type === this.fapiaoType}
                  className={type === this.fapiaoType ? 'of-fapiao-type of-on' : 'of-fapiao-type'}
                  onClick={() => this.selectFapiao(type)}
                >
                  {label}
                </button>
              ))}
            </div>
            <p className="of-fapiao-tip">{this.fapiaoTips[this.fapiaoType]}</p>
            {hints.map((hint, i) =>
              hint === undefined
                ? null
                : this.fapiaoField(hint, fapiaoControllers[i] ?? this.fapiaoController),
            )}
          </div>
        </ScrollView>
        <div
          className="of-bottom"
          style={{ height: w(64) + CommonConstant.botBarH, paddingBottom: CommonConstant.botBarH }}
        >
          <span className="of-pay-label">应付：</span>
          <span className="of-pay-amount" data-testid="ordering.pay_amount">
            <small>¥</small>
            {this.getPayAmount()}
          </span>
          <button
            type="button"
            className="of-pay-btn"
            disabled={!enabled}
            style={{ width: w(180), height: w(44) }}
            onClick={() => void this.doPay()}
          >
            立即支付
          </button>
        </div>
      </div>
    );
  }

  /**
   * The tile for one payment way, with wx true for WeChat. It compares itself with isWxPay, so
   * exactly one of the two tiles is marked at a time.
   */
  private payTile(wx: boolean, label: string, icon: string): ReactElement {
    const on = this.isWxPay === wx;
    return (
      <button
        type="button"
        aria-pressed={on}
        className={on ? 'of-pay-tile of-on' : 'of-pay-tile'}
        style={{ width: w(100), height: w(100) }}
        onClick={() => this.selectPay(wx)}
      >
        <AssetImage path={icon} width={40} height={40} />
        <span>{label}</span>
        {on ? (
          <AssetImage
            path="assets/images/buy/img_ok.png"
            width={24}
            height={24}
            style={{ position: 'absolute', top: 0, right: 0 }}
          />
        ) : null}
      </button>
    );
  }
}
