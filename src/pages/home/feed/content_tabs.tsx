/*
 * Shows a row of category tabs and, under the selected one, its sub-category chips and a
 * two-column grid of cards. The outer state loads the categories, owns the tab controller and
 * hands the selected category down through an inherited widget. The inner state notices a changed
 * category while building, loads its chips after the frame, and then loads the archives of the
 * chosen chip or, failing that, of the tab itself. The two inner requests share one generation
 * counter, so starting either makes earlier replies stale. Card positions come from a pure layout
 * function that the grid turns into inline styles.
 */
import type { ReactElement } from 'react';
import { HttpUtils } from '@/http/http_utils';
import { CategoryModel, type Categories } from '@/models/category_model';
import type { Archives } from '@/models/content_model';
import { NetImage } from '@/pages/buy/net_image';
import {
  State,
  StatefulWidget,
  addPostFrameCallback,
  toElement,
  type BuildContext,
} from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { CustomTabBar, TabController } from '@/toolkit/tabs';
import { MyInheritedWidget } from '@/util/base_widget';
import { UmengUtils } from '@/util/umeng_utils';
import { HomeBlockTitle } from '@/widget/block_title';
import { CategoriesGetHttp } from '../home_getHttp';
import { ARCHIVES_PATH, monthDay, readContent } from './feed_http';
import { openArchive } from './home_nav_blocks';
import { ShowMoreToggle } from './home_product_blocks';

/**
 * The number of cards in the collapsed grid; the expand control appears only when a reply holds
 * more than this.
 */
const SHOWN = 7;
const PAGE_SIZE = 50;
/**
 * Fixed at any screen width, unlike the height of a wide card, which grows with the screen.
 */
const NARROW_HEIGHT = 196;
const GAP = 10;
/** The grid's inset inside the card (16 each side) plus the block's own margins (16 each side). */
const GRID_INSET = 64;

/**
 * Undefined means there is no usable list, either because reading threw or because the reply had
 * none. An empty array is a valid answer, and callers treat it differently, so the two must stay
 * distinct.
 */
function readCategories(result: unknown): Categories[] | undefined {
  try {
    return CategoryModel.fromJson(result).categories;
  } catch (error) {
    debugPrint(`栏目读取失败：${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The content tabs: the categories under 28, one tab each, with the selected one's content below. */
export class ContentListNav extends StatefulWidget {
  createState(): ContentListNavState {
    return new ContentListNavState();
  }
}

/**
 * Nothing is drawn until the first readable reply has set both the categories and a controller of
 * the same length.
 */
export class ContentListNavState extends State<ContentListNav> {
  categories: Categories[] | undefined;
  tabController: TabController | undefined;
  currentIndex = 0;

  override initState(): void {
    void CategoriesGetHttp((result) => {
      const categories = readCategories(result);
      // An unreadable reply leaves the state untouched, and a reply that comes after unmounting
      // must not reach `setState`.
      if (!categories || !this.mounted) return;
      // Should the callback run again, the previous controller is released before a new one with
      // the new tab count replaces it.
      this.tabController?.dispose();
      const controller = new TabController({ length: categories.length });
      controller.addSettledListener(this.onSettled);
      // The list, controller and index change together, so a build cannot pair an old index with a
      // new list.
      this.setState(() => {
        this.categories = categories;
        this.tabController = controller;
        this.currentIndex = 0;
      });
    });
  }

  /**
   * An arrow property, so that `this` still is the state when the controller calls it as a
   * listener. The index moves only once a tab has settled; settling on index 1 named 科普视频 sends
   * `home_column_科普视频`.
   */
  private readonly onSettled = (index: number): void => {
    this.setState(() => (this.currentIndex = index));
    const category = this.categories?.[index];
    UmengUtils.onEvent('home_content', { key_L2: `home_column_${category?.categoryName ?? ''}` });
  };

  override dispose(): void {
    this.tabController?.dispose();
  }

  build(): ReactElement | null {
    const categories = this.categories;
    const controller = this.tabController;
    if (!categories || categories.length === 0 || !controller) return null;
    const current = categories[this.currentIndex];
    // The heading is the name of the first category and stays so when another tab is selected;
    // only the inherited `current` follows the selection.
    return (
      <section className="hf-block hf-content" style={{ margin: '0 16px' }} data-testid="content-tabs">
        <HomeBlockTitle title={categories[0]?.categoryName ?? ''} showMore={false} onMore={() => {}} />
        <div className="hf-card" style={{ borderRadius: 20, background: '#fff', overflow: 'hidden' }}>
          <CustomTabBar
            controller={controller}
            isScrollable
            className="hf-content-tabs"
            indicator={<div className="hf-content-indicator" />}
            indicatorInset={25}
            onTap={(index) => debugPrint(`点击栏目 ${index}`)}
            renderTab={(index, selected) => (
              <span className={selected ? 'hf-tab hf-tab-on' : 'hf-tab'}>
                {categories[index]?.categoryName ?? ''}
              </span>
            )}
          />
          <MyInheritedWidget data={current}>{toElement(new ContentTabItem())}</MyInheritedWidget>
        </div>
      </section>
    );
  }
}

/** The content of the selected tab: its sub-category chips and a grid of its archives. */
export class ContentTabItem extends StatefulWidget {
  createState(): ContentTabItemState {
    return new ContentTabItemState();
  }
}

/**
 * Holds the content of one tab at a time and is reused when the tab changes, so the chip index and
 * the expanded flag carry over to the next tab.
 */
export class ContentTabItemState extends State<ContentTabItem> {
  category: Categories | undefined;
  chips: Categories[] | undefined;
  /**
   * Kept across tabs and not checked against the new chip list here; `loadChips` handles an index
   * past its end.
   */
  chipIndex = 0;
  allArchives: Archives[] | undefined;
  /**
   * Derived from `allArchives` and `isExpanded` by `applyShown`, which must run after either of
   * them changes.
   */
  shownArchives: Archives[] | undefined;
  isExpanded = false;
  readonly pageSize = PAGE_SIZE;
  /** Bumped by every request; a reply to an older one is dropped, so a slow reply cannot overwrite a newer choice. */
  private generation = 0;

  /** Called on every build: a new category in the holder above loads its chips after the frame. */
  private checkCategory(): void {
    // Read without subscribing: the check runs in `build`, and the outer state creates this widget
    // anew whenever it rebuilds.
    const next = MyInheritedWidget.of<Categories>(this.context, { listen: false });
    if (!next) return;
    // Rebuilds with the same category end here; otherwise each `setState` would start another
    // request.
    if (this.category && this.category.id === next.id) return;
    this.category = next;
    addPostFrameCallback(() => {
      // By the time the frame is over the widget may be gone or another tab selected; then this
      // load is skipped, and the newer category has its own callback.
      if (this.mounted && this.category === next) this.loadChips();
    });
  }

  loadChips(): void {
    const category = this.category;
    if (!category) return;
    // Taken from the same counter as `loadArchives`. If the chips get 1, their reply starts the
    // archives with 2, and a chip tapped after that gets 3, which makes the reply to 2 stale.
    const generation = ++this.generation;
    void HttpUtils.requestHttp(
      '/api/v1/categories',
      'get',
      () => {
        if (generation === this.generation) this.loadArchives(category.id);
      },
      (result) => {
        if (generation !== this.generation || !this.mounted) return;
        const chips = readCategories(result);
        if (!chips) {
          this.loadArchives(category.id);
          return;
        }
        this.chips = chips;
        if (chips.length === 0) this.loadArchives(category.id);
        else {
          // With `chipIndex` 3 and two chips this is undefined, so the tab's own archives are
          // loaded and no chip is marked as selected.
          const chip = chips[this.chipIndex];
          if (chip) this.loadArchives(chip.id);
          else {
            debugPrint('所选子栏目已不在列表中');
            this.loadArchives(category.id);
          }
        }
        // Draws the new chips without waiting for the archives. Before the first archives reply
        // `build` still returns null, so nothing appears yet.
        this.setState();
      },
      { parameters: { parent_cid: category.id } },
    );
  }

  loadArchives(cid: number | undefined): void {
    const generation = ++this.generation;
    void HttpUtils.requestHttp(
      ARCHIVES_PATH,
      'get',
      () => {},
      (result) => {
        // Compared when the reply arrives, not when it is sent, so only the latest request can
        // change the cards.
        if (generation !== this.generation || !this.mounted) return;
        const model = readContent(result, '栏目内容');
        if (!model) return;
        this.setState(() => {
          this.allArchives = model.archives;
          this.applyShown();
        });
      },
      { parameters: { cid, page_size: this.pageSize } },
    );
  }

  private applyShown(): void {
    const all = this.allArchives;
    if (!all) {
      this.shownArchives = undefined;
      return;
    }
    // Seven archives are shown whole; eight are cut to the first seven unless expanded.
    this.shownArchives = all.length <= SHOWN || this.isExpanded ? [...all] : all.slice(0, SHOWN);
  }

  /**
   * An index without a chip is ignored. The chosen index is stored before the request, so the
   * redraw that comes with the archives also moves the highlight.
   */
  tapChip(index: number): void {
    const chip = this.chips?.[index];
    if (!chip) return;
    this.chipIndex = index;
    this.loadArchives(chip.id);
  }

  toggleExpanded(): void {
    this.setState(() => {
      this.isExpanded = !this.isExpanded;
      if (this.allArchives) this.applyShown();
    });
  }

  private tapCard(context: BuildContext, archive: Archives): void {
    UmengUtils.onEvent('home_content', { key_L2: `home_content_${archive.title ?? ''}` });
    openArchive(context, archive);
  }

  build(context: BuildContext): ReactElement | null {
    // Must come before the early return below: on the first build there are no archives yet, and
    // this call is what starts loading them.
    this.checkCategory();
    const shown = this.shownArchives;
    // Empty only until the first archives arrive. After a tab change the previous cards stay until
    // the new reply replaces them.
    if (this.allArchives === undefined || !shown) return null;
    const width = MediaQuery.of(context).width;
    const chips = this.chips ?? [];
    return (
      <div className="hf-tab-content">
        {chips.length > 0 && (
          <div className="hf-chips" role="tablist" aria-label="子栏目">
            {chips.map((chip, index) => (
              <button
                type="button"
                role="tab"
                key={chip.id ?? index}
                aria-selected={index === this.chipIndex}
                className={index === this.chipIndex ? 'hf-chip hf-chip-on' : 'hf-chip'}
                onClick={() => this.tapChip(index)}
              >
                {chip.categoryName ?? ''}
              </button>
            ))}
          </div>
        )}
        <StaggeredGrid width={width} archives={shown} onTap={(archive) => this.tapCard(context, archive)} />
        {this.allArchives.length > SHOWN && (
          <ShowMoreToggle expanded={this.isExpanded} onTap={() => this.toggleExpanded()} />
        )}
      </div>
    );
  }
}

/** The height of a wide card at screen width `width`: its image and the title under it. */
export function wideCardHeight(width: number): number {
  // At width 375 the image is 315 * 19 / 39, about 153.5, and the whole card about 186.5.
  return ((width - 60) * 19) / 39 + 33;
}

/** Where each card of the grid stands: narrow cards go to the shorter column, wide ones under both. */
export function staggeredLayout(
  archives: readonly Archives[],
  width: number,
): { cells: { left: number; top: number; width: number; height: number; wide: boolean }[]; height: number } {
  const column = (width - GRID_INSET - GAP) / 2;
  // The next free top of each column, with the gap below its last card already included.
  const heights = [0, 0];
  const cells = archives.map((archive) => {
    if (archive.viewStyle === 1) {
      // A wide card starts below the longer column, so it cannot overlap a card on either side.
      const top = Math.max(heights[0] ?? 0, heights[1] ?? 0);
      const height = wideCardHeight(width);
      // Both columns continue from the same height, so the next narrow card goes to the left.
      heights[0] = heights[1] = top + height + GAP;
      return { left: 0, top, width: column * 2 + GAP, height, wide: true };
    }
    // The comparison is strict, so equal heights pick column 0.
    const col = (heights[1] ?? 0) < (heights[0] ?? 0) ? 1 : 0;
    const top = heights[col] ?? 0;
    heights[col] = top + NARROW_HEIGHT + GAP;
    return { left: col * (column + GAP), top, width: column, height: NARROW_HEIGHT, wide: false };
  });
  // Takes off the gap after the last card. For an empty list this would be -10, hence the floor at
  // 0.
  return { cells, height: Math.max(0, Math.max(heights[0] ?? 0, heights[1] ?? 0) - GAP) };
}

/**
 * Pairs each archive with the cell of the same index, so the layout must return its cells in the
 * order of the archives.
 */
function StaggeredGrid(props: {
  width: number;
  archives: readonly Archives[];
  onTap: (archive: Archives) => void;
}): ReactElement {
  const { cells, height } = staggeredLayout(props.archives, props.width);
  // The same image term as in `wideCardHeight`; change both together, or the title no longer gets
  // the 33 left for it.
  const imageHeight = ((props.width - 60) * 19) / 39;
  return (
    <div className="hf-grid" style={{ height }} role="list">
      {props.archives.map((archive, index) => {
        const cell = cells[index];
        if (!cell) return null;
        const box = { left: cell.left, top: cell.top, width: cell.width, height: cell.height };
        if (cell.wide) {
          // Only the image is the button here, and the title stands outside it. The index in the
          // key keeps two archives with the same id apart.
          return (
            <div key={`${archive.id ?? 'a'}-${index}`} role="listitem" className="hf-wide" style={box}>
              <button type="button" aria-label={archive.title ?? ''} onClick={() => props.onTap(archive)}>
                <NetImage
                  path={archive.imageUrl}
                  width="100%"
                  height={imageHeight}
                  radius={14}
                  fit="fill"
                  fallback="assets/images/home/img_default2.png"
                />
              </button>
              <p>{archive.title ?? ''}</p>
            </div>
          );
        }
        // The whole narrow card is the button. The badge depends on the position in the full list,
        // wide cards counted, so a wide card at position 1 or 2 leaves one badge fewer.
        return (
          <button
            type="button"
            key={`${archive.id ?? 'a'}-${index}`}
            role="listitem"
            className="hf-narrow"
            style={box}
            onClick={() => props.onTap(archive)}
          >
            <NetImage path={archive.imageUrl} width="100%" height={112} fit="cover" radius={0} />
            <p>{archive.title ?? ''}</p>
            <span className="hf-narrow-bottom">
              <span>{monthDay(archive.createdAt)}</span>
              {(index === 1 || index === 2) && (
                <AssetImage path="assets/images/home/img_content_new.png" width={32} height={14} alt="新" />
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}
