import type { Widget } from '@/toolkit/framework';
import { LazyPage } from './lazy_page';

// Where pages, helpers and the navigator get the pages of other areas that they make by class rather
// than by route name. The composition root (pages.tsx, and the report area for the report page) puts
// the real makers in at start, so nothing here imports a page. Until then a tab shows its pending frame
// and every other maker answers undefined, which callers treat as "no such page" (they log it and open
// nothing).

/** The report tab's page: the tab navigator writes the report selection into these fields. */
export interface ReportTabPage {
  id?: string;
  scope?: string;
  serialNum?: string;
}

/** The makers the composition root fills. */
export interface AppPageMakers {
  home: () => Widget;
  records: () => Widget;
  buy: () => Widget;
  /** The tab's report page and the route "/report"'s, each with its own selection. */
  report: () => Widget & ReportTabPage;
  mine: () => Widget;
  webView: (url: string, title: string, shareTitle: string) => Widget | undefined;
  video: (linkUrl: string, title: string) => Widget | undefined;
  logisticsInfo: (orderId: unknown, type: 1 | 2) => Widget | undefined;
  myReport: () => Widget | undefined;
  reportLevel1: (
    scope: string,
    serialNum: string,
    name: string,
    sample: 'male' | 'female',
  ) => Widget | undefined;
}

// The pending frame is built on the page base, which the first page does not carry.
const pending = (label: string, keepAlive: boolean): LazyPage =>
  new LazyPage(
    () =>
      import('@/navigator/pending_tab_page').then(
        ({ PendingTabPage }) => new PendingTabPage(label, keepAlive),
      ),
    label,
  );

const makers: AppPageMakers = {
  home: () => pending('首页', true),
  records: () => pending('记录', false),
  buy: () => pending('购买', true),
  report: () => pending('报告', true),
  mine: () => pending('我的', true),
  webView: () => undefined,
  video: () => undefined,
  logisticsInfo: () => undefined,
  myReport: () => undefined,
  reportLevel1: () => undefined,
};

/** Puts in the given makers; the others stay as they are. */
export function registerPages(pages: Partial<AppPageMakers>): void {
  Object.assign(makers, pages);
}

/** The five tab pages, in tab order. */
export const tabPages = {
  home: (): Widget => makers.home(),
  records: (): Widget => makers.records(),
  buy: (): Widget => makers.buy(),
  report: (): Widget & ReportTabPage => makers.report(),
  mine: (): Widget => makers.mine(),
};

/** The in-app browser page. */
export function webViewPage(url: string, title: string, shareTitle: string): Widget | undefined {
  return makers.webView(url, title, shareTitle);
}

/** The video page. */
export function videoPage(linkUrl: string, title: string): Widget | undefined {
  return makers.video(linkUrl, title);
}

/** The courier trace of an order (1 delivery, 2 sample return). */
export function logisticsInfoPage(orderId: unknown, type: 1 | 2): Widget | undefined {
  return makers.logisticsInfo(orderId, type);
}

/** The test-progress list. */
export function myReportPage(): Widget | undefined {
  return makers.myReport();
}

/** A report category page. */
export function reportLevel1Page(
  scope: string,
  serialNum: string,
  name: string,
  sample: 'male' | 'female',
): Widget | undefined {
  return makers.reportLevel1(scope, serialNum, name, sample);
}
