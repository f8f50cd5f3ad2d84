/*
 * Shows a genetic report as a tab or page: the finished report of a collector for a logged-in
 * user, or a male or female sample report when there is none. A load runs as a chain: the
 * collectors are asked for first, then the samples if no finished collector exists, then the
 * summary and the first gene cards side by side. The state numbers its loads and drops replies
 * that belong to an older one, so refreshes, bus events and sheet choices can overlap. The gender
 * and the current serial live in shared globals, and the collectors, cards and current choice are
 * also written to storage. The page body draws either the load failure or the items, while taps
 * lead on to category pages, card pages or a bottom sheet for switching reports.
 */
import type { ReactElement } from 'react';
import { isAppRoute } from '@/navigator/route_names';
import { bus } from '@/event/event_bus';
import { isPlainObject } from '@/models/json_read';
import {
  COLLECTOR_FINISHED,
  ReportGeneModel,
  ReportPageModel,
  ReportSampleModel,
  ReportSummaryModel,
} from '@/models/report_page_model';
import { NavigatorUtil } from '@/navigator/navigator_util';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { LazyModule } from '@/toolkit/lazy_module';
import { debugPrint } from '@/toolkit/log';
import { h, MediaQuery, w } from '@/toolkit/media';
import { BottomSheetRoute, DialogRoute, Navigator } from '@/toolkit/navigator';
import { RefreshController, RefreshList } from '@/toolkit/refresh_list';
import { ScrollController } from '@/toolkit/scroll';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { SpUtils } from '@/util/sp_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { withCode } from '@/util/tap_code';
import { HomeBlockTitle } from '@/widget/block_title';
import { LoadFailureView, loadFailureOf, type LoadFailure } from '@/widget/load_error_view';
import {
  getCollectors,
  getFirstCards,
  getSamples,
  getSummary,
  selectionKey,
  type ReportSelection,
} from './report_getHttp';
import {
  GENDER_FEMALE,
  GENDER_MALE,
  ReportKeys,
  reportGlobals,
  SAMPLE_OWNER,
  sampleText,
  serialName,
} from './report_selection';
import { CARD_FALLBACK, CheckCircle, NetImage, readReplyList } from './report_widgets';
import { geneCardDetailCode } from './report_install';
import './report.css';

const letterCode = new LazyModule(() => import('./letter_dialog'));
const geneCardListCode = new LazyModule(() => import('./gene_card_list'));

const BRAND_BLUE = '#007AF7';
const DARK_TEXT = '#191C32';
export const REPORT_LEVEL_ROUTE = '/report_level';

/** The arguments of the category page. */
export interface ReportLevelArgs {
  /**
   * The code of the summary entry being opened, or an empty string if the entry has none.
   */
  scope: string;
  /**
   * Undefined means that the category belongs to the sample report, and `sample` then tells which
   * one.
   */
  serialNum: string | undefined;
  name: string;
  sample: 'male' | 'female';
}

/** The report tab (also the page of the route "/report"): a finished collector's report, or a sample one. */
export class ReportPage extends BaseWidget {
  constructor(
    /** The sample gender as text, "6" or "7". */
    public id?: string,
    /** A category to open once the summary has loaded. */
    public scope?: string,
    /** A collector serial to make current once the collectors have loaded. */
    public serialNum?: string,
  ) {
    super();
  }

  getState(): ReportPageState {
    return new ReportPageState();
  }
}

/**
 * Accepts a number or a text with an optional sign and surrounding blanks, so " 7 " gives 7.
 * Anything else throws, such as "6.5", an empty text or undefined, and callers must catch it.
 */
function wholeNumber(text: unknown): number {
  const t = typeof text === 'number' ? String(text) : text;
  if (typeof t !== 'string' || !/^[+-]?\d+$/.test(t.trim())) throw new Error('不是整数');
  return Number(t.trim());
}

/**
 * Treats an empty text and any value that is not a string as absent, so a pending scope or serial
 * is either undefined or a text that can be searched for.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Holds the lists on show and the choice among them. `collectorList` being empty is what selects
 * the sample report throughout, but it is only a real answer while `collectorsKnown` is true;
 * during a load it is empty as well.
 */
export class ReportPageState extends BaseWidgetState<ReportPage> {
  summaryList: ReportSummaryModel[] = [];
  geneCardList: ReportGeneModel[] = [];
  readonly reportScrollController = new ScrollController();
  refreshController!: RefreshController;
  /**
   * Runs from 0 at the top of the list to 1 once it has been scrolled by 100 or more.
   */
  titleBarOpacity = 0;
  /** The pending serial: made current at the next collector load. */
  serialNum: string | undefined;
  /** The pending scope: opened at the next summary load. */
  scope: string | undefined;
  sampleList: ReportSampleModel[] = [];
  /**
   * Position in `sampleList` whose message the tip shows. It keeps its former value when no sample
   * matches the current gender.
   */
  sampleIndex = 0;
  collectorList: ReportPageModel[] = [];
  /**
   * Position in `collectorList`, which holds finished collectors only, so it is not a position in
   * the server's reply.
   */
  collectorIndex = 0;
  /**
   * Whether the collector list is known: false while a logged-in user's list is asked for and after
   * it came back without an answer, when neither his report nor the sample may be named.
   */
  collectorsKnown = true;
  /** The report could not be had and none shows: the look of how its load ended stands in its place. */
  loadFailure: LoadFailure | undefined;

  /**
   * Bumped by every load and every choice; a reply is applied only while its load is the latest, so
   * an answer to an older selection never lands under the current one.
   */
  private generation = 0;
  /** The report whose lists are shown; a change empties them first. */
  private shownKey: string | undefined;
  /**
   * Set from the moment the letter is asked for, before its code has loaded, so a second summary
   * reply in between cannot open a second letter.
   */
  private letterOpen = false;

  /**
   * The handlers are fields rather than inline functions because removing a listener needs the
   * same function object that was registered.
   */
  private readonly onReportPage = (arg: unknown): void => this._onReportPageEvent(arg);
  /**
   * The current serial is forgotten before the reload. `_getReport` sets it again if a finished
   * collector is found; otherwise it stays undefined and the sample report shows.
   */
  private readonly onRefreshMine = (): void => {
    debugPrint('refreshReport');
    reportGlobals.currentSerialNum = undefined;
    this._getCollector();
  };
  /**
   * Loads the report of the present choice again without asking for the collectors. Calling
   * without a number starts a new generation.
   */
  private readonly onUnlock = (): void => this._getReport();
  private readonly onReportScroll = (offset: number): void => this._onScroll(offset);

  /**
   * Sets up state and listeners but sends no request. Loading begins with `_onRefresh`, which the
   * list in `viewPageBody` gets together with `refreshOnStart`.
   */
  override pageWidgetInitState(): void {
    UmengUtils.onEvent('tab3_report', { key_L2: 'tab3_report_imp' });
    this.scope = textOf(this.widget.scope);
    this.serialNum = textOf(this.widget.serialNum);
    if (this.widget.id !== undefined) {
      try {
        reportGlobals.genderType = wholeNumber(this.widget.id);
      } catch {
        // Another text leaves the gender as it was.
      }
    }
    bus.on('ReportPage', this.onReportPage);
    bus.on('refreshMine', this.onRefreshMine);
    bus.on('showUnlockDialog', this.onUnlock);
    this.isKeepAlive = true;
    this.isCustomBody = true;
    this.isShowHeader = false;
    this.backImgPath = 'assets/images/mine/icon_contant_us_back.png';
    // For a logged-in user the list is unknown until its first reply, so the title stays blank
    // instead of briefly naming the sample report.
    this.collectorsKnown = !this.isLoggedIn();
    this.refreshController = new RefreshController();
    this.reportScrollController.addListener(this.onReportScroll);
  }

  override dispose(): void {
    // Only this instance's listeners: the tab and a "/report" page may both be alive.
    bus.off('ReportPage', this.onReportPage);
    bus.off('refreshMine', this.onRefreshMine);
    bus.off('showUnlockDialog', this.onUnlock);
    // Makes replies still under way stale, so none of them touches the controllers or lists of a
    // closed page.
    this.generation++;
    this.reportScrollController.removeListener(this.onReportScroll);
    this.reportScrollController.dispose();
    this.refreshController.dispose();
    super.dispose();
  }

  /**
   * Every reply handler must ask this before it changes state. It fails once the page is gone or a
   * newer load or choice has raised the number.
   */
  private isCurrent(gen: number): boolean {
    return this.mounted && gen === this.generation;
  }

  /** The collector whose report shows, none while the sample report shows. */
  get currentCollector(): ReportPageModel | undefined {
    return this.collectorList[this.collectorIndex];
  }

  /** The current collector's tested person, or "示例报告"; nothing while the collectors are unknown. */
  get ownerName(): string {
    if (!this.collectorsKnown) return '';
    if (this.collectorList.length === 0) return SAMPLE_OWNER;
    return this.currentCollector?.targetName ?? '';
  }

  private isLoggedIn(): boolean {
    return SpUtils.instance.getStorageDefault('isLogin', false) === true;
  }

  /**
   * The start of the full chain. The number taken here is handed on to `_getReport` and the
   * requests after it, so the whole chain counts as one load and goes stale as a whole.
   */
  _getCollector(): void {
    const gen = ++this.generation;
    this.collectorList = [];
    this.collectorIndex = 0;
    // Without a login the empty list is already the full answer, so the sample report is loaded
    // straight away.
    if (!this.isLoggedIn()) {
      this.collectorsKnown = true;
      this._getReport(gen);
      return;
    }
    this.collectorsKnown = false;
    getCollectors({
      // An error answer counts as knowing that there are no collectors, so the sample report
      // follows. A request that ended without an answer is handled apart, below.
      onError: () => {
        if (!this.isCurrent(gen)) return;
        this.collectorsKnown = true;
        this._getReport(gen);
      },
      onLost: (outcome) => {
        if (!this.isCurrent(gen)) return;
        // Which report is the user's is unknown: neither a former one nor the sample may stand for it.
        this.shownKey = undefined;
        this.summaryList = [];
        this.geneCardList = [];
        this._loadFailed(loadFailureOf(outcome));
      },
      onSuccess: (result) => {
        if (!this.isCurrent(gen)) return;
        this.collectorsKnown = true;
        const all: ReportPageModel[] = [];
        readReplyList(result, ReportPageModel.fromJson, all);
        // The index is counted after this filter. With finished, unfinished and finished
        // collectors in the reply, the list has two entries, and a pending serial of the third
        // collector gives index 1.
        const list = all.filter((c) => c.status === COLLECTOR_FINISHED);
        this.collectorList = list;
        // A pending serial is dropped only once it has been found. If its collector is missing or
        // not yet finished, the first entry shows and the serial is looked for again at the next
        // load.
        if (this.serialNum !== undefined) {
          const at = list.findIndex((c) => c.serialNum === this.serialNum);
          if (at >= 0) {
            this.collectorIndex = at;
            this.serialNum = undefined;
          }
        }
        SpUtils.instance.setStorage(
          ReportKeys.collectors,
          list.map((c) => c.toJson()),
        );
        // The stored index refers to the filtered list stored just above, so the two must be
        // written together.
        SpUtils.instance.setStorage(ReportKeys.currentCollector, this.collectorIndex);
        this._getReport(gen);
      },
    });
  }

  /**
   * Called without a number it begins a load of its own, which makes earlier replies stale. Called
   * with one it continues that load. It picks between the sample path and the collector path by
   * whether a current collector exists.
   */
  _getReport(gen: number = ++this.generation): void {
    const current = this.currentCollector;
    if (this.collectorList.length === 0 || !current) {
      // Read once, so the search in the sample list and the content request below use the same
      // gender even if the global changes in between.
      const sample = sampleText();
      getSamples({
        // A failure takes over the body only when no summaries are on show; otherwise the report
        // already there stays readable.
        onError: (_code, msg) => {
          if (this.isCurrent(gen) && this.summaryList.length === 0)
            this._loadFailed(loadFailureOf('failure', msg));
        },
        // The sample's own summary and cards need no list of samples.
        onLost: (outcome) => {
          if (!this.isCurrent(gen)) return;
          // Only the outcome 'lost' goes on to the sample content. Other outcomes end this load,
          // and show as a failure if there is nothing to display.
          if (outcome === 'lost') this._getReportContent({ sample }, gen);
          else if (this.summaryList.length === 0) this._loadFailed(loadFailureOf(outcome));
        },
        onSuccess: (result) => {
          if (!this.isCurrent(gen)) return;
          const list: ReportSampleModel[] = [];
          this.sampleList = list;
          readReplyList(result, ReportSampleModel.fromJson, list);
          const at = list.findIndex((s) => s.sex === sample);
          if (at >= 0) this.sampleIndex = at;
          this._getReportContent({ sample }, gen);
        },
      });
      return;
    }
    const serial = current.serialNum ?? '';
    // The global and the stored serial are set before the content is asked for, because the
    // summary handler checks the global before it shows the letter.
    reportGlobals.currentSerialNum = serial;
    SpUtils.instance.setStorage(ReportKeys.currentSerialNum, serial);
    this._getReportContent({ serialNum: serial }, gen);
  }

  /**
   * Loads the content of one report. The lists are emptied only when the selection differs from
   * the one on show, so a plain refresh keeps the old tiles and cards visible until the new ones
   * arrive.
   */
  _getReportContent(selection: ReportSelection, gen: number = ++this.generation): void {
    const key = selectionKey(selection);
    if (key !== this.shownKey) {
      // Another report: nothing of the former one may stay under the new name.
      this.shownKey = key;
      this.summaryList = [];
      this.geneCardList = [];
      // The stored cards are emptied with the ones on screen, so storage does not keep the former
      // report's cards while the new ones are loading.
      SpUtils.instance.setStorage(ReportKeys.cards, []);
      this.setState();
    }
    // Both requests run under the same number and neither waits for the other. The summary alone
    // decides whether a load failure shows.
    this._getReportSummary(selection, gen);
    this._getReportGeneCards(selection, gen);
  }

  _getReportSummary(selection: ReportSelection, gen: number): void {
    getSummary(selection, {
      onError: (_code, msg) => {
        if (this.isCurrent(gen) && this.summaryList.length === 0)
          this._loadFailed(loadFailureOf('failure', msg));
      },
      onLost: (outcome) => {
        if (!this.isCurrent(gen)) return;
        // Nothing kept for this report: what shows may be another's, as an empty list would be no answer.
        if (outcome === 'lost') this.summaryList = [];
        // After any outcome other than 'lost', summaries that were already showing are kept and no
        // failure is displayed over them.
        if (this.summaryList.length === 0) this._loadFailed(loadFailureOf(outcome));
      },
      onSuccess: (result) => {
        if (!this.isCurrent(gen)) return;
        // The failure view replaces the items in the body, so it has to go before the new list can
        // be seen.
        this._clearLoadFailure();
        const list: ReportSummaryModel[] = [];
        this.summaryList = list;
        const pending = this.scope;
        let opened: ReportSummaryModel | undefined;
        readReplyList(result, ReportSummaryModel.fromJson, list);
        if (pending !== undefined) {
          // The scope stays pending if this report has no such category, and is tried again at the
          // next summary. Once matched it is cleared, so later refreshes do not reopen the page.
          opened = list.find((s) => s.code === pending);
          if (opened) this.scope = undefined;
        }
        if (opened) this._openLevel(opened);
        // The letter needs a non-empty summary of a collector's report, a current serial, and the
        // stored flag being true, which is also its default. A sample selection has no `serialNum`
        // key and therefore never shows it.
        if (
          list.length > 0 &&
          'serialNum' in selection &&
          reportGlobals.currentSerialNum !== undefined &&
          SpUtils.instance.getStorageDefault(ReportKeys.showOnceLetter, true) === true
        ) {
          this._showLetter();
        }
        this.setState();
      },
    });
  }

  /**
   * Has a success handler only: if the cards cannot be had, the present list stays, and when that
   * is empty the banner is simply left out.
   */
  _getReportGeneCards(selection: ReportSelection, gen: number): void {
    getFirstCards(selection, {
      onSuccess: (result) => {
        if (!this.isCurrent(gen)) return;
        const list: ReportGeneModel[] = [];
        this.geneCardList = list;
        readReplyList(result, ReportGeneModel.fromJson, list);
        // Stores the reply as it came, not the models built from it.
        SpUtils.instance.setStorage(ReportKeys.cards, result);
        this.setState();
      },
    });
  }

  /** The report could not be had: the tab's body says how the load ended; its button loads it all again. */
  _loadFailed(failure: LoadFailure): void {
    this.setState(() => (this.loadFailure = failure));
  }

  private _clearLoadFailure(): void {
    if (this.loadFailure !== undefined) this.setState(() => (this.loadFailure = undefined));
  }

  /**
   * Clears the failure first, so the body returns to the items while the whole chain runs again
   * from the collectors.
   */
  _retry(): void {
    this._clearLoadFailure();
    this._getCollector();
  }

  /**
   * Handles up to three fields of one event in a fixed order: gender, scope, serial. Arguments
   * that are not plain objects are ignored.
   */
  _onReportPageEvent(arg: unknown): void {
    if (!isPlainObject(arg)) return;
    const m = arg as Record<string, unknown>;
    try {
      if (m.id !== undefined && m.id !== null) {
        // Throws for text that is not a whole number. The catch below then logs it, and the scope
        // and serial of the same event are not read.
        const gender = wholeNumber(m.id);
        if (gender !== reportGlobals.genderType) {
          reportGlobals.genderType = gender;
          this.setState();
          // A finished report stays: the sample is drawn only while there is none.
          if (this.collectorsKnown && this.collectorList.length === 0) {
            this._getReportContent({ sample: sampleText() });
          }
        }
      }
      const scope = textOf(m.scope);
      if (scope !== undefined) {
        // Looks only through the summaries already loaded. Unlike the scope given to the widget,
        // this one is not kept for a later load.
        for (const entry of this.summaryList) if (entry.code === scope) this._openLevel(entry);
      }
      const serial = textOf(m.serialNum);
      if (serial !== undefined) {
        // Must be set before the reload, whose reply handler looks for this serial and moves the
        // index to it.
        this.serialNum = serial;
        this._getCollector();
      }
    } catch (error) {
      debugPrint(`数据转化失败${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** A row of the collector sheet. */
  _chooseCollector(index: number): void {
    // The index has to change first, because `_getReport` reads the collector to load through it.
    this.collectorIndex = index;
    SpUtils.instance.setStorage(ReportKeys.currentCollector, index);
    this._getReport();
  }

  /** A row of the sample sheet. */
  _chooseSample(index: number): void {
    // A position outside the present list is ignored.
    const entry = this.sampleList[index];
    if (!entry) return;
    this.sampleIndex = index;
    if (entry.sex === 'female') reportGlobals.genderType = GENDER_FEMALE;
    else if (entry.sex === 'male') reportGlobals.genderType = GENDER_MALE;
    // Needed for the tip, whose text follows `sampleIndex`: `_getReportContent` redraws at once
    // only when the selection has changed.
    this.setState();
    const sex = entry.sex === 'male' ? 'male' : 'female';
    this._getReportContent({ sample: sex });
  }

  _onRefresh(): void {
    this._getCollector();
    this.refreshController.resetLoadState();
  }

  _onScroll(offset: number): void {
    // An offset of 25 gives 0.25, 250 is held at 1, and a negative offset from pulling down is
    // held at 0.
    const opacity = Math.min(1, Math.max(0, offset / 100));
    // Beyond an offset of 100 the value stays at 1, so further scrolling causes no redraw.
    if (opacity !== this.titleBarOpacity) this.setState(() => (this.titleBarOpacity = opacity));
  }

  /** The category page of `entry`; its route comes with the category pages. */
  _openLevel(entry: ReportSummaryModel): void {
    const args: ReportLevelArgs = {
      scope: entry.code ?? '',
      serialNum: this.collectorList.length === 0 ? undefined : this.currentCollector?.serialNum,
      name: entry.name ?? '',
      sample: sampleText(),
    };
    if (!isAppRoute(REPORT_LEVEL_ROUTE)) {
      debugPrint(`未知路由：${REPORT_LEVEL_ROUTE}`);
      return;
    }
    void Navigator.of(this.context).pushNamed(REPORT_LEVEL_ROUTE, { arguments: args });
  }

  _showLetter(): void {
    if (this.letterOpen) return;
    this.letterOpen = true;
    UmengUtils.onEvent('report_page', { key_L2: 'report_page_ppp_imp' });
    // Taken before the code load starts, so the later push uses the root navigator found at the
    // time of the call.
    const navigator = Navigator.of(this.context, { rootNavigator: true });
    // The letter and its sanitiser load when first needed, so the first page stays small.
    void letterCode
      .load()
      .then(
        ({ LetterDialog }) =>
          navigator.push(
            new DialogRoute({
              barrierDismissible: false,
              barrierColor: 'rgba(0,0,0,0.6)',
              alignment: 'top',
              settings: { name: 'report_letter' },
              builder: () => new LetterDialog(),
            }),
          ),
        (error: unknown) => debugPrint(`首份报告信加载失败：${String(error)}`),
      )
      .finally(() => {
        // Runs after a failed load as well as after the push has settled, so the letter can be
        // asked for again in either case.
        this.letterOpen = false;
      });
  }

  _openCardList(): void {
    UmengUtils.onEvent('report_card', { key_L2: 'report_card_all' });
    // The global may still hold the serial of an earlier report, since the sample path does not
    // clear it. The empty list is what tells that the sample's cards are meant.
    const serial = this.collectorList.length > 0 ? reportGlobals.currentSerialNum : undefined;
    // Serial and owner are fixed at the tap. If the report changes while the page's code is
    // loading, the opened page still gets a matching pair.
    const owner = this.ownerName;
    void withCode(
      geneCardListCode,
      ({ GeneCardList }) => NavigatorUtil.push(this.context, new GeneCardList(serial, owner)),
      '基因卡片列表',
    );
  }

  _openCard(card: ReportGeneModel): void {
    UmengUtils.onEvent('report_card', { key_L2: `report_card_clk_${card.title ?? ''}` });
    const serial = this.collectorList.length > 0 ? reportGlobals.currentSerialNum : undefined;
    const owner = this.ownerName;
    void withCode(
      geneCardDetailCode,
      ({ GeneCardDetail }) =>
        NavigatorUtil.push(this.context, new GeneCardDetail(serial, card.title ?? '', owner)),
      '基因卡片详情',
    );
  }

  _switchTap(): void {
    UmengUtils.onEvent('report_page', { key_L2: 'report_page_gender' });
    // Without finished collectors the switch offers the samples, otherwise the collectors.
    if (this.collectorList.length === 0) this._showModalBottomSheet();
    else this._switchReport();
  }

  _switchReport(): void {
    const navigator = Navigator.of(this.context);
    const list = [...this.collectorList];
    const current = this.collectorIndex;
    void navigator.push(
      new BottomSheetRoute({
        settings: { name: 'report_collector_sheet' },
        builder: () => (
          <CollectorSheet
            collectors={list}
            current={current}
            onChoose={(i) => {
              navigator.pop();
              this._chooseCollector(i);
            }}
          />
        ),
      }),
    );
  }

  _showModalBottomSheet(): void {
    const navigator = Navigator.of(this.context);
    const list = [...this.sampleList];
    // The marked row is settled when the sheet opens; later gender changes do not move it.
    const sex = sampleText();
    void navigator.push(
      new BottomSheetRoute({
        settings: { name: 'report_sample_sheet' },
        builder: () => (
          <SampleSheet
            samples={list}
            currentSex={sex}
            onChoose={(i) => {
              this._chooseSample(i);
              navigator.pop();
            }}
          />
        ),
      }),
    );
  }

  override viewPageBody(_context: BuildContext): Widget {
    // The purchase tip belongs to the sample report, so it also waits until the collectors are
    // known; otherwise it would flash up for a user whose own report is still loading.
    const showTip = this.collectorsKnown && this.collectorList.length === 0 && this.sampleList.length > 0;
    return (
      <div className="rp-body">
        {this._appBar()}
        {showTip && this._tip()}
        <div className="rp-list">
          <RefreshList
            controller={this.refreshController}
            refreshOnStart
            onRefresh={() => this._onRefresh()}
            scrollController={this.reportScrollController}
          >
            {this.loadFailure ? (
              <LoadFailureView failure={this.loadFailure} onRetry={() => this._retry()} />
            ) : (
              this._items()
            )}
          </RefreshList>
        </div>
      </div>
    );
  }

  _appBar(): ReactElement {
    const media = MediaQuery.of(this.context);
    // Undefined for the sample report, which leaves the title as the owner's name without the
    // serial part.
    const current = this.collectorList.length > 0 ? this.currentCollector : undefined;
    // One finished collector is enough for the switch button, while samples need at least two.
    const showSwitch = this.collectorList.length > 0 || (this.collectorsKnown && this.sampleList.length > 1);
    // Cuts the opacity to whole steps of 255: 0.5 gives 127, and the background is then drawn with
    // 127/255, about 0.498.
    const alpha = Math.trunc(this.titleBarOpacity * 255);
    return (
      <header
        className="rp-appbar"
        data-alpha={alpha}
        style={{ paddingTop: media.topInset, height: h(55), background: `rgba(255,255,255,${alpha / 255})` }}
      >
        <h1 className="rp-title" style={{ left: w(16) }}>
          <span style={{ fontSize: w(24) }}>{this.ownerName}</span>
          {current && (
            <>
              <span style={{ fontSize: w(16) }}>的报告—</span>
              <span style={{ fontSize: w(16), color: BRAND_BLUE }}>{serialName(current.serialNum)}</span>
            </>
          )}
        </h1>
        {showSwitch && (
          <button
            type="button"
            className="rp-switch"
            aria-label="切换报告"
            style={{ right: w(16) }}
            onClick={() => this._switchTap()}
          >
            <AssetImage path="assets/images/report/icon_qiehuan.png" width={36} height={36} />
          </button>
        )}
      </header>
    );
  }

  _tip(): ReactElement {
    // An empty text stands in when the index has no entry or the sample carries no message.
    const msg = this.sampleList[this.sampleIndex]?.msg ?? '';
    return (
      <button type="button" className="rp-tip" onClick={() => CommonUtils.toUrl(this.context, '/buy')}>
        {msg}
        <span className="rp-tip-buy"> 去购买&gt;&gt;</span>
      </button>
    );
  }

  _items(): ReactElement {
    return (
      <div className="rp-items">
        {this.geneCardList.length > 0 && this._topBanner()}
        <div style={{ padding: '12px 16px 12px 16px' }}>
          <HomeBlockTitle title="探索基因蓝图" onMore={() => {}} showMore={false} />
        </div>
        <div className="rp-grid">
          {this.summaryList.map((entry, i) => (
            <ReportTile key={`${entry.code ?? ''}-${i}`} entry={entry} onTap={() => this._tileTap(entry)} />
          ))}
        </div>
      </div>
    );
  }

  _tileTap(entry: ReportSummaryModel): void {
    UmengUtils.onEvent('report_page', { key_L2: `report_page_${entry.code ?? ''}` });
    this._openLevel(entry);
  }

  _topBanner(): ReactElement {
    const width = MediaQuery.of(this.context).width;
    // Cards keep their proportions by scaling with the screen: a width of 375 gives 136 by 168,
    // and 750 gives 272 by 336.
    const cardW = (136 / 375) * width;
    const cardH = (168 / 375) * width;
    return (
      <section className="rp-banner" aria-label="基因卡片">
        <div className="rp-banner-head">
          <div className="rp-banner-title">
            <span className="rp-bar" />
            基因卡片
          </div>
          <button
            type="button"
            className="rp-more"
            aria-label="全部基因卡片"
            onClick={() => this._openCardList()}
          >
            <AssetImage path="assets/images/report/icon_more.png" width={40} height={18} />
          </button>
        </div>
        <div className="rp-banner-row" style={{ height: cardH }}>
          {this.geneCardList.map((card, i) => (
            <button
              type="button"
              key={`${card.title ?? ''}-${i}`}
              className="rp-card"
              aria-label={card.title ?? ''}
              style={{ width: cardW, height: cardH, marginLeft: i === 0 ? 16 : 16 }}
              onClick={() => this._openCard(card)}
            >
              <NetImage
                src={CommonUtils.splicingUrl(card.picOne)}
                fallback={CARD_FALLBACK}
                style={{ width: '100%', height: '100%' }}
              />
              <div className="rp-card-text">
                {card.bigContent ? <div className="rp-card-big">{card.bigContent}</div> : null}
                {card.smallContent ? <div className="rp-card-small">{card.smallContent}</div> : null}
              </div>
            </button>
          ))}
          <div style={{ width: 16, flexShrink: 0 }} />
        </div>
      </section>
    );
  }
}

/**
 * One category tile. The badge shows only for a `lock` above 0, and a missing value counts as 0.
 */
function ReportTile(props: { entry: ReportSummaryModel; onTap: () => void }): ReactElement {
  const { entry } = props;
  return (
    <button type="button" className="rp-tile" onClick={props.onTap}>
      <div className="rp-tile-text">
        <div className="rp-tile-name">{entry.name ?? ''}</div>
        <div className="rp-tile-count">{`共${entry.count ?? ''}项`}</div>
      </div>
      <NetImage src={CommonUtils.splicingUrl(entry.img)} style={{ width: 76, height: 76, flexShrink: 0 }} />
      {(entry.lock ?? 0) > 0 && (
        <AssetImage
          path="assets/images/report/img_new.png"
          width={32}
          height={14}
          alt="new"
          style={{ position: 'absolute', top: 6, right: 6 }}
        />
      )}
    </button>
  );
}

/** Rows of the collector sheet that show before its list scrolls. */
const MAX_ROWS = 9;

/**
 * Lists the finished collectors and marks the current one by position. It reports the chosen
 * position and leaves closing the sheet to its caller.
 */
function CollectorSheet(props: {
  collectors: ReportPageModel[];
  current: number;
  onChoose: (index: number) => void;
}): ReactElement {
  // The sheet grows with its rows up to the limit: 3 collectors give a height of 266 with a panel
  // of 209, while 9 or more give 686 and 629.
  const rows = Math.min(props.collectors.length, MAX_ROWS);
  return (
    <div className="rp-sheet" style={{ height: rows * 70 + 56 }} aria-label="切换报告">
      <div className="rp-sheet-title">切换报告</div>
      <div className="rp-sheet-panel" style={{ height: rows * 70 - 1 }}>
        {props.collectors.map((c, i) => (
          <button
            type="button"
            key={`${c.serialNum ?? ''}-${i}`}
            className="rp-sheet-row rp-sheet-row-collector"
            onClick={() => props.onChoose(i)}
          >
            <span
              style={{ color: i === props.current ? BRAND_BLUE : DARK_TEXT, fontSize: 18, fontWeight: 700 }}
            >
              {c.targetName ?? ''}
            </span>
            {i === props.current && <CheckCircle size={20} color={BRAND_BLUE} />}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Offers the samples in a sheet of fixed height and hands back the position of the tapped row.
 */
function SampleSheet(props: {
  samples: ReportSampleModel[];
  currentSex: string;
  onChoose: (index: number) => void;
}): ReactElement {
  return (
    <div className="rp-sheet rp-sheet-sample" style={{ height: 230 }} aria-label="切换报告">
      <div className="rp-sheet-title" style={{ padding: '15px 0' }}>
        切换报告
      </div>
      <div className="rp-sheet-panel">
        {props.samples.map((s, i) => {
          // The mark follows the gender, not the position, so it is right even when `sampleIndex`
          // has not moved; two samples of the same sex would both be marked.
          const current = s.sex === props.currentSex;
          return (
            <button
              type="button"
              key={`${s.sex ?? ''}-${i}`}
              className="rp-sheet-row rp-sheet-row-sample"
              onClick={() => props.onChoose(i)}
            >
              <span style={{ color: current ? BRAND_BLUE : DARK_TEXT, fontSize: 18, fontWeight: 600 }}>
                {s.name ?? ''}
              </span>
              {current && <CheckCircle size={20} color={BRAND_BLUE} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
