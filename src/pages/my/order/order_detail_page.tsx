import type { ReactElement } from 'react';
import type { Order } from '@/models/order_step_detail_model';
import { OrderStepDelModel } from '@/models/order_step_detail_model';
import { orderLogText } from '@/models/order_log';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { sp, w } from '@/toolkit/media';
import { BottomSheetRoute, Navigator } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { CusDateUtils } from '@/util/date_utils';
import { SpUtils } from '@/util/sp_utils';
import { UiUitls } from '@/util/ui_utils';
import { OrderHttp } from './order_http';
import { orderIdArgument } from './order_route_args';
import { NetImage } from './order_widgets';
import './order.css';

/** The setting that holds the after-sales rules. */
export const ASALES_RULES_KEY = 'app_asales_rules';

/** The rules shown when the settings have none: seven points, one a line. */
export const DEFAULT_ASALES_RULES =
  [
    '1、取消订单：订单状态仅在「待发货」状态下可取消订单，取消订单则需要联系客户进行处理。',
    '2、退款/退货规则：签收商品15日天内，扣除我司发货运费15元，可退款/货；签收超过15天，不可申请退货/款。',
    '3、退货要求：塑封包装完好、所退商品保持完好无损、配件齐全，且不影响二次销售；被拆开封膜、被绑定过、被使用过、遭人为破坏或污损的商品不提供退货/款服务。',
    '4、保价有效期：购买成功并付款后15天内',
    '5、差价返还：所有官方渠道成功购买的订单，可按跟客服沟通的官方售价申请差价返还。',
    '6、规则实施日期及解释：本规则自2021年9月10日起实施，最终解释权归 Vorlin 运营方所有，详细规则请咨询客服。',
    '7、申请方式：工作日 10:00-18:00 可通过 Vorlin 官方 QQ 客服咨询申请。',
  ]
    .map((line) => `${line}\n`)
    .join('') + '\n  ';

/** One product order: product, number, address, date and invoice, with the chat and the after-sales rules. */
export class OrderDetailPage extends BaseWidget {
  getState(): OrderDetailState {
    return new OrderDetailState();
  }
}

/** How far the one load of this page's order has come. */
export type DetailLoad = 'idle' | 'loading' | 'loaded' | 'noOrder' | 'failed';

export class OrderDetailState extends BaseWidgetState<OrderDetailPage> {
  /** Read once, when the state is made. */
  readonly appAsalesRules = String(
    SpUtils.instance.getStorageDefault(ASALES_RULES_KEY, DEFAULT_ASALES_RULES),
  );
  order: Order | undefined;
  orderId = '';
  load: DetailLoad = 'idle';
  /** The failed load got no answer at all: the network look, not the data one. */
  lost = false;

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '订单详情';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
  }

  override pageDataInitState(): void {
    this.orderId = orderIdArgument(this.context);
    this.loadDetail();
  }

  /**
   * Asks for the order once; only a failed request may be asked again, by the user. A reply without an
   * order ends the loading, so no redraw can start another request.
   */
  loadDetail(): void {
    if (this.load === 'loading' || this.load === 'loaded' || this.load === 'noOrder') return;
    if (this.orderId === '') {
      this.load = 'noOrder';
      return;
    }
    this.load = 'loading';
    OrderHttp.detail(
      this.orderId,
      (_code, msg) => {
        // A refusal says what the server said; the data look below stays until a retry.
        if (this.mounted && msg) Loading.showError(msg);
        this.setState(() => (this.load = 'failed'));
      },
      (result) => {
        debugPrint(orderLogText(result));
        let model: OrderStepDelModel;
        try {
          model = OrderStepDelModel.fromJson(result);
        } catch (error) {
          debugPrint(`订单详情无法读取：${String(error)}`);
          this.setState(() => (this.load = 'failed'));
          return;
        }
        this.setState(() => {
          this.order = model.order;
          this.load = model.order ? 'loaded' : 'noOrder';
        });
      },
      (outcome) => {
        // No answer at all (or a login first) must not leave the page blank on its spinner-less wait; every
        // failed end, a refusal too, sets which look it gets.
        if (this.load !== 'loading' && this.load !== 'failed') return;
        this.setState(() => {
          this.load = 'failed';
          this.lost = outcome === 'lost';
        });
      },
    );
  }

  /** "售后规则": the rules in a sheet from the bottom. */
  showRules(context: BuildContext): Promise<unknown> {
    debugPrint(`appAsalesRules == ${this.appAsalesRules}`);
    return Navigator.of(context).push(
      new BottomSheetRoute({
        barrierColor: 'rgba(0, 0, 0, 0.6)',
        settings: { name: 'asales_rules_sheet' },
        builder: (sheetContext) => (
          <RulesSheet text={this.appAsalesRules} onClose={() => Navigator.of(sheetContext).pop()} />
        ),
      }),
    );
  }

  viewPageBody(context: BuildContext): Widget {
    this.orderId = orderIdArgument(context);
    const order = this.order;
    if (!order) {
      if (this.load === 'failed') return UiUitls.getErrorPage(() => this.retry(), this.lost ? 3 : 2);
      return <div className="order-detail" />;
    }
    const prod = order.prodInfo;
    const picture = w(116);
    return (
      <div className="order-detail">
        <div className="order-glass" style={{ marginTop: prod ? w(74) : w(16), minHeight: w(40) }}>
          {prod && (
            <>
              <div
                className="order-detail-picture"
                style={{ top: -picture / 2, width: picture, height: picture }}
              >
                <NetImage
                  src={CommonUtils.splicingUrl(prod.images)}
                  fallback="assets/images/home/img_default2.png"
                  width={picture}
                  height={picture}
                />
              </div>
              <p className="order-detail-name" style={{ paddingTop: w(90), fontSize: sp(18) }}>
                {prod.name ?? ''}
              </p>
            </>
          )}
        </div>
        <div className="order-glass" style={{ marginTop: w(12), paddingTop: w(4), paddingBottom: w(4) }}>
          {infoRows(order).map(([label, value, lines]) => (
            <div key={label} className="order-info-row" data-tap onClick={(e) => e.stopPropagation()}>
              <span className="order-info-label" style={{ fontSize: sp(14), width: w(100) - 16 }}>
                {label}
              </span>
              <span className="order-info-value" style={{ fontSize: sp(14), WebkitLineClamp: lines }}>
                {value}
              </span>
            </div>
          ))}
        </div>
        <div className="order-detail-actions" style={{ marginTop: w(20), fontSize: sp(14) }}>
          <button
            type="button"
            className="order-link"
            style={{ fontSize: sp(14) }}
            onClick={() => void UiUitls.showChatH5(context)}
          >
            联系客服
          </button>
          <span>|</span>
          <button
            type="button"
            className="order-link"
            style={{ fontSize: sp(14) }}
            onClick={() => void this.showRules(context)}
          >
            售后规则
          </button>
        </div>
      </div>
    );
  }

  private retry(): void {
    this.setState(() => (this.load = 'idle'));
    this.loadDetail();
  }
}

/** The information rows of an order: label, value and the most lines the value may take. */
export function infoRows(order: Order): [label: string, value: string, lines: number][] {
  const rows: [string, string, number][] = [['订单号', order.id === undefined ? '' : String(order.id), 1]];
  if (order.prodInfo) rows.push(['商品', order.prodInfo.name ?? '', 2]);
  const a = order.revAddress;
  if (a) {
    const place = [a.province, a.city, a.county, a.address].map((p) => p ?? '').join('');
    rows.push(['收件信息', `${place},${a.rcvName ?? ''},${a.rcvPhone ?? ''}`, 2]);
  }
  rows.push([
    '日期',
    order.createdAt === undefined ? '' : CusDateUtils.getFormatDataS('yyyy-MM-dd HH:mm', order.createdAt),
    1,
  ]);
  const bill = order.billInfo;
  if (bill) {
    rows.push(['发票信息', bill.company ?? '', 2]);
    rows.push(['纳税人识别号', bill.numbers ?? '', 1]);
    rows.push(['收票邮箱', bill.email ?? '', 1]);
  }
  return rows;
}

function RulesSheet(props: { text: string; onClose: () => void }): ReactElement {
  return (
    <div className="order-rules-sheet" data-testid="order.detail.rules">
      <div className="order-rules-panel">
        <div className="order-rules-head">
          <p className="order-rules-title" style={{ fontSize: sp(16) }}>
            售后规则：
          </p>
          <button type="button" className="order-rules-close" aria-label="关闭" onClick={props.onClose}>
            <AssetImage path="assets/images/mine/icon_quxiao.png" width={w(18)} height={w(18)} />
          </button>
        </div>
        <p className="order-rules-text" style={{ fontSize: sp(14) }}>
          {props.text}
        </p>
      </div>
    </div>
  );
}
