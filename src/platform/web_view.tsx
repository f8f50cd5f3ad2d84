import { registerPlugin } from '@capacitor/core';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { isNative } from './platform';
import { PlatformSlot } from './slot';

// ---------------------------------------------------------------------------------------------------
// Cookie store

/** A cookie for the web views. */
export interface WebCookie {
  /** The address whose site the cookie belongs to. */
  url: string;
  name: string;
  value: string;
  /** "/" unless given. */
  path?: string;
  /** Sent only over https. */
  secure?: boolean;
  sameSite?: 'Lax' | 'Strict' | 'None';
}

/** The cookie store that the in-app web views share. */
export interface WebCookieStore {
  /** The value of the cookie `name` that a request to `url` would carry, if any. */
  getCookie(url: string, name: string): Promise<string | undefined>;
  /** Sets a cookie; answers false when this store cannot set cookies for that address. */
  setCookie(cookie: WebCookie): Promise<boolean>;
  /** Deletes the cookie `name` of `url` (path "/"). */
  deleteCookie(url: string, name: string): Promise<void>;
}

function cookieAttributes(cookie: WebCookie): string {
  const parts = [`Path=${cookie.path ?? '/'}`];
  if (cookie.sameSite) parts.push(`SameSite=${cookie.sameSite}`);
  if (cookie.secure) parts.push('Secure');
  return parts.join('; ');
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The browser's cookie jar: a page can set cookies only for its own site, so only addresses on the
 * app's own origin are served; any other answers false and nothing is set.
 */
export class BrowserCookieStore implements WebCookieStore {
  constructor(private readonly _doc: Document = document) {}

  private _own(url: string): boolean {
    return originOf(url) === this._doc.location.origin;
  }

  async getCookie(url: string, name: string): Promise<string | undefined> {
    if (!this._own(url)) return undefined;
    for (const part of this._doc.cookie.split(';')) {
      const eq = part.indexOf('=');
      if (eq < 0) continue;
      if (part.slice(0, eq).trim() === name) return decodeURIComponent(part.slice(eq + 1).trim());
    }
    return undefined;
  }

  async setCookie(cookie: WebCookie): Promise<boolean> {
    if (!this._own(cookie.url)) return false;
    this._doc.cookie = `${cookie.name}=${encodeURIComponent(cookie.value)}; ${cookieAttributes(cookie)}`;
    return true;
  }

  async deleteCookie(url: string, name: string): Promise<void> {
    if (!this._own(url)) return;
    this._doc.cookie = `${name}=; Path=/; Max-Age=0`;
  }
}

/** The methods the native shell's "WebCookies" plug-in answers (the web views' shared cookie manager). */
export interface WebCookiesNativePlugin {
  getCookie(options: { url: string; name: string }): Promise<{ value?: string }>;
  setCookie(
    options: Required<Omit<WebCookie, 'sameSite'>> & { sameSite?: WebCookie['sameSite'] },
  ): Promise<void>;
  deleteCookie(options: { url: string; name: string }): Promise<void>;
}

/** The name the native shell registers its cookie plug-in under. */
export const WEB_COOKIES_PLUGIN_NAME = 'WebCookies';

let nativeCookies: WebCookiesNativePlugin | undefined;
const cookiePlugin = (): WebCookiesNativePlugin =>
  (nativeCookies ??= registerPlugin<WebCookiesNativePlugin>(WEB_COOKIES_PLUGIN_NAME));

/** The native web views' cookie manager, through the "WebCookies" plug-in. */
export class NativeCookieStore implements WebCookieStore {
  async getCookie(url: string, name: string): Promise<string | undefined> {
    return (await cookiePlugin().getCookie({ url, name })).value;
  }

  async setCookie(cookie: WebCookie): Promise<boolean> {
    await cookiePlugin().setCookie({
      url: cookie.url,
      name: cookie.name,
      value: cookie.value,
      path: cookie.path ?? '/',
      secure: cookie.secure ?? false,
      sameSite: cookie.sameSite,
    });
    return true;
  }

  async deleteCookie(url: string, name: string): Promise<void> {
    await cookiePlugin().deleteCookie({ url, name });
  }
}

/** One recorded cookie of the simulator, with its attributes. */
export interface SimCookie extends Required<Omit<WebCookie, 'url' | 'sameSite'>> {
  origin: string;
  sameSite?: WebCookie['sameSite'];
}

/** An in-memory cookie store by origin, for tests; records every write. */
export class SimCookieStore implements WebCookieStore {
  /** The cookies now set. */
  readonly cookies: SimCookie[] = [];
  /** Every set and delete, in order. */
  readonly writes: Array<{ op: 'set' | 'delete'; origin: string; name: string }> = [];

  async getCookie(url: string, name: string): Promise<string | undefined> {
    const origin = originOf(url);
    return this.cookies.find((c) => c.origin === origin && c.name === name)?.value;
  }

  async setCookie(cookie: WebCookie): Promise<boolean> {
    const origin = originOf(cookie.url);
    if (!origin) return false;
    this._remove(origin, cookie.name);
    this.cookies.push({
      origin,
      name: cookie.name,
      value: cookie.value,
      path: cookie.path ?? '/',
      secure: cookie.secure ?? false,
      sameSite: cookie.sameSite,
    });
    this.writes.push({ op: 'set', origin, name: cookie.name });
    return true;
  }

  async deleteCookie(url: string, name: string): Promise<void> {
    const origin = originOf(url);
    if (!origin) return;
    this._remove(origin, name);
    this.writes.push({ op: 'delete', origin, name });
  }

  private _remove(origin: string, name: string): void {
    const at = this.cookies.findIndex((c) => c.origin === origin && c.name === name);
    if (at >= 0) this.cookies.splice(at, 1);
  }
}

/** The cookie store the app uses. */
export const cookieStore = new PlatformSlot<WebCookieStore>(() =>
  isNative() ? new NativeCookieStore() : new BrowserCookieStore(),
);

// ---------------------------------------------------------------------------------------------------
// The web view

/** Where a call from a page came from, as the platform tells it. */
export interface WebCaller {
  /** The calling page's origin (scheme, host and port), such as "https://example.com". */
  origin: string;
}

/** A JavaScript handler: its answer goes back to the page's promise. */
export type JavaScriptHandler = (args: unknown[], caller: WebCaller) => unknown;

/** A JavaScript channel's listener: one text message per `postMessage` of the page. */
export type JavaScriptChannel = (message: string, caller: WebCaller) => void;

/** What the app can do with a web view once it is made. */
export interface WebViewController {
  /** The address the web view shows now, as far as the platform knows it. */
  getUrl(): string | undefined;
  /** Registers a handler that the page calls by name; a later one of the same name replaces it. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  /**
   * Runs a script in the page and answers its result as text. Pages run under a policy without
   * eval, so the browser's bridge answers only the few queries it knows (the document's scroll height
   * and title) and rejects the rest.
   */
  evaluateJavascript(source: string): Promise<string>;
}

/** The settings and callbacks of a web view. */
export interface WebViewProps {
  /** The address to load first; a later change is ignored (give the view a new key instead). */
  url: string;
  /** Named channels the page can post text to. */
  channels?: Readonly<Record<string, JavaScriptChannel>>;
  /** Media may start without a tap. */
  autoplay?: boolean;
  /** Origins that may use the camera and microphone; any other is refused. */
  permissionOrigins?: readonly string[];
  /** The made web view. */
  onCreated?: (controller: WebViewController) => void;
  /** A page began loading (its address when known). */
  onLoadStart?: (url: string) => void;
  /** A page has finished loading. */
  onLoadStop?: () => void;
  /** Loading progress, 0 to 100. */
  onProgress?: (progress: number) => void;
  /** A page could not be loaded. */
  onLoadError?: (message: string) => void;
  /** The view's box. */
  style?: CSSProperties;
  /** Accessible name of the view. */
  title?: string;
}

/** The marker every bridge message carries, so other messages on the window are left alone. */
export const BRIDGE_MARK = '__vorlinBridge';

/** A message of the bridge between the app and a page, both ways. */
export type BridgeMessage =
  | { [BRIDGE_MARK]: 1; type: 'call'; id: number; name: string; args: unknown[] }
  | { [BRIDGE_MARK]: 1; type: 'reply'; id: number; value?: unknown; error?: string }
  | { [BRIDGE_MARK]: 1; type: 'channel'; name: string; message: string }
  | { [BRIDGE_MARK]: 1; type: 'eval'; id: number; source: string }
  | { [BRIDGE_MARK]: 1; type: 'evalResult'; id: number; value?: string; error?: string }
  | { [BRIDGE_MARK]: 1; type: 'ready'; href: string; status?: number }
  | { [BRIDGE_MARK]: 1; type: 'hello'; handlers: string[]; channels: string[] };

function isBridgeMessage(data: unknown): data is BridgeMessage {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>)[BRIDGE_MARK] === 1;
}

function permissionPolicy(props: WebViewProps): string {
  const origins = (props.permissionOrigins ?? []).filter((o) => /^https?:\/\/[^/\s;']+$/.test(o));
  const parts = ['fullscreen'];
  if (props.autoplay) parts.push('autoplay');
  // With no origin listed, the feature is off for the frame.
  const list = origins.length > 0 ? origins.join(' ') : "'none'";
  parts.push(`camera ${list}`, `microphone ${list}`);
  return parts.join('; ');
}

const EVAL_TIMEOUT_MS = 5000;

/**
 * The in-app web view of the browser build: an iframe whose page talks to the app only through
 * `postMessage` and the bridge script. Only messages whose source is this frame's window count; each
 * is told with its sender's origin, and an answer is posted back to that origin alone. Links that
 * the bridge follows replace the frame's page, so the app's history is not touched.
 */
export function WebView(props: WebViewProps): ReactElement {
  const frame = useRef<HTMLIFrameElement>(null);
  const [failure, setFailure] = useState<LoadFailure>();
  const retry = useRef<() => void>(() => undefined);
  // The first address only: changing an iframe's src would add an entry to the app's history.
  const [src] = useState(props.url);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const handlers = new Map<string, JavaScriptHandler>();
    const evals = new Map<
      number,
      { resolve: (v: string) => void; reject: (e: Error) => void; timer: number }
    >();
    let evalId = 0;
    let currentUrl: string | undefined = latest.current.url;
    let currentOrigin: string | undefined;

    const post = (message: BridgeMessage, origin: string): void => {
      // "null" origins (sandboxed or file pages) cannot be addressed, and get nothing.
      if (origin === 'null' || !el.contentWindow) return;
      el.contentWindow.postMessage(message, origin);
    };

    const controller: WebViewController = {
      getUrl: () => currentUrl,
      addJavaScriptHandler: (name, handler) => void handlers.set(name, handler),
      evaluateJavascript: (source) =>
        new Promise<string>((resolve, reject) => {
          if (!currentOrigin) {
            reject(new Error('the page has no bridge'));
            return;
          }
          const id = ++evalId;
          const timer = window.setTimeout(() => {
            evals.delete(id);
            reject(new Error('the page did not answer'));
          }, EVAL_TIMEOUT_MS);
          evals.set(id, { resolve, reject, timer });
          post({ [BRIDGE_MARK]: 1, type: 'eval', id, source }, currentOrigin);
        }),
    };

    const onMessage = (event: MessageEvent): void => {
      // Only this frame's own page: other frames and windows may post look-alike messages.
      if (event.source !== el.contentWindow || !isBridgeMessage(event.data)) return;
      const data = event.data;
      const caller: WebCaller = { origin: event.origin };
      switch (data.type) {
        case 'ready':
          currentOrigin = event.origin;
          if (typeof data.href === 'string' && originOf(data.href) === event.origin) currentUrl = data.href;
          latest.current.onLoadStart?.(currentUrl ?? '');
          if (data.status === 404) fail('missing');
          // Tells the page what it may call, so it picks the handler or the channel.
          post(
            {
              [BRIDGE_MARK]: 1,
              type: 'hello',
              handlers: [...handlers.keys()],
              channels: Object.keys(latest.current.channels ?? {}),
            },
            event.origin,
          );
          return;
        case 'call': {
          const handler = typeof data.name === 'string' ? handlers.get(data.name) : undefined;
          const args = Array.isArray(data.args) ? data.args : [];
          const id = data.id;
          if (typeof id !== 'number') return;
          void Promise.resolve()
            .then(() => (handler ? handler(args, caller) : undefined))
            .then(
              (value) => post({ [BRIDGE_MARK]: 1, type: 'reply', id, value: value ?? null }, event.origin),
              () => post({ [BRIDGE_MARK]: 1, type: 'reply', id, error: 'handler failed' }, event.origin),
            );
          return;
        }
        case 'channel': {
          const channel = typeof data.name === 'string' ? latest.current.channels?.[data.name] : undefined;
          if (channel && typeof data.message === 'string') channel(data.message, caller);
          return;
        }
        case 'evalResult': {
          const waiting = evals.get(data.id);
          if (!waiting || event.origin !== currentOrigin) return;
          evals.delete(data.id);
          window.clearTimeout(waiting.timer);
          if (typeof data.value === 'string') waiting.resolve(data.value);
          else waiting.reject(new Error(typeof data.error === 'string' ? data.error : 'no answer'));
          return;
        }
        default:
      }
    };

    const fail = (kind: LoadFailure): void => {
      setFailure(kind);
      latest.current.onLoadError?.(FAILURE_TEXT[kind].detail);
    };
    const onLoad = (): void => {
      latest.current.onProgress?.(100);
      latest.current.onLoadStop?.();
      // What the browser lets a frame's host know: it is offline, or a page of the app's own origin
      // turned into the browser's error page (which no page can read). A foreign page's failure
      // shows as the browser draws it.
      if (!navigator.onLine) fail('offline');
      else if (currentUrl && originOf(currentUrl) === window.location.origin && !readable(el)) fail('failed');
    };
    const onError = (): void => fail('failed');
    retry.current = () => {
      setFailure(undefined);
      // Replaced, not re-assigned: a new src would add an entry to the app's history.
      el.contentWindow?.location.replace(currentUrl ?? latest.current.url);
    };

    window.addEventListener('message', onMessage);
    el.addEventListener('load', onLoad);
    el.addEventListener('error', onError);
    latest.current.onCreated?.(controller);
    return () => {
      window.removeEventListener('message', onMessage);
      el.removeEventListener('load', onLoad);
      el.removeEventListener('error', onError);
      for (const waiting of evals.values()) {
        window.clearTimeout(waiting.timer);
        waiting.reject(new Error('the web view is gone'));
      }
      evals.clear();
    };
  }, []);

  const look = failure ? FAILURE_TEXT[failure] : undefined;
  return (
    <>
      <iframe
        ref={frame}
        src={src}
        title={props.title ?? '网页'}
        // No top navigation: a page in the frame can never take the app's own window away.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads"
        allow={permissionPolicy(props)}
        referrerPolicy="strict-origin-when-cross-origin"
        style={{
          display: look ? 'none' : 'block',
          border: 0,
          width: '100%',
          background: 'transparent',
          ...props.style,
        }}
      />
      {look && (
        <div role="alert" style={{ ...ERROR_BOX, ...props.style }}>
          <p style={{ margin: 0, color: '#112950', fontSize: 17, fontWeight: 500 }}>{look.title}</p>
          <p style={{ margin: '8px 0 20px', color: '#8E95A3', fontSize: 14 }}>{look.detail}</p>
          <button type="button" onClick={() => retry.current()} style={WEB_LOOK_BUTTON}>
            重新加载
          </button>
        </div>
      )}
    </>
  );
}

type LoadFailure = 'offline' | 'failed' | 'missing';

const ERROR_BOX: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#fff',
  textAlign: 'center',
  padding: 24,
};

/** The outlined button of the web view's own looks, for the in-app browser's looks too. */
export const WEB_LOOK_BUTTON: CSSProperties = {
  border: '1px solid #007AF7',
  borderRadius: 18,
  background: '#fff',
  color: '#007AF7',
  fontSize: 15,
  padding: '7px 28px',
};

/** The view's own look of a page that did not load, in the app's language. */
const FAILURE_TEXT: Record<LoadFailure, { title: string; detail: string }> = {
  offline: { title: '网络不可用', detail: '请检查网络设置后重新加载' },
  failed: { title: '页面加载失败', detail: '请稍后重新加载' },
  missing: { title: '页面不存在', detail: '该内容已下线或地址有误' },
};

/** Whether the frame's document can be read: the browser's own error page cannot. */
function readable(el: HTMLIFrameElement): boolean {
  try {
    return el.contentDocument !== null;
  } catch {
    return false;
  }
}
