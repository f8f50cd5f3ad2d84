import type { ReactElement } from 'react';
import type { ReportListDetailModel } from '@/models/report_list_detail_model';
import { toElement } from '@/toolkit/framework';
import { CustomTabBar, type TabController } from '@/toolkit/tabs';
import { BODY_TEXT, BRAND_BLUE } from './item_colors';
import { ReportResult } from './report_result';
import { ReportScienceDetail } from './report_science_detail';

/** The two-label tab bar of the item pages: the selected label brand blue over an indicator as wide as it. */
export function ItemTabBar(props: {
  controller: TabController;
  titles: readonly string[];
  width: number;
}): ReactElement {
  const { controller, titles, width } = props;
  // Labels are square Chinese characters at 16 px; the indicator keeps to the label's width.
  const label = Math.max(...titles.map((t) => [...t].length)) * 16;
  const inset = Math.max(0, (width / titles.length - label) / 2);
  return (
    <CustomTabBar
      controller={controller}
      className="ri-tabbar"
      indicatorInset={inset}
      indicator={<div className="ri-tab-indicator" />}
      separator={<div className="ri-tab-separator" />}
      renderTab={(i, selected) => (
        <span className="ri-tab-label" style={{ color: selected ? BRAND_BLUE : BODY_TEXT }}>
          {titles[i]}
        </span>
      )}
    />
  );
}

/**
 * Both tabs of an item, the one not selected kept alive but hidden, so an opened text or the full loci
 * table survives a switch.
 */
export function ItemTabPages(props: {
  index: number;
  result: ReportResult;
  science: ReportScienceDetail;
}): ReactElement {
  return (
    <>
      <div hidden={props.index !== 0} style={props.index !== 0 ? { display: 'none' } : undefined}>
        {toElement(props.result)}
      </div>
      <div hidden={props.index === 0} style={props.index === 0 ? { display: 'none' } : undefined}>
        {toElement(props.science)}
      </div>
    </>
  );
}

/** The tab pages of `model`, kept by the state so each is made once per model. */
export function makeTabs(
  model: ReportListDetailModel,
  resultType: number,
  scope?: string,
): { result: ReportResult; science: ReportScienceDetail } {
  return { result: new ReportResult(model, resultType, scope), science: new ReportScienceDetail(model) };
}
