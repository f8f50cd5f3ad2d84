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

/** A report item's page, loaded on first use; undefined until the item pages exist. */
export function traitsReportPage(_args: TraitsReportArgs): Widget | undefined {
  return undefined;
}
