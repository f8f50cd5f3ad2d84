import type { RequestOutcome } from '@/http/http_utils';
import { LogisticsModel, type Traces } from '@/models/logistics_model';
import { orderLogText } from '@/models/order_log';
import { toElement, type Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery, h, sp, w } from '@/toolkit/media';
import { Navigator } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { UiUitls } from '@/util/ui_utils';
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
  /** How the load ended without a trace to show: the error look and its retry stand in for it. */
  loadFailure: RequestOutcome | undefined;

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '查看物流';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
  }

  override pageDataInitState(): void {
    this.getData();
  }

  getData(): void {
    let handled = false;
    OrderHttp.logistics(
      this.widget.orderId,
      this.widget.type,
      (_code, msg) => {
        // A refusal says what the server said; the data look below stays until a retry.
        if (this.mounted && msg) Loading.showError(msg);
      },
      (result) => (handled = this.onReply(result)),
      (outcome) => {
        // Without a trace read, the page says so instead of staying blank.
        if (!handled && this.mounted) this.setState(() => (this.loadFailure = outcome));
      },
    );
  }

  /** The error look's tap: the same load again. */
  retry(): void {
    this.setState(() => (this.loadFailure = undefined));
    this.getData();
  }

  /**
   * Keeps the trace sorted newest first; without a trace list, shows the reason and closes. Answers
   * whether the reply was read.
   */
  onReply(result: unknown): boolean {
    debugPrint(orderLogText(result));
    let model: LogisticsModel;
    try {
      model = LogisticsModel.fromJson(result);
    } catch (error) {
      debugPrint(`物流信息无法读取：${String(error)}`);
      return false;
    }
    if (!this.mounted) return true;
    if (model.traces === undefined) {
      Loading.showError(model.reason ?? '');
      Navigator.of(this.context).pop();
      return true;
    }
    this.setState(() => {
      this.model = model;
      this.traces = LogisticsModel.sortTraces(model.traces ?? []);
      this.loadFailure = undefined;
    });
    return true;
  }

  viewPageBody(): Widget {
    const model = this.model;
    if (!model) {
      if (this.loadFailure === undefined) return <div />;
      return UiUitls.getLoadErrorPage(() => this.retry(), this.loadFailure);
    }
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
