import { Items, ReportDataList, ReportListModel, type TipColor } from '@/models/report_list_model';
import { asJsonObject } from '@/models/json_read';

export { REPORT_SCOPES, isReportScope, type ReportScope } from '../report_scopes';

/** A collector serial as the service writes them: letters and digits only. */
export function isSerialText(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9]{1,32}$/.test(value);
}

/** The counts of one reply. */
export interface LevelCounts {
  all: number;
  high: number;
  middle: number;
}

/** A tag's whole number; a text that is not one throws, which ends the handling of the reply. */
export function tagNumber(tag: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(tag)) throw new TypeError('"tag": expected a whole number');
  return Number(tag.trim());
}

/** A tag's level, the one reading that both the chips' counts and the rows use: 1 or more, 0, below 0. */
function tagLevel(tag: string): 'high' | 'middle' | 'low' {
  const n = tagNumber(tag);
  return n >= 1 ? 'high' : n === 0 ? 'middle' : 'low';
}

/** Adds one item to `counts` by its tag, or by its conclusion when it has none. */
export function countItem(item: ReportDataList, counts: LevelCounts): void {
  if (item.tag !== undefined) {
    const level = tagLevel(item.tag);
    if (level === 'high') counts.high += 1;
    else if (level === 'middle') counts.middle += 1;
    return;
  }
  const c = item.conclusion;
  if (c === '携带' || c === '高风险' || c === '较高风险') counts.high += 1;
  else if (c === '一般风险') counts.middle += 1;
}

/** The items of one category reply: its groups, the shown items and the counts. */
export interface LevelReply {
  groups: ReportListModel[];
  /** The first group's items when there are groups, else the bare items. */
  shown: ReportDataList[];
  counts: LevelCounts;
}

/**
 * Reads a category reply's result. Throws when the result has no "list" list or an entry or tag cannot
 * be read; null for a null result (nothing to do).
 */
export function readLevelReply(result: unknown): LevelReply | null {
  if (result === null || result === undefined) return null;
  const list = asJsonObject(result)['list'];
  if (!Array.isArray(list)) throw new TypeError('"list": expected a list');
  const counts: LevelCounts = { all: 0, high: 0, middle: 0 };
  const groups: ReportListModel[] = [];
  const bare: ReportDataList[] = [];
  for (const entry of list as unknown[]) {
    const o = asJsonObject(entry);
    const group = o['Group'];
    if (group === undefined || group === null) {
      counts.all += 1;
      const item = ReportDataList.fromJson(o);
      bare.push(item);
      countItem(item, counts);
      continue;
    }
    const model = ReportListModel.fromJson(o);
    if (model.dataList) {
      const items = o['data_list'];
      if (!Array.isArray(items)) throw new TypeError('"data_list": expected a list');
      for (const raw of items as unknown[]) {
        counts.all += 1;
        const item = ReportDataList.fromJson(raw);
        model.dataList.push(item);
        countItem(item, counts);
      }
    }
    groups.push(model);
  }
  const shown = groups.length > 0 ? (groups[0]?.dataList ?? []) : bare;
  return { groups, shown, counts };
}

/** The result chips of a category, by its code, from its counts. */
export function levelTags(scope: string, counts: LevelCounts): Items[] {
  const { all, high, middle } = counts;
  const rest = all - high - middle;
  switch (scope) {
    case 'yichuanjibing':
      return [new Items('未携带', all - high, 'blue'), new Items('携带', high, 'red')];
    case 'yongyaozhidao':
      return [new Items('正常', all - high, 'green'), new Items('需关注', high, 'red')];
    case 'jibingshaicha':
      return [new Items('低', rest, 'green'), new Items('中', middle, 'blue'), new Items('高', high, 'red')];
    case 'pifuguanli':
    case 'tizhitedian':
      return [
        new Items('一般', rest, 'green'),
        new Items('正常', middle, 'blue'),
        new Items('较高', high, 'red'),
      ];
    case 'xinlirenzhi':
      return [new Items('高', rest, 'green'), new Items('中', middle, 'blue'), new Items('低', high, 'red')];
    default:
      return [new Items('强', rest, 'green'), new Items('中', middle, 'blue'), new Items('弱', high, 'red')];
  }
}

/** The chip a row falls under, or none for an item with neither tag nor conclusion. */
export function chipOf(item: ReportDataList, tags: readonly Items[]): Items | undefined {
  const [first, second, third] = tags;
  // The reply's reading has refused any tag that is no whole number; should one get here, it reads high.
  let level: 'high' | 'middle' | 'low' | undefined;
  if (item.tag !== undefined) {
    try {
      level = tagLevel(item.tag);
    } catch {
      level = 'high';
    }
  }
  if (tags.length === 2) {
    if (level !== undefined) return level === 'high' ? second : first;
    if (item.conclusion === undefined) return undefined;
    return item.conclusion === '高风险' ? second : first;
  }
  if (level !== undefined) return level === 'low' ? first : level === 'middle' ? second : third;
  const c = item.conclusion;
  if (c === undefined) return undefined;
  if (c === '低风险' || c === '较低风险') return first;
  if (c === '一般风险') return second;
  return third;
}

export const LOCK_ICON = 'assets/images/report/img_lock.png';
const COLOR_ICONS: Record<TipColor, string> = {
  green: 'assets/images/report/img_zhong.png',
  blue: 'assets/images/report/img_qiang.png',
  red: 'assets/images/report/img_luo.png',
};

export function isLocked(item: ReportDataList): boolean {
  return item.locked === 1;
}

/**
 * The result icon of a row. An available item under no chip shows the red icon, as any colour the
 * pages do not know draws red.
 */
export function resultIcon(item: ReportDataList, tags: readonly Items[]): string {
  if (isLocked(item)) return LOCK_ICON;
  return COLOR_ICONS[chipOf(item, tags)?.color ?? 'red'];
}

/** The result text of a row: the chip's label in drug guidance, the conclusion elsewhere. */
export function resultText(scope: string, item: ReportDataList, tags: readonly Items[]): string {
  if (scope === 'yongyaozhidao') return chipOf(item, tags)?.title ?? item.conclusion ?? '';
  return item.conclusion ?? '';
}

/** Whether the unlock sheet offers the invite button (and takes its full height). */
export function canInvite(lockType: number | undefined): boolean {
  return lockType === 2 || lockType === 3;
}

/** The unlock sheet's height: 326 with the invite button, 243 without. */
export function unlockSheetHeight(lockType: number | undefined): number {
  return canInvite(lockType) ? 326 : 243;
}
