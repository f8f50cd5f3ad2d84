/*
 * Exercises the navigator toolkit through a rendered widget tree and checks route results, page
 * state, modal behaviour, observer events and browser history. Most tests mount a navigator
 * through a shared helper, change its stack inside `act`, then compare route names, the DOM and
 * the promises that the pushes returned. Page fixtures write to module-level or suite-level logs,
 * which have to be emptied before the next measurement. The history tests run real traversals, so
 * each waits for its `popstate` before it goes on. Two sections run one table of named operations
 * against different observers, and a property test strings those operations together at random.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey, State, StatefulWidget, useBuildContext, type BuildContext } from './framework';
import {
  BottomSheetRoute,
  DialogRoute,
  ModalRoute,
  Navigator,
  NavigatorObserver,
  PageRoute,
  RouteObserver,
  WillPopScope,
  isNavigatorGuardState,
  sheetDragCloses,
  type NavigatorProps,
  type NavigatorState,
  type Route,
  type RouteAware,
} from './navigator';

// ---------------------------------------------------------------------------------------------------------
// Fixture: a counter page (its count proves the state survived), a page that reads its arguments, and a
// mounted navigator reached through its key.

const disposed: string[] = [];
// The array is emptied in place because `CounterState.dispose` pushes into this same object. A
// title left over from an earlier test would break the exact comparisons on `disposed`.
beforeEach(() => {
  disposed.length = 0;
});

class CounterPage extends StatefulWidget {
  constructor(
    readonly title: string,
    readonly child?: ReactNode,
  ) {
    super();
  }
  /**
   * The count lives in the state object and not in the widget, so a page that is torn down and
   * built again would show 0.
   */
  createState(): State<CounterPage> {
    return new CounterState();
  }
}

class CounterState extends State<CounterPage> {
  count = 0;
  override dispose(): void {
    // Records the title at disposal, which lets a test tell a page that was removed from one that
    // is merely covered.
    disposed.push(this.widget.title);
  }
  build(): ReactNode {
    // A section with an `aria-label` has the role `region`, which is how tests find a page by its
    // name. The button text carries title and count together, so `/: 2` identifies both the page
    // and its surviving state.
    return (
      <section aria-label={this.widget.title}>
        <button type="button" onClick={() => this.setState(() => this.count++)}>
          {`${this.widget.title}: ${this.count}`}
        </button>
        {this.widget.child}
      </section>
    );
  }
}

/**
 * One string serves as route name and page title. `names()`, `layerOf`, the region queries and
 * `disposed` can therefore all be compared with the same literal.
 */
const page = (name: string, child?: ReactNode) =>
  new PageRoute<string>({ builder: () => new CounterPage(name, child), settings: { name } });

/**
 * Reads the route from a plain function component, while `ArgsState` reads it from the context
 * passed to `build`. Rendering both on one page checks that the two ways reach the same route.
 */
function ArgsFromHook() {
  const context = useBuildContext();
  return <p>{`hook: ${JSON.stringify(ModalRoute.of(context)?.settings.arguments)}`}</p>;
}

class ArgsPage extends StatefulWidget {
  createState(): State<ArgsPage> {
    return new ArgsState();
  }
}
class ArgsState extends State<ArgsPage> {
  build(context: BuildContext): ReactNode {
    const route = ModalRoute.of(context);
    return (
      <>
        <p>{`state: ${route?.settings.name} ${JSON.stringify(route?.settings.arguments)}`}</p>
        <ArgsFromHook />
      </>
    );
  }
}

/**
 * `props` is spread last, so a caller can override every default here, even with an explicit
 * `undefined`. Browser history is off by default, which keeps tests outside the back button
 * section from leaving entries behind.
 */
function mount(props: Partial<NavigatorProps> = {}) {
  const key = new GlobalKey<NavigatorState>();
  const view = render(
    <Navigator navigatorKey={key} home={new CounterPage('/')} handleBrowserBack={false} {...props} />,
  );
  // Looks the state up through the key on each call and does not cache it. After an unmount it
  // throws, so a test that needs the state then must take a reference beforehand.
  const nav = (): NavigatorState => {
    const state = key.currentState;
    if (!state) throw new Error('navigator not mounted');
    return state;
  };
  const names = () => nav().routes.map((r) => r.settings.name);
  return { ...view, key, nav, names };
}

/**
 * Finds a layer by attribute and not by role, because a covered page is hidden from role queries
 * but must still be inspected.
 */
const layerOf = (name: string): HTMLElement => {
  const el = document.querySelector<HTMLElement>(`[data-route-name="${name}"]`);
  if (!el) throw new Error(`no layer ${name}`);
  return el;
};

/**
 * A unique symbol cannot be confused with a route result, not even with `undefined`, which is a
 * legitimate answer of a closed route.
 */
const PENDING = Symbol('pending');
/**
 * Races the promise against a zero-delay timer. A promise that is already resolved wins, since its
 * microtasks run before the timer; one that is still open yields `PENDING`, so a test can assert
 * "not answered" without hanging.
 */
const settled = <T,>(p: Promise<T>) =>
  Promise.race([p, new Promise<typeof PENDING>((resolve) => setTimeout(() => resolve(PENDING), 0))]);

/** Pushes the named routes over home, one by one; answers their promises. */
function pushAll(nav: NavigatorState, ...names: string[]): Promise<string | undefined>[] {
  // The promises are returned in the order of the names, one for each push, so callers can
  // destructure them by position. They are collected and not awaited here, because they may stay
  // open until their route is closed.
  const promises: Promise<string | undefined>[] = [];
  act(() => {
    for (const n of names) promises.push(nav.push(page(n)));
  });
  return promises;
}

// ---------------------------------------------------------------------------------------------------------

describe('push and pop', () => {
  it.each([
    ['a value', 'saved'],
    ['no value', undefined],
  ])('push answers the value given to pop (%s)', async (_label, value) => {
    const { nav } = mount();
    const [result] = pushAll(nav(), '/b');
    // The route is closed before the promise is awaited; in the other order the test would wait
    // for a result that nothing delivers.
    act(() => nav().pop(value));
    await expect(result).resolves.toBe(value);
  });

  it('keeps a covered page mounted with its state, hidden from sight, taps and role queries', () => {
    const { nav, container } = mount();
    // Two clicks take the count to 2 before the page is covered. Finding `/: 2` after the pop
    // shows that the same state object came back.
    fireEvent.click(screen.getByRole('button', { name: '/: 0' }));
    fireEvent.click(screen.getByRole('button', { name: '/: 1' }));
    pushAll(nav(), '/b');

    // The element is kept in a variable and checked again after the pop, so the last assertions
    // apply to the same DOM node and not to a rebuilt layer.
    const home = layerOf('/');
    expect(home.style.visibility).toBe('hidden');
    expect(home.getAttribute('aria-hidden')).toBe('true');
    expect(home.hasAttribute('inert')).toBe(true);
    // Role queries skip inaccessible elements, so this is null although `layerOf` has just found
    // the layer in the DOM.
    expect(screen.queryByRole('region', { name: '/' })).toBeNull();
    expect(screen.getByRole('region', { name: '/b' })).toBeTruthy();
    expect(layerOf('/b').style.position).toBe('absolute');
    expect((container.firstChild as HTMLElement).style).toMatchObject({
      position: 'relative',
      overflow: 'hidden',
    });

    act(() => nav().pop());
    expect(disposed).toEqual(['/b']);
    expect(screen.getByRole('button', { name: '/: 2' })).toBeTruthy();
    expect(home.hasAttribute('inert')).toBe(false);
    expect(home.style.visibility).toBe('');
  });

  // Both modals share the body text but name the option differently: `barrierDismissible` on the
  // dialog, `isDismissible` on the sheet. The factories hide that, so one table can drive both.
  const modal = {
    dialog: (dismissible: boolean) =>
      new DialogRoute<string>({ builder: () => <p>modal body</p>, barrierDismissible: dismissible }),
    sheet: (dismissible: boolean) =>
      new BottomSheetRoute<string>({ builder: () => <p>modal body</p>, isDismissible: dismissible }),
  };

  it.each([
    ['dialog', true],
    ['dialog', false],
    ['sheet', true],
    ['sheet', false],
  ] as const)(
    'a %s leaves the page below visible; its barrier pops only when dismissible (%s)',
    async (kind, dismissible) => {
      const { nav, container } = mount();
      let result!: Promise<string | undefined>;
      act(() => {
        result = nav().push(modal[kind](dismissible));
      });
      // The page below a modal stays reachable by role, unlike one under a full page, yet it is
      // `inert` and so takes no input.
      expect(screen.getByRole('region', { name: '/' })).toBeTruthy();
      expect(layerOf('/').hasAttribute('inert')).toBe(true);
      expect(screen.getByRole('dialog').textContent).toBe('modal body');

      const barrier = container.querySelector('.tk-nav-barrier') as HTMLElement;
      expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.5)');
      // The async form of `act` lets promise work started by the click finish before the stack is
      // read.
      await act(async () => {
        fireEvent.click(barrier);
      });
      expect(nav().routes).toHaveLength(dismissible ? 1 : 2);
      // A barrier tap answers `undefined`, the same as a pop without a value. When the modal
      // refuses the tap, its promise must still be open.
      expect(await settled(result)).toBe(dismissible ? undefined : PENDING);
    },
  );

  it.each([
    ['a dismissible sheet closes', true, 1],
    ['a sheet that is not dismissible refuses', false, 2],
  ] as const)('Back: %s; its own button still closes it', async (_label, dismissible, left) => {
    const { nav } = mount();
    // `void` drops the promise that `push` returns. If the callback returned it, `act` would treat
    // the call as asynchronous and wait for a result that comes only when the route closes.
    act(() => void nav().push(modal.sheet(dismissible)));
    let popped = false;
    await act(async () => {
      popped = await nav().maybePop();
    });
    expect(popped).toBe(dismissible);
    expect(nav().routes).toHaveLength(left);
    // `pop` closes the sheet even where `maybePop` was refused: 2 routes become 1. In the
    // dismissible case the sheet has already gone, so this pop meets a single route and changes
    // nothing.
    act(() => nav().pop('按钮'));
    expect(nav().routes).toHaveLength(1);
  });

  // Distance or speed alone can close the sheet. At 0.1 px/ms, 150 of 300 px closes and 40 px does
  // not, but the same 40 px at 1.5 px/ms does. The negative row is a drag upwards, which stays
  // open even at 2 px/ms.
  it.each([
    // moved, height, speed (px/ms), closes
    [150, 300, 0.1, true],
    [40, 300, 0.1, false],
    [40, 300, 1.5, true],
    [-80, 300, 2, false],
  ])('a sheet dragged %i px of %i at %f px/ms closes: %s', (moved, height, speed, closes) => {
    expect(sheetDragCloses(moved, height, speed)).toBe(closes);
  });

  it.each([
    ['follows the finger and closes when dismissible', true],
    ['ignores the drag when not dismissible', false],
  ] as const)('a dragged sheet %s', async (_label, dismissible) => {
    // jsdom has no PointerEvent; this one carries what the sheet reads.
    class TestPointerEvent extends MouseEvent {
      readonly pointerId: number;
      constructor(type: string, init: MouseEventInit & { pointerId?: number } = {}) {
        super(type, init);
        // The base class takes `clientY` from `init` but knows no pointer id, so the id is copied
        // by hand and falls back to 1.
        this.pointerId = init.pointerId ?? 1;
      }
    }
    // The stub has to be in place before the first pointer event is created, or that event would
    // lack its coordinates and id.
    vi.stubGlobal('PointerEvent', TestPointerEvent);
    const { nav } = mount();
    act(() => void nav().push(modal.sheet(dismissible)));
    const sheet = screen.getByRole('dialog');
    // jsdom does no layout and reports a height of 0, so the sheet gets 300 px to measure the drag
    // against.
    Object.defineProperty(sheet, 'offsetHeight', { value: 300 });
    await act(async () => {
      fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 400 });
      fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 600 });
    });
    // The finger moved from 400 to 600, so the sheet is shifted by 200 px. This is read before the
    // pointer is released, while the drag is still in progress.
    expect(sheet.style.transform).toBe(dismissible ? 'translateY(200px)' : '');
    await act(async () => {
      fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 600 });
    });
    expect(nav().routes).toHaveLength(dismissible ? 1 : 2);
    vi.unstubAllGlobals();
  });

  it.each(['center', 'top', 'bottom'] as const)(
    'a dialog aligned %s with its own entrance time',
    (alignment) => {
      const { nav, container } = mount();
      act(
        () =>
          void nav().push(
            new DialogRoute({ builder: () => <p>对话框</p>, alignment, transitionDuration: 120 }),
          ),
      );
      // If the frame is absent, the optional chain gives `undefined` and the strict comparison
      // with `true` fails, so a missing element cannot pass.
      expect(
        container.querySelector('.tk-nav-dialog-frame')?.classList.contains(`tk-nav-align-${alignment}`),
      ).toBe(true);
      const layer = container.querySelector<HTMLElement>('.tk-nav-dialog-layer');
      // The duration in milliseconds reaches the stylesheet as a custom property on the layer: 120
      // becomes `120ms`.
      expect(layer?.style.getPropertyValue('--tk-nav-transition')).toBe('120ms');
    },
  );

  it('does nothing to pop with one route: canPop and maybePop answer false', async () => {
    const { nav } = mount();
    expect(nav().canPop()).toBe(false);
    // The first route cannot be popped: the call neither throws nor shortens the stack, and the
    // value `x` goes nowhere.
    act(() => nav().pop('x'));
    expect(nav().routes).toHaveLength(1);
    await expect(nav().maybePop()).resolves.toBe(false);
    pushAll(nav(), '/b');
    expect(nav().canPop()).toBe(true);
  });

  it('refuses a second push of the same route', () => {
    const { nav } = mount();
    const route = page('/b');
    act(() => void nav().push(route));
    // The error must be thrown synchronously, since wrapping the call in a function would not
    // catch a rejected promise. It is the route object that may not be reused; tests elsewhere
    // push several routes with one name.
    expect(() => nav().push(route)).toThrow(/already been pushed/);
  });

  it('takes pushes made while the first page builds', () => {
    class EagerPage extends StatefulWidget {
      createState(): State<EagerPage> {
        return new EagerState();
      }
    }
    class EagerState extends State<EagerPage> {
      override initState(): void {
        // `initState` runs while the navigator is still mounting its first page. `Navigator.of`
        // must already find it then, and the push must not be lost.
        void Navigator.of(this.context).push(page('/eager'));
      }
      build(): ReactNode {
        return <p>eager home</p>;
      }
    }
    // React reports a state update made during another component's render through `console.error`.
    // The spy is set before mounting so that such a report would fail the test.
    const error = vi.spyOn(console, 'error');
    const { names } = mount({ home: new EagerPage() });
    expect(names()).toEqual(['/', '/eager']);
    expect(screen.getByRole('region', { name: '/eager' })).toBeTruthy();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('will-pop callbacks', () => {
  // The last column says whether the page closes, and it is also the expected answer of
  // `maybePop`. The promise row shows that the callback's answer is awaited; a bare promise is
  // truthy and would otherwise count as consent.
  it.each([
    ['false', () => false, false],
    ['a promise of false', () => Promise.resolve(false), false],
    ['true', () => true, true],
  ])('maybePop when onWillPop answers %s', async (_label, onWillPop, pops) => {
    const { nav } = mount();
    pushAll(nav(), '/b');
    act(() => void nav().push(page('/c', <WillPopScope onWillPop={onWillPop} />)));
    let answer!: boolean;
    await act(async () => {
      answer = await nav().maybePop('v');
    });
    expect(answer).toBe(pops);
    // A refusal leaves all three routes in place, while consent removes only the top one and not
    // `/b`.
    expect(nav().routes.map((r) => r.settings.name)).toEqual(pops ? ['/', '/b'] : ['/', '/b', '/c']);
  });

  it('stops asking once the WillPopScope is gone', async () => {
    // The button unmounts only the `WillPopScope` and leaves its page in place. The first
    // `maybePop` therefore stays at 3 routes and the second goes down to 2.
    function Guarded() {
      const [on, setOn] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setOn(false)}>
            unguard
          </button>
          {on && <WillPopScope onWillPop={() => false} />}
        </>
      );
    }
    const { nav } = mount();
    pushAll(nav(), '/b');
    act(() => void nav().push(new PageRoute({ builder: () => <Guarded />, settings: { name: '/g' } })));
    await act(async () => void (await nav().maybePop()));
    expect(nav().routes).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'unguard' }));
    await act(async () => void (await nav().maybePop()));
    expect(nav().routes).toHaveLength(2);
  });
});

describe('named routes', () => {
  const routes = { '/args': () => new ArgsPage() };

  it('builds a table route with its name and arguments, read from State.context and useBuildContext', async () => {
    const { nav } = mount({ routes });
    let result!: Promise<unknown>;
    act(() => {
      result = nav().pushNamed('/args', { arguments: { id: 7 } });
    });
    // The table entry returns just a widget; the navigator wraps it in a `PageRoute` that carries
    // the requested name and arguments.
    expect(nav().routes[1]).toBeInstanceOf(PageRoute);
    expect(screen.getByText('state: /args {"id":7}')).toBeTruthy();
    expect(screen.getByText('hook: {"id":7}')).toBeTruthy();
    act(() => nav().pop(3));
    await expect(result).resolves.toBe(3);
  });

  it('asks the generator only for names the table lacks', () => {
    const onGenerateRoute = vi.fn((settings) => new PageRoute({ builder: () => new ArgsPage(), settings }));
    const { nav } = mount({ routes, onGenerateRoute });
    act(() => void nav().pushNamed('/args'));
    expect(onGenerateRoute).not.toHaveBeenCalled();
    // The name reaches the generator whole, with its query string attached. It is matched against
    // the table as it stands and not split at the question mark.
    act(() => void nav().pushNamed('/made?id=1', { arguments: 'x' }));
    expect(onGenerateRoute).toHaveBeenCalledWith({ name: '/made?id=1', arguments: 'x' });
    expect(screen.getByText('state: /made?id=1 "x"')).toBeTruthy();
  });

  it.each([
    ['a generator answering null', { onGenerateRoute: () => null }],
    ['no generator', {}],
  ])('pushes nothing and answers undefined for an unknown name with %s', async (_label, props) => {
    const { nav } = mount({ routes, ...props });
    let result!: Promise<unknown>;
    act(() => {
      result = nav().pushNamed('/nowhere');
    });
    expect(nav().routes).toHaveLength(1);
    // The promise must resolve even though no route was pushed, or a caller awaiting an unknown
    // name would wait forever.
    await expect(result).resolves.toBeUndefined();
  });

  it('starts from the table\'s "/" when there is no home', () => {
    // The explicit `undefined` is needed to cancel the default `home` that `mount` supplies.
    const { names } = mount({ home: undefined, routes: { '/': () => <p>table home</p> } });
    expect(names()).toEqual(['/']);
    expect(screen.getByText('table home')).toBeTruthy();
  });
});

describe('stack operations', () => {
  it('popUntil pops without a value until the predicate holds, never past the first route', async () => {
    const { nav, names } = mount();
    const [, c, d] = pushAll(nav(), '/b', '/c', '/d');
    // The predicate is tested on the route that would stay: `/d` and `/c` are popped, and `/b`
    // satisfies it and remains on top.
    act(() => nav().popUntil(ModalRoute.withName('/b')));
    expect(names()).toEqual(['/', '/b']);
    expect(await Promise.all([c, d])).toEqual([undefined, undefined]);
    // A predicate that never holds would empty the stack if the first route were not exempt.
    act(() => nav().popUntil(() => false));
    expect(names()).toEqual(['/']);
  });

  it.each([
    ['the first route itself', []],
    ['a page directly above the first', ['/b']],
    ['several routes above the first', ['/b', '/c']],
  ])('pushAndRemoveUntil(isFirst) called from %s keeps the first route only', async (_label, above) => {
    const { nav, names } = mount();
    const promises = pushAll(nav(), ...above);
    let result!: Promise<string | undefined>;
    act(() => {
      result = nav().pushAndRemoveUntil(page('/n'), (r) => r.isFirst);
    });
    expect(names()).toEqual(['/', '/n']);
    // Sorting a copy compares which pages were disposed without fixing the order in which React
    // tears them down.
    expect([...disposed].sort()).toEqual(above);
    // The user did not close the removed routes: their openers keep waiting.
    for (const p of promises) expect(await settled(p)).toBe(PENDING);
    act(() => nav().pop('n'));
    await expect(result).resolves.toBe('n');
  });

  it('pushAndRemoveUntil with a predicate that holds at once removes nothing', () => {
    const { nav, names } = mount();
    pushAll(nav(), '/b');
    // The predicate already accepts the old top `/b`, so the new page simply lands above it.
    act(() => void nav().pushAndRemoveUntil(page('/n'), () => true));
    expect(names()).toEqual(['/', '/b', '/n']);
  });

  it('removeRoute takes a middle route out, leaves its promise pending and keeps the others mounted', async () => {
    const { nav, names } = mount();
    const [b] = pushAll(nav(), '/b', '/c');
    act(() => nav().removeRoute(nav().routes[1] as Route));
    expect(names()).toEqual(['/', '/c']);
    expect(disposed).toEqual(['/b']);
    expect(await settled(b as Promise<unknown>)).toBe(PENDING);
    // Removing index 0 twice runs into the lower limit. The first call takes out `/` and leaves
    // `[/c]`; the second aims at `/c`, the only route left, and has no effect.
    act(() => nav().removeRoute(nav().routes[0] as Route));
    act(() => nav().removeRoute(nav().routes[0] as Route));
    expect(names()).toEqual(['/c']);
  });

  it('pushReplacement settles the old route with the given result and keeps the routes below', async () => {
    const { nav, names } = mount();
    // Raises the home count to 1, so that `/: 1` at the end proves the page below was not rebuilt
    // by the replacement.
    fireEvent.click(screen.getByRole('button', { name: '/: 0' }));
    const [b] = pushAll(nav(), '/b');
    let n!: Promise<string | undefined>;
    act(() => {
      n = nav().pushReplacement(page('/n'), 'replaced');
    });
    expect(names()).toEqual(['/', '/n']);
    // The two results are separate: the old route's opener gets `replaced` at once, while the new
    // route's promise stays open until its own pop.
    await expect(b).resolves.toBe('replaced');
    act(() => nav().pop('from n'));
    await expect(n).resolves.toBe('from n');
    expect(screen.getByRole('button', { name: '/: 1' })).toBeTruthy();
  });

  it("popAndPushNamed closes the top with the result and answers the new route's value", async () => {
    const { nav, names } = mount({ routes: { '/n': () => new ArgsPage() } });
    const [b] = pushAll(nav(), '/b');
    let n!: Promise<unknown>;
    act(() => {
      // The options serve two routes: `result` answers the opener of the page being closed, and
      // `arguments` goes to the page being opened.
      n = nav().popAndPushNamed('/n', { arguments: 1, result: 'left' });
    });
    expect(names()).toEqual(['/', '/n']);
    expect(screen.getByText('state: /n 1')).toBeTruthy();
    await expect(b).resolves.toBe('left');
    act(() => nav().pop(9));
    await expect(n).resolves.toBe(9);
  });
});

// ---------------------------------------------------------------------------------------------------------

/** The operations that the observer tables run on a navigator at [/, /b]; `make` builds the new page "/n". */
const operations: Record<string, (nav: NavigatorState, make: (name: string) => Route) => void> = {
  'push /n': (nav, make) => void nav.push(make('/n')),
  'push a dialog': (nav) =>
    void nav.push(new DialogRoute({ builder: () => null, settings: { name: 'dialog' } })),
  pop: (nav) => nav.pop(),
  'popUntil first': (nav) => nav.popUntil((r) => r.isFirst),
  'pushAndRemoveUntil isFirst': (nav, make) => void nav.pushAndRemoveUntil(make('/n'), (r) => r.isFirst),
  'removeRoute /b (the top)': (nav) => nav.removeRoute(nav.routes[1] as Route),
  'removeRoute / (below the top)': (nav) => nav.removeRoute(nav.routes[0] as Route),
  pushReplacement: (nav, make) => void nav.pushReplacement(make('/n')),
  // Ignores `make`, since a named push builds its page from the routes table. Every mount that
  // runs this operation must therefore provide an entry for `/n`.
  popAndPushNamed: (nav) => void nav.popAndPushNamed('/n'),
};
const routeTable = { '/n': () => new CounterPage('/n') };
/**
 * The dash stands for a missing route, such as the previous route of the very first push.
 */
const name = (r: Route | undefined) => r?.settings.name ?? '-';

describe('observers', () => {
  class LogObserver extends NavigatorObserver {
    log: string[] = [];
    override didPush(r: Route, p: Route | undefined) {
      this.log.push(`didPush ${name(r)} ${name(p)}`);
    }
    override didPop(r: Route, p: Route | undefined) {
      this.log.push(`didPop ${name(r)} ${name(p)}`);
    }
    override didRemove(r: Route, p: Route | undefined) {
      this.log.push(`didRemove ${name(r)} ${name(p)}`);
    }
    override didReplace(n: Route | undefined, o: Route | undefined) {
      this.log.push(`didReplace ${name(n)} ${name(o)}`);
    }
  }

  // Each entry gives the event and the two routes passed with it. `pushAndRemoveUntil` reports the
  // push first, with `/b` still as the previous route, and the removal afterwards.
  // `popAndPushNamed` pops first, so its push names `/` as the previous route. A replacement is
  // one event and not a removal plus a push.
  it.each([
    ['push /n', ['didPush /n /b']],
    ['pop', ['didPop /b /']],
    ['pushAndRemoveUntil isFirst', ['didPush /n /b', 'didRemove /b /']],
    ['removeRoute /b (the top)', ['didRemove /b /']],
    ['pushReplacement', ['didReplace /n /b']],
    ['popAndPushNamed', ['didPop /b /', 'didPush /n /']],
  ])('a NavigatorObserver hears %s as %j', (op, expected) => {
    const observer = new LogObserver();
    const { nav } = mount({ observers: [observer], routes: routeTable });
    expect(observer.log).toEqual(['didPush / -']);
    pushAll(nav(), '/b');
    // Discards the events of the setup, so the comparison covers the operation alone.
    observer.log = [];
    act(() => operations[op]?.(nav(), page));
    expect(observer.log).toEqual(expected);
  });

  /** A page that subscribes to its own route as app pages do, and logs what it hears. */
  const heard: string[] = [];
  class AwarePage extends StatefulWidget {
    constructor(
      readonly observer: RouteObserver,
      readonly title: string,
    ) {
      super();
    }
    createState(): State<AwarePage> {
      return new AwareState();
    }
  }
  class AwareState extends State<AwarePage> implements RouteAware {
    override initState(): void {
      // The route can already be looked up in `initState`, so the page subscribes before its first
      // build and still hears its own `didPush`.
      this.widget.observer.subscribe(this, ModalRoute.of(this.context) as Route);
    }
    override dispose(): void {
      // Unsubscribing happens on disposal. The expected lists contain `/b didPop`, so that word
      // has to arrive before the page is torn down.
      this.widget.observer.unsubscribe(this);
    }
    didPush() {
      heard.push(`${this.widget.title} didPush`);
    }
    didPopNext() {
      heard.push(`${this.widget.title} didPopNext`);
    }
    didPushNext() {
      heard.push(`${this.widget.title} didPushNext`);
    }
    didPop() {
      heard.push(`${this.widget.title} didPop`);
    }
    build(): ReactNode {
      return <p>{this.widget.title}</p>;
    }
  }

  // With no filter, a dialog counts as covering the page. The route being uncovered hears of it
  // before the closing one does. Routes that are removed or replaced hear no `didPop`, and a
  // replacement tells `/` nothing because it stays covered throughout.
  it.each([
    ['push /n', ['/b didPushNext', '/n didPush']],
    ['push a dialog', ['/b didPushNext']],
    ['pop', ['/ didPopNext', '/b didPop']],
    ['popUntil first', ['/ didPopNext', '/b didPop']],
    ['pushAndRemoveUntil isFirst', ['/b didPushNext', '/n didPush']],
    ['removeRoute /b (the top)', ['/ didPopNext']],
    ['removeRoute / (below the top)', []],
    ['pushReplacement', ['/n didPush']],
    ['popAndPushNamed', ['/ didPopNext', '/b didPop', '/ didPushNext', '/n didPush']],
  ])('RouteAware pages hear %s as %j', (op, expected) => {
    const { nav, aware } = mountAware(new RouteObserver());
    act(() => operations[op]?.(nav(), aware));
    expect(heard).toEqual(expected);
  });

  /** Aware pages at [/, /b]; `heard` starts empty. */
  function mountAware(observer: RouteObserver) {
    heard.length = 0;
    const aware = (title: string) =>
      new PageRoute({ builder: () => new AwarePage(observer, title), settings: { name: title } });
    // The same observer goes to the navigator, which reports the changes, and to the pages, which
    // subscribe to it. With two separate instances the pages would miss what the navigator
    // reports.
    const view = mount({
      home: new AwarePage(observer, '/'),
      observers: [observer],
      routes: { '/n': () => new AwarePage(observer, '/n') },
    });
    act(() => void view.nav().push(aware('/b')));
    expect(heard).toEqual(['/ didPush', '/ didPushNext', '/b didPush']);
    // The setup events have just been checked, so the log is emptied again and callers see only
    // what their own operation causes.
    heard.length = 0;
    return { ...view, aware };
  }

  // The filter leaves dialogs out of the conversation. With a dialog between them, a page pushed
  // on top does not send `/b` a `didPushNext`, whereas the same push directly over `/b` does.
  it.each<[string, string[], string[]]>([
    ['a dialog over the page', ['push a dialog'], []],
    ['a dialog over the page, closed', ['push a dialog', 'pop'], []],
    ['a dialog over the page, removed', ['push a dialog', 'remove the top'], []],
    ['a page over a dialog over the page', ['push a dialog', 'push /n'], ['/n didPush']],
    ['a page over the page', ['push /n'], ['/b didPushNext', '/n didPush']],
    ['the page closed', ['pop'], ['/ didPopNext', '/b didPop']],
    ['the page removed from the top', ['remove the top'], ['/ didPopNext']],
  ])('a RouteObserver of page routes only tells of %s: %j', (_label, steps, expected) => {
    const { nav, aware } = mountAware(new RouteObserver((route) => route instanceof PageRoute));
    const ops: typeof operations = {
      ...operations,
      'remove the top': (n) => n.removeRoute(n.routes[n.routes.length - 1] as Route),
    };
    // Each step gets its own `act`, so the pages it adds or removes are mounted or disposed before
    // the next step runs.
    for (const step of steps) act(() => ops[step]?.(nav(), aware));
    expect(heard).toEqual(expected);
  });

  it('keeps every subscriber in step with its route over any sequence of changes', () => {
    const ops = Object.keys(operations);
    // Up to 12 operations are drawn with repetition. A sequence can shrink the stack to one route,
    // so the rules are tested there too: after the opening push, `pop, pop` goes from two routes
    // to one and then has nothing left to close.
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...ops), { maxLength: 12 }), (sequence) => {
        const observer = new RouteObserver();
        const { nav, unmount } = mount({ observers: [observer], routes: routeTable });
        // Keyed by route object and not by name, because a sequence can push many routes called
        // `/n`.
        const logs = new Map<Route, string[]>();
        const frozen = new Map<Route, number>();
        // Each operation adds at most one route, on top, so a new subscriber's route is current
        // when it subscribes. Subscribing must deliver `didPush` at once, because the check that
        // follows reads the last word straight away.
        const subscribeNew = () => {
          for (const route of nav().routes) {
            if (logs.has(route)) continue;
            const log: string[] = [];
            logs.set(route, log);
            observer.subscribe(
              {
                didPush: () => log.push('didPush'),
                didPopNext: () => log.push('didPopNext'),
                didPushNext: () => log.push('didPushNext'),
                didPop: () => log.push('didPop'),
              },
              route,
            );
          }
        };
        subscribeNew();
        for (const op of ['push /n', ...sequence]) {
          act(() => operations[op]?.(nav(), page));
          subscribeNew();
          for (const [route, log] of logs) {
            if (route.isActive) {
              const last = log[log.length - 1];
              // Current exactly when the last word was "pushed" or "uncovered".
              expect(last === 'didPush' || last === 'didPopNext').toBe(route.isCurrent);
            } else {
              // The length is stored the first time a route is seen outside the stack, so words
              // sent while it was leaving still count. From then on the log must not grow.
              if (!frozen.has(route)) frozen.set(route, log.length);
              expect(log.length).toBe(frozen.get(route));
            }
          }
        }
        // Takes the tree down within the run, so navigators from earlier sequences do not pile up
        // in the document.
        unmount();
      }),
      { numRuns: 60 },
    );
    // A property run: slow on a loaded machine, not stuck.
  }, 30_000);
});

// ---------------------------------------------------------------------------------------------------------

describe('browser back button', () => {
  // Has to be called before the traversal starts, since it only catches a `popstate` that fires
  // after the listener is added.
  const nextPopState = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  // Waits for a timer turn, which lets promise chains started by the `popstate` handler, such as a
  // will-pop question, finish first.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** What the user's back button does: a traversal whose popstate arrives later. */
  const userBack = () =>
    act(async () => {
      const popped = nextPopState();
      window.history.back();
      await popped;
      await tick();
    });

  function mountRoot(props: Partial<NavigatorProps> = {}) {
    // The explicit `undefined` cancels the `false` from `mount` and leaves the setting to the
    // navigator's own default. The spies below are created after mounting and still call through,
    // so the history really moves.
    const view = mount({ handleBrowserBack: undefined, ...props });
    const pushState = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back');
    return { ...view, pushState, back };
  }

  it('keeps one guard entry while deeper than one route, never one per route', async () => {
    const { nav, pushState } = mountRoot();
    pushAll(nav(), '/b', '/c');
    pushAll(nav(), '/d');
    // Three pages arrive in two separate batches, yet only the step from one route to two adds an
    // entry.
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(isNavigatorGuardState(window.history.state)).toBe(true);
    // Leave history settled for the next test.
    const popped = nextPopState();
    // Returning to one route makes the navigator step back over its guard. The listener above is
    // added first because that traversal begins inside this call.
    act(() => nav().popUntil((r) => r.isFirst));
    await act(() => popped);
  });

  type OnWillPop = ((nav: NavigatorState) => boolean) | null;
  // Back uses up the guard, so a new one is needed only while more than one route remains. From
  // `[/, /b, /t]` the stack becomes `[/, /b]` and one guard is pushed; from `[/, /t]` it becomes
  // `[/]` and none is. In the last row the callback pops the page itself and then answers `false`,
  // which must not lead to a second pop or a new guard.
  it.each<[string, string[], OnWillPop, string[], number, unknown]>([
    // label, pages under the top page "/t", its onWillPop, stack after back, guards pushed again, "/t" result
    ['pops a plain page', [], null, ['/'], 0, undefined],
    ['pops the top of three and guards again', ['/b'], null, ['/', '/b'], 1, undefined],
    ['keeps a page that refuses and guards again', [], () => false, ['/', '/t'], 1, PENDING],
    [
      'lets a page close itself with a value',
      [],
      (nav) => (nav.pop('system back'), false),
      ['/'],
      0,
      'system back',
    ],
  ])('%s', async (_label, below, onWillPop, expected, guardsAgain, topResult) => {
    const { nav, names, pushState, back } = mountRoot();
    pushAll(nav(), ...below);
    let top!: Promise<string | undefined>;
    act(() => {
      top = nav().push(
        page('/t', onWillPop ? <WillPopScope onWillPop={() => onWillPop(nav())} /> : undefined),
      );
    });
    // Drops the guard pushed during setup, so the count covers only what happens after Back.
    pushState.mockClear();
    await userBack();
    expect(names()).toEqual(expected);
    expect(pushState).toHaveBeenCalledTimes(guardsAgain);
    // Only the user's own traversal: the app did not step back a second time.
    expect(back).toHaveBeenCalledTimes(1);
    expect(await settled(top)).toBe(topResult);
    if (names().length > 1) {
      // Leave history settled for the next test.
      const popped = nextPopState();
      act(() => nav().popUntil((r) => r.isFirst));
      await act(() => popped);
    }
  });

  it('removes the guard after an in-app pop and ignores the popstate that follows', async () => {
    const { nav, names, pushState, back } = mountRoot();
    pushAll(nav(), '/b');
    const popped = nextPopState();
    // This pop leaves one route, so the navigator itself calls `history.back()` to drop the guard.
    // The resulting `popstate` arrives later and must not be taken for the user's Back.
    act(() => nav().pop());
    expect(back).toHaveBeenCalledTimes(1);
    // A push before the traversal has landed must survive it and get its own guard afterwards.
    pushAll(nav(), '/c');
    // Clearing the spy after the push of `/c` means the single call expected below is the guard
    // added once the traversal has landed.
    pushState.mockClear();
    await act(async () => {
      await popped;
      await tick();
    });
    expect(names()).toEqual(['/', '/c']);
    expect(pushState).toHaveBeenCalledTimes(1);

    // A real Back now closes `/c`, which shows that the new guard works and that the navigator has
    // stopped ignoring `popstate`.
    await userBack();
    expect(names()).toEqual(['/']);
  });

  it('takes up the old guard after Back then Forward, so one Back still leaves the page', async () => {
    const userForward = () =>
      act(async () => {
        const popped = nextPopState();
        window.history.forward();
        await popped;
        await tick();
      });
    const { nav, names, pushState, back } = mountRoot();
    pushAll(nav(), '/b');
    await userBack();
    await userForward();
    // Forward returns to the guard entry although the stack holds only the home page, so history
    // and stack are briefly out of step.
    expect(isNavigatorGuardState(window.history.state)).toBe(true);
    pushState.mockClear();
    pushAll(nav(), '/c');
    // The entry already under the user is reused. A second guard on top of it would cost the user
    // an extra Back later.
    expect(pushState).not.toHaveBeenCalled();
    await userBack();
    expect(names()).toEqual(['/']);
    expect(isNavigatorGuardState(window.history.state)).toBe(false);
    expect(pushState).not.toHaveBeenCalled();
    // Only the user's two traversals.
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('takes no history entries with handleBrowserBack false', () => {
    const { nav, pushState } = mountRoot({ handleBrowserBack: false });
    pushAll(nav(), '/b');
    expect(pushState).not.toHaveBeenCalled();
  });

  it('stops listening on unmount', async () => {
    const { nav, unmount, key } = mountRoot();
    // Taken before the unmount, because `nav()` throws once the key has been emptied.
    const state = nav();
    pushAll(state, '/b');
    unmount();
    expect(key.currentState).toBeUndefined();
    await userBack();
    // The guard was still in history, so this Back does fire `popstate`. A listener left behind
    // would have popped `/b` and left one route.
    expect(state.routes).toHaveLength(2);
  });
});

// ---------------------------------------------------------------------------------------------------------

describe('reaching a navigator', () => {
  it('throws a clear error outside any navigator', () => {
    let error: unknown;
    function Lost() {
      const context = useBuildContext();
      const onClick = () => {
        // The lookup runs in a click handler, whose exception would not reach the test through
        // `fireEvent`, so it is caught here and checked afterwards.
        try {
          Navigator.of(context);
        } catch (e) {
          error = e;
        }
      };
      return (
        <button type="button" onClick={onClick}>
          lost
        </button>
      );
    }
    render(<Lost />);
    fireEvent.click(screen.getByRole('button', { name: 'lost' }));
    expect(String(error)).toMatch(/no Navigator above it/);
  });

  it('hands the root navigator to its key, for code without a page context', () => {
    const { key } = mount();
    act(() => void key.currentState?.push(page('/from-code')));
    expect(screen.getByRole('region', { name: '/from-code' })).toBeTruthy();
  });

  it('finds the nearest navigator, or the outermost with rootNavigator, and gives the back button to the root only', () => {
    const innerKey = new GlobalKey<NavigatorState>();
    const found: Record<string, NavigatorState> = {};
    function Opener() {
      const context = useBuildContext();
      const open = (where: string, rootNavigator: boolean) => {
        // Both buttons use the same context, so `rootNavigator` alone decides whether the inner or
        // the outer navigator is found.
        const nav = Navigator.of(context, { rootNavigator });
        found[where] = nav;
        void nav.push(page(`/${where}-b`));
      };
      return (
        <>
          <button type="button" onClick={() => open('inner', false)}>
            inner push
          </button>
          <button type="button" onClick={() => open('outer', true)}>
            root push
          </button>
        </>
      );
    }
    // The inner navigator sits inside the home page of the outer one and gets no history setting
    // of its own. That it leaves the back button alone must come from its position.
    const { key } = mount({
      handleBrowserBack: undefined,
      home: new CounterPage('/', <Navigator navigatorKey={innerKey} home={<Opener />} />),
    });
    const pushState = vi.spyOn(window.history, 'pushState');

    fireEvent.click(screen.getByRole('button', { name: 'inner push' }));
    expect(found.inner).toBe(innerKey.currentState);
    expect(innerKey.currentState?.routes.map(name)).toEqual(['/', '/inner-b']);
    expect(key.currentState?.routes).toHaveLength(1);
    // The inner stack is two deep, which at the root would already have added a guard.
    expect(pushState).not.toHaveBeenCalled();

    // The pushed page hides `Opener` from role queries, so it has to be closed before the second
    // button can be found.
    act(() => innerKey.currentState?.pop());
    fireEvent.click(screen.getByRole('button', { name: 'root push' }));
    expect(found.outer).toBe(key.currentState);
    expect(key.currentState?.routes.map(name)).toEqual(['/', '/outer-b']);
    expect(innerKey.currentState?.routes).toHaveLength(1);
    // The one guard belongs to the outer navigator, which is now two deep while the inner one is
    // back at a single route.
    expect(pushState).toHaveBeenCalledTimes(1);
  });
});
