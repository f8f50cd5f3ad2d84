/*
 * Runs a small app for trying the page frame and the navigator: a long first page that opens a
 * detail page, a page with an iframe, and a dialog. Values travel back through the navigator, as
 * the detail page pops with a text that the first page awaits and prints. One global key ties the
 * navigator to a function on window, which lets a browser test push and pop pages without touching
 * the interface. That function works only once the app is mounted.
 */
import { runApp } from '@/toolkit/app_frame';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { GlobalKey, State, StatefulWidget } from '@/toolkit/framework';
import { DialogRoute, Navigator, NavigatorState, PageRoute, WillPopScope } from '@/toolkit/navigator';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';

/**
 * Gives `__pushPop`, which runs outside the widget tree and has no context, a way to the mounted
 * navigator.
 */
const navigatorKey = new GlobalKey<NavigatorState>();

/** A detail page that answers a value whichever way the user leaves it. */
class DetailPage extends BaseWidget {
  getState(): BaseWidgetState<DetailPage> {
    return new DetailPageState();
  }
}

/**
 * Each way out pops with its own text, so the first page can show which one was taken: the title
 * bar's arrow, the right-hand button or the system's back.
 */
class DetailPageState extends BaseWidgetState<DetailPage> {
  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '详情';
    this.rightBtnText = '完成';
  }

  override async myBackClick(): Promise<boolean> {
    Navigator.of(this.context).pop('返回箭头');
    return true;
  }

  override rightBtnTap(): void {
    Navigator.of(this.context).pop('完成按钮');
  }

  viewPageBody(): Widget {
    return (
      <WillPopScope
        onWillPop={() => {
          // The page pops itself here to hand over a value, then answers false so that the
          // system's own pop does not follow as a second one.
          Navigator.of(this.context).pop('系统返回');
          return false;
        }}
      >
        <p style={{ padding: '0 16px', color: '#5E6F88' }}>这是一个详情页。</p>
      </WillPopScope>
    );
  }
}

/** A page that shows a document in a frame, whose link adds an entry to the frame's own history. */
class FramedPage extends BaseWidget {
  getState(): BaseWidgetState<FramedPage> {
    return new FramedPageState();
  }
}

/**
 * The 900 pixel margin puts the second section below the 400 pixel frame, so following the link
 * visibly scrolls as well as adding a history entry.
 */
const FRAME_DOC =
  '<body style="font:15px sans-serif;color:#112950"><p>网页第一节</p><a href="#next">下一节</a>' +
  '<p id="next" style="margin-top:900px">网页第二节</p></body>';

class FramedPageState extends BaseWidgetState<FramedPage> {
  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '网页';
  }

  viewPageBody(): Widget {
    return <iframe title="网页内容" srcDoc={FRAME_DOC} style={{ width: '100%', height: 400, border: 0 }} />;
  }
}

/** The first page: a long list under the fading title bar. */
class FramePage extends BaseWidget {
  getState(): BaseWidgetState<FramePage> {
    return new FramePageState();
  }
}

class FramePageState extends BaseWidgetState<FramePage> {
  result = '';

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '页面框架';
    // This is the navigator's home, with no page beneath it to go back to.
    this.isShowBack = false;
  }

  /**
   * The push settles only when the detail page is popped, so the code after it runs on return.
   * Leaving by 完成 shows 完成按钮; a pop without a value shows 无.
   */
  private async openDetail(): Promise<void> {
    const value = await Navigator.of(this.context).push<string>(
      new PageRoute({ builder: () => new DetailPage(), settings: { name: '/detail' } }),
    );
    this.setState(() => (this.result = value ?? '无'));
  }

  /**
   * Both buttons close the dialog without a value and nothing awaits the push, so the choice has
   * no effect on the page.
   */
  private openDialog(): void {
    const nav = Navigator.of(this.context);
    void nav.push(
      new DialogRoute({
        builder: () => (
          <div style={{ width: 270, padding: 20, borderRadius: 12, background: '#fff', textAlign: 'center' }}>
            <p style={{ margin: '0 0 16px', color: '#112950' }}>确定搜索吗？</p>
            <button type="button" onClick={() => nav.pop()}>
              取消
            </button>
            <button type="button" onClick={() => nav.pop()}>
              确定
            </button>
          </div>
        ),
      }),
    );
  }

  /**
   * The thirty fixed rows make the page long enough to scroll under the title bar. They never
   * change order, so their index is enough as a key.
   */
  viewPageBody(_context: BuildContext): Widget {
    return (
      <div style={{ boxSizing: 'border-box', width: '100%', padding: '0 16px 24px' }}>
        <button
          type="button"
          onClick={() => void this.openDetail()}
          style={{
            width: '100%',
            height: 45,
            border: 0,
            borderRadius: 25,
            background: '#007AF7',
            color: '#fff',
            fontSize: 16,
            margin: '8px 0 12px',
          }}
        >
          打开详情
        </button>
        <button
          type="button"
          onClick={() =>
            void Navigator.of(this.context).push(
              new PageRoute({ builder: () => new FramedPage(), settings: { name: '/framed' } }),
            )
          }
        >
          打开网页
        </button>
        <input
          aria-label="搜索"
          placeholder="输入后按回车"
          onKeyDown={(event) => {
            // Enter opens a dialog while the field still has focus, as a search field's confirmation does.
            if (event.key === 'Enter') void this.openDialog();
          }}
        />
        <p aria-label="返回值" style={{ color: '#112950', fontSize: 14, margin: '0 0 12px' }}>
          返回值：{this.result}
        </p>
        {Array.from({ length: 30 }, (_, i) => (
          <div
            key={i}
            style={{
              background: '#fff',
              borderRadius: 10,
              padding: '14px 16px',
              marginBottom: 10,
              color: '#112950',
              fontSize: 15,
            }}
          >
            基因检测报告解读 {i + 1}
            <div style={{ color: '#8E9AAB', fontSize: 12, marginTop: 4 }}>了解你的健康风险与遗传特质</div>
          </div>
        ))}
      </div>
    );
  }
}

class HarnessApp extends StatefulWidget {
  createState(): State<HarnessApp> {
    return new HarnessAppState();
  }
}

class HarnessAppState extends State<HarnessApp> {
  build(): Widget {
    return <Navigator navigatorKey={navigatorKey} home={new FramePage()} />;
  }
}

declare global {
  interface Window {
    /** Pushes and pops `count` pages built on the base frame, one after another. */
    __pushPop?: (count: number) => Promise<void>;
  }
}

// Throws if the navigator is not mounted yet. Each round ends with its page popped, so the stack
// is as deep afterwards as before, and a count of 0 does nothing.
window.__pushPop = async (count: number) => {
  const nav = navigatorKey.currentState;
  if (!nav) throw new Error('navigator not mounted');
  // The animation frame callback runs before the browser paints; the timeout inside it moves on to
  // a later task, giving that frame a chance to be drawn.
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  for (let i = 0; i < count; i++) {
    // The push is not awaited, because its promise settles only with the pop two steps later and
    // waiting here would never end.
    void nav.push(new PageRoute({ builder: () => new DetailPage() }));
    await frame();
    nav.pop();
    await frame();
  }
};

const root = document.getElementById('root');
// Without a #root element nothing is mounted, and `__pushPop` then rejects with its own error.
if (root) runApp(new HarnessApp(), root);
