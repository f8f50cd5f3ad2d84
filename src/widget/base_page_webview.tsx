import type { ReactElement } from 'react';
import { WebView, type WebCaller, type WebViewController } from '@/platform/web_view';
import { State, StatefulWidget, type BuildContext } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { KeepAlive } from '@/toolkit/page_view';
import { isServiceOrigin, isServiceUrl, isWebAddress, NAVIGATE_CHANNEL, navigateChannel } from '@/util/web_bridge';

/** The channel on which a page of the service's site posts its content height as text. */
export const HEIGHT_CHANNEL = 'vorlinHeight';

// Far beyond any real page; a larger value is a fault, not a height.
const MAX_HEIGHT = 100000;

/** The script whose answer is the document's height. */
export const HEIGHT_SCRIPT = 'document.documentElement.scrollHeight;';

/**
 * A web page shown as one block of a host page, as tall as its document, so that the host scrolls it
 * with its other blocks. Its links reach link dispatch through the channel "vorlinNavigate".
 */
export class BasePageWebView extends StatefulWidget {
  constructor(readonly url: string) {
    super();
  }

  createState(): WebViewWidgetState {
    return new WebViewWidgetState();
  }
}

/** The embedded view's state; kept alive while a scrolling host has it out of sight. */
export class WebViewWidgetState extends State<BasePageWebView> {
  url = '';
  controller: WebViewController | undefined;
  height = 1.0;
  private keptAlive = false;

  override initState(): void {
    this.url = this.widget.url;
  }

  /** Measures the document and takes its height; on any failure the height stays. */
  async measure(): Promise<void> {
    try {
      if (!this.controller) throw new Error('no web view yet');
      // Another site's page, even in this frame, must not size the host page.
      const at = this.controller.getUrl();
      if (at !== undefined && !isServiceUrl(at)) throw new Error('not a page of the service');
      const answer = await this.controller.evaluateJavascript(HEIGHT_SCRIPT);
      const height = Number.parseFloat(answer);
      if (!Number.isFinite(height)) throw new Error('not a height: ' + answer);
      if (this.mounted) this.setState(() => (this.height = height));
    } catch (error) {
      debugPrint(String(error));
    }
  }

  /** A height posted by the page; taken only from the service's exact origin, and only a real size. */
  readonly onHeight = (message: string, caller: WebCaller): void => {
    if (!isServiceOrigin(caller.origin)) return;
    const height = Number(message);
    if (!Number.isFinite(height) || height < 1 || height > MAX_HEIGHT) return;
    if (this.mounted && height !== this.height) this.setState(() => (this.height = height));
  };

  build(context: BuildContext): ReactElement {
    if (!this.keptAlive) {
      const handle = KeepAlive.of(context);
      handle?.setKeepAlive(true);
      this.keptAlive = handle !== undefined;
    }
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: this.height, width: '100%' }}>
          {isWebAddress(this.url) ? (
            <WebView
              url={this.url}
              channels={{ [NAVIGATE_CHANNEL]: navigateChannel(this.context), [HEIGHT_CHANNEL]: this.onHeight }}
              onCreated={(controller) => (this.controller = controller)}
              onProgress={() => this.setState(() => {})}
              onLoadStop={() => void this.measure()}
              style={{ height: '100%' }}
            />
          ) : null}
        </div>
      </div>
    );
  }
}
