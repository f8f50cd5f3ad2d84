import { HttpUtils, type RequestOutcome } from '@/http/http_utils';
import type { UnansweredOutcome } from '@/http/request_or_lost';
import { preferences } from '@/platform/preferences';
import { SpUtils } from '@/util/sp_utils';

/** Which report a request names: a finished collector's serial, or a sample gender. */
export type ReportSelection = { serialNum: string } | { sample: SampleText };

/** The sample report's gender as the server writes it. */
export type SampleText = 'male' | 'female';

/** The query that names `selection`. */
export function selectionParams(selection: ReportSelection): Record<string, string> {
  return 'serialNum' in selection ? { serial_num: selection.serialNum } : { sample: selection.sample };
}

/** A text that tells two selections apart: "serial:" + serial or "sample:" + gender. */
export function selectionKey(selection: ReportSelection): string {
  return 'serialNum' in selection ? `serial:${selection.serialNum}` : `sample:${selection.sample}`;
}

export const ReportPaths = {
  collectors: '/api/v5/collector/list',
  samples: '/api/v2/report/sample',
  summary: '/api/v3/report/modify/summary',
  firstCards: '/api/v3/card/first/list',
  secondCards: '/api/v3/card/second/list',
  thirdCards: '/api/v3/card/third/list',
} as const;

/** Every key of the report caches starts so: the user id follows, so one user never reads another's. */
export const REPORT_CACHE_PREFIX = 'report:';

function currentUid(): number {
  const uid = SpUtils.instance.getStorageDefault('uid', 0);
  return typeof uid === 'number' && Number.isSafeInteger(uid) ? uid : 0;
}

/** The store key of a cached report reply of the current user. */
export function reportCacheKey(path: string, params: Record<string, unknown>, extra = ''): string {
  return `${REPORT_CACHE_PREFIX}${currentUid()}:${path}${JSON.stringify(params)}${extra}Cache`;
}

/** The cached value under `key`, or undefined when none (a cleared entry holds ""). */
export function readReportCache(key: string): unknown {
  const value = SpUtils.instance.getStorage(key);
  return value === null || value === '' ? undefined : value;
}

/** Empties every report cache of every user. */
export function clearReportCaches(): void {
  for (const key of preferences.current.keys()) {
    if (key.startsWith(REPORT_CACHE_PREFIX)) SpUtils.instance.setStorage(key, '');
  }
}

/** The callbacks of one report request. */
export interface ReportCallbacks {
  onSuccess: (result: unknown) => void;
  onError?: (code: number, msg: string) => void;
  /**
   * Given, it runs in place of `onSuccess([])` when no answer came and nothing is kept for the request
   * ("lost"), and on code 20201 ("login"): an empty list is then no reply the page may draw.
   */
  onLost?: (outcome: UnansweredOutcome) => void;
  /** Runs once the request has ended, whatever the outcome, after whichever callback ran; told which. */
  onSettled?: (outcome: RequestOutcome) => void;
}

/**
 * A GET of the report area. With `cache`, a good result is kept under the user's own key after
 * `onSuccess` has read it, and a failed transfer hands the kept one to `onSuccess`; with nothing kept,
 * `onLost` runs when given, else `onSuccess([])`. Code 20201 calls neither: the login page opens, nothing
 * kept stands in for the answer, and only `onLost` hears of it.
 */
function reportGet(
  path: string,
  params: Record<string, unknown>,
  callbacks: ReportCallbacks,
  cache: boolean,
): void {
  const key = reportCacheKey(path, params);
  let answered = false;
  const settleUnanswered = (outcome: UnansweredOutcome): void => {
    const kept = outcome === 'lost' && cache ? readReportCache(key) : undefined;
    if (kept !== undefined) callbacks.onSuccess(kept);
    else if (callbacks.onLost) callbacks.onLost(outcome);
    else if (outcome === 'lost' && cache) callbacks.onSuccess([]);
  };
  void HttpUtils.requestHttp(
    path,
    'get',
    (code, msg) => {
      answered = true;
      callbacks.onError?.(code, msg);
    },
    (result) => {
      answered = true;
      callbacks.onSuccess(result);
      if (cache && result !== null) SpUtils.instance.setStorage(key, result);
    },
    {
      parameters: params,
      onSettled: (outcome) => {
        try {
          if (!answered) settleUnanswered(outcome === 'login' ? 'login' : 'lost');
        } finally {
          callbacks.onSettled?.(outcome);
        }
      },
    },
  );
}

/** The user's collectors, one page of 100. */
export function getCollectors(callbacks: ReportCallbacks): void {
  reportGet(ReportPaths.collectors, { page: 1, size: 100 }, callbacks, true);
}

/** The sample reports. */
export function getSamples(callbacks: ReportCallbacks): void {
  reportGet(ReportPaths.samples, {}, callbacks, true);
}

/** The category summary of `selection`. */
export function getSummary(selection: ReportSelection, callbacks: ReportCallbacks): void {
  reportGet(ReportPaths.summary, selectionParams(selection), callbacks, true);
}

/** The first-level gene cards of `selection`. */
export function getFirstCards(selection: ReportSelection, callbacks: ReportCallbacks): void {
  reportGet(ReportPaths.firstCards, selectionParams(selection), callbacks, true);
}

/** The second-level gene cards of `selection`. */
export function getSecondCards(selection: ReportSelection, callbacks: ReportCallbacks): void {
  reportGet(ReportPaths.secondCards, selectionParams(selection), callbacks, true);
}

/** The third-level gene cards of `selection`; not cached here (the detail page keeps its own copy). */
export function getThirdCards(selection: ReportSelection, callbacks: ReportCallbacks): void {
  reportGet(ReportPaths.thirdCards, selectionParams(selection), callbacks, false);
}

/** The key of the card detail's stored copy: the user, the report and the card title. */
export function geneCardDetailKey(selection: ReportSelection, title: string): string {
  return reportCacheKey(ReportPaths.thirdCards, selectionParams(selection), `:${title}`);
}
