// Test page for the in-app browser, the embedded web view and the share sheet. Query:
//   ?url=ADDRESS opens that address in the in-app browser from the button "打开网页";
//   ?embed=ADDRESS shows that address in an embedded view under the buttons;
//   ?frame=ORIGIN (repeatable) is another site the app may frame, as a policy that lists it would allow.
// Link dispatch is a recorder here: it lists what pages asked for, and opens type-1 links in the browser.
import { AppConfig } from '@/constant/config';
import { ConfigConstant } from '@/constant/config_constant';
import { State, StatefulWidget, toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { Navigator, PageRoute } from '@/toolkit/navigator';
import { ShareUtils } from '@/util/share_utils';
import { WebBridge } from '@/util/web_bridge';
import { BasePageWebView } from '@/widget/base_page_webview';
import { BaseWebView } from '@/widget/base_webview';
import { runHarness } from './harness_app';

// The share sheet offers WeChat only with a configured app; the harness stands for one.
Object.defineProperty(ConfigConstant, 'wxAppKey', { value: 'wx00e2e0000000test' });
Object.defineProperty(ConfigConstant, 'wxAppSecret', { value: true });

const query = new URLSearchParams(location.search);
Object.defineProperty(AppConfig, 'frameOrigins', {
  value: [...AppConfig.frameOrigins, ...query.getAll('frame')],
});
const dispatched: string[] = [];
// Read by the tests: the list on the home page is hidden while a page covers it.
(window as unknown as { __dispatched: string[] }).__dispatched = dispatched;
let redraw: (() => void) | undefined;

function openBrowser(context: BuildContext, url: string, title = ''): void {
  void Navigator.of(context).push(
    new PageRoute({ builder: () => new BaseWebView(url, title, ''), settings: { name: '/webview' } }),
  );
}

WebBridge.setLinkDispatch((context, link, { type, title }) => {
  dispatched.push(`${type ?? '-'} ${link}${title ? ` ${title}` : ''}`);
  redraw?.();
  if (type === 1) openBrowser(context, link);
});

const button = {
  display: 'block',
  width: '100%',
  height: 44,
  margin: '0 0 10px',
  border: 0,
  borderRadius: 22,
  background: '#007AF7',
  color: '#fff',
  fontSize: 16,
} as const;

class HomePage extends StatefulWidget {
  createState(): State<HomePage> {
    return new HomePageState();
  }
}

class HomePageState extends State<HomePage> {
  override initState(): void {
    redraw = () => this.setState(() => {});
  }
  override dispose(): void {
    redraw = undefined;
  }

  build(context: BuildContext): Widget {
    const url = query.get('url') ?? '/agreement';
    const embed = query.get('embed');
    return (
      <div style={{ position: 'absolute', inset: 0, overflow: 'auto', padding: 16, background: '#F3F5F6' }}>
        <h1 style={{ fontSize: 20, color: '#112950', margin: '8px 0 16px' }}>网页测试</h1>
        <button
          type="button"
          style={button}
          onClick={() => openBrowser(context, url, query.get('title') ?? '')}
        >
          打开网页
        </button>
        <button
          type="button"
          style={button}
          onClick={() =>
            void ShareUtils.showSheet(context, {
              shareTitle: '为什么有人喝酒容易脸红？',
              shareContent: 'Vorlin-遇见微观的自己',
              shareUrl: `${location.origin}/archive/share/2697289821741`,
              shareImageUrl: '',
            })
          }
        >
          分享网页
        </button>
        <ul aria-label="已分发的链接" style={{ color: '#112950', fontSize: 14, paddingLeft: 18 }}>
          {dispatched.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ul>
        {embed ? (
          <section aria-label="嵌入网页" style={{ background: '#fff', borderRadius: 12, overflow: 'hidden' }}>
            {toElement(new BasePageWebView(embed))}
          </section>
        ) : null}
      </div>
    );
  }
}

void runHarness(new HomePage());
