import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/constant/global';
import { MsgEvent } from '@/models/msg_event';
import { SimAnalytics, analytics } from '@/platform/analytics';
import { SimPlatformHost, platformHost } from '@/platform/platform';
import { SimPreferences, preferences } from '@/platform/preferences';
import { State, StatefulWidget, toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { Navigator } from '@/toolkit/navigator';
import { CommonUtils } from '@/util/common_utils';
import { SpUtils } from '@/util/sp_utils';
import { NavigatorUtil } from './navigator_util';

const TABLE = vi.hoisted(() => ({ names: ['/set', '/kefu'] }));
vi.mock('@/navigator/route_names', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigator/route_names')>()),
  isAppRoute: (name: string) => TABLE.names.includes(name),
}));
vi.mock('@/navigator/page_registry', () => ({
  logisticsInfoPage: (orderId: unknown, type: number) => <p>{`logistics ${String(orderId)} ${type}`}</p>,
  myReportPage: () => <p>my report</p>,
}));

const probe: { context?: BuildContext } = {};
class Probe extends StatefulWidget {
  createState(): State<Probe> {
    return new ProbeState();
  }
}
class ProbeState extends State<Probe> {
  build(context: BuildContext): Widget {
    probe.context = context;
    return null;
  }
}

let sdk: SimAnalytics;
const ctx = (): BuildContext => probe.context as BuildContext;
const nav = () => Global.navigatorKey.currentState;

async function mount(): Promise<void> {
  SpUtils._reset();
  preferences.use(new SimPreferences({ sp_is_first: false }));
  await SpUtils.instance.initStorage();
  const table = Object.fromEntries(TABLE.names.map((n) => [n, () => <p>{n}</p>]));
  render(<Navigator navigatorKey={Global.navigatorKey} home={toElement(new Probe())} routes={table} />);
}

beforeEach(() => {
  platformHost.use(new SimPlatformHost({ native: 'android' }));
  sdk = analytics.use(new SimAnalytics());
});

afterEach(() => {
  analytics.restore();
  platformHost.restore();
  preferences.restore();
});

describe('orderStepNavigator', () => {
  it.each([
    [40, 'logistics 7 2', 'my_page_flow_flow_Log2'],
    [50, 'logistics 7 2', 'my_page_flow_flow_Log2'],
    [10, 'logistics 7 1', 'my_page_flow_flow_Log1'],
    [80, 'my report', undefined],
  ])('status %s opens %s', async (status, text, keyL2) => {
    await mount();
    void act(() => void NavigatorUtil.orderStepNavigator(ctx(), status, 7));
    expect(nav()?.routes).toHaveLength(2);
    expect(document.body.textContent).toContain(text);
    expect(sdk.calls).toEqual(
      keyL2 ? [{ method: 'onEvent', eventId: 'my_page', properties: { key_L2: keyL2 } }] : [],
    );
  });

  it('status 70 shows the report tab and leaves only the first route', async () => {
    await mount();
    void nav()?.pushNamed('/set');
    void nav()?.pushNamed('/kefu');
    const tabs: MsgEvent[] = [];
    const sub = CommonUtils.getInstance()
      .on(MsgEvent)
      .listen((e) => tabs.push(e));
    const answer = NavigatorUtil.orderStepNavigator(ctx(), 70, 7);
    await expect(answer).resolves.toBe(0);
    sub.cancel();
    expect(nav()?.routes).toHaveLength(1);
    expect(tabs.map((t) => [t.type, t.index])).toEqual([[100, 3]]);
  });

  it.each([20, 30, -10])('status %s opens nothing and answers 0 later', async (status) => {
    await mount();
    await expect(NavigatorUtil.orderStepNavigator(ctx(), status, 7)).resolves.toBe(0);
    expect(nav()?.routes).toHaveLength(1);
    expect(sdk.calls).toEqual([]);
  });
});

describe('pushes', () => {
  it('push answers the value the page is closed with', async () => {
    await mount();
    const answer = NavigatorUtil.push<string>(ctx(), <p>detail</p>);
    act(() => nav()?.pop('done'));
    await expect(answer).resolves.toBe('done');
  });

  it('pushAndRemoveUntil keeps only the first route below the new page', async () => {
    await mount();
    void NavigatorUtil.pushAndRemoveUntil(ctx(), <p>one</p>);
    expect(nav()?.routes).toHaveLength(2);
    void nav()?.pushNamed('/set');
    void nav()?.pushNamed('/kefu');
    void NavigatorUtil.pushAndRemoveUntil(ctx(), <p>orders</p>);
    expect(nav()?.routes.map((r) => r.isFirst)).toEqual([true, false]);
  });

  it('popAndPushNamed changes nothing while the test-progress list is not in the table', async () => {
    await mount();
    void nav()?.pushNamed('/set');
    await expect(NavigatorUtil.popAndPushNamed(ctx())).resolves.toBeUndefined();
    expect(nav()?.routes.map((r) => r.settings.name)).toEqual(['/', '/set']);
  });
});
