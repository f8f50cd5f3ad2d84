import { LazyModule, LazyPage } from '@/navigator/lazy_page';
import { registerPages, type ReportTabPage } from '@/navigator/page_registry';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { geneCardDetailOpener } from '@/widget/gene_card_opener';
import { installReportDataGuard } from './report_selection';

/** The report page's code, shared by the tab, the route and the idle fetch. */
export const reportPageCode = new LazyModule(() => import('./report_page'));

/**
 * Joins the report pages to the app: the tab and the route "/report" get the report page, the report
 * data is forgotten at every login change, and the home tab's gene-card marquee opens the card detail.
 * Idempotent; called once at start-up.
 */
export function installReportPages(): void {
  // The report page's code loads when the tab is first shown; the selection the tab navigator wrote
  // before that reaches the page.
  registerPages({
    report: () => {
      const page: LazyPage & ReportTabPage = LazyPage.of(
        reportPageCode,
        ({ ReportPage }) =>
          Object.assign(new ReportPage(), { id: page.id, scope: page.scope, serialNum: page.serialNum }),
        '报告页',
      );
      return page;
    },
  });
  installReportDataGuard();
  geneCardDetailOpener.open = async (context, request) => {
    const { GeneCardDetail } = await import('./gene_card_detail');
    return NavigatorUtil.push(
      context,
      new GeneCardDetail(request.serialNum || undefined, request.title, request.name),
    );
  };
}
