/*
 * Runs the page on which a user searches for items, picks amounts and saves the resulting list; a
 * subclass supplies the wording, the reply parsing, the ruler and the entry arithmetic. A search
 * reply fills the categories, a tap on an item opens the amount sheet, and an accepted amount
 * appends an entry to the pending list. Both sheets hold the page state itself instead of a copy,
 * so the picked amount and the list live in one place. Saving posts the whole list and then closes
 * the routes from the top down.
 */
import type { ReactElement } from 'react';
import { State, StatefulWidget, toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { MediaQuery } from '@/toolkit/media';
import { BottomSheetRoute, DialogRoute, ModalRoute, Navigator, WillPopScope } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { FoodBackDialog } from './food_back_dialog';
import { healthGet, healthPost, oneDecimal } from './food_record_http';
import './add_record.css';

/** A category of a search reply. */
export interface PickCategory<I> {
  readonly list: I[];
  readonly name: string | undefined;
}

/** An item of a category: a food or an exercise. */
export interface PickItem {
  readonly id: number | undefined;
  readonly name: string | undefined;
}

/**
 * The add-food and add-exercise pages' common state: the search, the category and item columns, the
 * amount sheet with its ruler, the pending list and its sheet, the bottom bar, saving and the back dialog.
 */
export abstract class AddRecordState<
  W extends BaseWidget,
  C extends PickCategory<I>,
  I extends PickItem,
  E,
> extends BaseWidgetState<W> {
  searchText = '';
  /**
   * Position in `categoryList`; back to 0 with each applied reply, because the old position means
   * nothing in a new list.
   */
  selectIndex = 0;
  /** The amount being picked: grams or minutes. */
  weight = 0;
  categoryList: C[] = [];
  pendingList: E[] = [];
  /** The search field, to take its focus away. */
  searchInput: HTMLInputElement | null = null;
  /**
   * Number of the latest search sent; a reply carrying a lower number is stale.
   */
  private searchSeq = 0;
  /**
   * True from the post until one of its callbacks runs, which keeps a second tap from sending the
   * list twice.
   */
  private saving = false;

  abstract readonly hint: string;
  abstract readonly searchPath: string;
  abstract readonly savePath: string;
  /** The amount at each tap on an item. */
  abstract readonly startAmount: number;
  abstract readonly unit: string;
  abstract readonly sheetTitle: string;
  abstract readCategories(result: unknown): C[];
  abstract itemRight(item: I): string;
  abstract itemSecond(item: I): string | null;
  abstract makeRuler(onChange: (value: number) => void, value: number, width: number): Widget;
  /** The refusal of an amount, or null when it may be added. */
  abstract refuseAmount(amount: number): string | null;
  abstract entryOf(item: I, amount: number): E;
  /**
   * Summed by `total` and shown per row in the pending sheet, so it must already be scaled to the
   * entry's amount.
   */
  abstract energy(entry: E): number;
  abstract entryName(entry: E): string;
  abstract entryAmount(entry: E): number;
  abstract entrySecond(entry: E): string | null;
  abstract barIcon(hasTotal: boolean): string;
  abstract barLabel(hasTotal: boolean): string;
  abstract saveBody(): Record<string, unknown>;

  /** The sum of the pending entries' energy, in list order. */
  get total(): number {
    return this.pendingList.reduce((sum, e) => sum + this.energy(e), 0);
  }

  /** Sends the search; only the reply to the latest text is applied. */
  FoodListSearch(name: string): void {
    // The opening search takes 1; typing "a" and then "ab" takes 2 and 3. If reply 2 comes last,
    // it finds 3 here and is dropped.
    const seq = ++this.searchSeq;
    healthGet(this.searchPath, { name }, (result) => {
      if (seq !== this.searchSeq) return;
      this.setState(() => {
        // Cleared before the parsing, so that a throw leaves an empty list and not the results of
        // the previous text.
        this.categoryList = [];
        this.selectIndex = 0;
        try {
          this.categoryList = this.readCategories(result);
        } catch {
          // An unreadable reply leaves the list empty.
        }
      });
    });
  }

  /**
   * Redraws without changing anything itself, for state that was altered elsewhere.
   */
  reView(): void {
    this.setState(() => {});
  }

  private unfocus(): void {
    this.searchInput?.blur();
  }

  /**
   * Saves the whole list; kind 2 comes from the sheet or dialog above the page. On success that sheet or
   * dialog closes, then the page, each only while it is still on top: the user may have closed the sheet
   * already, or opened something else, before the reply came.
   */
  Foodadd(kind: 1 | 2): void {
    // The flag is released in all three callbacks below; a path that missed it would block saving
    // for as long as the page lives.
    if (this.saving) return;
    this.saving = true;
    const navigator = Navigator.of(this.context);
    const page = ModalRoute.of(this.context);
    const routes = navigator.routes;
    // Taken at the tap, before the request goes out: by the time the reply comes, another route
    // may be on top, and that one must not be closed.
    const above = kind === 2 ? routes[routes.length - 1] : undefined;
    healthPost(
      this.savePath,
      this.saveBody(),
      () => {
        this.saving = false;
        // The flag is reset before this check, but a page that is already gone must not pop
        // whatever has taken its place.
        if (!this.mounted) return;
        // The upper route has to go first, since the page only becomes current once nothing lies
        // above it. If the page itself was on top at the tap, this line is skipped and the next
        // one closes it.
        if (above && above !== page && above.isCurrent) navigator.pop(1);
        if (page?.isCurrent) navigator.pop(1);
      },
      (_code, msg) => {
        // A refused save leaves the page and its pending list as they are, so the user can try
        // again.
        this.saving = false;
        Loading.showError(msg);
      },
      () => {
        this.saving = false;
      },
    );
  }

  /** The system back: shows the dialog and keeps the page. */
  _requestPop = (): boolean => {
    this.showBackDialog();
    return false;
  };

  override async myBackClick(): Promise<boolean> {
    this.showBackDialog();
    return false;
  }

  private showBackDialog(): void {
    const navigator = Navigator.of(this.context);
    void navigator.push(
      new DialogRoute({
        barrierDismissible: true,
        builder: () => (
          <FoodBackDialog
            onSave={() => this.Foodadd(2)}
            onDiscard={() => {
              // The first pop closes the dialog and the second the page. Neither passes a value,
              // unlike the 1 that follows a save, so the opener can tell the two apart.
              navigator.pop();
              navigator.pop();
            }}
          />
        ),
      }),
    );
  }

  /**
   * The amount is reset before the push, because the sheet's `initState` reads it to place the
   * ruler. A value left from the previous item would otherwise be the starting point.
   */
  _showCustomModalBottomSheet(item: I): void {
    this.setState(() => (this.weight = this.startAmount));
    this.unfocus();
    void Navigator.of(this.context).push(
      new BottomSheetRoute({ builder: () => new AmountSheet(this as unknown as AnyAddState, item) }),
    );
  }

  _showFoodBottomSheet(): void {
    void Navigator.of(this.context).push(
      new BottomSheetRoute({ builder: () => new PendingSheet(this as unknown as AnyAddState) }),
    );
  }

  /** Adds the picked item at the current amount, unless the amount is refused. */
  addPicked(item: I): boolean {
    const refusal = this.refuseAmount(this.weight);
    if (refusal !== null) {
      Loading.showError(refusal);
      return false;
    }
    // Picking the same item twice gives two entries, as nothing merges them. The redraw brings the
    // total in the bottom bar up to date.
    this.setState(() => this.pendingList.push(this.entryOf(item, this.weight)));
    return true;
  }

  /**
   * The index must come from the list as it stands now; after a removal, the later entries move
   * down by one.
   */
  removeAt(index: number): void {
    this.setState(() => this.pendingList.splice(index, 1));
  }

  /**
   * Draws the bar for the page (kind 1) and for the pending sheet (kind 2). On the page its height
   * follows the screen: 79 at a height of 812, about 62 at 640. In the sheet it stays 79. The kind
   * also goes on to `Foodadd`, which then knows whether a route above the page has to close.
   */
  bottom(kind: 1 | 2): ReactElement {
    const total = this.total;
    // Depends on the energy and not on the number of entries: a list whose entries all come to 0
    // still shows the empty icon and label.
    const has = total > 0;
    return (
      <div
        className="ar-bottom"
        style={{ height: kind === 1 ? (MediaQuery.of(this.context).height * 79) / 812 : 79 }}
      >
        <button
          type="button"
          className="ar-bottom-icon"
          aria-label={kind === 1 ? '查看记录' : undefined}
          onClick={() => {
            // Inside the sheet the icon does nothing, since the list it would open is already
            // showing.
            if (kind === 1) this._showFoodBottomSheet();
          }}
        >
          <AssetImage path={this.barIcon(has)} width={42} height={42} />
        </button>
        <div
          className="ar-bottom-total"
          style={{ maxWidth: Math.max(60, MediaQuery.of(this.context).width - 300) }}
        >
          <span className="ar-bottom-kcal">{`${oneDecimal(total)} kcal`}</span>
          <span className="ar-bottom-label">{this.barLabel(has)}</span>
        </div>
        <button type="button" className="ar-save" onClick={() => this.Foodadd(kind)}>
          保存
        </button>
      </div>
    );
  }

  /**
   * A tap just moves the selection; the items of each category came with the search reply, so no
   * request is needed.
   */
  getRow(index: number, category: C): ReactElement {
    const selected = index === this.selectIndex;
    return (
      <button
        type="button"
        key={index}
        className={selected ? 'ar-row ar-row-on' : 'ar-row'}
        aria-pressed={selected}
        onClick={() => {
          this.unfocus();
          this.setState(() => (this.selectIndex = index));
        }}
      >
        <span className="ar-row-name">{category.name ?? ''}</span>
      </button>
    );
  }

  /**
   * The key joins id and position, so items without an id, or with the same id, still get distinct
   * keys within the column.
   */
  getChip(item: I, index: number): ReactElement {
    const second = this.itemSecond(item);
    const width = MediaQuery.of(this.context).width;
    return (
      <button
        type="button"
        key={`${item.id ?? 'x'}-${index}`}
        className="ar-chip"
        onClick={() => this._showCustomModalBottomSheet(item)}
      >
        <span className="ar-chip-line">
          <span className="ar-chip-name" style={{ maxWidth: width / 4 }}>
            {item.name ?? ''}
          </span>
          <span className="ar-chip-right">{this.itemRight(item)}</span>
        </span>
        {second === null ? null : <span className="ar-chip-second">{second}</span>}
      </button>
    );
  }

  bodyBuild(): ReactElement {
    // Falls back to the first category if the selected position does not exist; with no categories
    // at all the item column stays empty.
    const category = this.categoryList[this.selectIndex] ?? this.categoryList[0];
    return (
      <div className="ar-columns">
        <div className="ar-categories">{this.categoryList.map((c, i) => this.getRow(i, c))}</div>
        <div className="ar-items">{(category?.list ?? []).map((item, i) => this.getChip(item, i))}</div>
      </div>
    );
  }

  viewPageBody(context: BuildContext): Widget {
    const media = MediaQuery.of(context);
    const empty = this.categoryList.length === 0 || (this.categoryList[0]?.list.length ?? 0) === 0;
    return (
      <WillPopScope onWillPop={this._requestPop}>
        <div className="ar-page" style={{ height: media.height - 60 - media.topInset }}>
          <div className="ar-search">
            <AssetImage path="assets/images/food_sousuo.png" width={22} height={22} />
            <input
              ref={(el) => (this.searchInput = el)}
              type="search"
              enterKeyHint="search"
              placeholder={this.hint}
              aria-label={this.hint}
              value={this.searchText}
              onChange={(event) => {
                // Each change of the text sends its own search, without a delay; the sequence
                // number in `FoodListSearch` sorts out replies that arrive out of order.
                const text = event.target.value;
                this.setState(() => (this.searchText = text));
                this.FoodListSearch(text);
              }}
            />
            {this.searchText ? (
              <button
                type="button"
                className="ar-search-clear"
                aria-label="清除"
                onClick={() => {
                  // An empty text is searched as well, which brings back the list the page opened
                  // with instead of leaving the old matches.
                  this.setState(() => (this.searchText = ''));
                  this.FoodListSearch('');
                }}
              >
                ×
              </button>
            ) : null}
          </div>
          <div className="ar-panel">{empty ? <p className="ar-empty">没搜到哦~</p> : this.bodyBuild()}</div>
          {this.bottom(1)}
        </div>
      </WillPopScope>
    );
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyAddState = AddRecordState<BaseWidget, PickCategory<PickItem>, PickItem, any>;

/**
 * Lets the user pick an amount for one item. The amount is kept in `page.weight`, where
 * `addPicked` reads it.
 */
class AmountSheet extends StatefulWidget {
  constructor(
    readonly page: AnyAddState,
    readonly item: PickItem,
  ) {
    super();
  }

  createState(): State<AmountSheet> {
    return new AmountSheetState();
  }
}

class AmountSheetState extends State<AmountSheet> {
  /**
   * Null until `initState` builds it, as it needs the screen width and the page's starting amount.
   */
  private ruler: Widget = null;

  override initState(): void {
    const { page } = this.widget;
    const width = Math.ceil(MediaQuery.of(this.context).width);
    // Made once: the ruler keeps its own offset while the sheet redraws.
    this.ruler = page.makeRuler(
      (value) => {
        // The ruler counts in halves of a unit: it starts at 2 * 150 = 300 for 150, and a value of
        // 301 is cut to 150. The page is not redrawn here, just the sheet that shows the digits.
        page.weight = Math.trunc(value / 2);
        this.setState(() => {});
      },
      2 * page.weight,
      width,
    );
  }

  build(context: BuildContext): Widget {
    const { page, item } = this.widget;
    const media = MediaQuery.of(context);
    return (
      <div className="ar-sheet" style={{ height: media.height / 2.5 }}>
        <div className="ar-sheet-head">
          <span className="ar-sheet-ghost" aria-hidden>
            空白
          </span>
          <span className="ar-sheet-title">{item.name ?? ''}</span>
          <button
            type="button"
            className="ar-sheet-add"
            onClick={() => {
              // A refused amount keeps the sheet open, so the user can move the ruler and add
              // again.
              if (page.addPicked(item)) Navigator.of(context).pop();
            }}
          >
            添加
          </button>
        </div>
        <div className="ar-amount" aria-label="数量">
          <span className="ar-amount-ghost" aria-hidden>
            g
          </span>
          <span className="ar-amount-digits">{page.weight}</span>
          <span className="ar-amount-unit">{page.unit}</span>
        </div>
        <div className="ar-ruler">
          {toElement(this.ruler)}
          <div className="ar-fade ar-fade-left" />
          <div className="ar-fade ar-fade-right" />
        </div>
      </div>
    );
  }
}

/**
 * Lists the pending entries, read from the page at each build, and lets the user delete them or
 * save.
 */
class PendingSheet extends StatefulWidget {
  constructor(readonly page: AnyAddState) {
    super();
  }

  createState(): State<PendingSheet> {
    return new PendingSheetState();
  }
}

class PendingSheetState extends State<PendingSheet> {
  build(context: BuildContext): Widget {
    const { page } = this.widget;
    // The list below gets this height less 121, of which 79 is the fixed height of `bottom(2)`.
    const height = MediaQuery.of(context).height / 2.5;
    return (
      <div className="ar-sheet" style={{ height }}>
        <div className="ar-pending-head">
          <span className="ar-bar" />
          {page.sheetTitle}
        </div>
        <div className="ar-pending-list" style={{ height: height - 121 }}>
          {page.pendingList.map((entry, i) => {
            // Null means the entry has no detail line, and the row is then drawn without one.
            const second = page.entrySecond(entry);
            return (
              <div className="ar-pending" key={i}>
                <div className="ar-pending-line">
                  <span className="ar-pending-name">{page.entryName(entry)}</span>
                  <span className="ar-pending-right">
                    {`${oneDecimal(page.energy(entry))}kcal/${page.entryAmount(entry)}${page.unit}`}
                    <button
                      type="button"
                      aria-label={`删除${page.entryName(entry)}`}
                      onClick={() => {
                        // `removeAt` redraws the page, whose bar shows the total. The sheet is a
                        // separate state on its own route, so it needs its own redraw on the next
                        // line to drop the row.
                        page.removeAt(i);
                        this.setState(() => {});
                      }}
                    >
                      <AssetImage path="assets/images/food_subtraction.png" width={20} height={20} />
                    </button>
                  </span>
                </div>
                {second === null ? null : <div className="ar-pending-second">{second}</div>}
              </div>
            );
          })}
        </div>
        {page.bottom(2)}
      </div>
    );
  }
}
