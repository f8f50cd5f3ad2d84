import type { ReactElement } from 'react';
import { acqusitionProgressPage } from './acqusition_progress_page';
import { ReportPageModel, COLLECTOR_FINISHED } from '@/models/report_page_model';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { NetImage } from '@/pages/report/report_widgets';
import { MediaQuery } from '@/toolkit/media';
import { type BuildContext, type Widget } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { AssetImage } from '@/toolkit/image';
import { Loading } from '@/toolkit/overlay';
import { RefreshController, RefreshList } from '@/toolkit/refresh_list';
import type { RequestOutcome } from '@/http/http_utils';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { CommonUtils } from '@/util/common_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { LoadFailureView, loadFailureOf, type LoadFailure } from '@/widget/load_error_view';
import { CollectHttp } from './collect_http';
import './collect.css';

/** The card picture used when the product's own background cannot be loaded. */
export const REPORT_CARD_FALLBACK = 'assets/images/report/icon_baogao1.png';

/** What a card shows for a collector without a product name. */
export const DEFAULT_PRODUCT_NAME = 'Vorlin检测';

/** "检测进度": every collector of the user, page by page, each leading to its progress. */
export class MyReportPage extends BaseWidget {
  getState(): MyReportPageState {
    return new MyReportPageState();
  }
}

export class MyReportPageState extends BaseWidgetState<MyReportPage> {
  refreshController!: RefreshController;
  dataList: ReportPageModel[] = [];
  /** The last page that has arrived with entries; the next load asks for the one after it. */
  page = 0;
  /**
   * Bumped by every refresh: a reply to a request sent before it belongs to a list that is gone and is
   * dropped.
   */
  generation = 0;
  /**
   * How the list stands before it holds entries: on its way, really empty, or not to be had (and how its
   * load ended, which picks the error look).
   */
  listState: 'loading' | 'empty' | LoadFailure = 'loading';

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '检测进度';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this.isCustomBody = true;
    this.refreshController = new RefreshController();
  }

  /**
   * Asks for page `page`; resolves when that request has ended (or was never sent). Page 1 replaces the
   * list and later pages append, each by the page it asked for, and only while no refresh came since.
   */
  async getDatas(page: number): Promise<void> {
    const generation = this.generation;
    const current = (): boolean => this.mounted && generation === this.generation;
    // A first page that brings no readable list leaves the page with nothing to show but its error look.
    let read = false;
    let refusal = '';
    const settled = (outcome: RequestOutcome): void => {
      if (page === 1 && !read && current() && this.dataList.length === 0) {
        this.setState(() => (this.listState = loadFailureOf(outcome, refusal)));
      }
    };
    if (!(await CommonUtils.isNetWorkAvailable())) {
      // Nothing was sent: as for a transfer that got no answer.
      settled('lost');
      return;
    }
    if (!current()) return;
    await new Promise<void>((done) => {
      CollectHttp.list(
        page,
        (_code, msg) => {
          refusal = msg;
          if (current()) Loading.showError(msg);
        },
        (result) => {
          if (!current()) {
            debugPrint('过期的采集器列表回复，已忽略');
            return;
          }
          Loading.dismiss();
          let entries: ReportPageModel[];
          try {
            if (!Array.isArray(result)) throw new TypeError('采集器列表不是列表');
            entries = result.map((item: unknown) => ReportPageModel.fromJson(item));
          } catch (error) {
            debugPrint(`采集器列表无法读取：${String(error)}`);
            return;
          }
          read = true;
          debugPrint(`采集器列表：第${page}页，${entries.length}条`);
          this.setState(() => {
            if (page === 1) {
              this.dataList = entries;
              this.page = entries.length > 0 ? 1 : 0;
              this.listState = 'empty';
            } else if (page === this.page + 1 && entries.length > 0) {
              this.dataList = [...this.dataList, ...entries];
              this.page = page;
            }
          });
        },
        (outcome) => {
          settled(outcome);
          done();
        },
      );
    });
  }

  /** The error look's "重试" (or "去登录"): the list starts again as on a pull at the top. */
  retry(): Promise<void> {
    this.setState(() => (this.listState = 'loading'));
    return this.onRefresh();
  }

  /** A pull at the top: the list starts again from page 1. */
  onRefresh(): Promise<void> {
    this.generation += 1;
    const done = this.getDatas(1);
    this.refreshController.resetLoadState();
    return done;
  }

  /** A pull at the end: the page after the last one that arrived. */
  onLoad(): Promise<void> {
    return this.getDatas(this.page + 1);
  }

  /** Opens the collector's progress; both labels lead there. */
  openDetail(entry: ReportPageModel): void {
    void NavigatorUtil.push(this.context, new acqusitionProgressPage(entry.id ?? 0, '检测进度'));
    UmengUtils.onEvent('my_page', { key_L2: 'my_page_flow_clk' });
  }

  override dispose(): void {
    this.generation += 1;
    this.refreshController.dispose();
    super.dispose();
  }

  viewPageBody(context: BuildContext): Widget {
    const width = MediaQuery.of(context).width;
    return (
      <RefreshList
        controller={this.refreshController}
        refreshOnStart
        onRefresh={() => this.onRefresh()}
        onLoad={() => this.onLoad()}
        style={{ height: '100%' }}
      >
        {this.dataList.length > 0 ? (
          this.listView(width)
        ) : this.listState === 'loading' ? (
          <span />
        ) : this.listState === 'empty' ? (
          <ReportEmptyView />
        ) : (
          <LoadFailureView failure={this.listState} onRetry={() => void this.retry()} />
        )}
      </RefreshList>
    );
  }

  private listView(width: number): ReactElement {
    return (
      <div className="collect-cards" role="list" aria-label="采集器列表">
        {this.dataList.map((entry, i) => (
          <ReportCard
            key={`${entry.id ?? 'c'}-${i}`}
            entry={entry}
            width={width}
            onTap={() => this.openDetail(entry)}
          />
        ))}
      </div>
    );
  }
}

/** One collector: the tested person, the product and the serial, over the product's picture. */
export function ReportCard(props: {
  entry: ReportPageModel;
  width: number;
  onTap: () => void;
}): ReactElement {
  const { entry, width } = props;
  const productId = entry.collectorBatch?.productId;
  const background =
    productId === undefined ? '' : CommonUtils.splicingImageId(`reportbg/${String(productId)}`);
  const finished = entry.status === COLLECTOR_FINISHED;
  return (
    <div className="collect-card" role="listitem" data-testid="collect.list.card">
      <NetImage
        className="collect-card-bg"
        src={background}
        fallback={REPORT_CARD_FALLBACK}
        fit="fill"
        style={{ width: '100%', height: '100%' }}
      />
      <div className="collect-card-face">
        <p className="collect-card-name" style={{ maxWidth: width - 70 }}>
          {entry.targetName ?? ''}
        </p>
        <p className="collect-card-product">{entry.collectorBatch?.productName ?? DEFAULT_PRODUCT_NAME}</p>
        <div className="collect-card-row">
          <span className="collect-card-serial">采集器编号：{entry.serialNum ?? ''}</span>
          <button type="button" className="collect-card-button" onClick={props.onTap}>
            {finished ? '查看报告' : '检测进度'}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The list when the server answered that the user has no collector. */
export function ReportEmptyView(): ReactElement {
  return (
    <div className="collect-empty">
      <div style={{ height: 90 }} />
      <AssetImage path="assets/images/mine/img_zhanwubaogao.png" width={166} height={140} />
      <p className="collect-empty-text">暂无报告~</p>
    </div>
  );
}
