import { AppConfig } from '@/constant/config';
import { cookieStore, type WebCaller, type WebViewController } from '@/platform/web_view';
import type { BuildContext } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { ModalRoute } from '@/toolkit/navigator';
import { LoginKeys } from './login_state';
import { SpUtils } from './sp_utils';

/** The cookie that carries the login token into the service's web pages. */
export const JWT_COOKIE = 'jwt';

/** The JavaScript channel of the embedded web view, whose messages go to link dispatch. */
export const NAVIGATE_CHANNEL = 'vorlinNavigate';

/** Link dispatch as the bridge calls it: the page's context, the link, its type and title. */
export type LinkDispatch = (
  context: BuildContext,
  link: string,
  options: { type?: number; title?: string },
) => void;

let linkDispatch: LinkDispatch | undefined;

/** Link dispatch, set once by the app at start (it lives with the route table). */
export const WebBridge = {
  /** Sets the function that "navigate" and the channel hand links to. */
  setLinkDispatch(dispatch: LinkDispatch | undefined): void {
    linkDispatch = dispatch;
  },
  get linkDispatch(): LinkDispatch | undefined {
    return linkDispatch;
  },
};

function originOf(url: string | URL): string | undefined {
  try {
    const parsed = typeof url === 'string' ? new URL(url) : url;
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
    return parsed.origin;
  } catch {
    return undefined;
  }
}

/** The service's site as an origin: scheme, host and port. */
export function serviceOrigin(): string | undefined {
  return originOf(AppConfig.siteBase);
}

/**
 * Whether `origin` is exactly the service's site: the same scheme, host and port, compared whole
 * (a look-alike host that merely begins with the site's text is another site).
 */
export function isServiceOrigin(origin: string | undefined): boolean {
  const own = serviceOrigin();
  return own !== undefined && origin !== undefined && origin === own;
}

/** Whether the address lies on the service's site. */
export function isServiceUrl(url: string | URL | undefined): boolean {
  return url !== undefined && isServiceOrigin(originOf(url));
}

/**
 * Whether the app's policy lets the in-app browser show the address in its frame: its origin is one of
 * `AppConfig.frameOrigins`, compared whole. Any other page would be the browser's blocked-content page.
 */
export function mayFrame(url: string | URL): boolean {
  const origin = originOf(url);
  return origin !== undefined && AppConfig.frameOrigins.includes(origin);
}

/** Whether the address is a web address (http or https) that a web view may open. */
export function isWebAddress(url: string | undefined): boolean {
  return url !== undefined && originOf(url) !== undefined;
}

/**
 * Puts the login token into the cookie "jwt" of `uri`, only when `uri` is on the service's site and
 * the token is not empty: path "/", SameSite=Lax, and Secure on https. A different value is deleted
 * first, as the web views' store keeps the older one otherwise.
 */
export async function setCookie(uri: string | URL, value: string | null | undefined): Promise<void> {
  if (!value || !isServiceUrl(uri)) return;
  const url = typeof uri === 'string' ? uri : uri.href;
  const store = cookieStore.current;
  const existing = await store.getCookie(url, JWT_COOKIE);
  if (existing && existing !== value) await store.deleteCookie(url, JWT_COOKIE);
  await store.setCookie({
    url,
    name: JWT_COOKIE,
    value,
    path: '/',
    sameSite: 'Lax',
    secure: new URL(url).protocol === 'https:',
  });
}

/**
 * Deletes the cookie "jwt" of the service's site, so the next person to open one of its pages is not
 * greeted as the last user. Never rejects: a store that cannot delete is logged.
 */
export async function deleteJwtCookie(): Promise<void> {
  const origin = serviceOrigin();
  if (origin === undefined) return;
  try {
    await cookieStore.current.deleteCookie(`${origin}/`, JWT_COOKIE);
  } catch (error) {
    debugPrint(`删除 jwt 出错：${String(error)}`);
  }
}

function storedToken(): string {
  const token = SpUtils.instance.getStorageDefault(LoginKeys.token, '');
  return typeof token === 'string' ? token : '';
}

function linkType(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** Links that switch tabs, after which the web page closes so the tab shows. */
function switchesTab(link: string): boolean {
  return link === '/buy' || link === '/my' || (link.includes('/report') && !link.includes('_'));
}

function dispatch(context: BuildContext, link: string, options: { type?: number; title?: string }): void {
  if (!linkDispatch) {
    debugPrint('link dispatch is not set: ' + link);
    return;
  }
  linkDispatch(context, link, options);
}

/** The "navigate" handler: [type, link] from a page of the service's site goes to link dispatch. */
export function navigateHandler(context: BuildContext): (args: unknown[], caller: WebCaller) => void {
  return (args, caller) => {
    debugPrint('JavaScriptHandler == navigate');
    // Other sites' pages are ignored: a link from them could open any page of the app.
    if (!isServiceOrigin(caller.origin)) return;
    if (args.length < 2) return;
    try {
      const link = args[1];
      if (typeof link !== 'string') throw new TypeError('navigate: the link is not text');
      dispatch(context, link, { type: linkType(args[0]) });
      if (switchesTab(link)) {
        const route = ModalRoute.of(context);
        if (route?.isCurrent) route.navigator?.pop();
      }
    } catch (error) {
      debugPrint(String(error));
    }
  };
}

/** The "getToken" handler: the stored token for a page of the service's site, "" for any other. */
export function getTokenHandler(): (args: unknown[], caller: WebCaller) => string {
  return (_args, caller) => (isServiceOrigin(caller.origin) ? storedToken() : '');
}

/** Registers "navigate" and "getToken" on an in-app web view; `context` is that of the page showing it. */
export function addJavaScriptHandler(controller: WebViewController, context: BuildContext): void {
  controller.addJavaScriptHandler('navigate', navigateHandler(context));
  controller.addJavaScriptHandler('getToken', getTokenHandler());
}

/** A channel message read: "type|link|title", the parts after the third ignored. */
export interface ChannelLink {
  type: number;
  link?: string;
  title?: string;
}

/** Reads a channel message; undefined when its first part is not a whole number. */
export function parseChannelMessage(message: string): ChannelLink | undefined {
  const parts = message.split('|');
  const first = (parts[0] ?? '').trim();
  if (!/^-?\d+$/.test(first)) return undefined;
  return {
    type: Number(first),
    link: parts.length >= 2 ? parts[1] : undefined,
    title: parts.length >= 3 ? parts[2] : undefined,
  };
}

/**
 * The channel "vorlinNavigate": a message from a page of the service's site with a link goes to link
 * dispatch; one from another site, without a whole-number type, or without a link does nothing.
 */
export function navigateChannel(context: BuildContext): (message: string, caller: WebCaller) => void {
  return (message, caller) => {
    if (!isServiceOrigin(caller.origin)) return;
    const read = parseChannelMessage(message);
    if (!read || read.link === undefined || read.link === '') return;
    dispatch(context, read.link, { type: read.type, title: read.title });
  };
}
