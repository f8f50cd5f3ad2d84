import type { ReactElement } from 'react';
import { AnimationController } from '@/toolkit/animation';
import { State, StatefulWidget, type BuildContext } from '@/toolkit/framework';
import { assetUrl, useImageFallback } from '@/toolkit/image';
import { PageOnViewListener } from '@/toolkit/page_view';
import { CommonUtils } from '@/util/common_utils';
import { SpUtils } from '@/util/sp_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { isPlainObject } from '@/models/json_read';
import { geneCardDetailOpener } from './gene_card_opener';

/** What the marquee reads of a first-level gene card. */
export interface MarqueeCard {
  /** "中文名/English name": the part before the first "/" is shown. */
  readonly title?: string | null;
  /** Image path on the image store. */
  readonly pic_one?: string | null;
}

const CARD = 56;
const WIDE = 152;
const GAP = 8;
const STEP = CARD + GAP;
const EXTRA = WIDE - CARD;
const SCROLL_MS = 300;
const SAMPLE_OWNER = '示例报告';

/**
 * A self-moving strip of gene cards: every `duration` ms the next card is highlighted (drawn wide with
 * its title) and the strip moves `stepOffset` to the left. A tap highlights a card; a tap on the
 * highlighted card opens its detail page.
 */
export class MarqueeContinuous extends StatefulWidget {
  constructor(
    /** The step period in milliseconds. */
    readonly duration: number,
    /** The scroll step per period, in logical pixels. */
    readonly stepOffset: number,
    readonly cards: readonly MarqueeCard[],
  ) {
    super();
  }

  createState(): MarqueeContinuousState {
    return new MarqueeContinuousState();
  }
}

/** The strip's scroll position, moved only by the marquee itself. */
export class MarqueeStripController {
  offset = 0;
  private from = 0;
  private to = 0;
  private readonly animation = new AnimationController({ duration: SCROLL_MS });
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.animation.addListener(() => this.moveTo(this.from + (this.to - this.from) * this.animation.value));
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** Scrolls linearly to `target` in 300 ms; a new call takes over from where the strip stands. */
  animateTo(target: number): Promise<void> {
    this.from = this.offset;
    this.to = target;
    return this.animation.forward({ from: 0 });
  }

  /** The offset the running scroll is heading for, or the offset now. */
  get target(): number {
    return this.animation.isAnimating ? this.to : this.offset;
  }

  private moveTo(offset: number): void {
    this.offset = offset;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.animation.dispose();
    this.listeners.clear();
  }
}

/** The short name of a card: its title before the first "/". */
export function cardShortName(title: string | null | undefined): string {
  return (title ?? '').split('/')[0] ?? '';
}

/** The owner shown on the detail page: the selected collector's tested person, else "示例报告". */
export function reportOwnerName(): string {
  const sp = SpUtils.instance;
  const collectors: unknown = sp.getStorageDefault('ReportGeneCollectors', []);
  const index: unknown = sp.getStorageDefault('ReportGeneCurrentCollector', 0);
  // A stale index (the list shrank since it was stored) must not reach past the list.
  if (!Array.isArray(collectors) || typeof index !== 'number' || !Number.isInteger(index))
    return SAMPLE_OWNER;
  if (index < 0 || index >= collectors.length) return SAMPLE_OWNER;
  let entry: unknown = collectors[index];
  if (typeof entry === 'string') {
    try {
      entry = JSON.parse(entry) as unknown;
    } catch {
      return SAMPLE_OWNER;
    }
  }
  if (!isPlainObject(entry)) return SAMPLE_OWNER;
  const name = (entry as Record<string, unknown>).target_name;
  return typeof name === 'string' ? name : SAMPLE_OWNER;
}

/** The strip's state: the working list of cards, the highlight and the step timer. */
export class MarqueeContinuousState extends State<MarqueeContinuous> {
  loopCards: MarqueeCard[] = [];
  selectedIndex = 0;
  readonly stripController = new MarqueeStripController();
  stepTimer: ReturnType<typeof setInterval> | undefined;
  private viewWidth = 375;

  override initState(): void {
    this.loopCards = [...this.widget.cards];
    this.stripController.addListener(() => this.setState());
    this.startSteps();
  }

  override dispose(): void {
    clearInterval(this.stepTimer);
    this.stepTimer = undefined;
    this.stripController.dispose();
  }

  private startSteps(): void {
    this.stepTimer ??= setInterval(() => this.step(), this.widget.duration);
  }

  // A tab out of view holds its strip where it stands, so it costs the tab on view nothing.
  private readonly onPageView = (onView: boolean): void => {
    if (onView) this.startSteps();
    else {
      clearInterval(this.stepTimer);
      this.stepTimer = undefined;
    }
  };

  /** One period: highlight the next card and move the strip one card on. */
  step(): void {
    const n = this.loopCards.length;
    let target = this.stripController.offset + this.widget.stepOffset;
    if (this.selectedIndex < n - 1) {
      this.selectedIndex += 1;
    } else {
      target += EXTRA;
      this.selectedIndex = 0;
    }
    let scrollTo = target;
    if (this.selectedIndex === n - 1) {
      if (this.selectedIndex === this.widget.cards.length * 20 - 1) {
        this.selectedIndex = 0;
        this.loopCards = [];
        scrollTo = 0;
      }
      this.loopCards = [...this.loopCards, ...this.widget.cards];
    }
    void this.stripController.animateTo(scrollTo);
    this.setState();
  }

  /** A tap on the card at `index` of a row. */
  tap(context: BuildContext, index: number): void {
    if (index !== this.selectedIndex) {
      this.setState(() => {
        this.selectedIndex = index;
      });
      return;
    }
    const title = this.loopCards[index]?.title ?? '';
    UmengUtils.onEvent('report_card', { key_L2: `report_card_clk_${title}` });
    const serial: unknown = SpUtils.instance.getStorage('ReportGeneCurrentSerialNum');
    void geneCardDetailOpener.open(context, {
      name: reportOwnerName(),
      serialNum: serial === null ? undefined : String(serial),
      title,
    });
  }

  private readonly measure = (element: HTMLDivElement | null): void => {
    if (element && element.clientWidth > 0) this.viewWidth = element.clientWidth;
  };

  /** Where card `i` starts in its row (its gap included): only the highlighted card is wide. */
  private cardLeft(i: number): number {
    return i * STEP + (i > this.selectedIndex ? EXTRA : 0);
  }

  /**
   * The cards of a row starting at `rowX` that lie in view, with two on each side for the highlight's
   * change of width: the list grows by a copy each round, and a long stay on the tab would otherwise
   * keep hundreds of cards in the page.
   */
  private inView(rowX: number): number[] {
    const n = this.loopCards.length;
    let from = 0;
    while (from < n && rowX + this.cardLeft(from + 1) <= 0) from++;
    let to = from;
    while (to < n && rowX + this.cardLeft(to) < this.viewWidth) to++;
    from = Math.max(0, from - 2);
    to = Math.min(n, to + 2);
    return Array.from({ length: to - from }, (_, k) => from + k);
  }

  build(context: BuildContext): ReactElement {
    const rowWidth = this.loopCards.length * STEP + EXTRA;
    const offset = this.stripController.offset;
    const first = Math.floor(offset / rowWidth);
    const count = Math.ceil(this.viewWidth / rowWidth) + 1;
    const rows = Array.from({ length: count }, (_, i) => first + i);
    return (
      <div
        ref={this.measure}
        className="marquee"
        data-offset={Math.round(offset)}
        data-selected={this.selectedIndex}
        style={{ position: 'relative', height: CARD, overflow: 'hidden', width: '100%' }}
      >
        <PageOnViewListener onChange={this.onPageView} />
        <div
          style={{
            display: 'flex',
            height: CARD,
            transform: `translateX(${first * rowWidth - offset}px)`,
          }}
        >
          {rows.map((row) => {
            const shown = this.inView(row * rowWidth - offset);
            return (
              <div
                key={row}
                className="marquee-row"
                style={{ display: 'flex', width: rowWidth, height: CARD, flexShrink: 0 }}
              >
                <div style={{ width: this.cardLeft(shown[0] ?? 0), flexShrink: 0 }} />
                {shown.map((i) => (
                  <MarqueeCardView
                    key={i}
                    card={this.loopCards[i] as MarqueeCard}
                    wide={i === this.selectedIndex}
                    onTap={() => this.tap(context, i)}
                  />
                ))}
              </div>
            );
          })}
        </div>
      </div>
    );
  }
}

function MarqueeCardView(props: { card: MarqueeCard; wide: boolean; onTap: () => void }): ReactElement {
  const { card, wide, onTap } = props;
  const url = CommonUtils.splicingUrl(card.pic_one);
  const [failed, onError] = useImageFallback(url);
  const fallback = !url || failed;
  return (
    <div
      role="button"
      data-tap
      className="marquee-card"
      data-wide={wide || undefined}
      onClick={onTap}
      style={{ marginLeft: GAP, flexShrink: 0 }}
    >
      <div
        style={{
          background: '#fff',
          borderRadius: 6,
          overflow: 'hidden',
          width: wide ? WIDE : CARD,
          height: CARD,
          transition: 'width 200ms',
          display: 'flex',
        }}
      >
        {wide && (
          <div
            style={{
              width: EXTRA,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              alignItems: 'center',
              flexShrink: 0,
            }}
          >
            <div
              style={{
                width: 90,
                color: '#112950',
                fontSize: 12,
                fontWeight: 500,
                whiteSpace: 'pre',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {`  ${cardShortName(card.title)}  `}
            </div>
            <div
              style={{
                width: 90,
                color: '#5E6F88',
                fontSize: 10,
                fontWeight: 400,
                whiteSpace: 'pre',
                overflow: 'hidden',
              }}
            >
              {'  查看详情 ‣'}
            </div>
          </div>
        )}
        <img
          src={fallback ? assetUrl('assets/images/home/test_img_home.png') : url}
          alt=""
          draggable={false}
          onError={onError}
          style={{
            width: CARD,
            height: CARD,
            objectFit: fallback ? 'cover' : 'fill',
            display: 'block',
            flexShrink: 0,
          }}
        />
      </div>
    </div>
  );
}
