import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/constant/config';
import { preferences, SimPreferences } from '@/platform/preferences';
import { SimUrlLauncher, urlLauncher } from '@/platform/url_launcher';
import { cookieStore, SimCookieStore } from '@/platform/web_view';
import { GlobalKey } from '@/toolkit/framework';
import { captureLog } from '@/toolkit/log';
import { Navigator, PageRoute, type NavigatorState } from '@/toolkit/navigator';
import { showToast } from '@/toolkit/overlay';
import { ShareUtils } from '@/util/share_utils';
import { SpUtils } from '@/util/sp_utils';
import { BasePageWebView, WebViewWidgetState } from './base_page_webview';
import { BaseWebView } from './base_webview';

vi.mock('@/toolkit/overlay', async (original) => ({
  ...(await original<typeof import('@/toolkit/overlay')>()),
  showToast: vi.fn(),
}));

const SITE = AppConfig.siteBase;
const TOKEN = 'tok-9';
let cookies: SimCookieStore;

beforeEach(async () => {
  preferences.use(new SimPreferences({ token: TOKEN }));
  SpUtils._reset();
  await SpUtils.instance.initStorage();
  cookies = cookieStore.use(new SimCookieStore());
});

afterEach(() => {
  preferences.restore();
  cookieStore.restore();
  urlLauncher.restore();
  vi.mocked(showToast).mockClear();
});

const tick = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/** A navigator whose home page opens `page`; answers the opener's promise. */
async function open(page: BaseWebView) {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={<p>首页</p>} handleBrowserBack={false} />);
  let result: Promise<unknown> | undefined;
  act(() => {
    result = key.currentState!.push(new PageRoute({ builder: () => page }));
  });
  await tick();
  return { result: result!, frame: () => document.querySelector('iframe') };
}

describe('BaseWebView cookie step', () => {
  it.each([
    ['a page of the site', `${SITE}/kefu`, [TOKEN], `${SITE}/kefu`],
    // Another site is not framed at all (below).
    ['a page of another site', 'https://other.example/a', [], undefined],
  ])('before loading %s, sets the token cookie only for the site', async (_what, url, values, src) => {
    const { frame } = await open(new BaseWebView(url));
    expect(cookies.cookies.map((c) => c.value)).toEqual(values);
    expect(frame()?.getAttribute('src')).toBe(src);
  });

  it.each([
    ['javascript:alert(document.cookie)', 'webview error == not a web address'],
    ['data:text/html,<script>alert(1)</script>', 'webview error == not a web address'],
    ['not an address', 'setCookie-error=='],
  ])('never loads %j', async (url, line) => {
    const log = captureLog();
    const { frame } = await open(new BaseWebView(url));
    log.stop();
    expect(frame()).toBeNull();
    expect(log.lines.some((l) => l.startsWith(line))).toBe(true);
    expect(screen.getByText('加载中', { exact: false })).toBeTruthy();
  });
});

describe('BaseWebView page', () => {
  it('shows the loading line until the first full load, and never again', async () => {
    const { frame } = await open(new BaseWebView(`${SITE}/agreement`, '用户协议'));
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('加载中  ');
    act(() => void frame()!.dispatchEvent(new Event('load')));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => void frame()!.dispatchEvent(new Event('load')));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('closes with 1 by its back arrow', async () => {
    const { result } = await open(new BaseWebView(`${SITE}/agreement`));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBe(1);
  });

  it('has no share button when the caller turns it off', async () => {
    await open(new BaseWebView(`${SITE}/kefu`, '在线客服', '', false));
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
  });

  it('shares its starting address with the stored or default subtitle and icon', async () => {
    const sheet = vi.spyOn(ShareUtils, 'showSheet').mockResolvedValue();
    await open(new BaseWebView(`${SITE}/archive/embed/2697289821741`, '', '为什么有人喝酒容易脸红？'));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await vi.waitFor(() => expect(sheet).toHaveBeenCalled());
    expect(sheet).toHaveBeenCalledWith(expect.anything(), {
      shareTitle: '为什么有人喝酒容易脸红？',
      shareContent: 'Vorlin-遇见微观的自己',
      shareUrl: `${SITE}/archive/embed/2697289821741`,
      shareImageUrl: `${AppConfig.imageBase}/public/statics/img/vorlin.png`,
    });
  });
});

describe('BaseWebView and a site it may not frame', () => {
  const site = new URL(SITE);
  const lookAlike = `${site.protocol}//${site.hostname}.evil.cn${site.port ? `:${site.port}` : ''}`;
  const otherPort = `${site.protocol}//${site.hostname}:${site.port === '8443' ? '8444' : '8443'}`;
  it.each([
    ['another site', 'https://example.com/page'],
    ['a look-alike of the site', `${lookAlike}/kefu`],
    ['the site on another port', `${otherPort}/kefu`],
  ])('shows %s outside the app, with no frame and no loading line', async (_what, url) => {
    const launcher = urlLauncher.use(new SimUrlLauncher());
    const { frame } = await open(new BaseWebView(url));
    expect(frame()).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    const look = screen.getByRole('region', { name: '外部网页' });
    expect(look.querySelector('h2')?.textContent).toBe('该网页需在浏览器中打开');
    expect(look.textContent).toContain(new URL(url).host);
    fireEvent.click(screen.getByRole('button', { name: '在浏览器中打开' }));
    await vi.waitFor(() => expect(launcher.opened).toEqual([new URL(url).href]));
    expect(showToast).not.toHaveBeenCalled();
  });

  it('says so when the system cannot open it, and closes with 1 by its back arrow', async () => {
    urlLauncher.use({ launch: () => Promise.resolve(false) });
    const { result } = await open(new BaseWebView('https://example.com/page'));
    fireEvent.click(screen.getByRole('button', { name: '在浏览器中打开' }));
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('无法打开该网页，请稍后重试'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBe(1);
  });
});

describe('BasePageWebView', () => {
  function measured(answer: () => Promise<string>) {
    const state = new WebViewWidgetState();
    const setState = vi.spyOn(state, 'setState').mockImplementation((fn) => void fn?.());
    Object.defineProperty(state, 'mounted', { get: () => true });
    state.controller = {
      getUrl: () => undefined,
      addJavaScriptHandler: () => {},
      evaluateJavascript: vi.fn(answer),
    };
    return { state, setState };
  }

  it('starts 1 high and takes the document height after a load', async () => {
    const { state } = measured(async () => '1834');
    expect(state.height).toBe(1);
    await state.measure();
    expect(state.height).toBe(1834);
    expect(state.controller?.evaluateJavascript).toHaveBeenCalledWith(
      'document.documentElement.scrollHeight;',
    );
  });

  it.each([
    ['a non-number', async () => 'abc'],
    ['a failing script', async () => Promise.reject(new Error('unsupported script'))],
  ])('keeps its height on %s', async (_what, answer) => {
    const { state } = measured(answer);
    state.height = 420;
    await state.measure();
    expect(state.height).toBe(420);
  });

  it('keeps its height without a web view yet', async () => {
    const state = new WebViewWidgetState();
    await state.measure();
    expect(state.height).toBe(1);
  });

  it('shows no web view for an address that is not http(s)', () => {
    render(<Navigator home={new BasePageWebView('javascript:alert(1)')} handleBrowserBack={false} />);
    expect(document.querySelector('iframe')).toBeNull();
  });
});
