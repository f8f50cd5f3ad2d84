import type { ReactElement } from 'react';
import { isPlainObject } from '@/models/json_read';
import type { Items, ReportDataList, ReportListModel } from '@/models/report_list_model';
import { toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { assetUrl } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery, h } from '@/toolkit/media';
import { ModalRoute } from '@/toolkit/navigator';
import { ScrollView } from '@/toolkit/scroll';
import { TabBar, TabController } from '@/toolkit/tabs';
import { BaseWidget, BaseWidgetState, MyInheritedWidget } from '@/util/base_widget';
import { UiUitls } from '@/util/ui_utils';
import { LoadFailureView, loadFailureOf, type LoadFailure } from '@/widget/load_error_view';
import { ProgressPage } from '@/widget/progress_page';
import { sampleText } from '../report_selection';
import { getLevelList, type LevelSelection } from './level_getHttp';
import { ReportLevel1BodyPage } from './report_level1_body';
import {
  isReportScope,
  isSerialText,
  levelTags,
  readLevelReply,
  type ReportScope,
} from './report_level_logic';
import './report_level.css';

/** Where the tab band starts; scrolled this far, the tab bar is pinned. */
export const PIN_OFFSET = 164;
/** Where a change of tab puts a page scrolled beyond the band: the new list starts at its top. */
export const TAB_JUMP_OFFSET = 168;
/** What the failure state says when a link names no known category. */
export const LEVEL_BAD_LINK = '报告分类不存在';

/** One result category of a report: banner with counts and chips, group tabs and the item list. */
export class ReportLevel1Page extends BaseWidget {
  constructor(
    /** The category code; none when the route builds the page. */
    readonly scope?: string,
    /** The collector's serial; none for the sample report. */
    readonly serialNum?: string,
    /** The category's display name. */
    readonly name?: string,
    /** Which sample to ask for when there is no serial. */
    readonly sample?: 'male' | 'female',
    /** The route built the page: its values come from the route's argument. */
    readonly byRoute = false,
  ) {
    super();
  }

  getState(): ReportLevel1PageState {
    return new ReportLevel1PageState();
  }
}

/** What the page asks for: the category and the report, once checked. */
interface LevelTarget {
  scope: ReportScope;
  serialNum: string | undefined;
  name: string;
  selection: LevelSelection;
}

function textArg(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * The category that a route argument names. The report tab hands its own values ("serialNum",
 * "sample"); a link hands a map of texts ("scope", "serial_num", "name"), where a missing serial asks
 * for the current sample. Anything that is not a known category and a plain serial is refused.
 */
export function levelTargetOf(args: unknown): LevelTarget | undefined {
  if (!isPlainObject(args)) return undefined;
  const scope = args['scope'];
  if (!isReportScope(scope)) return undefined;
  const fromTab = 'sample' in args || 'serialNum' in args;
  const serial = textArg(args, fromTab ? 'serialNum' : 'serial_num');
  if (serial !== undefined && !isSerialText(serial)) return undefined;
  const given = args['sample'];
  const sample = given === 'male' || given === 'female' ? given : sampleText();
  return {
    scope,
    serialNum: serial,
    name: textArg(args, 'name') ?? '',
    selection: serial !== undefined ? { serialNum: serial } : { sample },
  };
}

export class ReportLevel1PageState extends BaseWidgetState<ReportLevel1Page> {
  _groups: ReportListModel[] = [];
  _dataList: ReportDataList[] = [];
  _tags: Items[] = [];
  _allCount = 0;
  _highCount = 0;
  _middleCount = 0;
  _showFixedHeader = false;
  _tabController: TabController | undefined;
  /** The category shown; none when the link named no known one (the failure state). */
  _target: LevelTarget | undefined;
  /** How the load of the list failed: no answer, a refusal, a login request, an unreadable reply. */
  _loadFailure: LoadFailure | undefined;
  private loaded = false;

  private readonly onPinScroll = (offset: number): void => {
    const pinned = Math.trunc(offset) >= PIN_OFFSET;
    if (pinned !== this._showFixedHeader) this.setState(() => (this._showFixedHeader = pinned));
  };

  private readonly onTabSettled = (index: number): void => {
    const group = this._groups[index];
    if (!group) return;
    this.setState(() => (this._dataList = group.dataList ?? []));
    if (this.scrollController.offset > PIN_OFFSET) this.scrollController.jumpTo(TAB_JUMP_OFFSET);
  };

  override pageWidgetInitState(): void {
    this.isCustomBody = true;
    this.isShowHeader = true;
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this.scrollController.addListener(this.onPinScroll);
    const w = this.widget;
    if (w.byRoute) {
      this._target = levelTargetOf(ModalRoute.of(this.context)?.settings.arguments);
    } else {
      this._target = levelTargetOf({
        scope: w.scope,
        serialNum: w.serialNum,
        name: w.name,
        sample: w.sample ?? sampleText(),
      });
    }
    this.pageWidgetTitle = this._target?.name ?? '';
    if (!this._target) {
      debugPrint('报告分类链接无效');
      this.hideNullView = false;
      this.nullText = LEVEL_BAD_LINK;
      return;
    }
    this._getDatas();
  }

  override dispose(): void {
    this.scrollController.removeListener(this.onPinScroll);
    this._tabController?.dispose();
    super.dispose();
  }

  /** Sends the category request; once per page, and again only from the error look's retry. */
  _getDatas(): void {
    const target = this._target;
    if (!target || this.loaded) return;
    this.loaded = true;
    let shown = false;
    let refusal = '';
    getLevelList(
      target.scope,
      target.selection,
      {
        onError: (_code, msg) => (refusal = msg),
        onSuccess: (result) => (shown = this._onReply(result)),
      },
      (outcome) => {
        // Whatever the outcome, the spinner gives way: to the list, or to the error look of that outcome.
        if (!shown && this.mounted)
          this.setState(() => (this._loadFailure = loadFailureOf(outcome, refusal)));
      },
    );
  }

  /** The error look's "重试". */
  _retry(): void {
    this.loaded = false;
    this.setState(() => (this._loadFailure = undefined));
    this._getDatas();
  }

  /** Handles a reply; answers whether the list is now shown. */
  _onReply(result: unknown): boolean {
    if (!this.mounted || !this._target) return false;
    let reply: ReturnType<typeof readLevelReply>;
    try {
      reply = readLevelReply(result);
    } catch (error) {
      // The values are not logged, only what failed.
      debugPrint(`报告分类数据无法读取：${error instanceof Error ? error.message.split(', got')[0] : ''}`);
      return false;
    }
    if (!reply) return false;
    this._groups = reply.groups;
    this._dataList = reply.shown;
    this._allCount += reply.counts.all;
    this._highCount += reply.counts.high;
    this._middleCount += reply.counts.middle;
    if (reply.groups.length > 0) {
      this._tabController?.dispose();
      const controller = new TabController({ length: reply.groups.length });
      controller.addSettledListener(this.onTabSettled);
      this._tabController = controller;
    }
    this._tags = levelTags(this._target.scope, {
      all: this._allCount,
      high: this._highCount,
      middle: this._middleCount,
    });
    this.setState();
    return true;
  }

  override viewPageBody(context: BuildContext): Widget {
    if (!this._target) return null;
    const media = MediaQuery.of(context);
    const target = this._target;
    const chips = this._tags.length > 0;
    // The panel reaches the screen's bottom however few rows it has.
    const spaceBelow = Math.max(0, media.height - (48 * this._dataList.length + 85 + h(55) + media.topInset));
    return (
      <div className="rl-page">
        <ScrollView controller={this.scrollController} className="rl-scroll">
          <div className="rl-content">
            {this._buildSliverTitle(target)}
            {chips ? this._buildPersistentHeader() : null}
            <div className="rl-panel">
              {chips ? (
                <MyInheritedWidget data={this._dataList}>
                  {toElement(
                    new ReportLevel1BodyPage(
                      target.scope,
                      target.serialNum,
                      target.name,
                      this._tags,
                      sampleOf(target),
                    ),
                  )}
                  <div style={{ height: spaceBelow }} />
                </MyInheritedWidget>
              ) : this._loadFailure ? (
                <LoadFailureView failure={this._loadFailure} onRetry={() => this._retry()} />
              ) : (
                <ProgressPage />
              )}
            </div>
          </div>
        </ScrollView>
        {this._showFixedHeader ? this._buildfixedHeader() : null}
      </div>
    );
  }

  _buildSliverTitle(target: LevelTarget): ReactElement {
    return (
      <div
        className="rl-banner"
        style={{ backgroundImage: `url("${assetUrl(UiUitls.getReportListIcon(target.scope))}")` }}
      >
        <div className="rl-banner-name">{target.name}</div>
        {/* Chips and count come with a handled reply; before one there is no count to claim. */}
        {this._tags.length > 0 && <div className="rl-banner-count">{`共${this._allCount}项`}</div>}
        <div className="rl-chips">
          {this._tags.map((tag) => (
            <Titletip key={tag.title} tag={tag} />
          ))}
        </div>
      </div>
    );
  }

  _buildPersistentHeader(): ReactElement {
    return <div className="rl-band">{this._getTitleView()}</div>;
  }

  _buildfixedHeader(): ReactElement {
    return <div className="rl-fixed">{this._getTitleView()}</div>;
  }

  _getTitleView(): ReactElement | null {
    const controller = this._tabController;
    if (!controller || this._groups.length === 0) return null;
    return (
      <TabBar
        className="rl-tabs"
        controller={controller}
        tabs={this._groups.map((g) => g.group ?? '')}
        isScrollable
        labelColor="#007AF7"
        unselectedLabelColor="#5E6F88"
        labelStyle={{ fontSize: 16, fontWeight: 700 }}
        unselectedLabelStyle={{ fontSize: 15, fontWeight: 700 }}
        indicatorColor="#007AF7"
        indicatorHeight={3}
      />
    );
  }
}

function sampleOf(target: LevelTarget): 'male' | 'female' {
  return 'sample' in target.selection ? target.selection.sample : sampleText();
}

/** One result chip: a dot of the chip's colour and its count. */
function Titletip(props: { tag: Items }): ReactElement {
  const gradient = UiUitls.getTipColor(props.tag.color);
  return (
    <div className="rl-chip" aria-label={`${props.tag.title}${props.tag.number}项`}>
      <span className="rl-chip-dot" style={{ background: gradient?.css ?? '#FD7A7A' }} />
      <span className="rl-chip-text">{`${props.tag.number}项`}</span>
    </div>
  );
}
