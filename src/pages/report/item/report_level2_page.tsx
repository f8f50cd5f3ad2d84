/*
 * Draws one report item reached through a link, from checking the link's argument to the scrolled
 * page with its header and two tabs. The first build starts the request, and the reply's callbacks
 * store the model and header values through setState, so the following build can measure the
 * header and create the tab pages. The header height worked out while building is shared state:
 * the header, the card's top margin, the scroll listener and the tab listener all read it. One tab
 * controller drives both the tab bar inside the scrolled card and the copy laid over the page once
 * the header has scrolled away.
 */
import type { CSSProperties, ReactElement } from 'react';
import { ReportListDetailModel } from '@/models/report_list_detail_model';
import { sampleText, reportGlobals } from '@/pages/report/report_selection';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { AssetImage, assetUrl } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { ModalRoute } from '@/toolkit/navigator';
import { ScrollView } from '@/toolkit/scroll';
import { TabController } from '@/toolkit/tabs';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { loadFailureOf, type LoadFailure } from '@/widget/load_error_view';
import { StarShapeBorder } from '@/widget/star_shape_border';
import { gradeColor, GRADE_COLORS } from './item_colors';
import { HEADER_GOOD, isItemId, isReportScope, level2Header, scaleMarker } from './item_headers';
import { loadView } from '../report_widgets';
import { ItemTabBar, ItemTabPages, makeTabs } from './item_widgets';
import { ReportItemHttp } from './report_item_http';
import type { ReportResult } from './report_result';
import type { ReportScienceDetail } from './report_science_detail';
import { TextMeasure, type MeasureStyle } from './text_measure';
import { BAD_ITEM_TEXT } from './traits_report';
import './item.css';

/** The style the header text is measured and the scale header's text drawn in. */
export const SUBTITLE_STYLE: MeasureStyle = { fontSize: 16, fontWeight: 600, lineHeight: 22 };

/** The header's height: the text's height at most 3 lines, rounded up, plus the header's own room. */
export function headerHeightFor(subTitle: string, resultType: number, screenWidth: number): number {
  // The text loses 60 px of screen width under the risk header and 80 px under the scale header,
  // the same 80 that _buildTitle2 takes off for its scale. A measured height of 44 gives 144 for
  // type 0 and 169 for any other type.
  const width = screenWidth - (resultType === 0 ? 60 : 80);
  const { height } = TextMeasure.layout(subTitle, SUBTITLE_STYLE, width, 3);
  return Math.ceil(height) + (resultType === 0 ? 100 : 125);
}

/** The item and scope of a "/report_detail" link's argument; undefined unless both are safe to send. */
export function linkItem(args: unknown): { itemid: string; scope: string } | undefined {
  // typeof null is also 'object', so null needs its own test before the fields are read. Arrays
  // are turned away here too.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  const { itemid, scope } = args as Record<string, unknown>;
  return isItemId(itemid) && isReportScope(scope) ? { itemid, scope } : undefined;
}

/** A report item opened by the link "/report_detail": the report tab's current report, no share, no shop. */
export class ReportLevel2Page extends BaseWidget {
  getState(): ReportLevel2PageState {
    return new ReportLevel2PageState();
  }
}

/**
 * State of the page. The scroll listener and the tab listener work on values the last build left
 * behind, so headerHeight has to be current before either compares an offset with it.
 */
export class ReportLevel2PageState extends BaseWidgetState<ReportLevel2Page> {
  isTabBarPinned = false;
  /**
   * Starting value until a build has a model; from then on viewPageBody overwrites it in every
   * such build.
   */
  headerHeight = 148;
  tabTitles: [string, string] = ['检测结果', '科学细节'];
  resultType = 0;
  readonly subTitleStyle: CSSProperties = {
    color: '#5E6F88',
    fontSize: SUBTITLE_STYLE.fontSize,
    fontWeight: SUBTITLE_STYLE.fontWeight,
    lineHeight: `${SUBTITLE_STYLE.lineHeight}px`,
  };
  /**
   * Assigned in pageWidgetInitState, which must run before a build reads it, since the "!"
   * switches off the compiler's check.
   */
  tabController!: TabController;
  detailModel: ReportListDetailModel | undefined;
  /** How the load of the item failed; the error look of that outcome stands in for the item. */
  _loadFailure: LoadFailure | undefined;
  subTitle = '';
  title = '';
  headerImage = HEADER_GOOD;
  isFirstLoad = true;
  /** The scope the item was asked for with. */
  scope: string | undefined;
  /** The link's argument cannot be sent: the page shows its notice and asks for nothing. */
  badItem = false;
  /**
   * Filled by the first build that has a model and reused by later ones. The result type and scope
   * are fixed into the pages at that moment, so both must be set beforehand.
   */
  private tabs: { result: ReportResult; science: ReportScienceDetail } | undefined;

  /**
   * Pins or releases the overlaid tab bar. Testing the flag along with the offset means a rebuild
   * happens when the threshold is crossed, not on every scroll event. With a header of 144, an
   * offset of 144.9 is cut to 144 and stays unpinned, while 145 pins.
   */
  private readonly onItemScroll = (): void => {
    const offset = Math.trunc(this.scrollController.offset);
    if (offset > this.headerHeight && !this.isTabBarPinned) this.setState(() => (this.isTabBarPinned = true));
    else if (offset <= this.headerHeight && this.isTabBarPinned)
      this.setState(() => (this.isTabBarPinned = false));
  };

  /**
   * Ignores a settle for a tab that is no longer current. The empty setState is needed because the
   * visible page is chosen from the controller's index during the build.
   */
  private readonly onTabSettled = (index: number): void => {
    if (index !== this.tabController.index) return;
    this.setState();
    // Both tabs share one scroll position, so a switch made deep in one page would open the other
    // midway. Jumping 4 px past the header shows the new page from its top and keeps the bar
    // pinned: a header of 144 gives 148, which is above the threshold. At or above the header the
    // position is left alone.
    if (this.scrollController.offset > this.headerHeight) this.scrollController.jumpTo(this.headerHeight + 4);
  };

  override pageWidgetInitState(): void {
    this.isCustomBody = true;
    this.isShowHeader = true;
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this.scrollController.addListener(this.onItemScroll);
    // The replacement titles from the reply are a pair as well, so the controller's length stays
    // right without making a new one.
    this.tabController = new TabController({ length: this.tabTitles.length });
    this.tabController.addSettledListener(this.onTabSettled);
  }

  /**
   * Runs from the first build and again from the retry callback given to loadView. It takes the
   * context because the link's argument is read from the route.
   */
  _getDatas(context: BuildContext): void {
    const item = linkItem(ModalRoute.of(context)?.settings.arguments);
    if (!item) {
      // Nothing from a link fills a path or a query unless it is a category code and a plain id.
      this.badItem = true;
      // Plain assignments are enough here: viewPageBody tests badItem right after this call,
      // within the same build.
      this.hideNullView = false;
      this.nullText = BAD_ITEM_TEXT;
      return;
    }
    const parameters: Record<string, string> = { itemid: item.itemid, id: item.scope };
    // A missing or empty serial number falls through to the sample chosen by gender, so the
    // request carries one of the two, not both.
    const serial = reportGlobals.currentSerialNum;
    if (serial) parameters.serial_num = serial;
    else parameters.sample = sampleText(reportGlobals.genderType);
    this.scope = item.scope;
    // These two locals belong to a single request and link its three callbacks, so a retry starts
    // with a fresh pair. The last callback relies on running after the others.
    let shown = false;
    let refusal = '';
    ReportItemHttp.linkDetail(
      parameters,
      (_code, msg) => (refusal = msg),
      (result) => {
        let model: ReportListDetailModel;
        // A reply that cannot be read leaves `shown` false, so the outcome callback still ends the
        // wait with a failure.
        try {
          model = ReportListDetailModel.fromJson(result);
        } catch (error) {
          debugPrint(`报告项目无法读取：${String(error)}`);
          return;
        }
        this.detailModel = model;
        this.pageWidgetTitle = model.chname ?? '';
        const header = level2Header(this.scope, model);
        shown = true;
        this.setState(() => {
          this.tabTitles = header.tabTitles;
          this.resultType = header.resultType;
          this.headerImage = header.headerImage;
          this.title = header.title;
          this.subTitle = header.subTitle;
        });
      },
      (outcome) => {
        // Whatever the outcome, the spinner gives way: to the item, or to the error look of that outcome.
        if (shown || !this.mounted) return;
        this.setState(() => {
          this.detailModel = undefined;
          this._loadFailure = loadFailureOf(outcome, refusal);
        });
      },
    );
  }

  viewPageBody(context: BuildContext): Widget {
    // The flag is cleared before the load starts, so rebuilds don't send the request again.
    if (this.isFirstLoad) {
      this.isFirstLoad = false;
      this._getDatas(context);
    }
    if (this.badItem) return null;
    const model = this.detailModel;
    if (!model) return loadView(this, () => this._getDatas(this.context));
    // The gauges take the grade of the item's scope, as on the trait report page.
    this.tabs ??= makeTabs(model, this.resultType, this.scope);
    const width = MediaQuery.of(context).width;
    // Must come before the header and list are built, as both read headerHeight. Measuring in the
    // build also follows a changed screen width.
    this.headerHeight = headerHeightFor(
      this.resultType === 0 ? this.subTitle : (model.explain ?? ''),
      this.resultType,
      width,
    );
    return (
      <div className="ri-page">
        <ScrollView controller={this.scrollController} className="ri-scroll">
          <div className="ri-l2-content" style={{ position: 'relative' }}>
            {this.resultType === 0 ? this._buildTitle() : this._buildTitle2(width, model)}
            {this._buildList(width)}
          </div>
        </ScrollView>
        {this.isTabBarPinned && this._buildfixedHeader(width)}
      </div>
    );
  }

  /**
   * The card's corners flatten as the header offset grows: 25 px at 0 or below, 15 at 40, and 0
   * from 100 on.
   */
  private cardRadius(): number {
    return 25 * (1 - Math.min(100, Math.max(0, this.headerOffset)) / 100);
  }

  /** The risk header: the result word and the text on the result's picture. */
  _buildTitle(): ReactElement {
    // The picture reaches 25 px below headerHeight, where the card's margin ends. That equals the
    // largest radius cardRadius returns, so the picture can fill the space behind the rounded
    // corners.
    return (
      <div
        className="ri-l2-risk"
        data-testid="report.item.header"
        data-image={this.headerImage}
        style={{ height: this.headerHeight + 25, backgroundImage: `url("${assetUrl(this.headerImage)}")` }}
      >
        <p className="ri-top-title">{this.title}</p>
        <p className="ri-l2-sub">{this.subTitle}</p>
      </div>
    );
  }

  /** The scale header: harmful, normal, beneficial, with the user's marker, over the explanation. */
  _buildTitle2(screenWidth: number, model: ReportListDetailModel): ReactElement {
    // The bars overlap and their order matters, later ones covering earlier ones. On a 380 px
    // screen w is 300: red spans 0 to 200, blue 100 to 300 and green 200 to 300, leaving three
    // visible thirds of 100. A marker at 50 percent gets a left of 134.
    const w = screenWidth - 80;
    const marker = scaleMarker(model.tag);
    const colour = gradeColor(marker.color);
    return (
      <div
        className="ri-l2-scale-header"
        data-testid="report.item.scale"
        style={{ height: this.headerHeight }}
      >
        <div className="ri-scale" style={{ width: w }}>
          <div
            className="ri-scale-bar"
            style={{ left: 0, width: (2 * w) / 3, background: GRADE_COLORS.red }}
          />
          <div
            className="ri-scale-bar"
            style={{ right: 0, width: (2 * w) / 3, background: GRADE_COLORS.blue }}
          />
          <div className="ri-scale-bar" style={{ right: 0, width: w / 3, background: GRADE_COLORS.green }} />
          <div
            className="ri-scale-marker"
            data-testid="report.item.scale.marker"
            data-percent={marker.percent}
            style={{ left: (w * marker.percent) / 100 - 16 }}
          >
            <span
              className="ri-scale-badge"
              style={{
                background: colour,
                clipPath: new StarShapeBorder().clipPath({ left: 0, top: 0, right: 30, bottom: 20 }),
              }}
            >
              我
            </span>
            <span className="ri-scale-dot" style={{ borderColor: colour }} />
          </div>
        </div>
        <div className="ri-scale-labels">
          <span style={{ color: GRADE_COLORS.red }}>有害</span>
          <span style={{ color: GRADE_COLORS.blue }}>正常</span>
          <span style={{ color: GRADE_COLORS.green }}>有益</span>
        </div>
        <div className="ri-scale-line" />
        <p className="ri-scale-explain" style={this.subTitleStyle}>
          {model.explain ?? ''}
        </p>
      </div>
    );
  }

  _buildList(screenWidth: number): ReactElement {
    const r = this.cardRadius();
    return (
      <div className="ri-l2-card" style={{ marginTop: this.headerHeight, borderRadius: `${r}px ${r}px 0 0` }}>
        <div className="ri-l2-card-clip" style={{ borderRadius: `${r}px ${r}px 0 0` }}>
          {this._buildTabBar(screenWidth)}
          {this._buildSliverList()}
          <div className="ri-logo">
            <AssetImage path="assets/images/report/logo_vorlin_bottom.png" width={191} height={20} />
          </div>
        </div>
      </div>
    );
  }

  _buildTabBar(screenWidth: number): ReactElement {
    // Called twice while pinned, for the card and for the overlay; the shared controller keeps
    // both on the same tab. On a 380 px screen the bar gets 376, so a tab is 188 wide and a
    // four-character label of 64 leaves an inset of 62.
    return (
      <div className="ri-tabbar-box">
        <ItemTabBar controller={this.tabController} titles={this.tabTitles} width={screenWidth - 4} />
      </div>
    );
  }

  _buildSliverList(): ReactElement {
    if (!this.tabs) return <div style={{ height: 300 }} />;
    return <ItemTabPages index={this.tabController.index} {...this.tabs} />;
  }

  /**
   * Placed beside the ScrollView rather than inside it, so it does not move with the content. It
   * uses the card's radius so that the two outlines match.
   */
  _buildfixedHeader(screenWidth: number): ReactElement {
    const r = this.cardRadius();
    return (
      <div
        className="ri-l2-pinned"
        data-testid="report.item.pinned"
        style={{ borderRadius: `${r}px ${r}px 0 0` }}
      >
        {this._buildTabBar(screenWidth)}
      </div>
    );
  }

  override dispose(): void {
    // The controller is created by this class, so it is released here, before the base class
    // cleans up its own part.
    this.tabController.dispose();
    super.dispose();
  }
}
