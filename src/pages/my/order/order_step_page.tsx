import type { ReactElement, ReactNode } from 'react';
import { OrderStepModel } from '@/models/order_step_model';
import { OrderStepDelModel, type Order } from '@/models/order_step_detail_model';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { h, sp, w } from '@/toolkit/media';
import { Navigator } from '@/toolkit/navigator';
import { RefreshController, RefreshList } from '@/toolkit/refresh_list';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { EStep, EStepState, EStepper, EStepperType } from '@/widget/e_stepper';
import { LoadFailureView, loadFailureOf, type LoadFailure } from '@/widget/load_error_view';
import { OrderHttp } from './order_http';
import { orderIdArgument } from './order_route_args';
import { OrderColors } from './order_widgets';
import './order.css';

/** The collector pages that the step buttons open by name. */
export const BIND_COLLECTOR_ROUTE = '/bind_collector';
export const BACK_COLLECTOR_ROUTE = '/back_collector';

/** The steps of an order and which of them is current. */
export interface StepPlan {
  stepMap: Map<number, OrderStepModel>;
  stepList: OrderStepModel[];
  position: number;
}

/** The steps of `order` from the shared tables, and the current position among them. */
export function initCurrentPosition(order: Order | undefined): StepPlan {
  const stepMap = new Map<number, OrderStepModel>();
  if (!order) return { stepMap, stepList: [], position: 0 };
  const table = order.productType === 2 ? CommonUtils.antigenMap : CommonUtils.map;
  const s = order.status;
  for (const [code, step] of table) stepMap.set(code, step);
  let position = 0;
  if (s === -10) {
    position = 0;
  } else {
    stepMap.delete(-10);
    const codes = [...stepMap.keys()];
    const len = stepMap.size;
    if (s === undefined || s < 30) position = 0;
    else if (s >= 40 && s <= 50) position = 2;
    else if (s >= 55 && s <= 79) position = 7;
    else if (s >= 80) position = len - 1;
    else position = Math.max(0, codes.indexOf(s));
  }
  const stepList = [...stepMap.values()];
  debugPrint(`_initCurrentPosition/${String(s)}/${[...stepMap.keys()].join(',')}`);
  return { stepMap, stepList, position };
}

/** The button of the step at `index`: bind, send back, the courier trace, or none. */
export type StepButton = 'bind' | 'back' | 'logistics' | undefined;

export function getRightButton(
  step: OrderStepModel,
  index: number,
  position: number,
  order: Order,
): StepButton {
  const antigen = order.productType === 2;
  if (index === position && order.status === 30 && !antigen) return 'bind';
  if (index === position && order.status === 40 && !antigen) return 'back';
  if (step.title2 === '' || order.status === 10 || index > position) return undefined;
  return 'logistics';
}

/**
 * Opens what a step button stands for: the binding page, the send-back page for the kit `serialNum`,
 * or the step's own page of order `orderId`.
 */
export async function openStepButton(
  context: BuildContext,
  kind: Exclude<StepButton, undefined>,
  step: OrderStepModel,
  serialNum: string | undefined,
  orderId: number | undefined,
): Promise<void> {
  const nav = Navigator.of(context);
  if (kind === 'bind') {
    UmengUtils.onEvent('my_page', { key_L2: 'my_page_flow_flow_binding' });
    await nav.pushNamed(BIND_COLLECTOR_ROUTE);
  } else if (kind === 'back') {
    UmengUtils.onEvent('my_page', { key_L2: 'my_page_flow_flow_mail' });
    await nav.pushNamed(BACK_COLLECTOR_ROUTE, { arguments: { serialNum: serialNum ?? '' } });
  } else {
    await NavigatorUtil.orderStepNavigator(context, step.status, orderId);
  }
}

/**
 * The stepper's steps: those before `position` complete, the one at it being worked on (marked active
 * only when `active`), the rest still to come.
 */
export function stepperSteps(
  stepList: readonly OrderStepModel[],
  position: number,
  active: boolean,
  title: (step: OrderStepModel, index: number) => ReactElement,
): EStep[] {
  return stepList.map(
    (step, i) =>
      new EStep({
        title: title(step, i),
        content: <span />,
        state: i === position ? EStepState.editing : i < position ? EStepState.complete : EStepState.indexed,
        isActive: i === position && active,
      }),
  );
}

/** The text of a step's button: the two collector actions by name, else the step's own second title. */
export function stepButtonLabel(button: Exclude<StepButton, undefined>, step: OrderStepModel): string {
  return button === 'bind' ? '去绑定' : button === 'back' ? '去回寄' : step.title2;
}

/** The vertical stepper of the progress pages, without its own controls. */
export function verticalStepper(steps: EStep[], currentIndex: number): ReactNode {
  return toElement(
    new EStepper({
      steps,
      type: EStepperType.vertical,
      currentIndex,
      physics: 'bouncing',
      buildControls: () => null,
    }),
  );
}

/** The pull-to-refresh list that holds a progress page's steps; it asks for them once on opening. */
export function stepsRefreshList(
  controller: RefreshController,
  onRefresh: () => void,
  child: ReactElement,
): ReactElement {
  return (
    <RefreshList controller={controller} refreshOnStart onRefresh={onRefresh} style={{ height: '100%' }}>
      {child}
    </RefreshList>
  );
}

/** "进度跟踪": one order's steps from kit dispatch to report, with the actions that move it on. */
export class OrderStepPage extends BaseWidget {
  getState(): OrderStepPageState {
    return new OrderStepPageState();
  }
}

export class OrderStepPageState extends BaseWidgetState<OrderStepPage> {
  model: OrderStepDelModel | undefined;
  order: Order | undefined;
  refreshController!: RefreshController;
  stepList: OrderStepModel[] = [];
  position = 0;
  orderId = '';
  stepMap = new Map<number, OrderStepModel>();
  /** No order has come and the last load brought none: the look of how it ended stands in the body. */
  loadFailure: LoadFailure | undefined;

  override pageWidgetInitState(): void {
    this.rightBtnText = '采集引导';
    this.pageWidgetTitle = '进度跟踪';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this.isCustomBody = true;
    this.refreshController = new RefreshController();
    this.applyPlan();
  }

  override rightBtnTap(context: BuildContext): void {
    CommonUtils.toCollectionGuide(context);
  }

  private applyPlan(): void {
    const plan = initCurrentPosition(this.order);
    this.stepMap = plan.stepMap;
    this.stepList = plan.stepList;
    this.position = plan.position;
  }

  /**
   * Asks for the order's detail; a failure keeps what the page shows. With no order shown, a load that
   * brought none leaves the error look of how it ended.
   */
  getData(): void {
    this.orderId = orderIdArgument(this.context);
    if (this.orderId === '') return;
    let refusal = '';
    OrderHttp.detail(
      this.orderId,
      (_code, msg) => (refusal = msg),
      (result) => {
        let model: OrderStepDelModel;
        try {
          model = OrderStepDelModel.fromJson(result);
        } catch (error) {
          debugPrint(`订单进度无法读取：${String(error)}`);
          return;
        }
        this.setState(() => {
          this.model = model;
          this.order = model.order;
          this.applyPlan();
        });
      },
      (outcome) => {
        if (!this.mounted) return;
        if (this.order) {
          if (this.loadFailure !== undefined) this.setState(() => (this.loadFailure = undefined));
          return;
        }
        // A reply without a readable order is no progress to draw either.
        this.setState(() => (this.loadFailure = loadFailureOf(outcome, refusal)));
      },
    );
  }

  private retry(): void {
    this.setState(() => (this.loadFailure = undefined));
    this.getData();
  }

  /** The list's refresh: the request goes out, the indicator closes without waiting for it. */
  private onRefresh(): void {
    this.getData();
    this.refreshController.resetLoadState();
  }

  /** Opens what a step button stands for, then asks for the detail again. */
  async tapButton(kind: Exclude<StepButton, undefined>, step: OrderStepModel): Promise<void> {
    const order = this.order;
    if (!order) return;
    await openStepButton(this.context, kind, step, order.collectorInfo?.serialNum, order.id);
    if (this.mounted) this.getData();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  viewPageBody(context: BuildContext): Widget {
    this.orderId = orderIdArgument(context);
    return stepsRefreshList(
      this.refreshController,
      () => this.onRefresh(),
      this.order ? (
        this.buildSteps(this.order)
      ) : this.loadFailure ? (
        <LoadFailureView failure={this.loadFailure} onRetry={() => this.retry()} />
      ) : (
        <span />
      ),
    );
  }

  private buildSteps(order: Order): ReactElement {
    const name = order.collectorInfo?.targetName;
    const serial = order.collectorInfo?.serialNum;
    const steps = stepperSteps(this.stepList, this.position, (order.status ?? 0) >= 0, (step, i) =>
      this.titleContent(step, i, order),
    );
    return (
      <div className="order-steps">
        <div className="order-steps-head" style={{ fontSize: sp(14) }}>
          <span>{name ? `${name}的检测样本` : ''}</span>
          <span>{serial ? `采集器编号：${serial}` : ''}</span>
        </div>
        {this.stepList.length > 0 && verticalStepper(steps, this.position)}
      </div>
    );
  }

  private titleContent(step: OrderStepModel, i: number, order: Order): ReactElement {
    const name = this.model?.status?.[String(step.status)] ?? '';
    const done = i <= this.position;
    const button = getRightButton(step, i, this.position, order);
    return (
      <div className="order-step-title" data-testid="order.steps.step" data-code={step.status}>
        <div className="order-step-row" style={{ minHeight: h(50) }}>
          <span
            className="order-step-name"
            style={{ fontSize: sp(15), color: done ? OrderColors.title : OrderColors.line }}
          >
            {name}
          </span>
          {button ? (
            <button
              type="button"
              className="order-step-button"
              style={{ height: h(39), fontSize: sp(14), minWidth: w(86) }}
              onClick={(event) => {
                // The step's own tap scrolls it into view; the button opens a page instead.
                event.stopPropagation();
                void this.tapButton(button, step);
              }}
            >
              {stepButtonLabel(button, step)}
            </button>
          ) : (
            <span style={{ height: h(50) }} />
          )}
        </div>
        {step.status === 51 && i === this.position && (order.status ?? 0) >= 10 && (
          <p className="order-step-tip" style={{ fontSize: sp(12) }}>
            您的样本正在检测中，基因报告约在15天完成
          </p>
        )}
      </div>
    );
  }
}
