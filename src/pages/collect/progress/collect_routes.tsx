import { LazyPage } from '@/navigator/lazy_page';
import type { RouteBuilder } from '@/navigator/route_names';
import type { Widget } from '@/toolkit/framework';

/** The test-progress list, whose code loads when it is first opened. */
export function lazyMyReportPage(): Widget {
  return new LazyPage(
    () => import('./my_report_page').then(({ MyReportPage }) => new MyReportPage()),
    '检测进度页',
  );
}

/**
 * The collector progress and send-back routes. The detail reads {"id", "title"} or a bare id from the
 * route, the booking {"serialNum"}; each page's code loads on first use.
 */
export const collectRoutes = {
  '/my_report': () => lazyMyReportPage(),
  '/acqusition_progress': () =>
    new LazyPage(
      () =>
        import('./acqusition_progress_page').then(
          ({ acqusitionProgressPage }) => new acqusitionProgressPage(),
        ),
      '检测进度',
    ),
  '/back_collector': () =>
    new LazyPage(
      () =>
        import('../send_back/sendBack_acquisition').then(
          ({ SendBackAcquisitionPage }) => new SendBackAcquisitionPage(),
        ),
      '回寄采集器',
    ),
} satisfies Readonly<Record<string, RouteBuilder>>;
