import type { ReportListDetailModel } from '@/models/report_list_detail_model';
import { wholeNumber } from './item_colors';
import { TRAIT_SCOPES } from './report_result';

export { REPORT_SCOPES, isReportScope } from '../report_scopes';

/** An item id as the lists give it: letters and digits only, so it can only ever be data. */
export function isItemId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9]{1,64}$/.test(value);
}

export const HEADER_GOOD = 'assets/images/report/img_jieguo_0.png';
export const HEADER_BAD = 'assets/images/report/img_jieguo_1.png';
export const HEADER_MIDDLE = 'assets/images/report/img_jieguo_2.png';

/** What an item page shows above its tabs. */
export interface ItemHeader {
  tabTitles: [string, string];
  headerImage: string;
  title: string;
  subTitle: string;
  /** 1 hides the result tab's gauges. */
  resultType: number;
}

/** Thrown when a scope that reads the tag meets one that is no whole number. */
export class TagError extends Error {
  constructor(tag: string) {
    super(`tag 不是整数：${tag}`);
    this.name = 'TagError';
  }
}

/** The item's tag as a whole number; undefined without a tag, a `TagError` for any other text. */
function tagOf(model: ReportListDetailModel): number | undefined {
  if (model.tag === undefined) return undefined;
  const n = wholeNumber(model.tag);
  if (n === undefined) throw new TagError(model.tag);
  return n;
}

/** The header image of a result word: "低风险" and "较低风险" good, "一般风险" middle, every other word bad. */
export function riskWordImage(conclusion: string | undefined): string {
  if (conclusion === '低风险' || conclusion === '较低风险') return HEADER_GOOD;
  return conclusion === '一般风险' ? HEADER_MIDDLE : HEADER_BAD;
}

function traitImage(tag: number): string {
  return tag === -1 ? HEADER_GOOD : tag === 0 ? HEADER_MIDDLE : HEADER_BAD;
}

/**
 * A skin item's header image, by its tag as the category list and the trait report grade it: skin items
 * carry words such as "一般", "正常" and "较高", never the risk scopes' words. Without a whole-number
 * tag the header keeps its initial image.
 */
export function skinImage(tag: number | undefined): string {
  return tag === undefined ? HEADER_GOOD : traitImage(tag);
}

const initial = (): ItemHeader => ({
  tabTitles: ['检测结果', '科学细节'],
  headerImage: HEADER_GOOD,
  title: '',
  subTitle: '',
  resultType: 0,
});

/** The drug scope's header: its own tab title, and by the tag (when there is one) normal use or a warning. */
function drugHeader(h: ItemHeader, model: ReportListDetailModel, tag: number | undefined): void {
  h.tabTitles = ['药物概述', '科学细节'];
  if (tag !== undefined) {
    h.headerImage = tag < 1 ? HEADER_GOOD : HEADER_BAD;
    h.title = tag < 1 ? '正常用药' : '需关注';
    h.subTitle = model.conclusion ?? '';
  }
}

/** The trait report page's header for an item of `scope`; a `TagError` where the tag is read and no whole number. */
export function traitsHeader(scope: string, model: ReportListDetailModel): ItemHeader {
  const h = initial();
  const name = model.chname ?? '';
  const word = model.conclusion ?? '';
  if (scope === 'jibingshaicha' || scope === 'jiankangfengxian') {
    h.headerImage = riskWordImage(model.conclusion);
    h.title = word;
    h.subTitle = `您的${name}患病风险为${word}`;
  } else if (scope === 'pifuguanli') {
    h.headerImage = skinImage(tagOf(model));
    h.title = word;
    h.subTitle = model.explain ?? '';
  } else if (scope === 'yongyaozhidao') {
    drugHeader(h, model, tagOf(model));
  } else if (scope === 'yichuanjibing') {
    const carries = model.conclusion === '携带';
    h.headerImage = carries ? HEADER_BAD : HEADER_MIDDLE;
    h.title = word;
    h.subTitle = carries ? `您携带了【${name}】的致病基因` : `您未携带【${name}】的致病基因`;
  } else if (TRAIT_SCOPES.includes(scope)) {
    const tag = tagOf(model);
    if (tag !== undefined) {
      h.headerImage = traitImage(tag);
      h.title = word;
      h.subTitle = model.explain ?? '';
    }
  } else {
    h.subTitle = model.explain ?? '';
    h.resultType = 1;
  }
  return h;
}

/**
 * The item page by link's header: the risk header in the risk, skin and drug scopes, graded as the trait
 * report grades them (skin items by their tag), and the scale header (resultType 1) in every other scope.
 * It never throws: a skin or drug tag that is no whole number counts as no tag, so the page shows.
 */
export function level2Header(scope: string | undefined, model: ReportListDetailModel): ItemHeader {
  const h = initial();
  const word = model.conclusion ?? '';
  if (scope === 'jibingshaicha' || scope === 'jiankangfengxian' || scope === 'pifuguanli') {
    h.headerImage =
      scope === 'pifuguanli' ? skinImage(wholeNumber(model.tag)) : riskWordImage(model.conclusion);
    h.title = word;
    h.subTitle = `您的${model.chname ?? ''}患病风险为 \n ${word}`;
  } else if (scope === 'yongyaozhidao') {
    drugHeader(h, model, wholeNumber(model.tag));
  } else {
    h.tabTitles = ['结果概述', '科学细节'];
    h.resultType = 1;
    h.subTitle = model.explain ?? '';
  }
  return h;
}

/** The scale header's marker: its place in % of the scale and its colour name, by the tag (none reads 0). */
export function scaleMarker(tag: string | undefined): { percent: number; color: 'green' | 'blue' | 'red' } {
  const grade = wholeNumber(tag) ?? 0;
  if (grade === -1) return { percent: 83, color: 'green' };
  if (grade === 0) return { percent: 50, color: 'blue' };
  return { percent: 17, color: 'red' };
}

/** The share title of an item named `title` in `scope`. */
export function shareTitle(scope: string, title: string): string {
  if (scope === 'yongyaozhidao') return `了解我的${title}用药风险`;
  if (TRAIT_SCOPES.includes(scope)) return `GET了我的${title}基因特点`;
  if (['jiankangfengxian', 'jibingshaicha', 'pifuguanli', 'yichuanjibing'].includes(scope))
    return `发现了我的${title}疾病风险`;
  return title;
}

/**
 * The item's share page on the service's site. Every value is percent-encoded (the name as a URI
 * component, as the share page reads it), so no value can add a parameter or end the query.
 */
export function shareLink(
  siteBase: string,
  args: { title?: string; itemId: string; serialNum?: string; sample: 'male' | 'female'; scope: string },
): string {
  const e = encodeURIComponent;
  // A sample report's link names the sample the page shows.
  const report =
    args.serialNum !== undefined ? `serial_num=${e(args.serialNum)}` : `sample=${e(args.sample)}`;
  return `${siteBase}/shareApp/#/?name=${e(args.title ?? '')}&item_id=${e(args.itemId)}&${report}&scope=${e(args.scope)}`;
}
