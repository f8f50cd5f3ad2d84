/*
 * Exercises the iframe web view and the browser cookie store against a simulated DOM, with no real
 * page loaded. The tests play the page's part: they dispatch marked `message` events on the app's
 * window and read what the view posts back from a spy on the frame's `postMessage`. Load failures
 * are staged by faking what the view looks at, namely the online flag, the frame's document and
 * the status in a `ready` message. The cookie tests stand apart and use the test document's own
 * cookies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BRIDGE_MARK,
  BrowserCookieStore,
  WebView,
  type WebViewController,
  type WebViewProps,
} from './web_view';

const SITE = 'https://h5.vorlin.example';

/**
 * Renders a view and returns the hooks to drive it. Passed props are spread last, so they override
 * the default address; passing `onCreated` would replace the capture that `controller()` depends
 * on.
 */
function mount(props: Partial<WebViewProps> = {}) {
  let controller: WebViewController | undefined;
  const view = render(<WebView url={`${SITE}/kefu`} onCreated={(c) => (controller = c)} {...props} />);
  const frame = view.container.querySelector('iframe')!;
  const win = frame.contentWindow!;
  // The spy swallows the messages, so each test sees exactly what the view sent and to which
  // target origin.
  const posted = vi.spyOn(win, 'postMessage').mockImplementation(() => {});
  /** A message as if the frame's page (or `source`) posted it from `origin`. */
  const fromPage = async (data: Record<string, unknown>, origin = SITE, source: Window | null = win) => {
    await act(async () => {
      window.dispatchEvent(
        new MessageEvent('message', { data: { [BRIDGE_MARK]: 1, ...data }, origin, source }),
      );
      // A handler's reply is posted from a promise chain, after the event dispatch has returned.
      // Waiting for a zero timer lets that chain finish before the test asserts.
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { view, frame, controller: () => controller!, posted, fromPage };
}

// The evaluation test leaves fake timers on; without this reset the zero timer in `fromPage` would
// never fire in later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WebView', () => {
  // The calling origin differs from the address the frame was given, which shows that the reply
  // target comes from the event and not from `url`.
  it('answers a handler call to the calling origin only, telling the handler that origin', async () => {
    const { controller, posted, fromPage } = mount();
    const handler = vi.fn(() => 'answer');
    controller().addJavaScriptHandler('getToken', handler);
    await fromPage({ type: 'call', id: 7, name: 'getToken', args: ['a'] }, 'https://other.example');
    expect(handler).toHaveBeenCalledWith(['a'], { origin: 'https://other.example' });
    expect(posted).toHaveBeenCalledWith(
      { [BRIDGE_MARK]: 1, type: 'reply', id: 7, value: 'answer' },
      'https://other.example',
    );
  });

  // The marked calls come from another frame, the app's own window and no window at all; each
  // fails the comparison with the frame's `contentWindow` before a handler is looked up.
  it('ignores messages from any window but its own frame, and unmarked ones', async () => {
    const { controller, posted, fromPage } = mount();
    const handler = vi.fn(() => 'x');
    const channel = vi.fn();
    controller().addJavaScriptHandler('navigate', handler);
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    await fromPage({ type: 'call', id: 1, name: 'navigate', args: [] }, SITE, other.contentWindow);
    await fromPage({ type: 'call', id: 2, name: 'navigate', args: [] }, SITE, window);
    await fromPage({ type: 'call', id: 3, name: 'navigate', args: [] }, SITE, null);
    await act(async () => {
      window.dispatchEvent(
        new MessageEvent('message', { data: { type: 'call', id: 4, name: 'navigate' }, origin: SITE }),
      );
    });
    expect(handler).not.toHaveBeenCalled();
    expect(channel).not.toHaveBeenCalled();
    expect(posted).not.toHaveBeenCalled();
  });

  // The handler may still run here; it is the posting step that drops the answer, since "null" is
  // no address to post to.
  it('posts nothing to a page whose origin is "null"', async () => {
    const { controller, posted, fromPage } = mount();
    controller().addJavaScriptHandler('getToken', () => 'secret');
    await fromPage({ type: 'call', id: 1, name: 'getToken', args: [] }, 'null');
    expect(posted).not.toHaveBeenCalled();
  });

  it('hands channel messages with their origin, and says hello with what the page may call', async () => {
    const channel = vi.fn();
    const onLoadStart = vi.fn();
    const { controller, posted, fromPage } = mount({ channels: { vorlinNavigate: channel }, onLoadStart });
    controller().addJavaScriptHandler('navigate', () => undefined);
    // The reported address is taken over only because its origin equals the sender's. This message
    // also triggers the `hello`, so the handler has to be registered before it.
    await fromPage({ type: 'ready', href: `${SITE}/archive/embed/1` });
    expect(onLoadStart).toHaveBeenCalledWith(`${SITE}/archive/embed/1`);
    expect(controller().getUrl()).toBe(`${SITE}/archive/embed/1`);
    expect(posted).toHaveBeenCalledWith(
      { [BRIDGE_MARK]: 1, type: 'hello', handlers: ['navigate'], channels: ['vorlinNavigate'] },
      SITE,
    );
    await fromPage({ type: 'channel', name: 'vorlinNavigate', message: '2|/my_coupon' });
    // No channel has this name, so the message is dropped and the list below holds one call.
    await fromPage({ type: 'channel', name: 'other', message: '2|/x' });
    expect(channel.mock.calls).toEqual([['2|/my_coupon', { origin: SITE }]]);
  });

  it('evaluates through the bridge: the answer of the same origin counts, a silent page times out', async () => {
    const { controller, posted, fromPage } = mount();
    // Before any `ready` message the view has no origin to ask, so it rejects at once instead of
    // waiting for the timeout.
    await expect(controller().evaluateJavascript('document.title;')).rejects.toThrow('no bridge');
    await fromPage({ type: 'ready', href: `${SITE}/kefu` });
    const asked = controller().evaluateJavascript('document.documentElement.scrollHeight;');
    // Ids are counted inside the view, so the test reads this one from the last posted message;
    // the `hello` came before it.
    const id = (posted.mock.calls.at(-1)![0] as { id: number }).id;
    // The id is right but the origin is not, so the request stays pending and the next answer,
    // "1234", settles it.
    await fromPage({ type: 'evalResult', id, value: '9999' }, 'https://other.example');
    await fromPage({ type: 'evalResult', id, value: '1234' });
    await expect(asked).resolves.toBe('1234');

    // Fake timers go in before the call, because the timeout is set during it; advancing by the
    // full 5000 ms then makes it fire.
    vi.useFakeTimers();
    const silent = controller().evaluateJavascript('document.title;');
    vi.advanceTimersByTime(5000);
    await expect(silent).rejects.toThrow('did not answer');
  });

  it('keeps its first address, allows camera only to the listed origins, and never top navigation', () => {
    const { view, frame } = mount({ permissionOrigins: [SITE], autoplay: true });
    expect(frame.getAttribute('src')).toBe(`${SITE}/kefu`);
    expect(frame.getAttribute('allow')).toBe(`fullscreen; autoplay; camera ${SITE}; microphone ${SITE}`);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    // The new `url` reaches the component, but the frame's address is kept in state from the first
    // render, so `src` stays.
    view.rerender(<WebView url="https://elsewhere.example/" />);
    expect(frame.getAttribute('src')).toBe(`${SITE}/kefu`);
    const bare = render(<WebView url={SITE} />).container.querySelector('iframe')!;
    expect(bare.getAttribute('allow')).toBe("fullscreen; camera 'none'; microphone 'none'");
  });
});

/**
 * How a row stages its outcome; an empty object means an ordinary load.
 */
type Failing = { offline?: boolean; unreadable?: boolean; status?: number };

describe('WebView when a page does not load', () => {
  const own = window.location.origin;
  const load = (frame: HTMLIFrameElement) => act(() => void frame.dispatchEvent(new Event('load')));

  it.each([
    ['offline', `${SITE}/kefu`, { offline: true }, '网络不可用'],
    [
      "the browser's error page for a page of the app's origin",
      `${own}/site`,
      { unreadable: true },
      '页面加载失败',
    ],
    ['a page the server answered as missing', `${SITE}/archive/embed/1`, { status: 404 }, '页面不存在'],
  ])('shows its own Chinese look: %s', async (_what, url, how: Failing, title) => {
    const errors: string[] = [];
    const { frame, fromPage, posted } = mount({ url, onLoadError: (m) => errors.push(m) });
    if (how.offline) vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // A null document is what the view takes for the browser's error page. The property is defined
    // on this one element, so it cannot leak into other tests.
    if (how.unreadable) Object.defineProperty(frame, 'contentDocument', { get: () => null });
    // A 404 arrives through the bridge, so no load event is needed; the other rows fail in the
    // load listener.
    if (how.status) await fromPage({ type: 'ready', href: url, status: how.status });
    else load(frame);
    expect(screen.getByRole('alert').textContent).toContain(title);
    expect(frame.style.display).toBe('none');
    expect(errors).toHaveLength(1);
    // "重新加载" replaces the frame's page, so the app's history gains no entry.
    const replace = vi.fn();
    // Swapped only now, because messages from the page are accepted only while `contentWindow` is
    // still the window they name as source.
    Object.defineProperty(frame, 'contentWindow', {
      get: () => ({ location: { replace }, postMessage: posted }),
    });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(replace).toHaveBeenCalledWith(url);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first row differs from the failing one above only in origin: an unreadable document counts
  // as a failure just for the app's own origin, as a foreign page is unreadable even when it loads
  // well.
  it.each([
    ['a foreign page the browser could not load (nothing tells)', `${SITE}/kefu`, { unreadable: true }],
    ["a page of the app's origin that loaded", `${own}/site`, {}],
    ['a page whose bridge says it is there', `${SITE}/kefu`, { status: 200 }],
  ])('keeps the page for %s', async (_what, url, how: { unreadable?: boolean; status?: number }) => {
    const { frame, fromPage } = mount({ url });
    if (how.unreadable) Object.defineProperty(frame, 'contentDocument', { get: () => null });
    if (how.status) await fromPage({ type: 'ready', href: url, status: how.status });
    load(frame);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(frame.style.display).toBe('block');
  });
});

describe('BrowserCookieStore', () => {
  it("sets cookies only for the page's own origin", async () => {
    const store = new BrowserCookieStore();
    const own = window.location.origin;
    // The space is stored percent-encoded, as a%20b, and decoded on reading. With the default path
    // "/", the cookie set for /kefu is also found for /x.
    expect(await store.setCookie({ url: `${own}/kefu`, name: 'jwt', value: 'a b', sameSite: 'Lax' })).toBe(
      true,
    );
    expect(await store.getCookie(`${own}/x`, 'jwt')).toBe('a b');
    expect(await store.setCookie({ url: 'https://evil.example/', name: 'jwt', value: 'x' })).toBe(false);
    expect(await store.getCookie('https://evil.example/', 'jwt')).toBeUndefined();
    await store.deleteCookie(`${own}/`, 'jwt');
    expect(await store.getCookie(`${own}/`, 'jwt')).toBeUndefined();
  });
});
