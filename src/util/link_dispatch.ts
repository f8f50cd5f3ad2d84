import { isAppRoute } from '@/navigator/route_names';
import { openMiniProgram } from '@/util/wechat_link';
import { videoPage, webViewPage } from '@/navigator/page_registry';
import { ApiConstant } from '@/constant/api_constant';
import { ConfigConstant } from '@/constant/config_constant';
import { Global } from '@/constant/global';
import type { Archives } from '@/models/content_model';
import { isWebAddress, urlLauncher } from '@/platform/url_launcher';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { Navigator, PageRoute, type NavigatorState } from '@/toolkit/navigator';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { switchTab, TAB_BUY, TAB_MINE, TAB_REPORT } from '@/navigator/tab_switch';
import { BaseLogin } from './base_login';
import { SpUtils } from './sp_utils';

/** Routes that need a logged-in user; link dispatch opens the login page instead of them. */
export const LOGIN_GATED_ROUTES: ReadonlySet<string> = new Set([
  '/bind_collector',
  '/back_collector',
  '/order_detail',
  '/order_step_detail',
  '/my_order',
  '/my_info',
  '/my_address',
  '/my_report',
  '/my_message',
]);

/** The sampling-guide article's id. */
export const COLLECTION_GUIDE_ID = '9528267533900';

/** The video title of links that come without a page. */
export const GLOBAL_VIDEO_TITLE = 'Vorlin,您的健康管家';

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A stray "%" is kept as written rather than failing the whole link.
    return text;
  }
}

/** Splits `query` at "&" into parameters and at the first "=" into name and value, percent-decoded. */
export function splitQuery(query: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    map[name] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return map;
}

/** The query map of a link: the text after its first "?", empty when there is none. */
export function queryOf(link: string): Record<string, string> {
  const q = link.indexOf('?');
  return q < 0 ? {} : splitQuery(link.slice(q + 1));
}

/** The route of a link: the text before its first "?". */
export function routeOf(link: string): string {
  const q = link.indexOf('?');
  return q < 0 ? link : link.slice(0, q);
}

function isLoggedIn(): boolean {
  return SpUtils.instance.getStorageDefault('isLogin', false) === true;
}

/** The tests on the link text alone, shared by both entry points; true when one matched. */
function dispatchByText(link: string): boolean {
  if (link === '/buy') {
    switchTab(TAB_BUY);
    return true;
  }
  if (link === '/my') {
    switchTab(TAB_MINE);
    return true;
  }
  if (link.includes('/report') && !link.includes('_')) {
    switchTab(TAB_REPORT, queryOf(link));
    return true;
  }
  if (link.includes('/webview')) {
    const url = queryOf(link).url;
    if (isWebAddress(url)) void urlLauncher.current.launch(url);
    else debugPrint('外部链接不是 http(s) 地址，未打开');
    return true;
  }
  return false;
}

/** Pushes the named route when the table has it; logs and drops any other name, so none can loop. */
function pushRoute(navigator: NavigatorState | undefined, route: string, args?: unknown): void {
  if (!isAppRoute(route)) {
    debugPrint(`未知路由：${route}`);
    return;
  }
  if (!navigator) {
    debugPrint('根导航尚未建立');
    return;
  }
  void navigator.pushNamed(route, args === undefined ? {} : { arguments: args });
}

function pushPage(navigator: NavigatorState | undefined, page: Widget | undefined, what: string): void {
  if (page === undefined) {
    debugPrint(`${what}尚未接入`);
    return;
  }
  if (!navigator) {
    debugPrint('根导航尚未建立');
    return;
  }
  void navigator.push(new PageRoute({ builder: () => page }));
}

function loginGate(route: string): boolean {
  if (LOGIN_GATED_ROUTES.has(route) && !isLoggedIn()) {
    BaseLogin.login();
    return true;
  }
  return false;
}

function rootNavigator(): NavigatorState | undefined {
  return Global.navigatorKey.currentState;
}

/** What a tap's link may bring besides its type. */
export interface ToUrlOptions {
  /** The link type; anything but the known numbers leads nowhere except through the text tests. */
  type?: unknown;
  /** The content item that a type-0 link opens. */
  archives?: Archives | null;
  /** The video title of a type-3 link. */
  title?: string | null;
}

/** Link dispatch of taps inside pages, on the navigator of `context`. */
export function toUrl(context: BuildContext, link: string, options: ToUrlOptions = {}): void {
  const { type, archives, title } = options;
  debugPrint(`url==${link}+type==${String(type)}`);
  if (dispatchByText(link)) return;
  switch (type) {
    case 0: {
      if (!archives || archives.id === undefined) return;
      const name = archives.title ?? '';
      const page = webViewPage(ApiConstant.getH5DetailUrl(archives.id), name, name);
      if (page === undefined) debugPrint('内置浏览器尚未接入');
      else void NavigatorUtil.push(context, page);
      return;
    }
    case 1: {
      if (!isWebAddress(link)) {
        debugPrint('网页链接不是 http(s) 地址，未打开');
        return;
      }
      const page = webViewPage(link, '', '');
      if (page === undefined) debugPrint('内置浏览器尚未接入');
      else void NavigatorUtil.push(context, page);
      return;
    }
    case 2: {
      const route = routeOf(link);
      if (loginGate(route)) return;
      const query = queryOf(link);
      const names = Object.keys(query);
      let args: unknown;
      if (names.length === 0) args = undefined;
      else if (names.length === 1 && names[0] === 'id') args = query.id;
      else args = query;
      pushRoute(Navigator.of(context), route, args);
      return;
    }
    case 3: {
      if (!isWebAddress(link)) {
        debugPrint('视频地址不是 http(s) 地址，未打开');
        return;
      }
      const page = videoPage(link, title ?? archives?.title ?? '');
      if (page === undefined) debugPrint('视频页尚未接入');
      else void NavigatorUtil.push(context, page);
      return;
    }
    case 41: {
      const query = splitQuery(link);
      if (!('webUrl' in query)) return;
      // The values go into the mini program's own query, so they are encoded to stay one parameter each.
      const path =
        '/pages/webview/webview?webUrl=' +
        encodeURIComponent(query.webUrl ?? '') +
        '&title=' +
        encodeURIComponent(query.title ?? 'null');
      openMiniProgram(ConfigConstant.wxMiniProgramId, path);
      return;
    }
    default:
      return;
  }
}

/**
 * Link dispatch without a page context (push payloads, the native channel, unknown route names), on the
 * root navigator. Knows the types 1, 2 and 3 only.
 */
export function globalToUrl(type: unknown, link: string): void {
  debugPrint(`url==${link}+type==${String(type)}`);
  if (dispatchByText(link)) return;
  const navigator = rootNavigator();
  switch (type) {
    case 1:
      if (!isWebAddress(link)) {
        debugPrint('网页链接不是 http(s) 地址，未打开');
        return;
      }
      pushPage(navigator, webViewPage(link, '', ''), '内置浏览器');
      return;
    case 3:
      if (!isWebAddress(link)) {
        debugPrint('视频地址不是 http(s) 地址，未打开');
        return;
      }
      pushPage(navigator, videoPage(link, GLOBAL_VIDEO_TITLE), '视频页');
      return;
    case 2: {
      const route = routeOf(link);
      if (loginGate(route)) return;
      const query = queryOf(link);
      const names = Object.keys(query);
      if (names.length === 0) {
        pushRoute(navigator, route);
        return;
      }
      if (names.length === 1 && names[0] === 'id') {
        pushRoute(navigator, route, route === '/receive_coupons' ? query : query.id);
        return;
      }
      if ('newRoute' in query) {
        if (query.newRoute !== '') pushRoute(navigator, '/login', query);
        return;
      }
      pushRoute(navigator, route, query);
      return;
    }
    default:
      return;
  }
}

/**
 * Opens the sampling guide. With `pop`, the two topmost pages go as the guide is pushed; the third from
 * the top and those below it stay.
 */
export function toCollectionGuide(context: BuildContext, { pop = false }: { pop?: boolean } = {}): void {
  const route = '/article_detail';
  if (!isAppRoute(route)) {
    debugPrint(`未知路由：${route}`);
    return;
  }
  const navigator = Navigator.of(context);
  if (!pop) {
    void navigator.pushNamed(route, { arguments: COLLECTION_GUIDE_ID });
    return;
  }
  let seen = 0;
  void navigator.pushNamedAndRemoveUntil(route, () => seen++ >= 2, { arguments: COLLECTION_GUIDE_ID });
}
