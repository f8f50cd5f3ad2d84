import type { ReactElement, ReactNode } from 'react';
import { debugPrint } from '@/toolkit/log';
import { unfocusOnTap } from '@/toolkit/focus';
import {
  InheritedScope,
  State,
  StatefulWidget,
  toElement,
  type BuildContext,
  type Widget,
} from '@/toolkit/framework';
import { AssetImage, assetUrl } from '@/toolkit/image';
import { MediaQuery, h, sp, w } from '@/toolkit/media';
import { ModalRoute, Navigator, PageRoute, RouteErrorView } from '@/toolkit/navigator';
import { KeepAlive } from '@/toolkit/page_view';
import { ScrollController, ScrollView } from '@/toolkit/scroll';
import './base_widget.css';

const PAGE_BACKGROUND = '#F3F5F6';
const TITLE_COLOR = '#191C32';

// ---------------------------------------------------------------------------------------------------------

const inheritedData = new InheritedScope<unknown>(
  'MyInheritedWidget',
  (oldData, newData) => oldData !== newData,
);

/** Carries one value down the view tree; views below read it with `MyInheritedWidget.of`. */
export function MyInheritedWidget(props: { data: unknown; children?: ReactNode }): ReactElement {
  return <inheritedData.Holder value={props.data}>{props.children}</inheritedData.Holder>;
}

/**
 * The `data` of the nearest holder above `context`, or undefined when there is none. With `listen` (the
 * default) the caller is rebuilt when that data changes.
 */
MyInheritedWidget.of = function of<T = unknown>(
  context: BuildContext,
  options: { listen?: boolean } = {},
): T | undefined {
  const listen = options.listen ?? true;
  return (listen ? context.dependOn(inheritedData) : context.read(inheritedData)) as T | undefined;
};

// ---------------------------------------------------------------------------------------------------------

/** The title bar: white fades in with the scroll offset that the page hands down. */
export class BaseWidgetTitle extends StatefulWidget {
  constructor(
    readonly isShowBack: boolean,
    readonly backBtn: Widget,
    readonly title: string,
    readonly rightBtn: Widget,
  ) {
    super();
  }

  createState(): State<BaseWidgetTitle> {
    return new BaseWidgetTitleState();
  }
}

class BaseWidgetTitleState extends State<BaseWidgetTitle> {
  build(context: BuildContext): Widget {
    const offset = Number(MyInheritedWidget.of<number>(context) ?? 0);
    const alpha = Math.trunc(255 * (offset / 100));
    const media = MediaQuery.of(context);
    const barHeight = h(55);
    return (
      <header
        className="bw-title"
        data-alpha={alpha}
        style={{
          height: barHeight + media.topInset,
          paddingTop: media.topInset,
          backgroundColor: `rgba(255, 255, 255, ${alpha / 255})`,
        }}
      >
        <div className="bw-title-back" style={{ top: media.topInset, height: barHeight }}>
          {this.widget.isShowBack ? toElement(this.widget.backBtn) : null}
        </div>
        <div
          className="bw-title-box"
          style={{ top: media.topInset, height: barHeight, left: w(80), right: w(80) }}
        >
          <h1 className="bw-title-text" style={{ fontSize: sp(18) }}>
            {this.widget.title}
          </h1>
        </div>
        <div className="bw-title-right" style={{ top: media.topInset }}>
          {toElement(this.widget.rightBtn)}
        </div>
      </header>
    );
  }
}

// ---------------------------------------------------------------------------------------------------------

/** A page built on the base frame; `getState` makes its state. */
export abstract class BaseWidget extends StatefulWidget {
  abstract getState(): BaseWidgetState<BaseWidget>;

  createState(): State {
    return this.getState();
  }
}

/**
 * The page frame shared by most pages: background, fading title bar with back and right buttons, the
 * body (in the base's scroll view, or a fixed-height box the page scrolls itself), and an empty view.
 */
export abstract class BaseWidgetState<W extends BaseWidget = BaseWidget> extends State<W> {
  isKeepAlive = false;
  isShowBack = true;
  isCustomBody = false;
  isShowHeader = true;
  pageWidgetTitle = '';
  backImgPath = '';
  hideNullView = true;
  nullText = '暂无内容';
  /**
   * When set, the empty view is the page's error look: its text with a "重试" button that calls this.
   * A page whose load got no usable answer sets it, shows the view, and clears it once loaded.
   */
  nullRetry: (() => void) | undefined = undefined;
  rightBtnText = '';
  rightBtnImg = '';
  scrollController!: ScrollController;
  /** The scroll offset, clamped to 0..100, that sets the title bar's opacity. */
  headerOffset = 0;

  private keepAliveRegistered = false;

  private readonly onScroll = (): void => {
    const v = Math.trunc(this.scrollController.offset);
    if (v >= 100) {
      // Scrolling further down would redraw for nothing.
      if (this.headerOffset !== 100) this.setState(() => (this.headerOffset = 100));
      return;
    }
    this.setState(() => (this.headerOffset = v < 0 ? 0 : v));
  };

  override initState(): void {
    super.initState();
    this.registerKeepAlive();
    this.scrollController = new ScrollController();
    this.scrollController.addListener(this.onScroll);
    this.pageWidgetInitState();
    this.pageDataInitState();
  }

  /** Pages set the frame's fields here. */
  pageWidgetInitState(): void {}

  /** Runs right after `pageWidgetInitState`. */
  pageDataInitState(): void {}

  private registerKeepAlive(): void {
    // Flags are usually set after the first check, so every build checks again; once kept, always kept.
    if (!this.isKeepAlive || this.keepAliveRegistered) return;
    const handle = KeepAlive.of(this.context);
    if (!handle) return;
    handle.setKeepAlive(true);
    this.keepAliveRegistered = true;
  }

  build(context: BuildContext): Widget {
    this.registerKeepAlive();
    const media = MediaQuery.of(context);
    return (
      <div className="bw-page">
        <div
          className="bw-background"
          style={{
            backgroundColor: PAGE_BACKGROUND,
            backgroundImage: this.backImgPath ? `url("${assetUrl(this.backImgPath)}")` : undefined,
          }}
        />
        <div
          className="bw-scaffold"
          style={{ paddingBottom: media.keyboardInset }}
          onClick={(event) => {
            if (unfocusOnTap(event.nativeEvent)) debugPrint('点击屏幕');
          }}
        >
          {this.customBodyView()}
        </div>
      </div>
    );
  }

  /** Header, body and empty view. */
  customBodyView(): ReactElement {
    const media = MediaQuery.of(this.context);
    // The scaffold gives the keyboard its room, so the body ends above it.
    const bodyHeight = Math.max(
      0,
      media.height - (this.isShowHeader ? h(55) : 0) - media.topInset - media.keyboardInset,
    );
    const nullView = (top: number): ReactElement => (
      <div
        className="bw-null"
        hidden={this.hideNullView}
        style={{ left: w(105), right: w(105), top, display: this.hideNullView ? 'none' : undefined }}
      >
        {this.customNullImg()}
      </div>
    );

    if (this.isCustomBody) {
      return (
        <div className="bw-column">
          {this.viewCustomHeadBody()}
          <div className="bw-body" style={{ height: bodyHeight }}>
            {toElement(this.viewPageBody(this.context))}
          </div>
          {nullView(h(218))}
        </div>
      );
    }
    return (
      <div className="bw-column">
        {this.viewCustomHeadBody()}
        <div className="bw-body-stack">
          <ScrollView controller={this.scrollController} className="bw-scroll" style={{ height: bodyHeight }}>
            <div className="bw-scroll-content">{toElement(this.viewPageBody(this.context))}</div>
          </ScrollView>
          {nullView(h(218))}
        </div>
      </div>
    );
  }

  /** The title bar, or nothing when the page has none. */
  viewCustomHeadBody(): ReactElement {
    if (!this.isShowHeader) return <div className="bw-no-header" />;
    return (
      <MyInheritedWidget data={this.headerOffset}>
        {toElement(
          new BaseWidgetTitle(
            this.isShowBack,
            this.customHeaderBack(),
            this.pageWidgetTitle,
            this.headerRightBtn(),
          ),
        )}
      </MyInheritedWidget>
    );
  }

  customHeaderBack(): Widget {
    return (
      <button
        type="button"
        className="bw-icon-btn"
        aria-label="返回"
        onClick={() => {
          void this.myBackClick();
        }}
      >
        <AssetImage path="assets/images/icon_base_backArrow.png" width={40} height={40} />
      </button>
    );
  }

  headerRightBtn(): Widget {
    if (this.rightBtnText) {
      return (
        <button
          type="button"
          className="bw-text-btn"
          style={{ fontSize: sp(14), color: TITLE_COLOR }}
          onClick={() => this.rightBtnTap(this.context)}
        >
          {this.rightBtnText}
        </button>
      );
    }
    if (this.rightBtnImg) {
      return (
        <button type="button" className="bw-icon-btn" onClick={() => this.rightBtnTap(this.context)}>
          <AssetImage path={this.rightBtnImg} width={40} height={40} />
        </button>
      );
    }
    return <span className="bw-empty" />;
  }

  /** The page's own body. */
  abstract viewPageBody(context: BuildContext): Widget;

  customNullImg(): ReactElement {
    return (
      <div className="bw-null-column">
        <AssetImage path="assets/images/icon_orderList_null.png" width={w(166)} height={w(140)} fit="fill" />
        <p className="bw-null-text" style={{ fontSize: sp(18) }}>
          {this.nullText}
        </p>
        {this.nullRetry && (
          <button
            type="button"
            className="bw-null-retry"
            style={{ fontSize: sp(15) }}
            onClick={() => this.nullRetry?.()}
          >
            重试
          </button>
        )}
      </div>
    );
  }

  rightBtnTap(_context: BuildContext): void {}

  private emptyLook: { hidden: boolean; text: string } | undefined;

  /**
   * Shows the error look ("重试" under `text`) where a body could not be loaded; the tap takes the look
   * away and calls `retry`. The empty view's own settings come back with `hideLoadError`.
   */
  showLoadError(retry: () => void, text: string = PAGE_LOAD_FAILED_TEXT): void {
    this.setState(() => {
      this.emptyLook ??= { hidden: this.hideNullView, text: this.nullText };
      this.hideNullView = false;
      this.nullText = text;
      this.nullRetry = () => {
        this.hideLoadError();
        retry();
      };
    });
  }

  /** Takes the error look of `showLoadError` away, if it shows. */
  hideLoadError(): void {
    const before = this.emptyLook;
    if (!before) return;
    this.emptyLook = undefined;
    this.setState(() => {
      this.hideNullView = before.hidden;
      this.nullText = before.text;
      this.nullRetry = undefined;
    });
  }

  /** Closes the page by default; pages that must confirm or clean up first override it. */
  async myBackClick(): Promise<boolean> {
    Navigator.of(this.context).pop();
    return true;
  }

  override dispose(): void {
    this.scrollController.dispose();
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------------------

/** What a page that failed to build shows in its place: the base frame, its back arrow and a notice. */
class PageErrorPage extends BaseWidget {
  getState(): BaseWidgetState<PageErrorPage> {
    return new PageErrorPageState();
  }
}

class PageErrorPageState extends BaseWidgetState<PageErrorPage> {
  override pageWidgetInitState(): void {
    this.isShowBack = ModalRoute.of(this.context)?.isFirst !== true;
    this.hideNullView = false;
    this.nullText = '页面出错了，请返回后重试';
  }

  viewPageBody(): Widget {
    return null;
  }
}

/** The text of the error look of a page whose code could not be loaded. */
export const PAGE_LOAD_FAILED_TEXT = '页面加载失败';

/**
 * What a page whose code could not be loaded shows in its place: the base frame, its back arrow
 * (none on a first route, such as a tab), the notice and "重试", which calls `onRetry`.
 */
export class PageLoadErrorPage extends BaseWidget {
  constructor(readonly onRetry: () => void) {
    super();
  }

  getState(): BaseWidgetState<PageLoadErrorPage> {
    return new PageLoadErrorPageState();
  }
}

class PageLoadErrorPageState extends BaseWidgetState<PageLoadErrorPage> {
  override pageWidgetInitState(): void {
    this.isShowBack = ModalRoute.of(this.context)?.isFirst !== true;
    this.hideNullView = false;
    this.nullText = PAGE_LOAD_FAILED_TEXT;
    this.nullRetry = () => this.widget.onRetry();
  }

  viewPageBody(): Widget {
    return null;
  }
}

// Every page is built on this frame, so a failed one looks like the app's own empty page; dialogs and
// sheets keep the toolkit's small notice.
const plainErrorView = RouteErrorView.builder;
RouteErrorView.builder = (error, route) =>
  route instanceof PageRoute ? new PageErrorPage() : plainErrorView(error, route);
