import { SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactElement } from 'react';
import { AppConfig } from '@/constant/config';
import { asJsonObject } from '@/models/json_read';
import { ReportListDetailModel } from '@/models/report_list_detail_model';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { AssetImage, assetUrl } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { DialogRoute, Navigator, type NavigatorState } from '@/toolkit/navigator';
import { ScrollView } from '@/toolkit/scroll';
import { TabController } from '@/toolkit/tabs';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { ShareUtils } from '@/util/share_utils';
import { SpUtils } from '@/util/sp_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { loadFailureOf, type LoadFailure } from '@/widget/load_error_view';
import {
  HEADER_GOOD,
  isItemId,
  isReportScope,
  shareLink,
  shareTitle,
  TagError,
  traitsHeader,
} from './item_headers';
import { loadView } from '../report_widgets';
import { ItemTabBar, ItemTabPages, makeTabs } from './item_widgets';
import { ReportItemHttp } from './report_item_http';
import type { ReportResult } from './report_result';
import type { ReportScienceDetail } from './report_science_detail';
import './item.css';

/** Where the frosted card starts, and how far the page scrolls before the tab bar pins. */
export const TRAITS_HEADER_HEIGHT = 145;
/** The header card's space above it: the card overlaps the header's lower edge by as much. */
const HEADER_TOP = 10;

/** What the page shows when the item it was opened with cannot be asked for. */
export const BAD_ITEM_TEXT = '无法打开该报告';

/** The share text under the title. */
export const SHARE_CONTENT = '用唾液就可以做基因检测,\n点击立即查看';

/** Scopes whose header card shows the explanation alone. */
const TEXT_ONLY_SCOPES = [
  'tizhitedian',
  'yundongjianshen',
  'xinlirenzhi',
  'yingyangxuqiu',
  'daixienengli',
  'pifuguanli',
];

/** One report item of a category list: a header with the result, the result and science tabs, shop and share. */
export class TraitsReport extends BaseWidget {
  constructor(
    /** The item's name. */
    readonly title: string | undefined,
    /** The collector's serial; absent for a sample report. */
    readonly serialNum: string | undefined,
    readonly itemId: string | undefined,
    /** The category code. */
    readonly id: string,
    /** The sample report's gender, used when there is no serial. */
    readonly sample: 'male' | 'female' = 'female',
  ) {
    super();
  }

  getState(): TraitsReportState {
    return new TraitsReportState();
  }
}

export class TraitsReportState extends BaseWidgetState<TraitsReport> {
  tabTitles: [string, string] = ['检测结果', '科学细节'];
  title = '';
  subTitle = '';
  resultType = 0;
  detailModel: ReportListDetailModel | undefined;
  /** How the load of the item failed; the error look of that outcome stands in for the item. */
  _loadFailure: LoadFailure | undefined;
  private lastParameters: Record<string, string> = {};
  headerImage = HEADER_GOOD;
  tabController!: TabController;
  cardRadius = 15;
  isTabBarPinned = false;
  shareUrl: string | undefined;
  /** The item could not be asked for: the page shows its notice instead of loading. */
  badItem = false;
  private tabs: { result: ReportResult; science: ReportScienceDetail } | undefined;
  private shareDialog: { nav: NavigatorState; route: DialogRoute } | undefined;

  private readonly onTab = (): void => this.setState();

  private readonly onItemScroll = (): void => {
    const offset = this.scrollController.offset;
    this.setState(() => {
      if (offset > TRAITS_HEADER_HEIGHT) {
        this.cardRadius = 0;
        this.isTabBarPinned = true;
      } else if (offset >= 0) {
        this.cardRadius = 15 - (15 * offset) / TRAITS_HEADER_HEIGHT;
        this.isTabBarPinned = false;
      } else {
        this.cardRadius = 15;
        this.isTabBarPinned = false;
      }
    });
  };

  override pageWidgetInitState(): void {
    this.isCustomBody = true;
    this.isShowHeader = true;
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this.rightBtnImg = 'assets/images/home/icon_article_detail.png';
    this.pageWidgetTitle = this.widget.title ?? '';
    this.tabController = new TabController({ length: this.tabTitles.length });
    this.tabController.addListener(this.onTab);
    this.scrollController.addListener(this.onItemScroll);
    const { itemId, id } = this.widget;
    if (itemId === undefined) return;
    // Both fill a request; anything but a category code and a plain id is refused before it is sent.
    if (
      !isReportScope(id) ||
      !isItemId(itemId) ||
      (this.widget.serialNum !== undefined && !isItemId(this.widget.serialNum))
    ) {
      this.showBadItem();
      return;
    }
    const parameters: Record<string, string> = { item_id: itemId, scope: id, name: this.widget.title ?? '' };
    if (this.widget.serialNum !== undefined) parameters.serial_num = this.widget.serialNum;
    else parameters.sample = this.widget.sample;
    this._getData(parameters);
  }

  private showBadItem(): void {
    this.badItem = true;
    this.hideNullView = false;
    this.nullText = BAD_ITEM_TEXT;
  }

  _getData(parameters: Record<string, string>): void {
    this.lastParameters = parameters;
    let shown = false;
    let refusal = '';
    ReportItemHttp.traitsDetail(
      parameters,
      (_code, msg) => (refusal = msg),
      (result) => {
        let model: ReportListDetailModel;
        try {
          const data = result === null ? null : asJsonObject(result).data;
          model = ReportListDetailModel.fromJson(data ?? {});
        } catch (error) {
          debugPrint(`报告项目无法读取：${String(error)}`);
          return;
        }
        this.detailModel = model;
        let header;
        try {
          header = traitsHeader(this.widget.id, model);
        } catch (error) {
          // A tag that is no whole number leaves the header unfinished and the page as it was.
          if (error instanceof TagError) debugPrint(error.message);
          return;
        }
        shown = true;
        this.setState(() => {
          this.tabTitles = header.tabTitles;
          this.headerImage = header.headerImage;
          this.title = header.title;
          this.subTitle = header.subTitle;
          this.resultType = header.resultType;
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

  /** The share sheet, after telling the server when a logged-in user shares a real report. */
  override rightBtnTap(context: BuildContext): void {
    const { title, itemId, serialNum, id, sample } = this.widget;
    this.shareUrl = shareLink(AppConfig.siteBase, {
      title,
      itemId: itemId ?? '',
      serialNum,
      sample,
      scope: id,
    });
    this._checkReportShare(context);
    UmengUtils.onEvent('report_share', { key_L2: 'report_share_clk' });
  }

  _checkReportShare(context: BuildContext): void {
    const { title, itemId, serialNum, id } = this.widget;
    const loggedIn = SpUtils.instance.getStorageDefault('isLogin', false) === true;
    if (!loggedIn || serialNum === undefined) {
      void this.openSheet(context);
      return;
    }
    const parameters: Record<string, string> = {
      item_id: itemId ?? '',
      scope: id,
      name: title ?? '',
      serial_num: serialNum,
    };
    this.showShareDialog(context);
    ReportItemHttp.share(
      parameters,
      () => this.closeShareDialog(),
      () => {
        this.closeShareDialog();
        setTimeout(() => {
          if (this.mounted) void this.openSheet(context);
        }, 0);
      },
      // Every outcome ends the wait: a refusal, the login code, a failed transfer, a time-out.
      () => this.closeShareDialog(),
    );
  }

  private showShareDialog(context: BuildContext): void {
    this.closeShareDialog();
    const nav = Navigator.of(context, { rootNavigator: true });
    const route = new DialogRoute({
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.3)',
      settings: { name: 'report_share_loading' },
      builder: () => <ShareLoading />,
    });
    this.shareDialog = { nav, route };
    // The request's settle notice takes it away on every outcome, the client's time-out included.
    void nav.push(route);
  }

  /** Takes the share's loading dialog away, wherever it now is on the stack (a login page may cover it). */
  closeShareDialog(): void {
    const open = this.shareDialog;
    this.shareDialog = undefined;
    if (open && open.nav.routes.includes(open.route)) open.nav.removeRoute(open.route);
  }

  /** True while the share's loading dialog is up. */
  get isShareDialogOpen(): boolean {
    return this.shareDialog !== undefined;
  }

  private openSheet(context: BuildContext): Promise<void> {
    const icon = SpUtils.instance.getStorageDefault('app_share_icon', '');
    return ShareUtils.showSheet(context, {
      shareTitle: shareTitle(this.widget.id, this.widget.title ?? ''),
      shareContent: SHARE_CONTENT,
      shareUrl: this.shareUrl,
      shareImageUrl: CommonUtils.splicingUrl(String(icon)),
    });
  }

  /** "获取我的报告": the buy tab, every page above the first closed. */
  toBuy(context: BuildContext): void {
    CommonUtils.toUrl(context, '/buy');
    Navigator.of(context).popUntil((route) => route.isFirst);
  }

  viewPageBody(context: BuildContext): Widget {
    if (this.badItem) return null;
    const model = this.detailModel;
    if (!model) return loadView(this, () => this._getData(this.lastParameters));
    this.tabs ??= makeTabs(model, this.resultType, this.widget.id);
    const width = MediaQuery.of(context).width;
    const radius = `${this.cardRadius}px ${this.cardRadius}px 0 0`;
    const tabBar = <ItemTabBar controller={this.tabController} titles={this.tabTitles} width={width - 2} />;
    return (
      <div className="ri-page">
        <ScrollView controller={this.scrollController} className="ri-scroll">
          <div
            className="ri-traits-header"
            data-testid="report.item.header"
            data-image={this.headerImage}
            style={{ marginTop: HEADER_TOP, backgroundImage: `url("${assetUrl(this.headerImage)}")` }}
          >
            {this._getTopView()}
          </div>
          <div className="ri-frost" style={{ marginTop: -HEADER_TOP }}>
            <div className="ri-frost-clip" style={{ borderRadius: radius }}>
              <div className="ri-tabbar-box">{tabBar}</div>
              {this._pageView()}
              <div className="ri-buy-row">
                <button
                  type="button"
                  className="ri-buy"
                  style={{ width: width / 2 } as CSSProperties}
                  onClick={() => this.toBuy(context)}
                >
                  获取我的报告
                </button>
              </div>
              <div className="ri-logo">
                <AssetImage path="assets/images/report/logo_vorlin_bottom.png" width={191} height={20} />
              </div>
            </div>
          </div>
        </ScrollView>
        {this.isTabBarPinned && (
          <div className="ri-pinned" data-testid="report.item.pinned">
            {tabBar}
          </div>
        )}
      </div>
    );
  }

  _getTopView(): ReactElement {
    if (TEXT_ONLY_SCOPES.includes(this.widget.id)) {
      return (
        <div className="ri-top ri-top-text">
          <p className="ri-top-sub ri-clamp3">{this.subTitle}</p>
        </div>
      );
    }
    return (
      <div className="ri-top">
        <p className="ri-top-title">{this.title}</p>
        <p className="ri-top-sub ri-clamp2">{this.subTitle}</p>
      </div>
    );
  }

  _pageView(): ReactElement {
    if (!this.tabs) return <div style={{ height: 300 }} />;
    return <ItemTabPages index={this.tabController.index} {...this.tabs} />;
  }

  override dispose(): void {
    this.closeShareDialog();
    this.tabController.dispose();
    super.dispose();
  }
}

function ShareLoading(): ReactElement {
  return (
    <div className="ri-share-loading" role="progressbar" aria-label="分享中">
      <SpinLoading color="#FFFFFF" style={{ '--size': '28px' } as CSSProperties} />
    </div>
  );
}
