import type { ReactElement } from 'react';
import type { Distribution } from '@/models/report_list_detail_model';
import { State, StatefulWidget, type BuildContext, type Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { MediaQuery } from '@/toolkit/media';
import { BODY_TEXT, figure, percentText } from './item_colors';

const SIX = [
  ['#24D780', 'assets/images/report/icon_report_item_green.png'],
  ['#017AF6', 'assets/images/report/icon_report_item_blue.png'],
  ['#FFBE00', 'assets/images/report/icon_report_item_yellow.png'],
  ['#FD7A7A', 'assets/images/report/icon_report_item_red.png'],
  ['#B57AFD', 'assets/images/report/icon_report_item_zi.png'],
  ['#FFDD00', 'assets/images/report/icon_report_item_orange.png'],
] as const;
const THREE = [SIX[0], SIX[1], ['#FD7A7A', 'assets/images/report/icon_report_item_red.png']] as const;

/** The palette colour and row icon of the group at `position` in a list of `count` groups. */
export function paletteEntry(position: number, count: number): readonly [colour: string, icon: string] {
  return count > 3 ? SIX[position % 6]! : THREE[position % 3]!;
}

/** The user's own group: "和我一样", or a group whose tag equals the section's. */
export function isHighlighted(group: Distribution, tag: string | undefined): boolean {
  return group.title === '和我一样' || (group.tag !== undefined && tag !== undefined && group.tag === tag);
}

/** A group's share as a real number; what cannot be drawn (no number, below 0, above 1) is clamped. */
export function shareOf(group: Distribution): number {
  const s = figure(group.rate);
  return Number.isFinite(s) ? Math.min(1, Math.max(0, s)) : 0;
}

/** One drawn arc: its group's position, colour, start angle and sweep in degrees clockwise from the top. */
export interface RingArc {
  position: number;
  colour: string;
  start: number;
  sweep: number;
}

/**
 * The arcs of the chart, in drawing order: from the last group to the first, each starting where the
 * one before ended; a share under 0.01 (but above 0) is drawn as 0.01, a share of 0 not at all.
 */
export function ringArcs(groups: readonly Distribution[]): RingArc[] {
  const arcs: RingArc[] = [];
  let angle = 0;
  for (let i = groups.length - 1; i >= 0; i--) {
    let s = shareOf(groups[i]!);
    if (s > 0 && s < 0.01) s = 0.01;
    if (s === 0) continue;
    arcs.push({ position: i, colour: paletteEntry(i, groups.length)[0], start: angle, sweep: s * 360 });
    angle += s * 360;
  }
  return arcs;
}

/** The population rings: one ring chart of the groups' shares and one row per group. */
export class ReportRusultItem2 extends StatefulWidget {
  constructor(
    readonly distributions: readonly Distribution[],
    readonly tag: string | undefined,
  ) {
    super();
  }

  createState(): State<ReportRusultItem2> {
    return new ReportRusultItem2State();
  }
}

export class ReportRusultItem2State extends State<ReportRusultItem2> {
  /** The groups as they were when the section was first shown. */
  data: Distribution[] = [];

  override initState(): void {
    this.data = [...this.widget.distributions];
  }

  /** The group's colour: its palette colour when highlighted, grey otherwise. */
  _getColor(position: number): string {
    const group = this.data[position]!;
    return isHighlighted(group, this.widget.tag) ? paletteEntry(position, this.data.length)[0] : BODY_TEXT;
  }

  build(context: BuildContext): Widget {
    const unit = MediaQuery.of(context).width / 375;
    return (
      <div className="ri-rings" data-testid="report.item.rings">
        <div className="ri-rings-chart" style={{ paddingTop: 24, paddingBottom: 24 }}>
          {this._circleFourItem(unit)}
        </div>
        {this.data.map((group, i) => this._item(group, i))}
        <div style={{ height: 15 }} />
      </div>
    );
  }

  _circleFourItem(unit: number): ReactElement {
    const size = 132 * unit;
    const labels = this.data
      .map((group, i) => [group, i] as const)
      .filter(([group]) => isHighlighted(group, this.widget.tag))
      // The first group's label lies on top.
      .reverse();
    return (
      <div className="ri-ring-box" style={{ width: size, height: size }}>
        <svg width={size} height={size} viewBox="0 0 132 132" aria-hidden="true">
          {ringArcs(this.data).map((arc) => this._getCricleItem(arc))}
        </svg>
        {labels.map(([group, i]) => (
          <div key={i} className="ri-ring-label" style={{ color: SIX[i % 6]![0] }}>
            <span style={{ fontSize: 20 * unit, fontWeight: 700 }}>{percentText(shareOf(group))}</span>
            <span style={{ fontSize: 10 * unit }}>%</span>
          </div>
        ))}
      </div>
    );
  }

  _getCricleItem(arc: RingArc): ReactElement {
    const r = 55;
    const c = 2 * Math.PI * r;
    const length = (arc.sweep / 360) * c;
    return (
      <circle
        key={arc.position}
        className="ri-ring-arc"
        data-position={arc.position}
        cx={66}
        cy={66}
        r={r}
        fill="none"
        stroke={arc.colour}
        strokeWidth={22}
        strokeDasharray={`${length} ${c}`}
        // The stroke starts at three o'clock; turned so that 0° is the top.
        transform={`rotate(${arc.start - 90} 66 66)`}
      />
    );
  }

  _item(group: Distribution, position: number): ReactElement {
    const colour = this._getColor(position);
    return (
      <div key={position} className="ri-ring-row-wrap">
        {position > 0 && <div className="ri-ring-divider" />}
        <div className="ri-ring-row" data-testid="report.item.rings.row">
          <AssetImage path={paletteEntry(position, this.data.length)[1]} width={24} height={24} />
          <span className="ri-ring-share" style={{ color: colour }}>
            {percentText(shareOf(group))}%的人
          </span>
          <span className="ri-ring-title" style={{ color: colour }}>
            {group.title ?? ''}
          </span>
        </div>
      </div>
    );
  }
}
