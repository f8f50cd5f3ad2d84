import type { ReactElement } from 'react';
import { OrderStepModel } from '@/models/order_step_model';
import { Order } from '@/models/order_step_detail_model';
import { ReportDetailModel, type ReportDetailOrder } from '@/models/report_detail_model';
import {
  getRightButton,
  initCurrentPosition,
  openStepButton,
  stepButtonLabel,
  stepperSteps,
  stepsRefreshList,
  verticalStepper,
  type StepButton,
} from '@/pages/my/order/order_step_page';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { h, sp, w } from '@/toolkit/media';
import { ModalRoute } from '@/toolkit/navigator';
import { RefreshController } from '@/toolkit/refresh_list';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { LoadFailureView, loadFailureOf, type LoadFailure } from '@/widget/load_error_view';
import { CollectHttp, collectorIdOf } from './collect_http';
import '@/pages/my/order/order.css';
import './collect.css';

/** The note under the laboratory's first step while the sample is there. */
export const LAB_NOTE =
  '实验室收到样本后会进行上机检测， 基因报告约在实验室收到样本后的20-25个工作日内完成。';

/** The steps to show and the current one, from the reply's product type and the collector's status. */
export function collectorPlan(
  detail: ReportDetailModel | undefined,
  collector: ReportDetailOrder | undefined,
): { stepMap: Map<number, OrderStepModel>; stepList: OrderStepModel[]; position: number; order?: Order } {
  if (!collector) return { stepMap: new Map(), stepList: [], position: 0 };
  // The order pages' rules read only the product type and the status.
  const order = Order.fromJson({
    status: collector.status ?? null,
    product_type: detail?.productType ?? null,
  });
  const { stepMap, stepList, position } = initCurrentPosition(order);
  return { stepMap, stepList, position, order };
}

/** "检测进度": where one collector stands, with the action that fits its step. */
export class acqusitionProgressPage extends BaseWidget {
  constructor(
    readonly id?: number,
    readonly title?: string,
  ) {
    super();
  }

  getState(): OacqusitionProgressPageState {
    return new OacqusitionProgressPageState();
  }
}

export class OacqusitionProgressPageState extends BaseWidgetState<acqusitionProgressPage> {
  detail: ReportDetailModel | undefined;
  collector: ReportDetailOrder | undefined;
  refreshController!: RefreshController;
  stepList: OrderStepModel[] = [];
  stepMap = new Map<number, OrderStepModel>();
  currentPosition = 0;
  isFirstBuild = true;
  id: number | undefined;
  /** How the last request ended without a readable collector: with nothing shown, it picks the error look. */
  loadFailure: LoadFailure | undefined;
  private order: Order | undefined;

  override pageWidgetInitState(): void {
    this.id = this.widget.id;
    this.pageWidgetTitle = this.widget.title ?? '检测进度';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this.isCustomBody = true;
    this.rightBtnText = '采集引导';
    this.refreshController = new RefreshController();
    this.initCurrentPosition();
  }

  override rightBtnTap(context: BuildContext): void {
    CommonUtils.toCollectionGuide(context);
  }

  /** Recomputes the steps and the current one from the last reply. */
  initCurrentPosition(): void {
    const plan = collectorPlan(this.detail, this.collector);
    this.stepMap = plan.stepMap;
    this.stepList = plan.stepList;
    this.currentPosition = plan.position;
    this.order = plan.order;
  }

  /** The route's argument, read once: {"id", "title"} or a bare id. */
  private readArguments(context: BuildContext): void {
    if (!this.isFirstBuild) return;
    const args = ModalRoute.of(context)?.settings.arguments;
    if (args === undefined || args === null) return;
    this.isFirstBuild = false;
    if (typeof args === 'object' && !Array.isArray(args)) {
      const map = args as Record<string, unknown>;
      this.id = collectorIdOf(map.id);
      if (typeof map.title === 'string') this.pageWidgetTitle = map.title;
    } else {
      this.id = collectorIdOf(args);
    }
  }

  /**
   * Asks for the collector. A failure of any kind (no answer, a refusal, a login request, an unreadable
   * reply) keeps what the page shows; with nothing shown yet, the page shows the error look of how it ended.
   */
  getData(): void {
    const id = this.id;
    if (id === undefined) return;
    let read = false;
    let refusal = '';
    CollectHttp.detail(
      id,
      (_code, msg) => (refusal = msg),
      (result) => {
        if (!this.mounted) return;
        let detail: ReportDetailModel;
        try {
          detail = ReportDetailModel.fromJson(result);
        } catch (error) {
          debugPrint(`检测进度无法读取：${String(error)}`);
          return;
        }
        // A reply without its collector has nothing to draw: the page would stay blank.
        read = detail.order !== undefined;
        debugPrint(`检测进度：状态 ${String(detail.order?.status)}`);
        this.setState(() => {
          this.detail = detail;
          this.collector = detail.order;
          if (read) this.loadFailure = undefined;
          this.initCurrentPosition();
        });
      },
      (outcome) => {
        if (!read && this.mounted) this.setState(() => (this.loadFailure = loadFailureOf(outcome, refusal)));
      },
    );
  }

  private onRefresh(): void {
    this.getData();
    this.refreshController.resetLoadState();
  }

  /** Opens what a step button stands for, then asks for the collector again. */
  async tapButton(kind: Exclude<StepButton, undefined>, step: OrderStepModel): Promise<void> {
    const collector = this.collector;
    if (!collector) return;
    await openStepButton(this.context, kind, step, collector.serialNum, collector.orderId);
    if (this.mounted) this.getData();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  viewPageBody(context: BuildContext): Widget {
    this.readArguments(context);
    return stepsRefreshList(
      this.refreshController,
      () => this.onRefresh(),
      this.collector && this.order ? (
        this.buildSteps(this.collector, this.order)
      ) : this.loadFailure ? (
        <LoadFailureView failure={this.loadFailure} onRetry={() => this.getData()} />
      ) : (
        <span />
      ),
    );
  }

  private buildSteps(collector: ReportDetailOrder, order: Order): ReactElement {
    const steps = stepperSteps(this.stepList, this.currentPosition, (collector.status ?? 0) >= 0, (step, i) =>
      this.stepBox(step, i, collector, order),
    );
    return (
      <div className="order-steps">
        <div className="order-steps-head" style={{ fontSize: sp(14) }}>
          <span className="collect-steps-name">
            {collector.targetName ? `${collector.targetName}的检测样本` : ''}
          </span>
          <span>{collector.serialNum ? `采集器编号：${collector.serialNum}` : ''}</span>
        </div>
        {verticalStepper(steps, this.currentPosition)}
      </div>
    );
  }

  private stepBox(step: OrderStepModel, i: number, collector: ReportDetailOrder, order: Order): ReactElement {
    const title = this.detail?.status?.[String(step.status)] ?? '';
    const done = i <= this.currentPosition;
    const button = getRightButton(step, i, this.currentPosition, order);
    return (
      <div className="collect-step" data-testid="collect.progress.step" data-code={step.status}>
        <div className="collect-step-row" style={{ minHeight: h(50) }}>
          <span
            className="collect-step-title"
            style={{ fontSize: sp(15), color: done ? '#191C32' : '#B2BAC6' }}
          >
            {title}
          </span>
          {button ? (
            <button
              type="button"
              className="collect-step-button"
              style={{ height: 39, fontSize: sp(14), minWidth: w(86) }}
              onClick={(event) => {
                // The step's own tap scrolls it into view; the button opens a page instead.
                event.stopPropagation();
                void this.tapButton(button, step);
              }}
            >
              {stepButtonLabel(button, step)}
            </button>
          ) : (
            <span style={{ height: 50 }} />
          )}
        </div>
        {step.status === 51 && i === this.currentPosition && (collector.status ?? 0) >= 10 && (
          <p className="collect-step-note" style={{ fontSize: sp(12) }}>
            {LAB_NOTE}
          </p>
        )}
      </div>
    );
  }
}
