/*
 * Shows a web address inside the app, under a header with a back arrow, a title and an optional
 * share button. On start the state copies the address, tries to write the stored token into a
 * cookie for that site, and then settles on one of three bodies: the embedded web view, an offer
 * to open the page in the system's browser, or an empty span. The parsed address and the outside
 * flag decide which, and both are set together once the cookie attempt has ended. From then on the
 * web view reports back through callbacks, one of which ends the loading line.
 */
import { LoadingLine } from '@/widget/loading_line';
import type { CSSProperties, ReactElement } from 'react';
import { urlLauncher } from '@/platform/url_launcher';
import { WEB_LOOK_BUTTON, WebView, type WebViewController } from '@/platform/web_view';
import { State, StatefulWidget, type BuildContext } from '@/toolkit/framework';
import { AssetImage, assetUrl } from '@/toolkit/image';
import { MediaQuery } from '@/toolkit/media';
import { debugPrint } from '@/toolkit/log';
import { Navigator } from '@/toolkit/navigator';
import { showToast } from '@/toolkit/overlay';
import { CommonUtils } from '@/util/common_utils';
import { LoginKeys } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import { shareCode, withCode } from '@/util/tap_code';
import { addJavaScriptHandler, isWebAddress, mayFrame, serviceOrigin, setCookie } from '@/util/web_bridge';

/** The settings keys the share button reads, with their defaults. */
export const SHARE_SUBTITLE_KEY = 'app_share_subtitle';
export const SHARE_SUBTITLE_DEFAULT = 'Vorlin-遇见微观的自己';
export const SHARE_ICON_KEY = 'app_share_icon';
export const SHARE_ICON_DEFAULT = '/public/statics/img/vorlin.png';

/** The app's full-screen browser page; closes with 1 by its back arrow, with nothing by the system back. */
export class BaseWebView extends StatefulWidget {
  constructor(
    readonly url: string,
    readonly title: string = '',
    readonly shareTitle: string = '',
    readonly isShowShare?: boolean,
  ) {
    super();
  }

  createState(): BaseWebViewState {
    return new BaseWebViewState();
  }
}

/** The browser page's state: the cookie step, then the web view. */
export class BaseWebViewState extends State<BaseWebView> {
  /**
   * Goes from true to false: on nearly full progress, or straight away when the address is offered
   * outside.
   */
  isLoading = true;
  url = '';
  isShowShare = true;
  /** The parsed address, once the cookie step is over; the web view loads it. */
  cookieUrl: URL | undefined;
  /** The address is of a site the app may not frame: it is offered outside the app instead. */
  outside = false;

  override initState(): void {
    this.url = this.widget.url;
    // `??` replaces only null and undefined, so an explicit false hides the share button while an
    // omitted argument shows it.
    this.isShowShare = this.widget.isShowShare ?? true;
    // Not awaited: builds that run before the step ends find `cookieUrl` undefined and draw the
    // empty span.
    void this.cookieStep();
  }

  /** Puts the token into the site's cookie, then lets the web view load. */
  async cookieStep(): Promise<void> {
    // Declared outside the try so that a failed cookie write keeps the parsed address and the page
    // can still load. If `new URL` throws, this stays undefined and no web view is made.
    let parsed: URL | undefined;
    try {
      const token = SpUtils.instance.getStorageDefault(LoginKeys.token, '');
      parsed = new URL(this.url);
      // A stored value that is not a string is passed on as an empty token. The await holds the
      // web view back until the write settles, so that its first request does not run ahead of the
      // cookie.
      await setCookie(parsed, typeof token === 'string' ? token : '');
    } catch (error) {
      debugPrint('setCookie-error==' + String(error));
    }
    // Only web addresses load: a javascript: or data: address would run in the app's own window.
    if (parsed && !isWebAddress(parsed.href)) {
      debugPrint('webview error == not a web address');
      parsed = undefined;
    }
    // The page may have been closed while the cookie write was pending; setState must not run on a
    // state that has left the tree.
    if (!this.mounted) return;
    // Decided before any frame is made: the policy would only show the browser's own blocked page.
    const outside = parsed !== undefined && !mayFrame(parsed);
    // Both fields change in one update. If the address came first, a build in between would create
    // a web view for a site that may not be framed.
    this.setState(() => {
      this.cookieUrl = parsed;
      this.outside = outside;
      // No web view is created in this case, so no progress report would ever end the loading
      // line.
      if (outside) this.isLoading = false;
    });
  }

  /** Opens the address in the system's browser, as "/webview" links do. */
  async openOutside(): Promise<void> {
    // The button that leads here is drawn only with a parsed address; the check covers calls made
    // before the cookie step is over.
    const address = this.cookieUrl?.href;
    if (!address) return;
    if (!(await urlLauncher.current.launch(address))) showToast('无法打开该网页，请稍后重试');
  }

  private onCreated(controller: WebViewController): void {
    addJavaScriptHandler(controller, this.context);
  }

  /**
   * Progress is read on a scale of 100: a report of 99 gives 0.99 and keeps the line, 100 gives 1
   * and ends it. The `isLoading` test spares a rebuild for reports that come after that.
   */
  private onProgress(progress: number): void {
    if (progress / 100 > 0.999 && this.isLoading) this.setState(() => (this.isLoading = false));
  }

  /** Shares the starting address through the share sheet. */
  share(): void {
    // Both settings are read at the tap, so a value changed while the page is open is used by the
    // next share.
    const subtitle = SpUtils.instance.getStorageDefault(SHARE_SUBTITLE_KEY, SHARE_SUBTITLE_DEFAULT);
    const icon = SpUtils.instance.getStorageDefault(SHARE_ICON_KEY, SHARE_ICON_DEFAULT);
    const image = CommonUtils.splicingUrl(String(icon));
    debugPrint(image);
    // Taken at the tap, because the callback below may run later, once the sheet's code has
    // loaded.
    const context = this.context;
    const options = {
      shareTitle: this.widget.shareTitle,
      shareContent: String(subtitle),
      shareUrl: String(this.widget.url),
      shareImageUrl: image,
    };
    // The share sheet loads on the first tap: most pages never share.
    void withCode(shareCode, ({ ShareUtils }) => ShareUtils.showSheet(context, options), '分享面板');
  }

  build(context: BuildContext): ReactElement {
    const media = MediaQuery.of(context);
    // A falsy origin turns into an empty permission list below, not a list with an empty entry.
    const site = serviceOrigin();
    // The body is chosen from the top down: `outside` has to be tested before `cookieUrl` alone,
    // since the address is set in both cases. The title lies absolutely across the header with 56
    // free on each side. That matches the back button (8 + 40 + 8) and the share button (40 + 16),
    // so a long title is cut before it reaches either, and it stays centred when the share button
    // is absent.
    return (
      <div
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          left: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: '#fff',
          backgroundImage: `url("${assetUrl('assets/images/img_web_bg.png')}")`,
          backgroundSize: '100% 100%',
        }}
      >
        <header
          style={{
            flex: 'none',
            position: 'relative',
            height: 55,
            marginTop: media.topInset,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <button
            type="button"
            aria-label="返回"
            onClick={() => Navigator.of(this.context).pop(1)}
            style={{
              border: 0,
              padding: 0,
              margin: '0 8px',
              background: 'none',
              width: 40,
              height: 40,
              flex: 'none',
            }}
          >
            <AssetImage path="assets/images/icon_base_backArrow.png" width={40} height={40} />
          </button>
          <h1
            style={{
              position: 'absolute',
              left: 56,
              right: 56,
              margin: 0,
              textAlign: 'center',
              color: '#191C32',
              fontSize: 18,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {this.widget.title}
          </h1>
          {this.isShowShare ? (
            <button
              type="button"
              aria-label="分享"
              onClick={() => this.share()}
              style={{
                marginLeft: 'auto',
                marginRight: 16,
                border: 0,
                padding: 0,
                background: 'none',
                width: 40,
                height: 40,
              }}
            >
              <AssetImage path="assets/images/home/icon_article_detail.png" width={40} height={40} />
            </button>
          ) : null}
        </header>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            borderRadius: '20px 20px 0 0',
            overflow: 'hidden',
          }}
        >
          {this.isLoading ? <LoadingLine color="#191C32" /> : <div style={{ height: 0 }} />}
          {this.url ? (
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {this.outside && this.cookieUrl ? (
                <OutsideLook host={this.cookieUrl.host} onOpen={() => void this.openOutside()} />
              ) : this.cookieUrl ? (
                <WebView
                  url={this.cookieUrl.href}
                  title={this.widget.title || '网页'}
                  autoplay
                  permissionOrigins={site ? [site] : []}
                  onCreated={(controller) => this.onCreated(controller)}
                  onLoadStart={(url) => debugPrint('url== == ' + pathOf(url))}
                  onLoadError={(message) => debugPrint('webview error == ' + message)}
                  onProgress={(progress) => this.onProgress(progress)}
                  style={{ flex: 1, minHeight: 0, height: '100%' }}
                />
              ) : (
                <span />
              )}
            </div>
          ) : null}
        </div>
      </div>
    );
  }
}

/** The page's own look for an address of another site: where it leads, and the way there. */
function OutsideLook(props: { host: string; onOpen: () => void }): ReactElement {
  // The user sees the host, with its port if the address names one, and not the full address;
  // `break-all` lets a long host wrap.
  return (
    <section aria-label="外部网页" style={OUTSIDE_BOX}>
      <h2 style={{ margin: 0, color: '#191C32', fontSize: 17, fontWeight: 500 }}>该网页需在浏览器中打开</h2>
      <p style={{ margin: '8px 0 4px', color: '#8E95A3', fontSize: 14 }}>
        来自其他网站的网页无法在应用内显示
      </p>
      <p style={{ margin: '0 0 20px', color: '#5E6F88', fontSize: 13, wordBreak: 'break-all' }}>
        {props.host}
      </p>
      <button type="button" onClick={props.onOpen} style={WEB_LOOK_BUTTON}>
        在浏览器中打开
      </button>
    </section>
  );
}

/**
 * May stand below the component that uses it, because it is read only at render time, after the
 * module has been evaluated.
 */
const OUTSIDE_BOX: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  padding: 24,
  textAlign: 'center',
  background: '#fff',
};

/**
 * Reduces an address to its path for the log: one ending in `/news?id=3` gives `/news`, so query
 * and fragment are left out. Text that does not parse comes back unchanged.
 */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}
