import type { ReactElement } from 'react';
import type { RequestOutcome } from '@/http/http_utils';
import { MsgEvent } from '@/models/msg_event';
import { CouponsShowModel, type CouponsShowItem } from '@/models/coupons_show_model';
import { State, StatefulWidget, toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { w } from '@/toolkit/media';
import { Navigator } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { TabController } from '@/toolkit/tabs';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { ScreenUtils } from '@/util/screen_utils';
import { UiUitls } from '@/util/ui_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { withCode } from '@/util/tap_code';
import { productDetailCode } from '@/pages/buy/shop_routes';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { EmptyPage } from '@/widget/empty_page';
import { CouponCard } from './coupon_card';
import { CouponHttp } from './coupon_http';
import { cardCountdownStart, couponCountdown, couponValidity } from './coupon_texts';
import { TickingState } from './ticking_state';
import './coupon.css';

const SWITCH_TAB = 100;
const TAB_BUY = 2;

/** The use action of a usable coupon: its product's page (loaded when first needed), or back to the buy tab. */
export async function useCoupon(context: BuildContext, coupon: CouponsShowItem): Promise<void> {
  if (coupon.useType === 2) {
    const id = String(coupon.productId ?? '');
    await withCode(
      productDetailCode,
      ({ ProductDetailPage }) => NavigatorUtil.push(context, new ProductDetailPage(id, coupon.couponId)),
      '商品详情',
    );
    return;
  }
  Navigator.of(context).pop();
  CommonUtils.getInstance().send(new MsgEvent(SWITCH_TAB, TAB_BUY));
}

/** "我的优惠券": the user's coupons in three tabs. */
export class MyCoupons extends BaseWidget {
  getState(): MyCouponsState {
    return new MyCouponsState();
  }
}

export class MyCouponsState extends BaseWidgetState<MyCoupons> {
  readonly tabs = ['未使用', '已使用', '已失效'] as const;
  tabController!: TabController;
  selectIndex = 0;

  override pageWidgetInitState(): void {
    this.isShowHeader = true;
    this.pageWidgetTitle = '我的优惠券';
    this.isCustomBody = true;
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    UmengUtils.onEvent('my_page', { key_L2: 'my_page_coupon_clk' });
    this.tabController = new TabController({ length: 3 });
  }

  /** A tap on tab `index`; the selected one does nothing. */
  selectTab(index: number): void {
    if (index === this.selectIndex) return;
    this.tabController.animateTo(index);
    this.setState(() => (this.selectIndex = index));
  }

  viewPageBody(): Widget {
    return (
      <div className="cp-wallet">
        <div className="cp-wallet-tabs" role="tablist">
          {this.tabs.map((label, i) => [
            i > 0 && <span key={`sep${i}`} className="cp-wallet-sep" />,
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === this.selectIndex}
              className={i === this.selectIndex ? 'cp-wallet-tab cp-wallet-tab-on' : 'cp-wallet-tab'}
              onClick={() => this.selectTab(i)}
            >
              <span className="cp-wallet-label">
                {label}
                {i === this.selectIndex ? <span className="cp-wallet-line" /> : null}
              </span>
            </button>,
          ])}
        </div>
        <div className="cp-wallet-rule" />
        <div className="cp-wallet-list" style={{ paddingLeft: w(27), paddingRight: w(28) }}>
          {toElement(new MyCouponsPageView(this.selectIndex, String(this.selectIndex)))}
        </div>
      </div>
    );
  }

  override dispose(): void {
    this.tabController.dispose();
    super.dispose();
  }
}

/** The list of one tab; a new key per tab makes it anew, so each tab loads when shown. */
export class MyCouponsPageView extends StatefulWidget {
  constructor(
    readonly tabIndex: number,
    key?: string,
  ) {
    super();
    this.key = key;
  }

  createState(): State<MyCouponsPageView> {
    return new MyCouponsPageViewState();
  }
}

export class MyCouponsPageViewState extends State<MyCouponsPageView> {
  model: CouponsShowModel | undefined;
  /** How the last load ended without a list to show: the error look and its retry stand in for it. */
  loadFailure: RequestOutcome | undefined;
  /** Bumped at every reload, so each card is set up again from the coupon it then shows. */
  private generation = 0;

  override initState(): void {
    this.getCouponsList();
  }

  getCouponsList(): void {
    Loading.show();
    let read = false;
    CouponHttp.list(
      this.widget.tabIndex + 1,
      // A refusal says what the server said; the data look below stays until a retry.
      (_code, msg) => {
        if (this.mounted && msg) Loading.showError(msg);
      },
      (result) => {
        if (!this.mounted) return;
        let model: CouponsShowModel;
        try {
          model = CouponsShowModel.fromJson(result);
        } catch (error) {
          debugPrint(`优惠券列表读取失败：${error instanceof Error ? error.message : String(error)}`);
          return;
        }
        read = true;
        this.setState(() => {
          this.model = model;
          this.loadFailure = undefined;
          this.generation += 1;
        });
      },
      (outcome) => {
        // Whatever the outcome: a spinner left up would block every tap, the back arrow included.
        if (!this.mounted) return;
        Loading.dismiss();
        if (!read && this.model === undefined) this.setState(() => (this.loadFailure = outcome));
      },
    );
  }

  /** The error look's tap: the same load again. */
  retry(): void {
    this.setState(() => (this.loadFailure = undefined));
    this.getCouponsList();
  }

  override dispose(): void {
    Loading.dismiss();
  }

  build(context: BuildContext): ReactElement {
    if (this.loadFailure !== undefined) return UiUitls.getLoadErrorPage(() => this.retry(), this.loadFailure);
    // Nothing until the server has answered: the empty view is for a list that really is empty.
    if (this.model === undefined) return <div />;
    const list = this.model.list;
    if (!list || list.length === 0) return <EmptyPage kind="no_coupons" />;
    const tab = this.widget.tabIndex;
    return (
      <div className="cp-wallet-scroll">
        <div style={{ height: w(20) }} />
        {list.map((coupon, index) => {
          const key = `${this.generation}-${coupon.id ?? index}`;
          let card: ReactElement;
          if (tab === 0)
            card = toElement(
              new CouponsPageUseItem(
                coupon,
                () => this.getCouponsList(),
                () => void useCoupon(context, coupon),
                key,
              ),
            ) as ReactElement;
          else if (tab === 1) card = <CouponsPageUsedItem data={coupon} />;
          else card = <CouponsPageOverdueItem data={coupon} />;
          return (
            <div key={key} style={{ marginBottom: w(16) }}>
              {card}
            </div>
          );
        })}
        <div style={{ height: ScreenUtils.getInstance().bottomInset }} />
      </div>
    );
  }
}

/** A usable coupon: the countdown of a type-1 coupon, and the use zone at its right end. */
export class CouponsPageUseItem extends StatefulWidget {
  constructor(
    readonly data: CouponsShowItem,
    readonly onTimeout: () => void,
    readonly onUse: () => void,
    key?: string,
  ) {
    super();
    this.key = key;
  }

  createState(): State<CouponsPageUseItem> {
    return new CouponsPageUseItemState();
  }
}

export class CouponsPageUseItemState extends TickingState<CouponsPageUseItem> {
  isShowTime = false;

  override initState(): void {
    const start = cardCountdownStart(this.widget.data);
    if (start === undefined) return;
    this.seconds = start;
    this.isShowTime = true;
    this._startTimer();
  }

  _startTimer(): void {
    this.timer = setInterval(() => {
      this.seconds -= 1;
      if (this.seconds <= 0) {
        this.cancel();
        this.widget.onTimeout();
      }
      this.setState(() => undefined);
    }, 1000);
  }

  build(): ReactElement {
    const { data } = this.widget;
    return (
      <CouponCard
        kind="use"
        data={data}
        timeLine={this.isShowTime ? couponCountdown(this.seconds) : couponValidity(data)}
      >
        <button
          type="button"
          className="cp-use-zone"
          aria-label="去使用"
          style={{ width: w(67) }}
          onClick={this.widget.onUse}
        />
      </CouponCard>
    );
  }
}

/** A used coupon, with its date and time of use. */
export function CouponsPageUsedItem(props: { data: CouponsShowItem }): ReactElement {
  const used = CommonUtils.getCouponsTime((props.data.useTime ?? 0) * 1000, { showSecond: true });
  return <CouponCard kind="used" data={props.data} timeLine={`使用日期：${used}`} />;
}

/** An expired coupon, with its validity dates. */
export function CouponsPageOverdueItem(props: { data: CouponsShowItem }): ReactElement {
  return <CouponCard kind="overdue" data={props.data} timeLine={couponValidity(props.data)} />;
}
