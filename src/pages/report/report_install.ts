import { reportPages } from '@/app/pages';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { MarqueeContinuous } from '@/widget/marquee_continuous';
import { ReportPage } from './report_page';
import { installReportDataGuard } from './report_selection';

/**
 * Joins the report pages to the app: the tab and the route "/report" get the report page, the report
 * data is forgotten at every login change, and the home tab's gene-card marquee opens the card detail.
 * Idempotent; called once at start-up.
 */
export function installReportPages(): void {
  reportPages.make = () => new ReportPage();
  installReportDataGuard();
  MarqueeContinuous.openGeneCardDetail = async (context, request) => {
    const { GeneCardDetail } = await import('./gene_card_detail');
    return NavigatorUtil.push(context, new GeneCardDetail(request.serialNum || undefined, request.title, request.name));
  };
}
