import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonConstant } from '@/constant/common_constant';
import { Global } from '@/constant/global';
import { bus } from '@/event/event_bus';
import { HttpUtils } from '@/http/http_utils';
import { MsgEvent } from '@/models/msg_event';
import { SimMethodChannel, methodChannel } from '@/platform/method_channel';
import { SimPreferences, preferences, type StoredValue } from '@/platform/preferences';
import { SimPush, push } from '@/platform/push';
import { addPostFrameCallback, toElement } from '@/toolkit/framework';
import { captureLog } from '@/toolkit/log';
import { BaseLogin } from '@/util/base_login';
import { CommonUtils } from '@/util/common_utils';
import { SpUtils } from '@/util/sp_utils';
import { MyApp, RESUME_DELAY_MS } from './my_app';

const TABLE = vi.hoisted(() => ['/login', '/set', '/buy_detail']);
vi.mock('./routes', () => ({
  appRoutes: Object.fromEntries(TABLE.map((name) => [name, () => <p>{name}</p>])),
}));
vi.mock('@/navigator/route_names', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigator/route_names')>()),
  isAppRoute: (name: string) => TABLE.includes(name),
}));
const wechat = vi.hoisted(() => ({
  registered: 0,
  onCode: undefined as ((code: string) => void) | undefined,
}));
vi.mock('@/util/wechat_link', () => ({
  registerWeChat: () => void wechat.registered++,
  isWeChatInstalled: () => Promise.resolve(true),
  listenWeChatAuth: (onCode: (code: string) => void) => {
    wechat.onCode = onCode;
    return () => (wechat.onCode = undefined);
  },
  openMiniProgram: () => undefined,
}));

let visibility: DocumentVisibilityState = 'visible';
let channel: SimMethodChannel;

function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

async function mount(seed: Record<string, StoredValue> = {}) {
  SpUtils._reset();
  preferences.use(new SimPreferences(seed));
  await SpUtils.instance.initStorage();
  return render(<>{toElement(new MyApp())}</>);
}

const names = (): unknown[] =>
  (Global.navigatorKey.currentState?.routes ?? []).slice(1).map((r) => r.settings.name);

beforeEach(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  visibility = 'visible';
  wechat.registered = 0;
  CommonConstant.AppLifecycleStateResumed = false;
  CommonConstant.isClickNotice = true;
  CommonConstant.Is_WeChat_Installed = false;
  push.use(new SimPush());
  channel = methodChannel.use(new SimMethodChannel());
});

afterEach(() => {
  vi.useRealTimers();
  push.restore();
  methodChannel.restore();
  preferences.restore();
});

describe('start-up by the agreement flag', () => {
  it.each([
    ['a fresh install', {}, true],
    ['an accepted agreement', { sp_is_first: false }, true],
    ['a refused agreement', { sp_is_first: true }, false],
  ])('%s: WeChat and the lifecycle %s; the native channel always', async (_label, seed, active) => {
    const app = await mount(seed);
    await act(async () => undefined);
    expect(wechat.registered).toBe(active ? 1 : 0);
    expect(CommonConstant.Is_WeChat_Installed).toBe(active);
    setVisibility('hidden');
    expect(CommonConstant.isClickNotice).toBe(true);
    CommonConstant.isClickNotice = false;
    setVisibility('visible');
    setVisibility('hidden');
    expect(CommonConstant.isClickNotice).toBe(active);
    expect(channel.hasHandler('com.kq.vorlin.MethodChannel')).toBe(true);
    app.unmount();
  });

  it('relays WeChat codes as "WxCode" and drops every listener when it goes', async () => {
    const heard: unknown[] = [];
    bus.on('WxCode', (code) => heard.push(code));
    const app = await mount();
    wechat.onCode?.('code-1');
    app.unmount();
    bus.emit('WxCode', 'late');
    expect(heard).toEqual(['code-1']);
    expect(wechat.onCode).toBeUndefined();
  });

  it('opens the login page when a request answers "not logged in"', async () => {
    const app = await mount();
    HttpUtils.onLoginRequired();
    expect(names()).toEqual(['/login']);
    app.unmount();
  });
});

describe('lifecycle and the push gate', () => {
  it('opens the gate at a pause and closes it 1 s after a resume', async () => {
    vi.useFakeTimers();
    const app = await mount();
    setVisibility('hidden');
    expect([CommonConstant.AppLifecycleStateResumed, CommonConstant.isClickNotice]).toEqual([false, true]);
    setVisibility('visible');
    vi.advanceTimersByTime(RESUME_DELAY_MS - 1);
    expect([CommonConstant.AppLifecycleStateResumed, CommonConstant.isClickNotice]).toEqual([false, true]);
    vi.advanceTimersByTime(1);
    expect([CommonConstant.AppLifecycleStateResumed, CommonConstant.isClickNotice]).toEqual([true, false]);
    app.unmount();
  });

  it('a pause within 1 s of a resume cancels the resume, so the gate stays open for the notice tap', async () => {
    vi.useFakeTimers();
    const app = await mount();
    setVisibility('hidden');
    setVisibility('visible');
    vi.advanceTimersByTime(400);
    setVisibility('hidden');
    vi.advanceTimersByTime(5 * RESUME_DELAY_MS);
    expect([CommonConstant.AppLifecycleStateResumed, CommonConstant.isClickNotice]).toEqual([false, true]);
    app.unmount();
  });

  it('going inactive updates the badge: 0 at once when logged out', async () => {
    const app = await mount();
    const sdk = push.current as SimPush;
    setVisibility('hidden');
    expect(sdk.badge).toBe(0);
    app.unmount();
  });
});

describe('names the table lacks', () => {
  async function pushName(name: string): Promise<string[]> {
    const log = captureLog();
    await act(async () => {
      void Global.navigatorKey.currentState?.pushNamed(name);
    });
    // The generator dispatches after the frame; a callback queued now runs after its own, however late
    // a loaded machine draws that frame.
    await act(() => new Promise<void>((resolve) => addPostFrameCallback(resolve)));
    log.stop();
    return log.lines;
  }

  it.each([
    ['a table route with a query and no type', '/buy_detail?id=3', ['/buy_detail'], '3'],
    ['a table route with "&type=2"', '/set?x=1&type=2', ['/set'], { x: '1' }],
  ])('%s is dispatched as written', async (_label, name, routes, args) => {
    const app = await mount();
    await pushName(name);
    expect(names()).toEqual(routes);
    expect(Global.navigatorKey.currentState?.routes.at(-1)?.settings.arguments).toEqual(args);
    app.unmount();
  });

  it('a tab link with "&type=" switches the tab', async () => {
    const app = await mount();
    const tabs: MsgEvent[] = [];
    const sub = CommonUtils.getInstance()
      .on(MsgEvent)
      .listen((e) => tabs.push(e));
    await pushName('/buy&type=2');
    expect(tabs.map((t) => t.index)).toEqual([2]);
    sub.cancel();
    app.unmount();
  });

  it.each([
    ['"&type" without "="', '/set&type'],
    ['a type that is no whole number', '/set&type=x'],
  ])('%s is dropped in the generator', async (_label, name) => {
    const app = await mount();
    const lines = await pushName(name);
    expect(names()).toEqual([]);
    expect(lines.filter((l) => l.startsWith('url=='))).toEqual([]);
    app.unmount();
  });

  it('a route missing from the table is logged once and never comes back', async () => {
    const app = await mount();
    const lines = await pushName('/Weight_Management?from=1&type=2');
    expect(names()).toEqual([]);
    expect(lines.filter((l) => l.startsWith('路由表之外的名称'))).toHaveLength(1);
    expect(lines).toContain('未知路由：/Weight_Management');
    app.unmount();
  });
});

describe('BaseLogin.login', () => {
  it('keeps at most one login page on the stack, also when it lies under another page', async () => {
    const app = await mount();
    BaseLogin.login();
    BaseLogin.login();
    expect(names()).toEqual(['/login']);
    void Global.navigatorKey.currentState?.pushNamed('/set');
    BaseLogin.login();
    expect(names()).toEqual(['/login', '/set']);
    act(() => Global.navigatorKey.currentState?.popUntil((r) => r.isFirst));
    BaseLogin.login();
    expect(names()).toEqual(['/login']);
    app.unmount();
  });
});
