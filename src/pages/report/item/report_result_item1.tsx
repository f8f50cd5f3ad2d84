import { createRef, type ReactElement } from 'react';
import type { ReportNumber } from '@/models/report_list_detail_model';
import {
  addPostFrameCallback,
  State,
  StatefulWidget,
  type BuildContext,
  type Widget,
} from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { MediaQuery } from '@/toolkit/media';
import { DialogRoute, Navigator } from '@/toolkit/navigator';
import { CommonUtils } from '@/util/common_utils';
import { StarShapeBorder } from '@/widget/star_shape_border';
import { figure, gradeColor, type ColorName } from './item_colors';

const BUBBLES: Record<ColorName, string> = {
  green: 'assets/images/report/icon_qipao_green.png',
  blue: 'assets/images/report/icon_qipao_blue.png',
  red: 'assets/images/report/icon_qipao_red.png',
};

/** A multiple as the gauge uses it: written with two decimals and read back (1.234 gives 1.23). */
export function gaugeValue(value: ReportNumber | undefined): number {
  const n = figure(value);
  return Number.isFinite(n) ? Number(CommonUtils.formartNum(n, 2)) : 0;
}

/** A multiple's shortest text with at least one decimal: 2.0, 1.5, 1.23. */
export function multipleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The marker's left edge from the scale box's left edge: lowest to 1× takes the bar's left 30 %, 1× to
 * the highest its right 70 %; at or below the lowest the left end, at or above the highest the right end.
 */
export function markerPosition(lo: number, hi: number, v: number, span: number): number {
  let position =
    v >= 1 ? 0.3 * span + ((v - 1) / (hi - 1)) * 0.7 * span + 9 : ((v - lo) / (1 - lo)) * 0.3 * span + 9;
  if (v <= lo) position = 9;
  if (v >= hi) position = span + 9;
  return position;
}

/** The bubble's left edge in the scale area: centred over the marker, kept inside the scale box. */
export function bubbleLeft(marker: number, bubbleWidth: number, screenWidth: number): number {
  const m = marker + 7;
  const half = bubbleWidth / 2;
  if (m - half < 0) return 16;
  if (m + half > screenWidth - 64) return screenWidth - 64 - bubbleWidth + 16;
  return m - half + 16;
}

/** The "患病倍数" gauge: the user's multiple on a scale from the lowest to the highest, with its help. */
export class ReportResultItem1 extends StatefulWidget {
  constructor(
    readonly maxRisk: ReportNumber | undefined,
    readonly minRisk: ReportNumber | undefined,
    readonly risk: ReportNumber | undefined,
    readonly colorName: string | undefined,
  ) {
    super();
  }

  createState(): State<ReportResultItem1> {
    return new ReportResultItem1State();
  }
}

export class ReportResultItem1State extends State<ReportResultItem1> {
  /** Screen position of the value row's lower edge, where the help bubble starts. */
  explainTop = 0;
  /** The value bubble's width as last laid out. */
  bubbleWidth = 0;
  readonly rowRef = createRef<HTMLDivElement>();
  readonly bubbleRef = createRef<HTMLDivElement>();

  override initState(): void {
    addPostFrameCallback(() => this._getExplainOffset());
  }

  override didUpdateWidget(): void {
    addPostFrameCallback(() => this._getExplainOffset());
  }

  _getExplainOffset(): void {
    if (!this.mounted) return;
    const row = this.rowRef.current;
    const bubble = this.bubbleRef.current;
    // A hidden tab lays nothing out: keep what was measured while it showed.
    if (!bubble || bubble.getBoundingClientRect().width === 0) return;
    this.setState(() => {
      if (row) this.explainTop = row.getBoundingClientRect().bottom;
      if (bubble) this.bubbleWidth = bubble.getBoundingClientRect().width;
    });
  }

  _showDialog(context: BuildContext): void {
    const media = MediaQuery.current();
    // Pushed down from the top of the safe area, never above it.
    const top = media.topInset + Math.max(0, this.explainTop - media.topInset);
    const width = media.width - 52;
    void Navigator.of(context, { rootNavigator: true }).push(
      new DialogRoute({
        barrierColor: 'transparent',
        alignment: 'top',
        settings: { name: 'report_risk_help' },
        builder: () => <HelpBubble top={top} width={width} />,
      }),
    );
  }

  build(context: BuildContext): Widget {
    const width = MediaQuery.of(context).width;
    const span = width - 96;
    const lo = gaugeValue(this.widget.minRisk);
    const hi = gaugeValue(this.widget.maxRisk);
    const v = gaugeValue(this.widget.risk);
    const name = this.widget.colorName;
    const colour = gradeColor(name);
    const bubble = name === 'green' || name === 'blue' ? BUBBLES[name] : BUBBLES.red;
    const marker = markerPosition(lo, hi, v, span);
    const left = bubbleLeft(marker, this.bubbleWidth, width);
    const b = Math.max(1, this.bubbleWidth);
    return (
      <div className="ri-gauge" data-testid="report.item.gauge">
        <div className="ri-gauge-row" ref={this.rowRef}>
          <span className="ri-gauge-value" style={{ color: colour }}>
            {multipleText(v)}
          </span>
          <span className="ri-gauge-unit"> 倍</span>
          <button
            type="button"
            className="ri-gauge-help"
            aria-label="患病倍数说明"
            onClick={() => this._showDialog(context)}
          >
            ?
          </button>
        </div>
        <p className="ri-gauge-caption">我的患病为平均人群的</p>
        <div className="ri-gauge-area" style={{ width: width - 32 }}>
          <div className="ri-gauge-box" style={{ width: width - 64 }}>
            <div
              className="ri-gauge-bar"
              style={{ width: span, background: `linear-gradient(to right, ${colour}00, ${colour})` }}
            />
            <div className="ri-gauge-tick" style={{ left: 0.3 * span + 9 }} />
            <div
              className="ri-gauge-marker"
              data-testid="report.item.gauge.marker"
              style={{ left: marker, borderColor: colour }}
            />
            <span className="ri-gauge-end" style={{ left: 4 }}>
              {multipleText(lo)}倍
            </span>
            <span className="ri-gauge-end" style={{ left: 0.3 * span + 4 }}>
              1倍
            </span>
            <span className="ri-gauge-end" style={{ right: 4 }}>
              {multipleText(hi)}倍
            </span>
          </div>
          <div
            className="ri-gauge-bubble"
            ref={this.bubbleRef}
            data-testid="report.item.gauge.bubble"
            style={{
              left,
              backgroundColor: colour,
              backgroundImage: `url("${bubbleUrl(bubble)}")`,
              clipPath: new StarShapeBorder().clipPath({ left: 0, top: 0, right: b, bottom: 18 }),
            }}
          >
            {multipleText(v)}
          </div>
        </div>
      </div>
    );
  }
}

function bubbleUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

function HelpBubble(props: { top: number; width: number }): ReactElement {
  return (
    <div
      className="ri-help"
      style={{ marginTop: props.top, width: props.width }}
      data-testid="report.item.gauge.help"
    >
      <AssetImage
        path="assets/images/report/img_report_dialog_top.png"
        height={11}
        style={{ margin: '0 auto' }}
      />
      <AssetImage
        path="assets/images/report/img_report_dialog.png"
        style={{ width: '100%', height: 'auto' }}
      />
    </div>
  );
}
