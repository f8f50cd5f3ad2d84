import { LazyPage } from '@/navigator/lazy_page';
import type { Widget } from '@/toolkit/framework';

/** The category page made with its values; its code loads when it is first opened. */
export function levelPage(
  scope: string,
  serialNum: string | undefined,
  name: string,
  sample: 'male' | 'female',
): Widget {
  return new LazyPage(
    async () => new (await import('./report_level1_page')).ReportLevel1Page(scope, serialNum, name, sample),
    '报告分类',
  );
}

/** The named route of the category pages; the page reads its values from the route's argument. */
export const levelRoutes = {
  '/report_level': (): Widget =>
    new LazyPage(
      async () =>
        new (await import('./report_level1_page')).ReportLevel1Page(
          undefined,
          undefined,
          undefined,
          undefined,
          true,
        ),
      '报告分类',
    ),
};
