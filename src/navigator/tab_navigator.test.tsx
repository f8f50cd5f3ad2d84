/*
 * Mounts the tab navigator inside a Navigator, over simulated analytics, platform and preferences,
 * and checks what tab-switch events, taps and the unlock dialog do. The page makers are registered
 * once at module level, ahead of the first mount, because the navigator's state asks for its pages
 * while it is being created. What the navigator emits on the string-named bus gathers in `heard`,
 * and analytics calls gather in `sdk`; both start afresh before each test. Pages whose code loads
 * lazily put their promises in `loads`, which a test awaits before it looks for their content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyPage } from '@/navigator/lazy_page';
import { registerPages } from '@/navigator/page_registry';
import { Global } from '@/constant/global';
import { bus } from '@/event/event_bus';
import { MsgEvent, selectMineEvent } from '@/models/msg_event';
import { SimAnalytics, analytics } from '@/platform/analytics';
import { SimPlatformHost, platformHost } from '@/platform/platform';
import { SimPreferences, preferences } from '@/platform/preferences';
import { toElement, type Widget } from '@/toolkit/framework';
import { buyTabPage } from '@/pages/buy/shop_routes';
import { mineTabPage } from '@/pages/my/mine_tab';
import { recordsTabPage } from '@/pages/records/records_routes';
import { Navigator } from '@/toolkit/navigator';
import { CommonUtils } from '@/util/common_utils';
import { idlePrefetch } from '@/util/idle_prefetch';
import { SpUtils } from '@/util/sp_utils';
import { PendingTabPage } from './pending_tab_page';
import { TabNavigator, type TabNavigatorState } from './tab_navigator';

// Every load of a lazily loaded tab page, so a test can wait for the code itself rather than a clock.
const loads: Promise<unknown>[] = [];
/**
 * Wraps a page maker so that a lazy page's load is noted when the page asks for its code, not when
 * the page is made. A page that is not lazy passes through unwrapped. Settled promises stay in
 * `loads`, which does no harm because awaiting them again ends at once.
 */
const tracked = (make: () => Widget) => (): Widget => {
  const page = make();
  if (!(page instanceof LazyPage)) return page;
  return new LazyPage(() => {
    const load = page.load();
    loads.push(load);
    return load;
  }, page.what);
};

// The home tab's page has tests of its own: its pending frame stands in for it here. The category page
// stands in as a line of the values it was given.
registerPages({
  home: () => new PendingTabPage('首页', true),
  records: tracked(recordsTabPage),
  buy: tracked(buyTabPage),
  mine: tracked(mineTabPage),
  // Joining the values in the order received lets a test check the argument order too: scope,
  // serial number, name, sample.
  reportLevel1: (...values: string[]) => <p data-testid="report.level1">{values.join('|')}</p>,
});

/** Waits until every tab page's code asked for so far has arrived and been drawn. */
const codeLoaded = () => act(async () => void (await Promise.all(loads)));

let sdk: SimAnalytics;
/**
 * Pairs of event name and argument, in the order they were heard.
 */
const heard: [string, unknown][] = [];
/**
 * Both handlers are constants because `bus.off` must be given the same function that `bus.on`
 * received.
 */
const onReport = (arg: unknown): void => void heard.push(['ReportPage', arg]);
const onBuy = (arg: unknown): void => void heard.push(['bus_buypage', arg]);

/**
 * Mounts a fresh navigator and hands back its state. The simulated preferences go in before
 * `initStorage` runs, so storage starts from them.
 */
async function mount() {
  SpUtils._reset();
  preferences.use(new SimPreferences({ sp_is_first: false }));
  await SpUtils.instance.initStorage();
  let state: TabNavigatorState | undefined;
  const widget = new TabNavigator();
  // `createState` is wrapped to catch the state object made during the render; `bind` keeps `this`
  // right when the original is called as a bare function.
  const original = widget.createState.bind(widget);
  widget.createState = () => (state = original() as TabNavigatorState);
  const view = render(<Navigator navigatorKey={Global.navigatorKey} home={toElement(widget)} />);
  // The compiler does not follow the assignment made inside the closure and still takes `state`
  // for undefined, hence the cast through `unknown`.
  return { view, state: state as unknown as TabNavigatorState };
}

/**
 * The awaited promise leaves a microtask turn inside `act`, so state changes that listeners make
 * in that turn are drawn before the test goes on.
 */
async function send(event: MsgEvent): Promise<void> {
  await act(async () => {
    CommonUtils.getInstance().send(event);
    await Promise.resolve();
  });
}

/**
 * `getByRole` throws unless exactly one element matches, so this also checks that one tab, and no
 * more, is selected.
 */
const selectedTab = (): string | null => screen.getByRole('tab', { selected: true }).textContent;
/**
 * `hidden: true` also counts headings outside the accessibility tree, so pages that are kept but
 * not shown are listed as well.
 */
const titles = (): string[] =>
  screen.queryAllByRole('heading', { hidden: true }).map((h) => h.textContent ?? '');

beforeEach(() => {
  platformHost.use(new SimPlatformHost({ native: 'android' }));
  sdk = analytics.use(new SimAnalytics());
  // Emptied in place, since the handlers push into this same array.
  heard.length = 0;
  bus.on('ReportPage', onReport);
  bus.on('bus_buypage', onBuy);
});

afterEach(() => {
  bus.off('ReportPage', onReport);
  bus.off('bus_buypage', onBuy);
  analytics.restore();
  platformHost.restore();
  preferences.restore();
});

describe('the tab bar icons', () => {
  it('has the icon each tap swaps in fetched ahead, before anything else waiting', async () => {
    const first = vi.spyOn(idlePrefetch, 'addFirst').mockImplementation(() => {});
    await mount();
    const fetched: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Setting `src` is what would start a fetch, so the path is noted here, cut down to what
         * follows "assets/images/".
         */
        set src(url: string) {
          fetched.push(url.replace(/^.*assets\/images\//, ''));
        }
      },
    );
    // Each recorded call is a list of arguments, so `flat` gives the loaders themselves. They must
    // run while the `Image` stub is in place.
    for (const load of first.mock.calls.flat()) void load();
    vi.unstubAllGlobals();
    // Home is selected at the start, so its plain icon is the one a later tap swaps in; the other
    // four need their active icons. Sorting both sides leaves the order out of the check.
    expect(fetched.sort()).toEqual(
      [
        'tab_record_y.png',
        'tabs/tab_buy_y.png',
        'tabs/tab_home_n.png',
        'tabs/tab_mine_y.png',
        'tabs/tab_report_y.png',
      ].sort(),
    );
  });
});

describe('tab switch by MsgEvent', () => {
  it('hands the report selection to the kept report page and tells "ReportPage"; an empty map clears it', async () => {
    const { state } = await mount();
    await send(new MsgEvent(100, 3, { id: '6', scope: 'x', serialNum: 'SN01' }));
    expect(selectedTab()).toBe('报告');
    expect(state.reportPage).toMatchObject({ id: '6', scope: 'x', serialNum: 'SN01' });
    // An empty map is still a payload: each field reads as undefined and overwrites the earlier
    // selection, and listeners get the map itself.
    await send(new MsgEvent(100, 3, {}));
    expect(state.reportPage).toMatchObject({ id: undefined, scope: undefined, serialNum: undefined });
    expect(heard).toEqual([
      ['ReportPage', { id: '6', scope: 'x', serialNum: 'SN01' }],
      ['ReportPage', {}],
    ]);
  });

  it('tells "bus_buypage" for the buy tab, also when it is already shown', async () => {
    await mount();
    await send(new MsgEvent(100, 2));
    await send(new MsgEvent(100, 2));
    expect(selectedTab()).toBe('购买');
    // The navigator emits this event without an argument, and the listener is expected to receive
    // null.
    expect(heard).toEqual([
      ['bus_buypage', null],
      ['bus_buypage', null],
    ]);
  });

  // Type 101 fails the type check; 7 and -1 fall outside 0 to 4. Each returns before anything is
  // emitted or shown, so home stays selected and `heard` stays empty.
  it.each([
    ['another type', new MsgEvent(101, 2)],
    ['an index past the tabs', new MsgEvent(100, 7)],
    ['a negative index', new MsgEvent(100, -1)],
  ])('ignores %s', async (_label, event) => {
    await mount();
    await send(event);
    expect(selectedTab()).toBe('首页');
    expect(heard).toEqual([]);
  });
});

describe('taps', () => {
  it('send the analytics event each time, and the mine tab sends selectMineEvent each time', async () => {
    await mount();
    const mine: unknown[] = [];
    const sub = CommonUtils.getInstance()
      .on(selectMineEvent)
      .listen((e) => mine.push(e));
    for (const label of ['记录', '购买', '我的', '我的'])
      fireEvent.click(screen.getByRole('tab', { name: label }));
    // Gives pending deliveries a turn before the subscription is cancelled.
    await act(async () => undefined);
    sub.cancel();
    expect(selectedTab()).toBe('我的');
    expect(mine).toHaveLength(2);
    // The mine page sends its own "tab4_my_imp" when first built; only the bar's taps count here.
    const taps = sdk.calls.filter(
      (c) => c.method !== 'onEvent' || String(c.properties.key_L2).endsWith('_clk'),
    );
    // Calls other than `onEvent` are kept by method name, so an unexpected one would make the
    // comparison fail. The first row comes from the records tab, which reports under the same
    // names as home.
    expect(taps.map((c) => (c.method === 'onEvent' ? [c.eventId, c.properties.key_L2] : c.method))).toEqual([
      ['tab1_home', 'tab1_home_clk'],
      ['tab2_buy', 'tab2_buy_clk'],
      ['tab4_my', 'tab4_my_clk'],
      ['tab4_my', 'tab4_my_clk'],
    ]);
  });

  it('build each page on first show; the records page is built anew each time, the others are kept', async () => {
    await mount();
    expect(titles()).toEqual(['首页']);
    const home = screen.getByRole('heading', { name: '首页' });
    fireEvent.click(screen.getByRole('tab', { name: '记录' }));
    // The records page loads its code first.
    await codeLoaded();
    const records = screen.getByRole('region', { name: '当前体重' });
    fireEvent.click(screen.getByRole('tab', { name: '购买' }));
    // The buy tab's page loads its code first.
    await codeLoaded();
    // The home heading is still counted while the buy tab is shown, which proves that its page was
    // kept.
    expect(titles()).toEqual(['首页', '购买']);
    fireEvent.click(screen.getByRole('tab', { name: '记录' }));
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    // `toBe` compares the DOM node itself: the same node means the page was kept, while a
    // different one, as for records below, means it was built anew.
    expect(screen.getByRole('heading', { name: '首页' })).toBe(home);
    fireEvent.click(screen.getByRole('tab', { name: '记录' }));
    await codeLoaded();
    expect(screen.getByRole('region', { name: '当前体重' })).not.toBe(records);
  });
});

describe('unlock dialog and disposal', () => {
  it('shows the unlocked item; "稍后再去" and "去看看" close it', async () => {
    await mount();
    for (const button of ['稍后再去', '去看看']) {
      act(() =>
        bus.emit('showUnlockDialog', { chName: '咖啡因代谢', scope: '3', serialNum: 'SN01', name: '王芳' }),
      );
      // `textContent` joins the title and the sentence with nothing between them, which is why the
      // expected text runs on.
      expect(screen.getByRole('dialog').textContent).toContain(
        '解锁成功咖啡因代谢 项目已解锁成功，快去快去快去',
      );
      act(() => fireEvent.click(screen.getByRole('button', { name: button })));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it('"去看看" then pushes the category page of the unlocked item with the sample "male"', async () => {
    await mount();
    // Fake timers start only after the mount, whose awaits run on real time. They hold back the
    // zero-delay push, so the moment between closing the dialog and opening the page can be
    // checked.
    vi.useFakeTimers();
    try {
      act(() =>
        bus.emit('showUnlockDialog', { chName: '咖啡因代谢', scope: '3', serialNum: 'SN01', name: '王芳' }),
      );
      act(() => fireEvent.click(screen.getByRole('button', { name: '去看看' })));
      // One route means that the dialog is gone and the category page has not been pushed yet.
      expect(Global.navigatorKey.currentState?.routes).toHaveLength(1);
      act(() => void vi.runOnlyPendingTimers());
      expect(Global.navigatorKey.currentState?.routes).toHaveLength(2);
      expect(screen.getByTestId('report.level1').textContent).toBe('3|SN01|王芳|male');
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends its own listeners and leaves the typed bus open for the rest of the app', async () => {
    const { view } = await mount();
    view.unmount();
    await send(new MsgEvent(100, 2));
    bus.emit('showUnlockDialog', { chName: 'x' });
    // The test's own handlers are still on the bus, so an empty list shows that the unmounted
    // navigator no longer answered the tab switch.
    expect(heard).toEqual([]);
    expect(Global.navigatorKey.currentState).toBeUndefined();
    expect(CommonUtils.getInstance().isClosed).toBe(false);
  });
});
