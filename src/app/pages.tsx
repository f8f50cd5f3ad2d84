import type { Widget } from '@/toolkit/framework';
import { buyTabPage } from '@/pages/buy/shop_routes';
import { homeTabPage } from '@/pages/home/feed/home_tab';
import { levelPage } from '@/pages/report/level/level_routes';
import { lazyMyReportPage } from '@/pages/collect/progress/collect_routes';
import { mineTabPage } from '@/pages/my/mine_tab';
import { recordsTabPage } from '@/pages/records/records_routes';
import { LazyPage } from '@/navigator/lazy_page';
import { registerPages } from '@/navigator/page_registry';

// Where the shell meets pages of other areas that it makes by class rather than by route name: their
// makers go into the page registry, which is all that pages, helpers and the navigator import. Each
// page loads its code when it is first shown.

/** The in-app browser page, whose code (web view, share sheet) loads when it is first opened. */
function webViewPage(url: string, title: string, shareTitle: string): Widget {
  return new LazyPage(
    () => import('@/widget/base_webview').then(({ BaseWebView }) => new BaseWebView(url, title, shareTitle)),
    '内置浏览器',
  );
}

/** The video page, whose code (player and controls) loads when it is first opened. */
function videoPage(linkUrl: string, title: string): Widget {
  return new LazyPage(
    () => import('@/pages/home/video_page').then(({ VideoPage }) => new VideoPage(linkUrl, title)),
    '视频页',
  );
}

/** The courier trace of an order (1 delivery, 2 sample return), whose code loads when it is first opened. */
function logisticsInfoPage(orderId: unknown, type: 1 | 2): Widget {
  return new LazyPage(
    () =>
      import('@/pages/my/order/logistics_info').then(({ LogisticsInfo }) => new LogisticsInfo(orderId, type)),
    '物流页',
  );
}

/**
 * Puts the app's pages into the page registry. The report page is the report area's to put in
 * (installReportPages, src/main.tsx), so nothing that merely starts the shell loads the report pages.
 * Idempotent.
 */
export function installAppPages(): void {
  registerPages({
    home: homeTabPage,
    // Not kept alive: a new page each time the tab is shown.
    records: recordsTabPage,
    buy: buyTabPage,
    mine: mineTabPage,
    webView: webViewPage,
    video: videoPage,
    logisticsInfo: logisticsInfoPage,
    myReport: lazyMyReportPage,
    reportLevel1: (scope, serialNum, name, sample) =>
      levelPage(scope, serialNum === '' ? undefined : serialNum, name, sample),
  });
}
