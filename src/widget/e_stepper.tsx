/*
 * Draws a sequence of steps as a vertical time line or a horizontal row, from the steps, current
 * index and options the host passes in. Build picks one of two layouts, which share the helpers
 * for icons, header text, line colours and controls. The state holds just one key per step;
 * progress and the current step are read from the widget at each build. The vertical layout stores
 * each block's element in its key, so that a tap can scroll to it. Two function components handle
 * motion: one follows the content's height, the other cross-fades a body.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  GlobalKey,
  State,
  StatefulWidget,
  toElement,
  type BuildContext,
  type Widget,
} from '@/toolkit/framework';
import './e_stepper.css';

/** The state of one step. */
export class EStepState {
  /**
   * Each member is one shared instance, so states are compared with `===`. The members must stand
   * before `values`: static fields are initialised in order, and the list would otherwise hold
   * undefined.
   */
  static readonly indexed = new EStepState('indexed');
  static readonly editing = new EStepState('editing');
  static readonly complete = new EStepState('complete');
  static readonly disabled = new EStepState('disabled');
  static readonly error = new EStepState('error');
  /** The members in order. */
  static readonly values: readonly EStepState[] = [
    EStepState.indexed,
    EStepState.editing,
    EStepState.complete,
    EStepState.disabled,
    EStepState.error,
  ];

  /**
   * Private, so no second instance with the same name can be made elsewhere and slip past the
   * `===` checks.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `EStepState.${this.name}`;
  }
}

/** The two layouts. */
export class EStepperType {
  static readonly vertical = new EStepperType('vertical');
  static readonly horizontal = new EStepperType('horizontal');

  private constructor(readonly name: string) {}

  toString(): string {
    return `EStepperType.${this.name}`;
  }
}

/** One step: what the host draws and how far it has come. */
export class EStep {
  /**
   * Without a title the header text is left out altogether, the subtitle included.
   */
  readonly title?: Widget;
  /** A second line under the title. */
  readonly subtitle?: Widget;
  readonly content: Widget;
  readonly state: EStepState;
  /** Marks the host's current step; the drawing does not read it. */
  readonly isActive: boolean;

  constructor(opts: {
    title?: Widget;
    subtitle?: Widget;
    content: Widget;
    state?: EStepState;
    isActive?: boolean;
  }) {
    this.title = opts.title;
    this.subtitle = opts.subtitle;
    this.content = opts.content;
    // A step given without a state counts as not reached yet: white dot, and a white line leading
    // into it.
    this.state = opts.state ?? EStepState.indexed;
    this.isActive = opts.isActive ?? false;
  }
}

/** What the controls builder is told about the step it builds for. */
export interface ControlsDetails {
  /**
   * The host's current index, the same for every step, while `stepIndex` is the step being built,
   * counted from 0. `isActive` is the step's own flag and is not derived from comparing the two.
   */
  readonly currentStep: number;
  readonly stepIndex: number;
  readonly isActive: boolean;
}

/** How the vertical list scrolls: it is shrink-wrapped, so only an enclosing scroll view moves. */
export type StepperPhysics = 'bouncing' | 'clamping' | 'never';

/** What an `EStepper` is built with. */
export interface EStepperOptions {
  steps: readonly EStep[];
  type?: EStepperType;
  currentIndex?: number;
  physics?: StepperPhysics;
  /** Vertical form: show only the current step's content, cross-fading. */
  fadeBody?: boolean;
  /** Width of the horizontal form's row of steps. */
  headerWidth?: number;
  /** The view under a step's content; without it two disabled "继续" and "取消" buttons. */
  buildControls?: (context: BuildContext, details: ControlsDetails) => Widget;
}

/**
 * A sequence of steps: vertical (a time line) or horizontal (a row of dots, the current step's content
 * below). The host decides the current step and each step's state and rebuilds the stepper on change.
 */
export class EStepper extends StatefulWidget {
  readonly steps: readonly EStep[];
  readonly type: EStepperType;
  readonly currentIndex: number;
  /**
   * Passed on as the `data-physics` attribute of the vertical layout.
   */
  readonly physics: StepperPhysics;
  readonly fadeBody: boolean;
  readonly headerWidth: number | undefined;
  readonly buildControls: EStepperOptions['buildControls'];

  constructor(opts: EStepperOptions) {
    super();
    this.steps = opts.steps;
    this.type = opts.type ?? EStepperType.vertical;
    this.currentIndex = opts.currentIndex ?? 0;
    this.physics = opts.physics ?? 'clamping';
    this.fadeBody = opts.fadeBody ?? false;
    // Stays undefined when omitted, so the row of steps gets no inline width.
    this.headerWidth = opts.headerWidth;
    this.buildControls = opts.buildControls;
  }

  createState(): StepperState {
    return new StepperState();
  }
}

export const STEPPER_BLUE = '#007AF7';
export const STEPPER_WHITE = '#FFFFFF';
export const STEPPER_RED = '#F44336';

/**
 * Shared by all steppers in the module, so a new key gets an id that no earlier key had, and React
 * mounts a new block for it.
 */
let nextKeyId = 1;
/** A step block's key: its element once drawn, and an id that names its React key. */
export class StepKey extends GlobalKey<HTMLElement> {
  readonly id = nextKeyId++;
}

/** Follows the height of its content over 200 ms, as the step bodies change size. */
function AnimatedSize(props: { className?: string; children?: ReactNode }): ReactElement {
  const inner = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement: up to then the outer box has its natural height and
  // clips nothing.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // The inner box is observed because the outer one is held at a set height and would not show how
  // tall the content has become. The empty dependency list makes one observer per mount, and the
  // cleanup disconnects it.
  useLayoutEffect(() => {
    const el = inner.current;
    // Where `ResizeObserver` is missing, the height stays undefined and the box follows its
    // content at once, without the animation.
    if (!el || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      className={['estep-size', props.className].filter(Boolean).join(' ')}
      style={{ height, overflow: height === undefined ? undefined : 'hidden' }}
    >
      <div ref={inner} className="estep-size-inner">
        {props.children}
      </div>
    </div>
  );
}

/**
 * A step body that cross-fades between an empty box and its content: the content fades in over the
 * last 60% of 200 ms, and when the step stops being current it fades out over the first 60% above the
 * empty box, which sets the size.
 */
function CrossFadeBody(props: { shown: boolean; children: ReactNode }): ReactElement {
  const { shown } = props;
  // True from the moment the body stops being shown until its fade-out animation ends. It starts
  // false, so a step that begins hidden does not fade out first.
  const [leaving, setLeaving] = useState(false);
  const [was, setWas] = useState(shown);
  // The change is caught during render, not in an effect, so React renders again before painting
  // and the old content does not vanish for a frame ahead of its fade-out.
  if (was !== shown) {
    // Has to be set here, or the condition would hold again on the next render and loop.
    setWas(shown);
    setLeaving(!shown);
  }
  return (
    <AnimatedSize>
      {shown ? (
        <div className="estep-content estep-fade-in">{props.children}</div>
      ) : (
        <div className="estep-content-empty">
          {leaving ? (
            <div
              className="estep-content estep-fade-out"
              aria-hidden="true"
              onAnimationEnd={() => setLeaving(false)}
            >
              {props.children}
            </div>
          ) : null}
        </div>
      )}
    </AnimatedSize>
  );
}

/** The stepper's state: one key per step, all made anew when the number of steps changes. */
export class StepperState extends State<EStepper> {
  /**
   * Parallel to the widget's steps: `keys[i]` belongs to step i, so both lists must have the same
   * length.
   */
  keys: StepKey[] = [];

  override initState(): void {
    this.keys = this.makeKeys();
  }

  override didUpdateWidget(oldWidget: EStepper): void {
    // Only the counts are compared. With an equal count the vertical blocks stay mounted and a
    // running fade goes on; going from two steps to three makes three new keys, and every vertical
    // block is mounted afresh.
    if (oldWidget.steps.length !== this.widget.steps.length) this.keys = this.makeKeys();
  }

  private makeKeys(): StepKey[] {
    return this.widget.steps.map(() => new StepKey());
  }

  /**
   * Gives undefined for an index outside the list, which the callers have to allow for, as the
   * host's current index is not checked.
   */
  private step(i: number): EStep | undefined {
    return this.widget.steps[i];
  }

  _circleColor(i: number): string {
    // Only an indexed step is white, so a disabled one gets a blue dot too. Steps in error get a
    // triangle and do not ask for this colour.
    return this.step(i)?.state === EStepState.indexed ? STEPPER_WHITE : STEPPER_BLUE;
  }

  _getLineColor(i: number): string {
    // The last step asks for the line to i + 1. With three steps that is index 3, where there is
    // no step; without this check the missing state would count as not indexed and come out blue.
    if (i < 0 || i >= this.widget.steps.length) return STEPPER_WHITE;
    return this.step(i)?.state === EStepState.indexed ? STEPPER_WHITE : STEPPER_BLUE;
  }

  _isCurrent(i: number): boolean {
    // A current index beyond the list equals no i, so no step is marked.
    return i === this.widget.currentIndex;
  }

  _isLast(i: number): boolean {
    return i + 1 === this.widget.steps.length;
  }

  _titleColor(i: number): string {
    const state = this.step(i)?.state;
    if (state === EStepState.disabled) return 'rgba(0, 0, 0, 0.38)';
    if (state === EStepState.error) return STEPPER_RED;
    return 'rgba(0, 0, 0, 0.87)';
  }

  private buildIcon(i: number): ReactElement {
    // An error replaces the dot entirely. The triangle is equilateral: for a base of 12 the height
    // is 12 × √3 / 2 = 10.3923.
    if (this.step(i)?.state === EStepState.error) {
      return (
        <div className="estep-icon estep-triangle" data-color={STEPPER_RED}>
          <div className="estep-triangle-paint">
            <svg width="12" height="10.3923" viewBox="0 0 12 10.3923" aria-hidden="true">
              <path d="M0 10.3923L12 10.3923L6 0Z" fill={STEPPER_RED} />
            </svg>
            <span className="estep-bang">!</span>
          </div>
        </div>
      );
    }
    const color = this._circleColor(i);
    return <div className="estep-icon estep-circle" data-color={color} style={{ backgroundColor: color }} />;
  }

  private buildHeaderText(i: number): ReactElement | null {
    const step = this.step(i);
    // Compared with undefined and not by truthiness, so an empty text still counts as a title.
    if (!step || step.title === undefined) return null;
    return (
      <div className="estep-title" style={{ color: this._titleColor(i) }}>
        <div>{toElement(step.title)}</div>
        {step.subtitle !== undefined && <div className="estep-subtitle">{toElement(step.subtitle)}</div>}
      </div>
    );
  }

  private buildControls(context: BuildContext, i: number): ReactNode {
    const { buildControls, currentIndex } = this.widget;
    // A builder from the host takes over completely: even when it returns null, the default
    // buttons below are not drawn.
    if (buildControls) {
      return toElement(
        buildControls(context, {
          currentStep: currentIndex,
          stepIndex: i,
          isActive: this.step(i)?.isActive ?? false,
        }),
      );
    }
    return (
      <div className="estep-controls">
        <button type="button" disabled>
          继续
        </button>
        <button type="button" disabled>
          取消
        </button>
      </div>
    );
  }

  /**
   * The caller's style is spread last and adds height or flex. A width of 0 hides a line but keeps
   * its element, so each axis has the same three children.
   */
  private line(color: string, width: number, style?: CSSProperties): ReactElement {
    return (
      <div className="estep-line" data-color={color} style={{ width, backgroundColor: color, ...style }} />
    );
  }

  private buildVertical(context: BuildContext): ReactElement {
    const { steps, fadeBody } = this.widget;
    // Lines are coloured by the step they lead into: the piece above dot i asks for step i, the
    // pieces below it and beside the body for step i + 1. For complete, editing, indexed, the
    // pieces below the dots are blue, white, white. The piece above the first dot and those after
    // the last get width 0.
    return (
      <div className="estepper estepper-vertical" data-physics={this.widget.physics}>
        {steps.map((step, i) => {
          const key = this.keys[i];
          const disabled = step.state === EStepState.disabled;
          const current = this._isCurrent(i);
          const showContent = !fadeBody || current;
          const onTap = (): void => {
            // Scrolls to the element that the ref below stored in this step's key; `nearest` moves
            // no further than needed, and not at all if the block is already in full view.
            key?.currentState?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
          };
          return (
            <div
              key={key?.id ?? i}
              className="estep"
              data-state={step.state.name}
              data-current={current || undefined}
              ref={(el) => {
                // React passes null when the block is unmounted, which clears the key so that it
                // does not hold on to a removed element.
                if (key) key.currentState = el ?? undefined;
              }}
            >
              <div
                className="estep-header"
                role="button"
                data-tap
                tabIndex={disabled ? -1 : 0}
                aria-disabled={disabled || undefined}
                onClick={disabled ? undefined : onTap}
              >
                <div className="estep-axis">
                  {this.line(this._getLineColor(i), i === 0 ? 0 : 1, { height: 20, flexShrink: 0 })}
                  {this.buildIcon(i)}
                  {this.line(this._getLineColor(i + 1), this._isLast(i) ? 0 : 1, { flex: 1 })}
                </div>
                {this.buildHeaderText(i)}
              </div>
              <div className="estep-body">
                <div className="estep-body-line">
                  {this.line(this._getLineColor(i + 1), this._isLast(i) ? 0 : 1, { height: '100%' })}
                </div>
                {fadeBody ? (
                  <CrossFadeBody shown={showContent}>
                    {toElement(step.content)}
                    {this.buildControls(context, i)}
                  </CrossFadeBody>
                ) : (
                  <div className="estep-content">
                    {toElement(step.content)}
                    {this.buildControls(context, i)}
                  </div>
                )}
              </div>
            </div>
          );
        })}
      </div>
    );
  }

  private buildHorizontal(context: BuildContext): ReactElement {
    const { steps, headerWidth, currentIndex } = this.widget;
    // Undefined when the index lies outside the list; the box under the row is then drawn empty.
    const current = this.step(currentIndex);
    return (
      <div className="estepper estepper-horizontal">
        <div className="estep-row" style={{ width: headerWidth }}>
          {steps.map((step, i) => {
            const disabled = step.state === EStepState.disabled;
            // Each step yields two entries, the line leading into it and the step itself, so three
            // steps get two lines; for step 0 the first entry is false, which React skips. The
            // prefixes keep the keys of line i and step i apart.
            return [
              i > 0 && (
                <div key={`line-${i}`} className="estep-hline" data-color={this._getLineColor(i)}>
                  <div style={{ height: 1, backgroundColor: this._getLineColor(i) }} />
                </div>
              ),
              <div
                key={`step-${i}`}
                className="estep estep-h"
                data-state={step.state.name}
                data-current={this._isCurrent(i) || undefined}
                role="button"
                data-tap
                tabIndex={disabled ? -1 : 0}
                aria-disabled={disabled || undefined}
              >
                <div className="estep-h-icon">{this.buildIcon(i)}</div>
                {this.buildHeaderText(i)}
              </div>,
            ];
          })}
        </div>
        <AnimatedSize className="estep-h-content">
          {current && toElement(current.content)}
          {current && this.buildControls(context, currentIndex)}
        </AnimatedSize>
      </div>
    );
  }

  build(context: BuildContext): ReactElement {
    // Any type other than `horizontal` is drawn vertically.
    return this.widget.type === EStepperType.horizontal
      ? this.buildHorizontal(context)
      : this.buildVertical(context);
  }
}
