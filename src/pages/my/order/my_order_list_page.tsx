import type { ReactElement } from 'react';
import { MsgEvent } from '@/models/msg_event';
import { OrderListmodel, OrderRightModel } from '@/models/order_list_model';
import { State, StatefulWidget, type BuildContext, type Widget } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { h, sp, w } from '@/toolkit/media';
import { Navigator } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { DraggablePageView, KeepAlive, PageController } from '@/toolkit/page_view';
import { RefreshController, RefreshList } from '@/toolkit/refresh_list';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import type { RequestOutcome } from '@/http/http_utils';
import { CommonUtils } from '@/util/common_utils';
import { UiUitls } from '@/util/ui_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { OrderHttp, type OrderTab } from './order_http';
import { OrderEmptyView, OrderLeftItem, OrderRightItem, readEntry } from './order_list_items';
import { OrderColors } from './order_widgets';
import './order.css';

/** The route names a product-order card opens, each with the order id as text. */
export const ORDER_STEP_ROUTE = '/order_step_detail';
export const ORDER_DETAIL_ROUTE = '/order_detail';

const TAB_BUY = 2;
const SWITCH_TAB = 100;

/** The user's orders: product orders and report-unlock orders, one tab each. */
export class MyOrderListPage extends BaseWidget {
  getState(): MyOrderListState {
    return new MyOrderListState();
  }
}

export class MyOrderListState extends BaseWidgetState<MyOrderListPage> {
  /** 0 product orders, 1 unlock orders. */
  currentIndex = 0;
  readonly pageController = new PageController({ initialPage: 0 });
  private readonly pages: Widget[] = [new OrderLeftPage(), new OrderRightPage()];

  // A swipe lands here too, so the header follows it.
  private readonly onPage = (page: number): void => {
    if (page !== this.currentIndex) this.setState(() => (this.currentIndex = page));
  };

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '我的订单';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this.rightBtnText = '采集引导';
    this.isCustomBody = true;
    this.pageController.addListener(this.onPage);
  }

  override rightBtnTap(context: BuildContext): void {
    CommonUtils.toCollectionGuide(context);
  }

  /** The header's callback: shows tab `index` at once, without a slide. */
  changeTab(index: number): void {
    this.currentIndex = index;
    this.pageController.jumpToPage(index);
    this.setState(() => {});
  }

  viewPageBody(): Widget {
    return (
      <div className="order-list-panel" style={{ marginTop: h(8) }}>
        <OrderListTab currentIndex={this.currentIndex} onTap={(i) => this.changeTab(i)} />
        <div className="order-list-divider" />
        <div className="order-list-pages">
          <DraggablePageView controller={this.pageController}>{this.pages}</DraggablePageView>
        </div>
      </div>
    );
  }

  override dispose(): void {
    this.pageController.removeListener(this.onPage);
    this.pageController.dispose();
    super.dispose();
  }
}

const TAB_LABELS = ['商品订单', '解锁订单 '] as const;

/** The two tab labels; a tap on the label not shown calls `onTap` with its index. */
export function OrderListTab(props: { currentIndex: number; onTap: (index: number) => void }): ReactElement {
  return (
    <div className="order-tabs" role="tablist" style={{ height: h(48) }}>
      {TAB_LABELS.map((label, i) => {
        const current = i === props.currentIndex;
        return [
          i > 0 && <span key="sep" className="order-tabs-sep" style={{ height: h(14) }} />,
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={current}
            className="order-tab"
            style={{ color: current ? OrderColors.blue : OrderColors.body, fontSize: sp(15) }}
            onClick={() => {
              if (!current) props.onTap(i);
            }}
          >
            {label}
            <span
              className="order-tab-bar"
              style={{ width: w(20), visibility: current ? 'visible' : 'hidden' }}
            />
          </button>,
        ];
      })}
    </div>
  );
}

/** What both tabs share: their list, its load and its pull-down. */
abstract class OrderTabState<W extends StatefulWidget> extends State<W> {
  abstract readonly tab: OrderTab;
  readonly refreshController = new RefreshController();
  /** The raw entries of the last good reply; each is read for its card when drawn. */
  list: unknown[] = [];
  /** The server has answered with a list at least once: only then may the tab say it is empty. */
  answered = false;
  /** No list has come yet and the last load got none. */
  loadFailure: RequestOutcome | undefined;

  override initState(): void {
    // Both tabs keep their list and scroll position while the other is shown.
    KeepAlive.of(this.context)?.setKeepAlive(true);
    void this.getDatas();
  }

  /** Loads the tab's whole list; a failure keeps the list as it was. */
  async getDatas(): Promise<void> {
    if (!(await CommonUtils.isNetWorkAvailable())) {
      this.loadEnded('lost');
      return;
    }
    if (!this.mounted) return;
    OrderHttp.list(
      this.tab,
      (_code, msg) => {
        if (this.mounted) Loading.showError(msg);
      },
      (result) => {
        if (!this.mounted) return;
        Loading.dismiss();
        // The service answers a list, empty when there are no orders; anything else shows as empty.
        this.setState(() => {
          this.list = Array.isArray(result) ? result : [];
          this.answered = true;
          this.loadFailure = undefined;
        });
      },
      (outcome) => this.loadEnded(outcome),
    );
  }

  /** A load without a list keeps the one shown; with none yet, the error look stands in for it. */
  private loadEnded(outcome: RequestOutcome): void {
    if (outcome === 'success' || !this.mounted || this.answered) return;
    this.setState(() => (this.loadFailure = outcome));
  }

  /** The error look's tap: the same load again. */
  retry(): void {
    this.setState(() => (this.loadFailure = undefined));
    void this.getDatas();
  }

  override dispose(): void {
    this.refreshController.dispose();
    this.list = [];
  }

  abstract buildItem(entry: unknown, index: number): ReactElement | null;
  abstract buildEmpty(): ReactElement;

  build(): Widget {
    return (
      <RefreshList
        controller={this.refreshController}
        // The indicator closes once the request is on its way, not when it is answered.
        onRefresh={() => this.getDatas()}
        className="order-tab-list"
      >
        {this.loadFailure !== undefined ? (
          UiUitls.getLoadErrorPage(() => this.retry(), this.loadFailure)
        ) : !this.answered ? null : this.list.length === 0 ? (
          this.buildEmpty()
        ) : (
          <div className="order-tab-items">{this.list.map((entry, i) => this.buildItem(entry, i))}</div>
        )}
      </RefreshList>
    );
  }
}

/** The product-order tab. */
export class OrderLeftPage extends StatefulWidget {
  createState(): OrderLeftPageState {
    return new OrderLeftPageState();
  }
}

export class OrderLeftPageState extends OrderTabState<OrderLeftPage> {
  readonly tab: OrderTab = 'product';

  /** Opens `route` for the order, its id as text. */
  private open(route: string, id: number | undefined): void {
    void Navigator.of(this.context).pushNamed(route, { arguments: id === undefined ? '' : String(id) });
  }

  /** The analytics event, then the order's progress page. */
  openSteps(id: number | undefined): void {
    UmengUtils.onEvent('my_page', { key_L2: 'my_page_order_flow_clk' });
    this.open(ORDER_STEP_ROUTE, id);
  }

  openDetail(id: number | undefined): void {
    this.open(ORDER_DETAIL_ROUTE, id);
  }

  /** "去购买": the analytics event, close the list, then the buy tab. */
  toBuy(): void {
    UmengUtils.onEvent('my_page', { key_L2: 'my_page_order_buy' });
    Navigator.of(this.context).pop();
    CommonUtils.getInstance().send(new MsgEvent(SWITCH_TAB, TAB_BUY));
  }

  buildItem(entry: unknown, index: number): ReactElement | null {
    const order = readEntry(OrderListmodel.fromJson, entry);
    if (!order) {
      debugPrint(`订单列表第 ${index} 项无法读取`);
      return null;
    }
    return (
      <OrderLeftItem
        key={order.id ?? `i${index}`}
        order={order}
        onOpenDetail={() => this.openDetail(order.id)}
        onOpenSteps={() => this.openSteps(order.id)}
      />
    );
  }

  buildEmpty(): ReactElement {
    return <OrderEmptyView kind="product" onBuy={() => this.toBuy()} />;
  }
}

/** The report-unlock tab. */
export class OrderRightPage extends StatefulWidget {
  createState(): OrderRightPageState {
    return new OrderRightPageState();
  }
}

export class OrderRightPageState extends OrderTabState<OrderRightPage> {
  readonly tab: OrderTab = 'unlock';

  buildItem(entry: unknown, index: number): ReactElement | null {
    const order = readEntry(OrderRightModel.fromJson, entry);
    if (!order) {
      debugPrint(`解锁订单第 ${index} 项无法读取`);
      return null;
    }
    return <OrderRightItem key={order.id ?? `i${index}`} order={order} />;
  }

  buildEmpty(): ReactElement {
    return <OrderEmptyView kind="unlock" />;
  }
}
