/*
 * Checks that a navigator stays usable when a page or a route subscriber misbehaves. `mount`
 * renders a `Navigator` and hands back its key, its state and the names of the layers in sight, so
 * a test can compare the route stack with what the screen shows. Errors that the toolkit catches
 * go to `ErrorHandler.onError`, which is swapped for a recorder around each test. `LabelPage` runs
 * a test's own code from `initState`, and `FailingPage` throws from `build`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { reduceMotion, restoreMotion } from 'antd-mobile/es/utils/reduce-and-restore-motion';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorHandler } from './errors';
import { GlobalKey, State, StatefulWidget } from './framework';
import { Navigator, NavigatorState, PageRoute, RouteObserver, type RouteAware } from './navigator';
import { Loading, showToast } from './overlay';

// What a page can do to the app around it: throw from a subscriber or a build, or call into other pages
// and the overlay while it is being built. None of it may desync or blank the app.

class LabelPage extends StatefulWidget {
  constructor(
    readonly label: string,
    readonly onInit?: (state: LabelState) => void,
    readonly child?: ReactNode,
  ) {
    super();
  }
  createState(): State<LabelPage> {
    return new LabelState();
  }
}

/**
 * Calls `onInit` from `initState`, so a test's code runs while the navigator is still building the
 * page, and can also keep the state for later. `build` reads `note`, so a change made through
 * `setState` shows in the paragraph: label '/' with note '：已刷新' gives '/：已刷新'.
 */
class LabelState extends State<LabelPage> {
  note = '';
  override initState(): void {
    this.widget.onInit?.(this);
  }
  build(): ReactNode {
    return (
      <section aria-label={this.widget.label}>
        <p>{`${this.widget.label}${this.note}`}</p>
        {this.widget.child}
      </section>
    );
  }
}

/**
 * Throws on every build, so a retry cannot bring the page up.
 */
class FailingPage extends StatefulWidget {
  createState(): State<FailingPage> {
    return new FailingState();
  }
}
class FailingState extends State<FailingPage> {
  build(): ReactNode {
    throw new Error('build failed');
  }
}

/**
 * The widget is made once, outside the builder, so repeated builder calls return the same
 * instance.
 */
const routeOf = (name: string, widget: StatefulWidget = new LabelPage(name)) =>
  new PageRoute({ builder: () => widget, settings: { name } });

let reported: Array<[unknown, string]>;
/**
 * Read once when the module loads, before a recorder is in place, so that `afterEach` puts back
 * the real handler.
 */
const originalOnError = ErrorHandler.onError;
beforeEach(() => {
  reported = [];
  ErrorHandler.onError = (error, where) => reported.push([error, where]);
});
afterEach(() => {
  ErrorHandler.onError = originalOnError;
});

/**
 * Browser back handling is off, so these tests move through the stack by the navigator alone.
 */
function mount(observer?: RouteObserver, home: StatefulWidget = new LabelPage('/')) {
  const key = new GlobalKey<NavigatorState>();
  render(
    <Navigator
      navigatorKey={key}
      home={home}
      handleBrowserBack={false}
      observers={observer ? [observer] : []}
    />,
  );
  // Looks the state up at each call instead of keeping it. The cast hides an undefined state, so
  // call it after the render.
  const nav = () => key.currentState as NavigatorState;
  // Reads the DOM and not the stack: a covered page stays in the document with `aria-hidden` set
  // to true, and is left out here.
  const visible = () =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-route-name]'))
      .filter((el) => el.getAttribute('aria-hidden') !== 'true')
      .map((el) => el.dataset.routeName);
  return { key, nav, visible };
}

describe('a throwing route subscriber', () => {
  type Hook = keyof RouteAware;
  // With home and "/a" on the stack, index 0 is home and 1 is "/a". Pushing "/b" covers "/a", so
  // `didPushNext` is watched on 1; popping "/a" uncovers home, so `didPopNext` is watched on 0,
  // while `didPop` belongs to the popped "/a" itself.
  it.each<[string, Hook, 0 | 1, (nav: NavigatorState) => void, string[], string[]]>([
    // label, the hook that throws, index of the route subscribed to (over home and "/a"), what the user
    // does, stack after, layers in sight after
    [
      'didPushNext while a page is pushed',
      'didPushNext',
      1,
      (nav) => nav.push(routeOf('/b')),
      ['/', '/a', '/b'],
      ['/b'],
    ],
    ['didPopNext while the top page is popped', 'didPopNext', 0, (nav) => nav.pop(), ['/'], ['/']],
    ['didPop while the top page is popped', 'didPop', 1, (nav) => nav.pop(), ['/'], ['/']],
  ])(
    '%s: the screen follows the stack and the others still hear',
    (_label, hook, index, action, stack, inSight) => {
      const observer = new RouteObserver();
      const { nav, visible } = mount(observer);
      act(() => void nav().push(routeOf('/a')));
      // Taken before the action, because a pop removes the route from the stack.
      const route = nav().routes[index] as PageRoute;
      const heard: string[] = [];
      const fail = (): void => {
        throw new Error(`${hook} failed`);
      };
      // The failing subscriber is added ahead of the healthy one on the same route. If a throw
      // ended the round of calls, `heard` could stay empty.
      observer.subscribe({ [hook]: fail }, route);
      observer.subscribe({ [hook]: () => heard.push(hook) }, route);

      act(() => {
        action(nav());
      });

      expect(nav().routes.map((r) => r.settings.name)).toEqual(stack);
      expect(visible()).toEqual(inSight);
      expect(heard).toEqual([hook]);
      // The error is reported once and does not come out of `push` or `pop`, where it would fail
      // the act above.
      expect(reported.map(([e]) => (e as Error).message)).toEqual([`${hook} failed`]);
    },
  );

  it('does not stop a later rebuild either', () => {
    const observer = new RouteObserver();
    const { nav, visible } = mount(observer);
    observer.subscribe(
      {
        didPushNext: () => {
          throw new Error('boom');
        },
      },
      nav().routes[0] as PageRoute,
    );
    act(() => void nav().push(routeOf('/b')));
    // Covers "/b" after the first push has already met the throw. "/b" must now be hidden too,
    // which shows that the layers still follow the stack.
    act(() => void nav().push(routeOf('/c')));
    expect(visible()).toEqual(['/c']);
  });
});

describe('a page that fails to build', () => {
  // React logs every error that a boundary catches.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
  it('shows an error view with a back arrow in its own layer; the pages below and the key keep working', () => {
    const { key, nav, visible } = mount();
    act(() => void nav().push(routeOf('/broken', new FailingPage())));
    // The key would lose its state if the error took the whole navigator down instead of one
    // layer.
    expect(key.currentState).toBeDefined();
    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
    expect(reported).toHaveLength(1);
    expect((reported[0]?.[0] as Error).message).toBe('build failed');
    // The second argument says where the error came from, and has to name the route.
    expect(reported[0]?.[1]).toContain('/broken');

    // The arrow belongs to the error view, since the failed page drew nothing. It must pop the
    // broken route and bring home back.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(visible()).toEqual(['/']);
    act(() => void nav().push(routeOf('/next')));
    expect(screen.getByText('/next')).toBeTruthy();
  });

  // There is no page below to fall back on here, so the navigator itself has to outlive the error
  // for the push to work.
  it('keeps the navigator and its key when the first page fails', () => {
    const { key, nav } = mount(undefined, new FailingPage());
    expect(key.currentState).toBeDefined();
    expect(screen.getByRole('alert')).toBeTruthy();
    act(() => void nav().push(routeOf('/b')));
    expect(screen.getByText('/b')).toBeTruthy();
  });
});

describe('work asked for while a page builds', () => {
  // Without motion a cleared toast leaves the document quickly. The hook after each test still
  // waits for its mask to go, so that no toast is left over for the next test.
  beforeAll(() => reduceMotion());
  afterAll(() => restoreMotion());
  afterEach(async () => {
    act(() => Toast.clear());
    await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
  });

  // React may pass a message as a format string with separate arguments, so they are joined before
  // matching. The patterns pick out complaints about updates made during a render; other console
  // output is ignored.
  const reactWarnings = (calls: unknown[][]) =>
    calls
      .map((args) => args.map(String).join(' '))
      .filter((text) =>
        /Cannot update a component|Render methods should be a pure function|while rendering/.test(text),
      );

  it('runs rebuilds of other pages and overlay calls from initState after the render, in order', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const order: string[] = [];
    let covered: LabelState | undefined;
    // Keeps the home page's state, so that the page pushed next can ask it to rebuild in the
    // middle of its own build.
    const { nav } = mount(undefined, new LabelPage('/', (s) => (covered = s)));
    act(() => {
      nav().push(
        routeOf(
          '/loading',
          new LabelPage('/loading', () => {
            Loading.show('加载中...');
            const page = covered as LabelState;
            page.setState(() => {
              page.note = '：已刷新';
              order.push('rebuild asked');
            });
            showToast('已保存');
            order.push('initState done');
          }),
        ),
      );
    });
    // The callback given to `setState` runs at once, inside `initState`; what waits until after
    // the render is the rebuild.
    expect(order).toEqual(['rebuild asked', 'initState done']);
    // Asked for after `Loading.show`, so the toast has to be what appears in the end. It comes up
    // asynchronously, hence the wait.
    await screen.findByText('已保存');
    expect(screen.getByText('/：已刷新', { selector: 'p' })).toBeTruthy();
    expect(reactWarnings(consoleError.mock.calls)).toEqual([]);
    consoleError.mockRestore();
  });

  it('hands the root navigator to its key before the first page is built', () => {
    let seen: NavigatorState | undefined;
    const key = new GlobalKey<NavigatorState>();
    // Home's `initState` reads the key during this first render, so a key filled in by an effect
    // afterwards would still be empty at that point.
    render(
      <Navigator
        navigatorKey={key}
        handleBrowserBack={false}
        home={new LabelPage('/', () => (seen = key.currentState))}
      />,
    );
    expect(seen).toBeDefined();
    expect(seen).toBe(key.currentState);
  });
});
