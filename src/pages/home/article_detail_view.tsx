import { LoadingLine } from '@/widget/loading_line';
import type { ReactElement } from 'react';
import { ApiConstant } from '@/constant/api_constant';
import { WebView, type WebViewController } from '@/platform/web_view';
import { State, StatefulWidget, type BuildContext } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { ModalRoute, Navigator } from '@/toolkit/navigator';
import { CommonUtils } from '@/util/common_utils';
import { LoginKeys } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import { shareCode, withCode } from '@/util/tap_code';
import { addJavaScriptHandler, serviceOrigin, setCookie } from '@/util/web_bridge';

/** The settings the share button reads ("" when absent). */
export const ARTICLE_SHARE_SUBTITLE_KEY = 'app_share_subtitle';
export const ARTICLE_SHARE_ICON_KEY = 'app_share_icon';

/**
 * The archive id of a route argument as decimal text, or undefined when it is not a whole decimal
 * number: anything else would be put into the article and share addresses as it stands.
 */
export function articleIdText(argument: unknown): string | undefined {
  if (typeof argument === 'number')
    return Number.isSafeInteger(argument) && argument >= 0 ? String(argument) : undefined;
  if (typeof argument === 'string' && /^\d{1,20}$/.test(argument)) return argument;
  return undefined;
}

/** The article page of one archive; the archive id is the route argument of "/article_detail". */
export class ArticleDetailView extends StatefulWidget {
  createState(): ArticleDetailViewState {
    return new ArticleDetailViewState();
  }
}

/** The article page's state: the cookie step, then the web view with the bridge. */
export class ArticleDetailViewState extends State<ArticleDetailView> {
  isLoading = true;
  /** The article's address, worked out once from the route argument. */
  url: string | undefined;
  /** The archive id as decimal text; undefined when the argument is not one (the failure view shows). */
  id: string | undefined;
  pageTitle = '';
  /** The parsed address, once the cookie step is over; the web view loads it. */
  cookieUrl: URL | undefined;
  private _started = false;

  override initState(): void {
    this.start();
  }

  /** Reads the route argument and runs the cookie step, once. */
  private start(): void {
    if (this._started) return;
    this._started = true;
    const argument = ModalRoute.of(this.context)?.settings.arguments;
    debugPrint('ArticleDetailView argument==' + String(argument));
    this.id = articleIdText(argument);
    if (this.id === undefined) {
      this.isLoading = false;
      return;
    }
    this.url = ApiConstant.getH5DetailUrl(this.id);
    void this.cookieStep(this.url);
  }

  /** Puts the token into the site's cookie, then lets the web view load, whether that worked or not. */
  async cookieStep(url: string): Promise<void> {
    let parsed: URL | undefined;
    try {
      const token = SpUtils.instance.getStorageDefault(LoginKeys.token, '');
      parsed = new URL(url);
      await setCookie(parsed, typeof token === 'string' ? token : '');
    } catch (error) {
      debugPrint('setCookie-error==' + String(error));
    }
    if (!this.mounted || !parsed) return;
    const ready = parsed;
    this.setState(() => (this.cookieUrl = ready));
  }

  private onCreated(controller: WebViewController): void {
    debugPrint('ArticleDetailView onWebViewCreated');
    addJavaScriptHandler(controller, this.context);
    this._controller = controller;
  }

  private _controller: WebViewController | undefined;

  private onLoadStop(): void {
    // The browser's frame tells no title: the bridge of the page answers it.
    this._controller
      ?.evaluateJavascript('document.title')
      .then((title) => this.onTitleChanged(title))
      .catch(() => undefined);
  }

  /** The web page's title became `title`. */
  onTitleChanged(title: string): void {
    if (!this.mounted || title === this.pageTitle) return;
    this.setState(() => (this.pageTitle = title));
  }

  /** The web page's loading progress, 0 to 100. */
  onProgress(progress: number): void {
    if (progress / 100 > 0.999 && this.isLoading) this.setState(() => (this.isLoading = false));
  }

  /** Opens the share sheet with the article's share address; nothing for an argument that is no id. */
  share(): void {
    if (this.id === undefined) return;
    const subtitle = SpUtils.instance.getStorageDefault(ARTICLE_SHARE_SUBTITLE_KEY, '');
    const icon = SpUtils.instance.getStorageDefault(ARTICLE_SHARE_ICON_KEY, '');
    const image = CommonUtils.splicingUrl(String(icon));
    debugPrint(image);
    const context = this.context;
    const options = {
      shareTitle: this.pageTitle,
      shareContent: String(subtitle),
      shareUrl: ApiConstant.getH5ShareUrl(this.id),
      shareImageUrl: image,
    };
    void withCode(shareCode, ({ ShareUtils }) => ShareUtils.showSheet(context, options), '分享面板');
  }

  build(context: BuildContext): ReactElement {
    const media = MediaQuery.of(context);
    const site = serviceOrigin();
    return (
      <div
        className="article-detail"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
        }}
      >
        <header
          style={{
            flex: 'none',
            position: 'relative',
            height: 44,
            marginTop: media.topInset,
            display: 'flex',
            alignItems: 'center',
            background: '#fff',
          }}
        >
          <button
            type="button"
            aria-label="返回"
            onClick={() => Navigator.of(this.context).pop(1)}
            style={iconButton}
          >
            <AssetImage path="assets/images/icon_mine_backArrow.png" width={16} height={16} />
          </button>
          <h1
            style={{
              position: 'absolute',
              left: 56,
              right: 56,
              margin: 0,
              textAlign: 'center',
              color: '#2E2E33',
              fontSize: 16,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {this.pageTitle}
          </h1>
          <button
            type="button"
            aria-label="分享"
            onClick={() => this.share()}
            style={{ ...iconButton, marginLeft: 'auto' }}
          >
            <AssetImage path="assets/images/home/icon_article_detail.png" width={40} height={40} />
          </button>
        </header>
        {this.isLoading ? <LoadingLine color="#2E2E33" /> : null}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {this.id === undefined ? (
            <ArticleFailure />
          ) : this.cookieUrl ? (
            <WebView
              url={this.cookieUrl.href}
              title={this.pageTitle || '文章'}
              autoplay
              permissionOrigins={site ? [site] : []}
              onCreated={(controller) => this.onCreated(controller)}
              onLoadStop={() => this.onLoadStop()}
              onProgress={(progress) => this.onProgress(progress)}
              style={{ flex: 1, minHeight: 0, height: '100%' }}
            />
          ) : (
            <span />
          )}
        </div>
      </div>
    );
  }
}

const iconButton = {
  border: 0,
  padding: 0,
  margin: '0 8px',
  background: 'none',
  width: 40,
  height: 40,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** What stands in place of the article when the argument is no archive id. */
function ArticleFailure(): ReactElement {
  return (
    <div role="alert" style={{ margin: 'auto', textAlign: 'center', color: '#8E95A3', fontSize: 15 }}>
      <AssetImage
        path="assets/images/img_error.png"
        width={166}
        height={140}
        style={{ margin: '0 auto 16px' }}
      />
      文章地址有误，无法打开
    </div>
  );
}
