import type { ReactElement } from 'react';
import { HttpUtils } from '@/http/http_utils';
import type { Archives } from '@/models/content_model';
import { NetImage } from '@/pages/buy/net_image';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { h, w } from '@/toolkit/media';
import { RefreshController, RefreshList } from '@/toolkit/refresh_list';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { ARCHIVES_PATH, HomeCid, monthDay, readContent, visibleReply } from './feed_http';
import { openArchive } from './home_nav_blocks';
import './home_feed.css';

/**
 * The paging shared by the two lists. `pageNum` is the last page that arrived: a load-more asks for the
 * next one and takes the number only when it comes, so a failed load asks for the same page again.
 * Each load settles its own indicator whatever the outcome; a reply to a load that a newer one has
 * overtaken is dropped.
 */
export abstract class PagedArchivesState<W extends BaseWidget> extends BaseWidgetState<W> {
  pageNum = 1;
  list: Archives[] = [];
  readonly refreshController = new RefreshController();
  /** True once a first page has been read, so the empty view waits for it. */
  loaded = false;
  private ticket = 0;

  abstract readonly cid: number;

  override pageDataInitState(): void {
    void this.getHttp(1);
  }

  onRefresh(): Promise<void> {
    return this.getHttp(1);
  }

  onLoad(): Promise<void> {
    return this.getHttp(this.pageNum + 1);
  }

  /** Loads page `page`; resolves when the request has ended, after the indicator is closed. */
  getHttp(page: number): Promise<void> {
    const ticket = ++this.ticket;
    return new Promise<void>((resolve) => {
      let read = false;
      void HttpUtils.requestHttp(
        ARCHIVES_PATH,
        'get',
        () => {},
        (result) => {
          if (ticket !== this.ticket || !this.mounted) return;
          read = this.take(page, result);
        },
        {
          parameters: { cid: this.cid, page },
          isNeedCache: true,
          onSettled: () => {
            if (!read) {
              this.closeIndicator(page, { noMore: false });
              // Nothing could be read and nothing is listed: that is no empty list.
              if (ticket === this.ticket && page === 1 && !this.loaded && this.mounted) {
                this.showLoadError(() => void this.getHttp(1));
              }
            }
            resolve();
          },
        },
      );
    });
  }

  /** Takes one reply; false when it could not be read (nothing changes then). */
  private take(page: number, result: unknown): boolean {
    // A failed transfer with nothing kept delivers a bare list: that is no page, empty or not.
    const model = readContent(result, '列表');
    if (!model) return false;
    const archives = model.archives ?? [];
    const visible = visibleReply(archives);
    this.hideLoadError();
    this.setState(() => {
      this.pageNum = page;
      this.loaded = true;
      const taken = visible === true ? archives : [];
      this.list = page === 1 ? [...taken] : [...this.list, ...taken];
    });
    this.closeIndicator(page, { noMore: archives.length === 0 });
    return true;
  }

  private closeIndicator(page: number, { noMore }: { noMore: boolean }): void {
    if (page === 1) {
      this.refreshController.finishRefresh();
      this.refreshController.resetLoadState();
    } else {
      this.refreshController.finishLoad({ noMore });
    }
  }

  abstract item(context: BuildContext, archive: Archives): ReactElement;

  viewPageBody(context: BuildContext): Widget {
    return (
      <RefreshList
        controller={this.refreshController}
        onRefresh={() => this.onRefresh()}
        onLoad={() => this.onLoad()}
        style={{ height: '100%' }}
      >
        {this.list.length === 0 ? (
          this.loaded ? (
            <ListEmptyView />
          ) : null
        ) : (
          <div className="hf-list" role="list">
            {this.list.map((archive, index) => (
              <div role="listitem" key={`${archive.id ?? 'a'}-${index}`}>
                {this.item(context, archive)}
              </div>
            ))}
          </div>
        )}
      </RefreshList>
    );
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

function ListEmptyView(): ReactElement {
  return (
    <div className="hf-list-empty">
      <div style={{ height: 90 }} />
      <AssetImage path="assets/images/mine/img_zhanwubaogao.png" width={166} height={140} />
      <p>暂无数据~</p>
    </div>
  );
}

/** The evaluations of category 58, titled by the opener. */
export class HomeEvaList extends BaseWidget {
  constructor(readonly title?: string) {
    super();
  }

  getState(): HomeEvaListState {
    return new HomeEvaListState();
  }
}

export class HomeEvaListState extends PagedArchivesState<HomeEvaList> {
  readonly cid = HomeCid.eva;

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = this.widget.title ?? '';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this.isCustomBody = true;
  }

  item(context: BuildContext, archive: Archives): ReactElement {
    return (
      <div className="hf-list-card">
        <NetImage path={archive.imageUrl} width={w(96)} height={w(96)} radius={12} />
        <div className="hf-list-col">
          <p className="hf-eva-title">{archive.title ?? ''}</p>
          <div className="hf-eva-bottom">
            <span className="hf-list-date">{monthDay(archive.updatedAt)}</span>
            <button
              type="button"
              className="hf-eva-button"
              style={{ height: h(28), borderRadius: h(40) }}
              onClick={() => openArchive(context, archive)}
            >
              查看测评
            </button>
          </div>
        </div>
      </div>
    );
  }
}

/** The gene interpretations of category 59. */
export class HomeInterpretList extends BaseWidget {
  getState(): HomeInterpretListState {
    return new HomeInterpretListState();
  }
}

export class HomeInterpretListState extends PagedArchivesState<HomeInterpretList> {
  readonly cid = HomeCid.interpret;

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '有趣的基因解读';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this.isCustomBody = true;
  }

  item(context: BuildContext, archive: Archives): ReactElement {
    return (
      <button type="button" className="hf-list-card" onClick={() => openArchive(context, archive)}>
        <NetImage path={archive.imageUrl} width={w(96)} height={w(96)} radius={12} />
        <div className="hf-list-col">
          <div className="hf-interpret-row">
            <span className="hf-interpret-title">{archive.title ?? ''}</span>
            <span className="hf-interpret-date">{monthDay(archive.updatedAt)}</span>
          </div>
          <div className="hf-interpret-line">
            <i style={{ background: '#FFBE00' }} />
            <span>{archive.titleShort ?? ''}</span>
          </div>
          <div className="hf-interpret-line">
            <i style={{ background: '#34A853' }} />
            <span>{archive.description ?? ''}</span>
          </div>
        </div>
      </button>
    );
  }
}
