/*
 * Renders pages built on the shared frame and checks the resulting DOM, state fields and route
 * stack. A test passes a setup callback, which the page state runs while initialising, so the
 * frame's fields are in place before the first build; the same callback hands the live state
 * object back to the test. Tests then scroll, click or unmount, and compare styles, counters or
 * the number of routes. Keep-alive, the inherited value and a page that throws get their own small
 * trees instead of the common helper. The window's viewport is shared between tests, so the
 * keyboard test puts it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/toolkit/log';
import { State, StatefulWidget, toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { GlobalKey } from '@/toolkit/framework';
import { Navigator, NavigatorState, PageRoute } from '@/toolkit/navigator';
import { MediaQuery } from '@/toolkit/media';
import { PageController, PageView } from '@/toolkit/page_view';
import { BaseWidget, BaseWidgetState, MyInheritedWidget } from './base_widget';

/**
 * Called from `pageWidgetInitState`, before the first build, so it can assign the frame's fields
 * directly without `setState`.
 */
type Setup = (s: TestPageState) => void;

/** A page whose settings come from the test; it counts its builds. */
class TestPage extends BaseWidget {
  constructor(
    readonly setup: Setup = () => {},
    readonly body: Widget = <p>正文</p>,
  ) {
    super();
  }
  getState(): BaseWidgetState<TestPage> {
    return new TestPageState();
  }
}

class TestPageState extends BaseWidgetState<TestPage> {
  /**
   * Goes up once per frame build, because the frame calls `viewPageBody` once in either body mode.
   * That makes it usable for counting redraws.
   */
  builds = 0;
  rightTaps = 0;
  /**
   * Undefined and true both fall through to the default close; just an explicit false keeps the
   * page open.
   */
  backAnswer: boolean | undefined;

  /**
   * The scroll controller already exists here, since the base `initState` creates it before
   * calling this hook.
   */
  override pageWidgetInitState(): void {
    this.widget.setup(this);
  }
  override viewPageBody(): Widget {
    this.builds++;
    return this.widget.body;
  }
  override rightBtnTap(): void {
    this.rightTaps++;
  }
  /**
   * Answering false without calling super skips the `pop`, so the route stays on the stack.
   */
  override async myBackClick(): Promise<boolean> {
    if (this.backAnswer === false) return false;
    return super.myBackClick();
  }
}

/**
 * Mounts a page as the navigator's home and wraps the caller's setup to capture the state. The
 * capture happens during `render`, so a state still missing afterwards means the page was never
 * initialised, and the helper throws at once.
 */
function renderPage(setup?: Setup, body?: Widget) {
  let state: TestPageState | undefined;
  const key = new GlobalKey<NavigatorState>();
  const page = new TestPage((s) => {
    state = s;
    setup?.(s);
  }, body);
  const view = render(<Navigator navigatorKey={key} home={page} handleBrowserBack={false} />);
  if (!state) throw new Error('page state not made');
  // `nav` is a function so that the key is read at the time of each call, not once when the helper
  // returns.
  return { ...view, state, nav: () => key.currentState! };
}

/**
 * Defines `scrollTop` on the element itself, so fractional and negative offsets are read back
 * exactly as given. `configurable` lets a later call in the same test define it again. The event
 * has to come second, because the listener reads the offset when it fires.
 */
function scrollTo(el: Element, offset: number): void {
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: offset });
  fireEvent.scroll(el);
}

const titleBar = (container: HTMLElement) => container.querySelector('.bw-title') as HTMLElement;

describe('page frame defaults', () => {
  it('draws the grey background, a transparent title bar with a back arrow, and the body in a scroll view', () => {
    const { container } = renderPage();
    const background = container.querySelector('.bw-background') as HTMLElement;
    // The frame's #F3F5F6 in decimal: F3 is 243, F5 is 245 and F6 is 246.
    expect(background.style.backgroundColor).toBe('rgb(243, 245, 246)');
    expect(background.style.backgroundImage).toBe('');
    expect(titleBar(container).dataset.alpha).toBe('0');
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(container.querySelector('.bw-scroll')?.textContent).toBe('正文');
    expect((container.querySelector('.bw-null') as HTMLElement).hidden).toBe(true);
  });

  it('stretches a background image over the colour', () => {
    const { container } = renderPage((s) => (s.backImgPath = 'assets/images/bg.png'));
    const background = container.querySelector('.bw-background') as HTMLElement;
    expect(background.style.backgroundColor).toBe('rgb(243, 245, 246)');
    expect(background.style.backgroundImage).toContain('assets/images/bg.png');
  });
});

describe('title bar fade', () => {
  // The offset is truncated and clamped to 0..100, then alpha is 255 * offset / 100, truncated
  // again. For example 37.8 gives 37, then 94.35, then 94; 99.9 gives 99, then 252.45, then 252.
  // 250 is capped at 100, and -12 is raised to 0.
  it.each([
    [37.8, 37, '94'],
    [99.9, 99, '252'],
    [100, 100, '255'],
    [250, 100, '255'],
    [-12, 0, '0'],
  ])('scrolled to %d: offset %d, alpha %s', (scroll, offset, alpha) => {
    const { container, state } = renderPage();
    act(() => scrollTo(container.querySelector('.bw-scroll')!, scroll));
    expect(state.headerOffset).toBe(offset);
    expect(titleBar(container).dataset.alpha).toBe(alpha);
  });

  it('does not redraw while scrolling further past 100, but does below it', () => {
    const { container, state } = renderPage();
    const scroller = container.querySelector('.bw-scroll')!;
    act(() => scrollTo(scroller, 150));
    // The baseline is taken after the jump to 150, which itself causes one redraw as the offset
    // goes from 0 to 100.
    const builds = state.builds;
    // 120 is still past the limit and `headerOffset` is already 100, so the scroll handler returns
    // without `setState`.
    act(() => scrollTo(scroller, 120));
    expect(state.headerOffset).toBe(100);
    expect(state.builds).toBe(builds);
    act(() => scrollTo(scroller, 40));
    expect(state.headerOffset).toBe(40);
    expect(state.builds).toBe(builds + 1);
    // Below 100 every notification redraws, even with the same value.
    act(() => scrollTo(scroller, 40.5));
    expect(state.builds).toBe(builds + 2);
  });

  // Custom mode renders no `ScrollView`, so the page's controller is attached to nothing and its
  // listener does not run when the page's own element scrolls. The header offset keeps its initial
  // 0.
  it('stays transparent with a custom body that does not attach the controller', () => {
    const { container, state } = renderPage(
      (s) => (s.isCustomBody = true),
      <div className="own-scroll" style={{ overflow: 'auto' }} />,
    );
    expect(container.querySelector('.bw-scroll')).toBeNull();
    act(() => scrollTo(container.querySelector('.own-scroll')!, 300));
    expect(state.headerOffset).toBe(0);
    expect(titleBar(container).dataset.alpha).toBe('0');
  });
});

describe('title bar buttons', () => {
  // Text takes precedence over an image when both are set. In the last column 'img' and 'none' are
  // markers that the test branches on, not button text.
  it.each([
    ['text and image', '保存', 'assets/images/x.png', '保存'],
    ['image only', '', 'assets/images/x.png', 'img'],
    ['neither', '', '', 'none'],
  ])('%s', (_name, text, img, shown) => {
    const { container, state } = renderPage((s) => {
      s.rightBtnText = text;
      s.rightBtnImg = img;
    });
    const right = container.querySelector('.bw-title-right')!;
    const button = right.querySelector('button');
    if (shown === 'none') {
      expect(button).toBeNull();
      return;
    }
    if (shown === 'img') expect(button?.querySelector('img')?.getAttribute('src')).toContain(img);
    else expect(button?.textContent).toBe(shown);
    fireEvent.click(button!);
    expect(state.rightTaps).toBe(1);
  });

  it('has no title bar at all when the header is off, and the body fills the height less the top inset', () => {
    const { container } = renderPage((s) => (s.isShowHeader = false));
    expect(container.querySelector('.bw-title')).toBeNull();
    const body = container.querySelector('.bw-scroll') as HTMLElement;
    // With no header nothing is subtracted for the bar, and this expectation also relies on the
    // top and keyboard insets being 0 here.
    expect(body.style.height).toBe(`${window.innerHeight}px`);
  });

  it('hides the back arrow when asked', () => {
    renderPage((s) => (s.isShowBack = false));
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

describe('back button', () => {
  it('closes the page by default', async () => {
    const { nav } = renderPage();
    // Starts as a string so that the final undefined proves the push promise settled, rather than
    // the variable never having been assigned.
    let result: unknown = 'pending';
    act(() => {
      void nav()
        .push(new PageRoute({ builder: () => new TestPage((s) => (s.pageWidgetTitle = '第二页')) }))
        .then((v) => (result = v));
    });
    expect(screen.getByRole('heading', { name: '第二页' })).toBeTruthy();
    const backs = screen.getAllByRole('button', { name: '返回' });
    // The covered page stays in the DOM with its own arrow, so the last match belongs to the top
    // page. The async `act` lets the promise callbacks run before the checks.
    await act(async () => fireEvent.click(backs[backs.length - 1]!));
    expect(nav().routes).toHaveLength(1);
    expect(result).toBeUndefined();
  });

  it('does nothing more when the page answers false itself', async () => {
    const { nav } = renderPage();
    let second: TestPageState | undefined;
    act(() => {
      void nav().push(
        new PageRoute({
          builder: () =>
            new TestPage((s) => {
              second = s;
              s.backAnswer = false;
            }),
        }),
      );
    });
    const backs = screen.getAllByRole('button', { name: '返回' });
    await act(async () => fireEvent.click(backs[backs.length - 1]!));
    expect(second?.mounted).toBe(true);
    expect(nav().routes).toHaveLength(2);
  });
});

describe('empty view', () => {
  it.each([
    [false, '218'],
    [true, '218'],
  ])('custom body %s: shown with its text, 218 design units down', (custom, top) => {
    const { container } = renderPage((s) => {
      s.isCustomBody = custom;
      s.hideNullView = false;
      s.nullText = '还没有订单';
    });
    const nullView = container.querySelector('.bw-null') as HTMLElement;
    expect(nullView.hidden).toBe(false);
    expect(nullView.textContent).toBe('还没有订单');
    // Design units scale by window height over 812. At a height of 768, 218 units become about
    // 206.19 pixels, hence the close-to comparison.
    const expected = (Number(top) * window.innerHeight) / 812;
    expect(parseFloat(nullView.style.top)).toBeCloseTo(expected, 5);
    // In scroll mode it sits in the body area, below the title bar; in custom mode in the whole column.
    expect(nullView.parentElement?.className).toBe(custom ? 'bw-column' : 'bw-body-stack');
  });
});

describe('keyboard', () => {
  it('a tap on an empty part of the page closes the keyboard and logs it', () => {
    const log = captureLog();
    renderPage(undefined, <input aria-label="姓名" />);
    const input = screen.getByLabelText('姓名');
    input.focus();
    // Clicking the field itself must leave it focused; the click on the surrounding content below
    // is the one that takes the focus away.
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    fireEvent.click(document.querySelector('.bw-scroll-content')!);
    expect(document.activeElement).not.toBe(input);
    expect(log.lines).toContain('点击屏幕');
    log.stop();
  });
});

describe('on-screen keyboard', () => {
  // The expected height is the window less the 55-unit title bar and the keyboard. At a window
  // height of 768 that is 768 - 52.02 - 300, about 415.98, in both body modes.
  it.each([false, true])('custom body %s: the body ends above an open keyboard', (custom) => {
    const keyboard = 300;
    const viewport = {
      height: window.innerHeight - keyboard,
      offsetTop: 0,
      // Empty methods are enough, as the test calls `MediaQuery.refresh` itself instead of sending
      // a resize event.
      addEventListener() {},
      removeEventListener() {},
    };
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    try {
      MediaQuery.refresh();
      const { container } = renderPage((s) => (s.isCustomBody = custom));
      const body = container.querySelector(custom ? '.bw-body' : '.bw-scroll') as HTMLElement;
      const expected = window.innerHeight - (55 * window.innerHeight) / 812 - keyboard;
      expect(parseFloat(body.style.height)).toBeCloseTo(expected, 5);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would measure their pages with
      // a 300 pixel keyboard still open.
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
      MediaQuery.refresh();
    }
  });
});

describe('leaving the page', () => {
  it('disposes the scroll controller, so no listener outlives the page', () => {
    const { state, unmount } = renderPage();
    // The spy still calls the real method, and must be installed before `unmount`, which is what
    // triggers the disposal.
    const dispose = vi.spyOn(state.scrollController, 'dispose');
    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(state.mounted).toBe(false);
  });
});

describe('keep alive', () => {
  it('a page that sets the flag in its settings keeps its state in a page view; others are rebuilt', () => {
    const states: TestPageState[] = [];
    const controller = new PageController({ initialPage: 0 });
    // The flag is set after the check in `initState` has already run, so it is the check repeated
    // in `build` that registers the page.
    const kept = new TestPage((s) => {
      s.isKeepAlive = true;
      states.push(s);
    });
    const dropped = new TestPage((s) => states.push(s));
    const other = new TestPage();
    render(<PageView controller={controller}>{[kept, dropped, other]}</PageView>);
    act(() => controller.jumpToPage(1));
    act(() => controller.jumpToPage(2));
    expect(states[0]?.mounted).toBe(true);
    expect(states[1]?.mounted).toBe(false);
    act(() => controller.jumpToPage(0));
    act(() => controller.jumpToPage(1));
    // One state for the kept page plus two for the dropped one, which is made again on the return
    // to page 1. The third page records nothing.
    expect(states).toHaveLength(3);
  });
});

describe('MyInheritedWidget', () => {
  // Records the value seen at each build, so the length of `seen` is also the number of builds.
  class Reader extends StatefulWidget {
    constructor(
      readonly listen: boolean,
      readonly seen: unknown[],
    ) {
      super();
    }
    createState(): State<Reader> {
      return new ReaderState();
    }
  }
  class ReaderState extends State<Reader> {
    build(context: BuildContext): Widget {
      this.widget.seen.push(MyInheritedWidget.of(context, { listen: this.widget.listen }));
      return null;
    }
  }

  // The third render passes 2 again, which counts as unchanged, so even the listening reader is
  // not rebuilt and sees just 1 and 2.
  it.each([
    [true, [1, 2]],
    [false, [1]],
  ])('listen %s', (listen, expected) => {
    const seen: unknown[] = [];
    const reader = new Reader(listen, seen);
    // The reader widget instance stays the same, so only a dependency can rebuild it.
    const child = toElement(reader);
    const { rerender } = render(<MyInheritedWidget data={1}>{child}</MyInheritedWidget>);
    rerender(<MyInheritedWidget data={2}>{child}</MyInheritedWidget>);
    rerender(<MyInheritedWidget data={2}>{child}</MyInheritedWidget>);
    expect(seen).toEqual(expected);
  });

  it('answers undefined without a holder', () => {
    const seen: unknown[] = [];
    render(<>{toElement(new Reader(true, seen))}</>);
    expect(seen).toEqual([undefined]);
  });
});

describe('a page that fails to build', () => {
  // Throws from its body, which the frame calls inside its own `build`, so the whole page fails
  // and not merely the body area.
  class BrokenPage extends BaseWidget {
    getState(): BaseWidgetState<BrokenPage> {
      return new BrokenPageState();
    }
  }
  class BrokenPageState extends BaseWidgetState<BrokenPage> {
    viewPageBody(): Widget {
      throw new Error('坏了');
    }
  }

  it('shows the base frame with its back arrow and a notice, and the arrow closes it', () => {
    // React reports errors thrown during rendering through `console.error`; the mock keeps this
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const key = new GlobalKey<NavigatorState>();
    render(<Navigator navigatorKey={key} home={<p>首页</p>} handleBrowserBack={false} />);
    act(
      () =>
        void key.currentState?.push(
          new PageRoute({ builder: () => new BrokenPage(), settings: { name: '/broken' } }),
        ),
    );
    expect(screen.getByText('页面出错了，请返回后重试')).toBeTruthy();
    expect(document.querySelector('[data-route-name="/broken"] .bw-background')).not.toBeNull();
    // A single match is enough here, because the home route is a plain paragraph without an arrow.
    // The notice page shows one because its route is not the first.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(key.currentState?.routes).toHaveLength(1);
    expect(screen.getByText('首页')).toBeTruthy();
  });
});
