import { LazyPage } from '@/navigator/lazy_page';
import { LazyModule } from '@/toolkit/lazy_module';
import { registerPages, type ReportTabPage } from '@/navigator/page_registry';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { withCode } from '@/util/tap_code';
import { geneCardDetailOpener } from '@/widget/gene_card_opener';
import { installReportDataGuard } from './report_selection';

/** The report page's code, shared by the tab, the route and the idle fetch. */
export const reportPageCode = new LazyModule(() => import('./report_page'));

/** The gene-card detail's code, shared by the report tab's banner and the home tab's card strip. */
export const geneCardDetailCode = new LazyModule(() => import('./gene_card_detail'));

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
  geneCardDetailOpener.open = (context, request) =>
    withCode(
      geneCardDetailCode,
      ({ GeneCardDetail }) =>
        NavigatorUtil.push(
          context,
          new GeneCardDetail(request.serialNum || undefined, request.title, request.name),
        ),
      '基因卡片详情',
    );
}
