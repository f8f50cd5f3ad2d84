/*
 * Draws the pieces of the order list: product-order cards, report-unlock cards and the view of an
 * empty tab. The components keep no state; they draw from their props and hand taps back through
 * the callbacks passed in. Small helpers turn missing numbers into empty text, so a partly filled
 * order still draws. Before that, readEntry runs a reader over a raw entry and turns a throw into
 * undefined, which lets a caller leave out one bad entry and draw the rest.
 */
import type { ReactElement } from 'react';
import type { JsonValue } from '@/models/json_read';
import { OrderListmodel, OrderRightModel } from '@/models/order_list_model';
import { AssetImage } from '@/toolkit/image';
import { sp, w } from '@/toolkit/media';
import { CommonUtils } from '@/util/common_utils';
import { CusDateUtils } from '@/util/date_utils';
import { FitText, NetImage } from './order_widgets';

/**
 * Lookup is by exact code, with no ranges: 50 gives 待检测 but 45 gives nothing. 60 and 70 share a
 * label, and the card's waiting note tests the same two codes separately.
 */
const LABELS: ReadonlyMap<number, string> = new Map([
  [-20, '取消'],
  [-10, '退款'],
  [0, '未付款'],
  [10, '待发货'],
  [20, '待签收'],
  [30, '待绑定'],
  [40, '待回寄'],
  [50, '待检测'],
  [51, '已回寄'],
  [52, '安排提取'],
  [53, '安排质检'],
  [54, '安排测序'],
  [55, '数据分析中'],
  [60, '待出报告'],
  [70, '待出报告'],
  [80, '已出报告'],
]);

/** The status label of a product order on its card; "" for a status the list does not name. */
export function orderStatusLabel(order: { status?: number; productType?: JsonValue }): string {
  // Only the JSON integer 2 marks the kind labelled by shipping alone.
  if (order.productType === 2) return order.status === undefined || order.status <= 10 ? '待发货' : '已发货';
  // The table decides only for kinds other than 2. For kind 2, status 20 has already given 已发货,
  // while 10, -10 and a missing status have given 待发货.
  if (order.status === undefined) return '';
  return LABELS.get(order.status) ?? '';
}

/** The discount line under the amount: only for a coupon worth more than 0, rounded to whole yuan. */
export function discountText(couponAmount: number | undefined): string | undefined {
  // Zero and negative amounts count as no coupon. The card draws its discount paragraph only when
  // this function returns text, so undefined leaves the paragraph out.
  if (couponAmount === undefined || couponAmount <= 0) return undefined;
  // The amount is held in thousandths of a yuan: 5000 / 1000 gives 5.
  return `优惠 ¥${CommonUtils.formartNum(couponAmount / 1000, 0)}`;
}

/**
 * The test is against undefined because a plain truth test would lose a zero: 0 prints as "0", a
 * missing number as empty text.
 */
const orDash = (value: number | undefined): string => (value === undefined ? '' : String(value));
/**
 * Callers write the ¥ sign themselves, so a missing amount leaves the sign standing alone.
 */
const money = (amount: number | undefined): string =>
  amount === undefined ? '' : CommonUtils.formatMoney(amount);
/**
 * Takes seconds, not milliseconds; 0 is still formatted, and only undefined gives empty text.
 */
const time = (seconds: number | undefined): string =>
  seconds === undefined ? '' : CusDateUtils.getFormatDataS('yyyy-MM-dd HH:mm', seconds);

/** A product-order card: the label opens the order's progress, the rest of it the order's detail. */
export function OrderLeftItem(props: {
  order: OrderListmodel;
  onOpenDetail: () => void;
  /**
   * Runs for the status button alone, which is drawn even when its label is empty.
   */
  onOpenSteps: () => void;
}): ReactElement {
  const { order } = props;
  const discount = discountText(order.couponAmount);
  const label = orderStatusLabel(order);
  return (
    <div
      className="order-item"
      role="button"
      data-tap
      data-testid="order.list.card"
      data-order-id={order.id}
      onClick={props.onOpenDetail}
    >
      <div className="order-item-head">
        <span className="order-item-no" style={{ fontSize: sp(13) }}>
          订单编号：{orDash(order.id)}
        </span>
        <button
          type="button"
          className="order-item-status"
          style={{ fontSize: sp(12), minWidth: w(60) }}
          onClick={(event) => {
            // The button sits inside the clickable card. Without this the click would bubble up
            // and onOpenDetail would run along with onOpenSteps.
            event.stopPropagation();
            props.onOpenSteps();
          }}
        >
          {label}
        </button>
      </div>
      <div className="order-card">
        {order.prodInfo && (
          <div className="order-card-product">
            <NetImage
              src={CommonUtils.splicingUrl(order.prodInfo.images)}
              fallback="assets/images/banner.png"
              width={w(82)}
              height={w(82)}
              style={{ borderRadius: 8 }}
            />
            <div className="order-card-product-text">
              <p className="order-card-name" style={{ fontSize: sp(15) }}>
                {order.prodInfo.name ?? ''}
              </p>
              <div className="order-card-qty" style={{ fontSize: sp(13) }}>
                <span>X{orDash(order.nums)}</span>
                <span>¥{money(order.price)}</span>
              </div>
            </div>
          </div>
        )}
        <div className="order-card-divider" />
        <div className="order-card-sum">
          <span className="order-card-time" style={{ fontSize: sp(12) }}>
            交易时间：{time(order.createdAt)}
          </span>
          <span className="order-card-count" style={{ fontSize: sp(12) }}>
            共 {orDash(order.nums)} 件
          </span>
          <span className="order-card-pay" style={{ fontSize: sp(12) }}>
            应付
          </span>
          <FitText max={sp(20)} min={sp(12)} className="order-card-amount">
            ¥{money(order.amount)}
          </FitText>
        </div>
        {discount && (
          <p className="order-card-discount" style={{ fontSize: sp(12) }}>
            {discount}
          </p>
        )}
        {(order.status === 60 || order.status === 70) && (
          <p className="order-card-note" style={{ fontSize: sp(12) }}>
            您的样本正在检测中，基因报告约在15天完成
          </p>
        )}
      </div>
    </div>
  );
}

/** A report-unlock card; it takes no tap. */
export function OrderRightItem(props: { order: OrderRightModel }): ReactElement {
  const { order } = props;
  // Formatted once for two places: beside the quantity and in the paid total at the foot, which
  // shows this price as it is, not multiplied by num.
  const price = money(order.price);
  return (
    <div className="order-item" data-testid="order.list.unlock-card">
      <div className="order-item-head">
        <span className="order-item-no" style={{ fontSize: sp(13) }}>
          订单编号：{orDash(order.id)}
        </span>
      </div>
      <div className="order-card">
        <div className="order-card-product">
          <AssetImage
            path="assets/images/mine/img_order_unlock.png"
            width={w(82)}
            height={w(82)}
            fit="cover"
            style={{ borderRadius: 8 }}
          />
          <div className="order-card-product-text">
            <p className="order-card-name" style={{ fontSize: sp(15) }}>
              {order.name ?? ''}
            </p>
            <div className="order-card-qty" style={{ fontSize: sp(13) }}>
              <span>X{orDash(order.num)}</span>
              <span className="order-card-price-strong" style={{ fontSize: sp(16) }}>
                ¥{price}
              </span>
            </div>
          </div>
        </div>
        <div className="order-card-divider" />
        <div className="order-card-sum">
          <span className="order-card-time" style={{ fontSize: sp(12) }}>
            交易时间：{time(order.submitTime)}
          </span>
          <span className="order-card-paid" style={{ fontSize: sp(12) }}>
            共 {orDash(order.num)} 件 实付<b style={{ fontSize: sp(16) }}>¥{price}</b>
          </span>
        </div>
      </div>
    </div>
  );
}

/** The empty view of a tab; the product tab's has the button that leads to the shop. */
export function OrderEmptyView(props: { kind: 'product' | 'unlock'; onBuy?: () => void }): ReactElement {
  const product = props.kind === 'product';
  // The width also sets the picture's height, at 0.8 of it: a width of 250 gives a height of 200.
  const width = product ? w(250) : w(210);
  return (
    <div className="order-empty" data-testid={`order.list.empty-${props.kind}`}>
      <div className="order-empty-picture" style={{ width, marginTop: w(60) }}>
        <AssetImage
          path="assets/images/mine/img_order_empty.png"
          width={width}
          height={width * 0.8}
          fit="contain"
        />
        <p className="order-empty-text" style={{ fontSize: sp(14) }}>
          {product ? (
            <>
              还没有订单哦~
              <br /> 可以点击下方去购买
            </>
          ) : (
            '暂无订单'
          )}
        </p>
      </div>
      {product && (
        <button
          type="button"
          className="order-button"
          style={{ width: w(160), height: w(44), fontSize: sp(16), marginTop: w(28) }}
          onClick={props.onBuy}
        >
          去购买
        </button>
      )}
    </div>
  );
}

/** Reads one list entry for its card; an entry of the wrong shape draws no card. */
export function readEntry<T>(read: (json: unknown) => T, entry: unknown): T | undefined {
  try {
    return read(entry);
  } catch {
    // The error is dropped without a log, and the caller has to skip undefined. With three entries
    // and a bad second one, the first and third can still be drawn.
    return undefined;
  }
}
