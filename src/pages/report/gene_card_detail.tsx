/*
 * Shows a report's gene cards as a swipeable carousel over a background that changes with the
 * card. A stored copy of the cards is shown first if there is one, then a request is sent and its
 * answer replaces the copy; both go through showModel, which swaps all lists at once. A swipe
 * reports the new index to onPageChanged, which starts a wipe of the incoming background over the
 * settled one. When the wipe completes, the settled index catches up with the target and the
 * incoming layer is hidden again.
 */
import { useRef, useState, type ReactElement } from 'react';
import { ReportGeneDetailModel } from '@/models/report_page_model';
import { AnimationController } from '@/toolkit/animation';
import { State, StatefulWidget, type BuildContext } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { h, MediaQuery } from '@/toolkit/media';
import { Navigator } from '@/toolkit/navigator';
import { StreamBuilder, StreamController, ValueListenableBuilder } from '@/toolkit/notifier';
import { CommonUtils } from '@/util/common_utils';
import { ShareUtils } from '@/util/share_utils';
import { SpUtils } from '@/util/sp_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { loadFailureOf, type LoadFailure } from '@/widget/load_error_view';
import { geneCardDetailKey, getThirdCards, readReportCache } from './report_getHttp';
import { cardSelection } from './report_selection';
import { CARD_FALLBACK, loadView, NetImage } from './report_widgets';
import './gene_card.css';

/** Share of the screen width that the current card takes. */
export const CARD_FRACTION = 0.832;
/** Scale of the neighbouring cards. */
export const NEIGHBOUR_SCALE = 0.9;
/**
 * Equals the 0.3s slide of the cards in CardCarousel, so background and cards move for the same
 * time.
 */
const TRANSITION_MS = 300;

/** A rectangle as left, top, right and bottom edges. */
export interface ClipRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The wipe of the incoming background: from the right towards a later card, from the left towards an earlier one. */
export class MyClipper {
  constructor(
    readonly fromIndex: number,
    readonly toIndex: number,
    readonly progress: number,
  ) {}

  /**
   * At width 400 and progress 0.25, a move to a later card uncovers 300 to 400 and a move to an
   * earlier one 0 to 100. Equal indexes take the later-card branch. At progress 0 the strip has no
   * width.
   */
  getClip(size: { width: number; height: number }): ClipRect {
    const { width, height } = size;
    if (this.toIndex < this.fromIndex)
      return { left: 0, top: 0, right: this.progress * width, bottom: height };
    return { left: (1 - this.progress) * width, top: 0, right: width, bottom: height };
  }
}

/** Standard Base64 (RFC 4648) to bytes; a text that is not valid Base64 throws. */
export function decodeBase64(text: string): Uint8Array {
  // atob alone is more lenient: it skips whitespace and accepts missing padding, so the strict
  // form is checked first. An empty text passes and gives zero bytes.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new TypeError('不是有效的 Base64');
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  // atob returns one character per byte, with codes 0 to 255, so each code fits its slot
  // unchanged.
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The third-level gene cards of a report as a carousel over a blurred background. */
export class GeneCardDetail extends StatefulWidget {
  constructor(
    /** The collector's serial; none for the sample report. */
    readonly serialNum: string | undefined,
    /** The card to show first. */
    readonly title: string,
    /** The tested person, or "示例报告". */
    readonly ownerName: string,
  ) {
    super();
  }

  createState(): GeneCardDetailState {
    return new GeneCardDetailState();
  }
}

export class GeneCardDetailState extends State<GeneCardDetail> {
  /**
   * These lists run in parallel: one index picks the background, text, bytes, address and title of
   * the same card. They are replaced together in showModel, and an empty _bgImages means that no
   * cards are shown yet.
   */
  _bgImages: string[] = [];
  _cardTexts: string[] = [];
  _cardImages: Uint8Array[] = [];
  /** Addresses of the decoded images, made once per shown model. */
  _cardUrls: string[] = [];
  _titles: string[] = [];
  /**
   * The card whose background is settled. It differs from _targetIndex while a wipe runs and is
   * the side the wipe starts from.
   */
  _currentIndex = 0;
  _targetIndex = 0;
  _cacheShown = false;
  readonly _animationController = new AnimationController({ duration: TRANSITION_MS });
  /**
   * Carries the index of the incoming background, while _settledStream carries that of the one
   * beneath. Sending indexes this way redraws the background layers without a setState on the
   * whole page.
   */
  readonly _targetStream = new StreamController<number>();
  readonly _settledStream = new StreamController<number>();
  /** Bumped when a model is shown, so the carousel starts again at the chosen card. */
  _modelVersion = 0;
  private storeKey = '';

  /**
   * Ends a wipe. Resetting the value to 0 makes the incoming layer transparent, and the settled
   * layer is told to show the same card, so the next wipe can start from there. Statuses other
   * than "completed" change nothing.
   */
  private readonly onStatus = (status: string): void => {
    if (status !== 'completed') return;
    this._animationController.value = 0;
    this._currentIndex = this._targetIndex;
    this._settledStream.add(this._currentIndex);
  };

  override initState(): void {
    this._animationController.addStatusListener(this.onStatus);
    const selection = cardSelection(this.widget.serialNum);
    // The key must be set before the next two calls, since the cache is read and later written
    // under it. The cache is loaded before the request so that the answer can tell from
    // _cacheShown whether a card is already on view.
    this.storeKey = geneCardDetailKey(selection, this.widget.title);
    this._loadCacheData();
    this._getReportGeneCardDetail();
  }

  override dispose(): void {
    this._targetStream.close();
    this._settledStream.close();
    this._animationController.removeStatusListener(this.onStatus);
    this._animationController.dispose();
    this.revokeUrls();
  }

  _loadCacheData(): void {
    const stored = readReportCache(this.storeKey);
    if (stored === undefined) return;
    // An unreadable copy leaves _cacheShown false, so the fresh answer then opens at the card the
    // page was asked for.
    if (this.showModel(stored)) this._cacheShown = true;
  }

  /** How the load of the cards failed, while none are shown; the error look of that outcome stands in. */
  _loadFailure: LoadFailure | undefined;

  _getReportGeneCardDetail(): void {
    // Filled by onError and read in onSettled, so the failure look can carry the message of the
    // refusal. It stays empty when onError does not run.
    let refusal = '';
    getThirdCards(cardSelection(this.widget.serialNum), {
      onError: (_code, msg) => (refusal = msg),
      onSettled: (outcome) => {
        // With cards already on view, from the cache for instance, a failed refresh is not
        // recorded and the cards stay.
        if (this.mounted && this._bgImages.length === 0)
          this.setState(() => (this._loadFailure = loadFailureOf(outcome, refusal)));
      },
      onSuccess: (result) => {
        if (!this.mounted) return;
        SpUtils.instance.setStorage(this.storeKey, result);
        // The fresh answer replaces the stored copy on this visit, at the card now shown.
        const keep = this._cacheShown ? this._titles[this._currentIndex] : undefined;
        this.showModel(result, keep);
      },
    });
  }

  /** Shows a stored or fresh result; false when it is not a readable model (nothing changes then). */
  showModel(json: unknown, keepTitle?: string): boolean {
    let model: ReportGeneDetailModel;
    let images: Uint8Array[];
    // Parsing and decoding finish before any field is touched, so one bad image rejects the whole
    // model and leaves the cards on view as they were.
    try {
      model = ReportGeneDetailModel.fromJson(json);
      images = model.byte.map(decodeBase64);
    } catch (error) {
      debugPrint(
        `基因卡片读取失败：${error instanceof Error ? error.message.split(', got')[0] : String(error)}`,
      );
      return false;
    }
    const wanted = keepTitle ?? this.widget.title;
    // Tries the kept title, then the title the page was opened with, then card 0. With titles A,
    // B, C, a kept title X and an opening title C, the result is 2. Among duplicate titles the
    // first one wins.
    let first = model.title.indexOf(wanted);
    if (first < 0) first = model.title.indexOf(this.widget.title);
    if (first < 0) first = 0;
    // Must run before setState fills _cardUrls: revokeUrls works on that field and would otherwise
    // release the new addresses.
    this.revokeUrls();
    // A wipe still running belongs to the old lists. It is stopped and its value reset, so the
    // incoming layer does not go on moving over the new model.
    this._animationController.stop();
    this._animationController.value = 0;
    this.setState(() => {
      this._bgImages = model.bgImg;
      this._cardTexts = model.byte;
      this._cardImages = images;
      this._titles = model.title;
      this._cardUrls = images.map((bytes) =>
        URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })),
      );
      this._currentIndex = first;
      this._targetIndex = first;
      this._modelVersion++;
    });
    this._targetStream.add(first);
    this._settledStream.add(first);
    return true;
  }

  /**
   * An object URL keeps its image bytes in memory until it is revoked. Emptying the list makes a
   * second call harmless.
   */
  private revokeUrls(): void {
    for (const url of this._cardUrls) URL.revokeObjectURL(url);
    this._cardUrls = [];
  }

  /** The carousel moved to `index`. */
  onPageChanged(index: number): void {
    // Nothing to do when the background already rests on this card. During a wipe the call goes
    // on, and the wipe starts over from 0 towards the given index while _currentIndex stays. If a
    // wipe from 0 to 1 is interrupted by a move to 2, it runs again from 0 to 2.
    if (index === this._targetIndex && !this._animationController.isAnimating) return;
    this._targetIndex = index;
    this._targetStream.add(index);
    void this._animationController.forward({ from: 0 });
  }

  share(): void {
    UmengUtils.onEvent('report_card', { key_L2: `report_card_clk_share_${this.widget.title}` });
    void ShareUtils.showSheet(this.context, {
      isCard: true,
      cardImageUrl: this._cardImages[this._currentIndex],
    });
  }

  build(context: BuildContext): ReactElement {
    const media = MediaQuery.of(context);
    const { width, height, topInset } = media;
    const carouselH = 1.472 * width;
    // Half of the height left over, capped at 43/375 of the width. At 375 by 667 with a top inset
    // of 20, and h(55) taken as 55, the carousel is 552 high and the gap is 20. On a short screen
    // this turns negative, so it is raised to 0 where it is used.
    const gap = Math.min((height - carouselH - topInset - h(55)) / 2, (43 / 375) * width);
    const side = (20 / 375) * width;
    return (
      <div className="gd-page" style={{ width, height }}>
        {this._bgImages.length > 0 && (
          <StreamBuilder
            stream={this._settledStream}
            builder={(_c, snap) => (
              <div className="gd-bg" data-testid="report.card.bg" data-index={snap.data ?? 0}>
                <NetImage
                  src={CommonUtils.splicingUrl(this._bgImages[snap.data ?? 0])}
                  fallback={CARD_FALLBACK}
                  fit="fill"
                  className="gd-bg-img"
                />
              </div>
            )}
          />
        )}
        {this._bgImages.length > 0 && (
          <StreamBuilder
            stream={this._targetStream}
            builder={(_c, snap) => (
              <ValueListenableBuilder
                valueListenable={this._animationController}
                builder={(_c2, value) => {
                  const target = snap.data ?? 0;
                  // getClip answers edges, but CSS inset wants distances from each side, hence the
                  // subtractions from width and height below. Edges of 300 and 400 at width 400
                  // become a left inset of 300 and a right inset of 0.
                  const clip = new MyClipper(this._currentIndex, target, value).getClip({ width, height });
                  return (
                    <div
                      className="gd-bg gd-bg-incoming"
                      style={{
                        opacity: value,
                        clipPath: `inset(${clip.top}px ${width - clip.right}px ${height - clip.bottom}px ${clip.left}px)`,
                      }}
                    >
                      <NetImage
                        src={CommonUtils.splicingUrl(this._bgImages[target])}
                        fallback={CARD_FALLBACK}
                        fit="fill"
                        className="gd-bg-img"
                      />
                    </div>
                  );
                }}
              />
            )}
          />
        )}
        <div className="gd-content" style={{ paddingTop: topInset }}>
          <div className="gd-titlebar" style={{ height: h(55), padding: `0 ${side}px` }}>
            <button
              type="button"
              aria-label="返回"
              className="gd-icon"
              onClick={() => Navigator.of(this.context).pop()}
            >
              <AssetImage path="assets/images/icon_base_backArrow.png" width={40} height={40} />
            </button>
            <h1 className="gd-title">{`${this.widget.ownerName}的基因卡片`}</h1>
            <button type="button" aria-label="分享" className="gd-icon" onClick={() => this.share()}>
              <AssetImage path="assets/images/home/icon_article_detail.png" width={40} height={40} />
            </button>
          </div>
          <div style={{ height: Math.max(0, gap) }} />
          {this._bgImages.length > 0 ? (
            <CardCarousel
              key={this._modelVersion}
              urls={this._cardTexts.map((_t, i) => this._cardUrls[i] ?? '')}
              titles={this._titles}
              initialIndex={this._currentIndex}
              width={width}
              height={carouselH}
              onPageChanged={(i) => this.onPageChanged(i)}
            />
          ) : (
            loadView(this, () => this._getReportGeneCardDetail())
          )}
        </div>
      </div>
    );
  }
}

/**
 * The cards side by side: the current one at `CARD_FRACTION` of the width, its neighbours scaled to
 * `NEIGHBOUR_SCALE`, following a sideways drag and settling on the nearest card; it does not wrap.
 */
function CardCarousel(props: {
  urls: string[];
  titles: string[];
  initialIndex: number;
  width: number;
  height: number;
  onPageChanged: (index: number) => void;
}): ReactElement {
  const { urls, titles, width, height, onPageChanged } = props;
  const cardW = CARD_FRACTION * width;
  // The initial index is read on the first render only. The parent therefore changes the key with
  // each shown model, which mounts a new carousel at the chosen card.
  const [index, setIndex] = useState(props.initialIndex);
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Where the current gesture began, kept in a ref because changing it needs no redraw. The
  // horizontal flag is undefined until the finger has moved far enough to tell the direction.
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | undefined } | undefined>(
    undefined,
  );
  const last = urls.length - 1;
  // Clamps to the existing cards and reports real changes only, so a swipe past either end springs
  // back without starting a wipe.
  const go = (next: number): void => {
    const to = Math.max(0, Math.min(last, next));
    setIndex(to);
    if (to !== index) onPageChanged(to);
  };
  // The carousel's place in units of cards. At width 375 a card is 312 wide, so dragging 78 to the
  // left from card 1 gives 1.25.
  const position = index - drag / cardW;
  return (
    <div
      className="gd-carousel"
      role="listbox"
      aria-label="基因卡片"
      style={{ height, width }}
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: undefined };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        // Moves of a pointer other than the one that last went down are ignored, so a second
        // finger takes the gesture over.
        if (!s || s.id !== e.pointerId) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        // The direction is decided once, after more than 6 pixels in total: 5 across and 2 down is
        // horizontal. A tie counts as vertical, and a vertical gesture is ignored to its end.
        if (s.horizontal === undefined && Math.abs(dx) + Math.abs(dy) > 6)
          s.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!s.horizontal) return;
        // Turns the CSS transition off, so the cards stay under the finger and do not lag 0.3s
        // behind it.
        setDragging(true);
        // Resistance past either end.
        const over = (index === 0 && dx > 0) || (index === last && dx < 0);
        setDrag(over ? dx / 3 : dx);
      }}
      onPointerUp={() => {
        const s = start.current;
        start.current = undefined;
        if (!s?.horizontal) return;
        // Holds this render's drag distance, which the resets below do not alter. More than a
        // fifth of a card turns the page, 62.4 pixels for a card of 312; a drag to the left is
        // negative and leads to the next card.
        const moved = drag;
        setDrag(0);
        setDragging(false);
        if (Math.abs(moved) > cardW * 0.2) go(index + (moved < 0 ? 1 : -1));
      }}
      onPointerCancel={() => {
        // A cancelled gesture puts the cards back without changing the page, however far they were
        // dragged.
        start.current = undefined;
        setDrag(0);
        setDragging(false);
      }}
    >
      {urls.map((url, i) => {
        // Distance from the centre in cards, negative to the left. At position 1.25 and width 375,
        // card 2 has offset 0.75, scale 0.925 and a left edge of 31.5 + 234 = 265.5. From one card
        // away on, the scale stays at NEIGHBOUR_SCALE.
        const offset = i - position;
        const scale = 1 - (1 - NEIGHBOUR_SCALE) * Math.min(1, Math.abs(offset));
        const left = (width - cardW) / 2 + offset * cardW;
        return (
          <div
            key={i}
            role="option"
            aria-selected={i === index}
            aria-label={titles[i] ?? ''}
            className="gd-card"
            style={{
              width: cardW,
              height,
              transform: `translateX(${left}px) scale(${scale})`,
              transition: dragging ? 'none' : 'transform 0.3s ease',
            }}
            onClick={() => {
              // Tapping a visible neighbour brings it to the centre; tapping the current card does
              // nothing.
              if (i !== index) go(i);
            }}
          >
            {url ? (
              <img
                src={url}
                alt=""
                draggable={false}
                style={{ width: '100%', height: '100%', objectFit: 'fill' }}
              />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
