import type { BuildContext } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';

/** What the gene-card detail page is opened with. */
export interface GeneCardDetailRequest {
  /** Whose report it is. */
  name: string;
  serialNum: string | undefined;
  title: string;
}

/**
 * Opens the gene-card detail page; the report pages set the real one at start. Kept apart from the
 * marquee so that setting it does not pull the home tab's widgets into the first page. The default only
 * logs, so the strip works before the report pages exist.
 */
export const geneCardDetailOpener = {
  open: (_context: BuildContext, request: GeneCardDetailRequest): Promise<unknown> => {
    debugPrint(`no gene-card detail page for ${request.title}`);
    return Promise.resolve(undefined);
  },
};
