import type { ReactElement } from 'react';
import {
  Distribution,
  type ReportListDetailModel,
  type ReportNumber,
} from '@/models/report_list_detail_model';
import { State, StatefulWidget, toElement, type Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { figure, percentText, wholeNumber, type ColorName } from './item_colors';
import { ReportResultItem1 } from './report_result_item1';
import { isHighlighted, ReportRusultItem2 } from './report_result_item2';
import { ReportResultItemText } from './report_result_item_text';

const RISK_SCOPES = ['jibingshaicha', 'jiankangfengxian'];
/** The five trait scopes, graded by tag: -1 good, 0 neutral, any other raised. */
export const TRAIT_SCOPES = [
  'daixienengli',
  'tizhitedian',
  'xinlirenzhi',
  'yingyangxuqiu',
  'yundongjianshen',
];

/** The distribution section's title when no group carries the item's tag. */
export const DISTRIBUTION_FALLBACK_TITLE = '人群分布';

/**
 * The gauges' colour: by the result word in the risk scopes, by the tag in the drug, skin and trait scopes.
 * Skin items go by their tag as their header and the category list do: their words ("一般", "正常",
 * "较高") are none of the risk words.
 */
export function colorRule(scope: string | undefined, model: ReportListDetailModel): ColorName | undefined {
  if (scope !== undefined && RISK_SCOPES.includes(scope)) {
    const word = model.conclusion;
    if (word === '低风险' || word === '较低风险') return 'green';
    return word === '一般风险' ? 'blue' : 'red';
  }
  if (scope === 'yongyaozhidao') {
    const tag = wholeNumber(model.tag);
    if (tag === undefined) return undefined;
    return tag < 1 ? 'green' : 'red';
  }
  if (scope === 'pifuguanli' || (scope !== undefined && TRAIT_SCOPES.includes(scope))) {
    const tag = wholeNumber(model.tag);
    if (tag === undefined) return undefined;
    return tag === -1 ? 'green' : tag === 0 ? 'blue' : 'red';
  }
  return 'blue';
}

interface Rates {
  lowRate?: ReportNumber;
  sameRate?: ReportNumber;
  upRate?: ReportNumber;
}

function ratesList(rates: Rates | undefined): Distribution[] | undefined {
  if (!rates) return undefined;
  const { lowRate, sameRate, upRate } = rates;
  if (lowRate === undefined || sameRate === undefined || upRate === undefined) return undefined;
  if ([lowRate, sameRate, upRate].every((r) => figure(r) === 0)) return undefined;
  return (
    [
      [lowRate, '比我低'],
      [sameRate, '和我一样'],
      [upRate, '比我高'],
    ] as const
  ).map(([rate, title]) => {
    const d = new Distribution();
    d.rate = figure(rate);
    d.title = title;
    return d;
  });
}

/** The three groups of the item's own rates, replaced by the predisposition block's when it has them. */
export function populationList(model: ReportListDetailModel): Distribution[] | undefined {
  return ratesList(model.predisposition) ?? ratesList(model);
}

/** The distribution section's title: the share of the last group the rings pick out as the user's. */
export function rateText(model: ReportListDetailModel): string | undefined {
  let text: string | undefined;
  // The group the rings pick out as the user's, so title and rings agree: two groups without a tag are
  // not the same group.
  for (const d of model.distribution ?? []) {
    if (isHighlighted(d, model.tag)) text = `${percentText(figure(d.rate))}%的人和我一样`;
  }
  return text;
}

function hasGauge(risk?: ReportNumber, min?: ReportNumber, max?: ReportNumber): boolean {
  if (risk === undefined || min === undefined || max === undefined) return false;
  return ![risk, min, max].every((v) => figure(v) === 0);
}

/** One shown section: its title and its body. */
export interface ResultSection {
  title: string;
  body: Widget;
  /** What the body is, for tests and readers. */
  kind: 'gauge' | 'rings' | 'text';
}

const TEXT_SECTIONS: Array<[title: string, key: keyof ReportListDetailModel, expanded?: boolean]> = [
  ['疾病报告', 'disDesc'],
  ['致病因素', 'disFactor'],
  ['早期症状', 'disSymptom'],
  ['体检筛查', 'disScreening'],
  ['特质基因描述', 'traitsDesc'],
  ['疾病概述', 'inheritDesc', true],
  ['生活建议', 'advice'],
  ['药物适用症状', 'drugDesc'],
  ['药理/毒理作用', 'drugToxic'],
  ['不良反应/毒副作用', 'drugReaction'],
  ['药物的相互作用', 'drugInteraction'],
];

/** The sections the item carries, in order; they are numbered from 1 as shown. */
export function resultSections(
  model: ReportListDetailModel,
  resultType: number,
  colorName: ColorName | undefined,
  population: Distribution[] | undefined,
  title: string | undefined,
): ResultSection[] {
  const sections: ResultSection[] = [];
  if (resultType === 0 && hasGauge(model.risk, model.minRisk, model.maxRisk)) {
    sections.push({
      title: '患病倍数',
      kind: 'gauge',
      body: new ReportResultItem1(model.maxRisk, model.minRisk, model.risk, colorName),
    });
  }
  const p = model.predisposition;
  if (resultType === 0 && p && hasGauge(p.risk, p.minRisk, p.maxRisk)) {
    sections.push({
      title: '患病倍数',
      kind: 'gauge',
      body: new ReportResultItem1(p.maxRisk, p.minRisk, p.risk, colorName),
    });
  }
  if (model.distribution) {
    sections.push({
      title: title ?? DISTRIBUTION_FALLBACK_TITLE,
      kind: 'rings',
      body: new ReportRusultItem2(model.distribution, model.tag),
    });
  }
  if (population) {
    sections.push({ title: '人群占比', kind: 'rings', body: new ReportRusultItem2(population, model.tag) });
  }
  for (const [sectionTitle, key, expanded] of TEXT_SECTIONS) {
    const text = model[key];
    if (typeof text === 'string')
      sections.push({ title: sectionTitle, kind: 'text', body: new ReportResultItemText(text, expanded) });
  }
  return sections;
}

/** The result tab: gauges, rings and texts of the item as numbered sections. */
export class ReportResult extends StatefulWidget {
  constructor(
    readonly detailModel: ReportListDetailModel,
    readonly resultType: number,
    readonly scope?: string,
  ) {
    super();
  }

  createState(): State<ReportResult> {
    return new ReportResultState();
  }
}

export class ReportResultState extends State<ReportResult> {
  colorName: ColorName | undefined;
  populationList: Distribution[] | undefined;
  rateText: string | undefined;

  override initState(): void {
    const model = this.widget.detailModel;
    this.colorName = colorRule(this.widget.scope, model);
    this.populationList = populationList(model);
    this.rateText = rateText(model);
  }

  build(): Widget {
    const sections = resultSections(
      this.widget.detailModel,
      this.widget.resultType,
      this.colorName,
      this.populationList,
      this.rateText,
    );
    return (
      <div className="ri-result" data-testid="report.item.result">
        {sections.map((s, i) => this._buildSliverItem(i, s.title, s.body))}
        <div style={{ height: 40 }} />
      </div>
    );
  }

  _buildSliverItem(position: number, title: string, body: Widget): ReactElement {
    const number = position + 1;
    return (
      <section key={position} className="ri-section" data-testid="report.item.section">
        <div className="ri-section-head">
          <div className="ri-section-badge">
            <AssetImage
              path={`assets/images/report/icon_report_item_${(position % 4) + 1}.png`}
              width={60}
              height={60}
            />
            <span className="ri-section-number" style={{ left: number < 10 ? 25 : 20 }}>
              {number}
            </span>
          </div>
          <h3 className="ri-section-title">{title}</h3>
        </div>
        <div className="ri-section-card">{toElement(body)}</div>
      </section>
    );
  }
}
