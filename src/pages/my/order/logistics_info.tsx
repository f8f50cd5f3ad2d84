import { LogisticsModel, type Traces } from '@/models/logistics_model';
import { orderLogText } from '@/models/order_log';
import { toElement, type Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery, h, sp, w } from '@/toolkit/media';
import { Navigator } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { LogisticsItem } from './logistics_item';
import { OrderHttp } from './order_http';
import './order.css';

/** "查看物流": the courier's trace of an order's parcel; trace type 1 the kit's delivery, 2 the sample's return. */
export class LogisticsInfo extends BaseWidget {
  constructor(
    readonly orderId: unknown,
    readonly type: number,
  ) {
    super();
  }

  getState(): LogisticsInfoState {
    return new LogisticsInfoState();
  }
}

export class LogisticsInfoState extends BaseWidgetState<LogisticsInfo> {
  model: LogisticsModel | undefined;
  /** The trace points, newest first. */
  traces: Traces[] = [];

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '查看物流';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
  }

  override pageDataInitState(): void {
    OrderHttp.logistics(
      this.widget.orderId,
      this.widget.type,
      () => {},
      (result) => this.onReply(result),
    );
  }

  /** Keeps the trace sorted newest first; without a trace list, shows the reason and closes. */
  onReply(result: unknown): void {
    debugPrint(orderLogText(result));
    let model: LogisticsModel;
    try {
      model = LogisticsModel.fromJson(result);
    } catch (error) {
      debugPrint(`物流信息无法读取：${String(error)}`);
      return;
    }
    if (!this.mounted) return;
    if (model.traces === undefined) {
      Loading.showError(model.reason ?? '');
      Navigator.of(this.context).pop();
      return;
    }
    this.setState(() => {
      this.model = model;
      this.traces = LogisticsModel.sortTraces(model.traces ?? []);
    });
  }

  viewPageBody(): Widget {
    const model = this.model;
    if (!model) return <div />;
    const media = MediaQuery.of(this.context);
    const minHeight = media.height - h(55) - media.topInset - w(56) - w(23);
    return (
      <div className="order-logistics" style={{ paddingTop: w(23) }}>
        <div className="order-logistics-head" style={{ width: w(343), height: w(56), fontSize: sp(15) }}>
          <AssetImage path="assets/images/mine/sf_logo.png" width={w(34)} height={w(34)} />
          <span>{model.name ?? ''}</span>
          <span>{model.logisticCode ?? ''}</span>
        </div>
        <div
          className="order-logistics-card"
          style={{ width: w(343), minHeight, paddingTop: w(16), paddingBottom: w(20) }}
        >
          {this.traces.map((t, i) =>
            toElement(new LogisticsItem(t, i, this.traces.length, `${i}:${t.acceptTime ?? ''}`)),
          )}
        </div>
      </div>
    );
  }
}
