import { LazyPage } from '@/navigator/lazy_page';
import type { Widget } from '@/toolkit/framework';

/** The named route of the report item page opened by link; it reads "itemid" and "scope" from its argument. */
export const reportItemRoutes = {
  '/report_detail': (): Widget =>
    new LazyPage(async () => new (await import('./report_level2_page')).ReportLevel2Page(), '报告详情'),
};
