import { NavigatorUtil } from '@/navigator/navigator_util';
import { MarqueeContinuous } from '@/widget/marquee_continuous';
import { GeneCardDetail } from './gene_card_detail';
import { installReportDataGuard } from './report_selection';

/**
 * Joins the report pages to the app: the report data is forgotten at every login change, and the
 * home tab's gene-card marquee opens the card detail. Idempotent.
 */
export function installReportPages(): void {
  installReportDataGuard();
  MarqueeContinuous.openGeneCardDetail = (context, request) =>
    NavigatorUtil.push(context, new GeneCardDetail(request.serialNum || undefined, request.title, request.name));
}
