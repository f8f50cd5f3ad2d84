import { LazyPage } from '@/navigator/lazy_page';
import type { Widget } from '@/toolkit/framework';

/** What the category list hands to a report item's page. */
export interface TraitsReportArgs {
  title?: string;
  serialNum?: string;
  itemId?: string;
  /** The category code. */
  id?: string;
  /** The sample of a sample category; the real report's own otherwise. */
  sample: 'male' | 'female';
}

/** A report item's page, its code loaded when it is first opened. */
export function traitsReportPage(args: TraitsReportArgs): Widget {
  return new LazyPage(
    async () =>
      new (await import('./traits_report')).TraitsReport(
        args.title,
        args.serialNum,
        args.itemId,
        args.id ?? '',
        args.sample,
      ),
    '报告项目',
  );
}
