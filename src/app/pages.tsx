import type { Widget } from '@/toolkit/framework';
import { buyTabPage } from '@/pages/buy/shop_routes';
import { homeTabPage } from '@/pages/home/feed/home_tab';
import { levelPage } from '@/pages/report/level/level_routes';
import { lazyMyReportPage } from '@/pages/collect/progress/collect_routes';
import { recordsTabPage } from '@/pages/records/records_routes';
import { LazyPage } from './lazy_page';

// Where the shell meets pages of other areas that it makes by class rather than by route name. Each
// loads its code when it is first shown; callers still treat undefined as "no such page" (they log it
// and open nothing).

/** The report tab's page: the tab navigator writes the report selection into these fields. */
export interface ReportTabPage {
  id?: string;
  scope?: string;
  serialNum?: string;
}

/**
 * Makes a report page (the tab's and the route "/report"'s). The report area puts in the real one when
 * the app starts (src/main.tsx), so nothing that merely imports the shell loads the report pages.
 */
export const reportPages: { make: () => Widget & ReportTabPage } = {
  make: () =>
    new LazyPage(
      () =>
        import('@/navigator/pending_tab_page').then(({ PendingTabPage }) => new PendingTabPage('报告', true)),
      '报告页',
    ),
};

/** The five tab pages, in tab order. */
export const tabPages = {
  home: (): Widget => homeTabPage(),
  // Not kept alive: a new page each time the tab is shown.
  records: (): Widget => recordsTabPage(),
  buy: (): Widget => buyTabPage(),
  report: (): Widget & ReportTabPage => reportPages.make(),
  // Loaded when the tab is first shown, like every tab but the first.
  mine: (): Widget =>
    new LazyPage(() => import('@/pages/my/my_page').then(({ MyPage }) => new MyPage()), '我的'),
};

/** The in-app browser page, whose code (web view, share sheet) loads when it is first opened. */
export function webViewPage(url: string, title: string, shareTitle: string): Widget | undefined {
  return new LazyPage(
    () => import('@/widget/base_webview').then(({ BaseWebView }) => new BaseWebView(url, title, shareTitle)),
    '内置浏览器',
  );
}

/** The video page, whose code (player and controls) loads when it is first opened. */
export function videoPage(linkUrl: string, title: string): Widget | undefined {
  return new LazyPage(
    () => import('@/pages/home/video_page').then(({ VideoPage }) => new VideoPage(linkUrl, title)),
    '视频页',
  );
}

/** The courier trace of an order (1 delivery, 2 sample return), whose code loads when it is first opened. */
export function logisticsInfoPage(orderId: unknown, type: 1 | 2): Widget | undefined {
  return new LazyPage(
    () =>
      import('@/pages/my/order/logistics_info').then(({ LogisticsInfo }) => new LogisticsInfo(orderId, type)),
    '物流页',
  );
}

/** The test-progress list, whose code loads when it is first opened. */
export function myReportPage(): Widget | undefined {
  return lazyMyReportPage();
}

/** A report category page, whose code loads when it is first opened. */
export function reportLevel1Page(
  scope: string,
  serialNum: string,
  name: string,
  sample: 'male' | 'female',
): Widget | undefined {
  return levelPage(scope, serialNum === '' ? undefined : serialNum, name, sample);
}
