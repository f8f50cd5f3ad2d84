/*
 * Draws a single logistics trace as a text block with a vertical axis beside it. The first build
 * renders the text alone; a post-frame callback then measures the block and stores its height
 * through setState, and the next build draws an axis of that same height. The measurement is
 * requested once, in initState.
 */
import type { ReactElement } from 'react';
import type { Traces } from '@/models/logistics_model';
import { State, StatefulWidget, addPostFrameCallback, type Widget } from '@/toolkit/framework';
import { sp, w } from '@/toolkit/media';
import { OrderColors } from './order_widgets';

/** One trace point of the list, at `index` of `length`; the newest (index 0) is drawn in brand blue. */
export class LogisticsItem extends StatefulWidget {
  constructor(
    readonly data: Traces,
    readonly index: number,
    readonly length: number,
    key?: string,
  ) {
    super();
    this.key = key;
  }

  createState(): LogisticsItemState {
    return new LogisticsItemState();
  }
}

export class LogisticsItemState extends State<LogisticsItem> {
  textElement: HTMLDivElement | null = null;
  /** The text block's height, measured after the first frame. */
  textHeight: number | undefined;

  override initState(): void {
    addPostFrameCallback(() => this.measure());
  }

  private measure(): void {
    const el = this.textElement;
    // The callback runs after the frame, when the item may already be gone; without an element or
    // a mounted state nothing is stored.
    if (!el || !this.mounted) return;
    const height = el.getBoundingClientRect().height;
    this.setState(() => (this.textHeight = height));
  }

  build(): Widget {
    const { data, index, length } = this.widget;
    const first = index === 0;
    // With a single trace both flags are true, so the dot stands without a line above or below it.
    const last = index === length - 1;
    const colour = first ? OrderColors.blue : OrderColors.grey;
    return (
      <div className="order-trace" data-testid="order.logistics.trace">
        <div
          ref={(el) => (this.textElement = el)}
          className="order-trace-text"
          style={{ paddingLeft: w(48), paddingRight: w(12), color: colour }}
        >
          <p style={{ fontSize: sp(13) }}>{String(data.acceptTime ?? '')}</p>
          <div style={{ height: w(6) }} />
          <p style={{ fontSize: sp(14) }}>{String(data.acceptStation ?? '')}</p>
          <div style={{ height: w(14) }} />
        </div>
        {this.textHeight !== undefined && this.timeline(first, last, this.textHeight)}
      </div>
    );
  }

  /**
   * The first item's upper segment loses its width but keeps its height, so the dot sits at the
   * same offset in every item. The lower segment fills what remains below the 5 + 8 = 13 units of
   * upper segment and dot, and never goes below zero.
   */
  private timeline(first: boolean, last: boolean, height: number): ReactElement {
    const line = OrderColors.line;
    return (
      <div
        className="order-trace-axis"
        style={{ left: w(19), width: w(26), height }}
        data-testid="order.logistics.axis"
      >
        <div style={{ width: first ? 0 : w(1), height: w(5), background: line }} />
        <div
          style={{
            width: w(8),
            height: w(8),
            borderRadius: w(4),
            background: first ? OrderColors.blue : line,
          }}
        />
        <div style={{ width: w(1), height: last ? 0 : Math.max(0, height - w(13)), background: line }} />
      </div>
    );
  }
}
