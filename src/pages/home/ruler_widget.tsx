import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { Curves } from '@/toolkit/animation';
import { State, StatefulWidget, type Widget } from '@/toolkit/framework';
import { ScrollController, ScrollView, type ScrollNotification } from '@/toolkit/scroll';
import {
  checkRulerValue,
  offsetForValue,
  stripWidth,
  tickCount,
  valueForOffset,
  type RulerSpec,
} from './ruler_core';
import { TrianglePainter } from './traianglePainter';

// Labels centred on the first and last ticks stick out of the strip; the canvas leaves them room.
const LABEL_ROOM = 40;
// Canvases wider than about 32,000 pixels fail in Chrome, and the weight strip is 30,000 wide: the
// strip is drawn on tiles, so each can take the device's full pixel ratio.
const TILE_CSS_PX = 4000;

/** The tiles of a strip `cssWidth` wide: each one's left edge and width, in CSS pixels. */
function stripTiles(cssWidth: number): { left: number; width: number }[] {
  const tiles: { left: number; width: number }[] = [];
  for (let left = 0; left < cssWidth; left += TILE_CSS_PX)
    tiles.push({ left, width: Math.min(TILE_CSS_PX, cssWidth - left) });
  return tiles;
}

/** Paints every tick and label of the strip at once; (0, 0) is the strip's first tick at its top. */
export function paintStrip(ctx: CanvasRenderingContext2D, spec: RulerSpec, h: number): void {
  const width = stripWidth(spec);
  ctx.strokeStyle = spec.scaleColor;
  ctx.lineWidth = 2;
  ctx.beginPath();
  for (let x = 0; x <= width; x += spec.tickSpacing) {
    const k = x / spec.tickSpacing;
    const [from, to] = k % spec.longTickInterval === 0 ? spec.longTick(h) : [0, h / 7];
    ctx.moveTo(x, from);
    ctx.lineTo(x, to);
  }
  ctx.stroke();
  ctx.fillStyle = spec.textColor;
  ctx.font = `500 ${spec.textSize}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  const every = 10 * spec.tickSpacing;
  for (let i = 0; every * i <= width; i++) {
    const value = (i * spec.step * spec.longTickInterval) / spec.labelDivisor;
    ctx.fillText(spec.label(value), every * i, h - 25);
  }
}

function StripTile(props: { spec: RulerSpec; left: number; width: number }): ReactElement {
  const { spec, left, width } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  const h = spec.height - spec.topMargin;
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ratio = Math.max(1, window.devicePixelRatio || 1);
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(spec.height * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.scale(ratio, ratio);
    ctx.translate(LABEL_ROOM - left, spec.topMargin);
    paintStrip(ctx, spec, h);
  }, [spec, left, width, h]);
  return (
    <canvas
      ref={ref}
      style={{ position: 'absolute', left: left - LABEL_ROOM, top: 0, width, height: spec.height }}
    />
  );
}

function Strip(props: { spec: RulerSpec }): ReactElement {
  const { spec } = props;
  const cssWidth = stripWidth(spec) + 2 * LABEL_ROOM;
  return (
    <div
      data-ticks={tickCount(spec)}
      style={{ position: 'relative', flex: 'none', width: stripWidth(spec), height: spec.height }}
    >
      {stripTiles(cssWidth).map((tile) => (
        <StripTile key={tile.left} spec={spec} left={tile.left} width={tile.width} />
      ))}
    </div>
  );
}

function RulerBox(props: {
  spec: RulerSpec;
  width: number;
  controller: ScrollController;
  startOffset: number;
  onNotification: (n: ScrollNotification) => void;
  testId: string;
}): ReactElement {
  const { spec, width, controller, startOffset } = props;
  const half = width / 2;
  useLayoutEffect(() => {
    // The scroll view below has attached by now: child effects run first.
    controller.jumpTo(startOffset);
    // Only the first offset: a later value from the caller does not move the scale.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  const { lineHeight, gap, patchWidth } = spec.pointer;
  return (
    <div
      data-testid={props.testId}
      style={{ position: 'relative', width, height: spec.height, overflow: 'hidden' }}
    >
      <ScrollView
        horizontal
        controller={controller}
        onNotification={props.onNotification}
        className="ruler-scroll"
        style={{ width, height: spec.height, overscrollBehavior: 'none', scrollbarWidth: 'none' }}
      >
        <div style={{ display: 'flex', width: stripWidth(spec) + width, height: spec.height }}>
          <div style={{ flex: 'none', width: half }} />
          <Strip spec={spec} />
          <div style={{ flex: 'none', width: half }} />
        </div>
      </ScrollView>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          left: half - 1,
          width: 2,
          height: lineHeight,
          background: '#007AF7',
          pointerEvents: 'none',
        }}
      />
      {patchWidth > 0 ? (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            top: lineHeight + gap,
            left: half - patchWidth / 2,
            width: patchWidth,
            height: 15,
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <TrianglePainter width={14} height={10} />
        </div>
      ) : null}
    </div>
  );
}

/** A ruler picker: a long painted scale that scrolls under a fixed pointer and reports integers in ruler units. */
export abstract class RulerPicker extends StatefulWidget {
  abstract readonly spec: RulerSpec;

  /**
   * @param onSelectedChanged hears the value under the pointer on every scroll step
   * @param value the starting value in ruler units; outside the range construction fails
   * @param width the ruler's width in logical pixels
   */
  constructor(
    readonly onSelectedChanged: ((value: number) => void) | null,
    readonly value: number,
    readonly width: number,
  ) {
    super();
  }

  /** Call at the end of a subclass constructor, once `spec` is set. */
  protected checkValue(): void {
    checkRulerValue(this.spec, this.value);
  }

  get halfWidth(): number {
    return this.width / 2;
  }
}

/** The state shared by the three rulers: one scroll controller, values from its offset. */
export class RulerPickerState<W extends RulerPicker = RulerPicker> extends State<W> {
  controller!: ScrollController;
  testId = 'ruler';

  override initState(): void {
    this.controller = new ScrollController();
    this.controller.addListener(this.onScroll);
  }

  private readonly onScroll = (offset: number): void => {
    this.widget.onSelectedChanged?.(valueForOffset(this.widget.spec, offset));
  };

  /** Turns a scroll notification into a value; the idle one after release snaps to the nearest tick. */
  onNotification = (notification: ScrollNotification): void => {
    const v = valueForOffset(this.widget.spec, notification.offset);
    this.widget.onSelectedChanged?.(v);
    if (this.scrollingStopped(notification)) this.select(v);
  };

  /** Holds for the rest that follows a release: the toolkit sends idle only with no finger on the view. */
  scrollingStopped(notification: ScrollNotification): boolean {
    return notification.kind === 'idle';
  }

  /** Moves the scale to `value` over 200 ms. */
  select(value: number): Promise<void> {
    return this.controller.animateTo(offsetForValue(this.widget.spec, value), {
      duration: 200,
      curve: Curves.decelerate,
    });
  }

  override dispose(): void {
    this.controller.dispose();
  }

  build(): Widget {
    const { spec, width, value } = this.widget;
    return (
      <RulerBox
        spec={spec}
        width={width}
        controller={this.controller}
        startOffset={offsetForValue(spec, value)}
        onNotification={this.onNotification}
        testId={this.testId}
      />
    );
  }
}
