import { HttpUtils, type RequestOutcome } from '@/http/http_utils';
import { SpUtils } from '@/util/sp_utils';
import { readReportCache, reportCacheKey, type ReportCallbacks } from '../report_getHttp';
import type { ReportScope } from './report_level_logic';

export const LevelPaths = {
  list: '/api/v3/report/modify/:scope/list',
  poster: '/api/v3/active/qr',
} as const;

/** Which report a category request names: a serial, or the sample text when there is none. */
export type LevelSelection = { serialNum: string } | { sample: 'male' | 'female' };

/** The items of category `scope` in `selection`; never cached. `onSettled` hears how it ended. */
export function getLevelList(
  scope: ReportScope,
  selection: LevelSelection,
  callbacks: ReportCallbacks,
  onSettled?: (outcome: RequestOutcome) => void,
): void {
  const parameters =
    'serialNum' in selection
      ? { scope, serial_num: selection.serialNum }
      : { scope, sample: selection.sample };
  void HttpUtils.requestHttp(LevelPaths.list, 'get', callbacks.onError, callbacks.onSuccess, {
    parameters,
    onSettled,
  });
}

/**
 * The invite poster of item `name` in the report `serialNum` (none for the sample report), as Base64.
 * A good result is kept under the user's own key, and a failed transfer hands the kept one to
 * `onSuccess`; with none kept, nothing is called but `onSettled`, which runs after every outcome.
 */
export function getPoster(serialNum: string | undefined, name: string, callbacks: ReportCallbacks): void {
  // The sample report's poster is asked with an empty "scode", which the client leaves out.
  const parameters = { scode: serialNum ?? null, name };
  const key = reportCacheKey(LevelPaths.poster, parameters);
  let answered = false;
  void HttpUtils.requestHttp(
    LevelPaths.poster,
    'get',
    (code, msg) => {
      answered = true;
      callbacks.onError?.(code, msg);
    },
    (result) => {
      answered = true;
      callbacks.onSuccess(result);
      if (typeof result === 'string') SpUtils.instance.setStorage(key, result);
    },
    {
      parameters,
      onSettled: (outcome) => {
        try {
          // On 20201 the login page opens: a kept poster would stand in for an answer never given.
          const kept = !answered && outcome === 'lost' ? readReportCache(key) : undefined;
          if (kept !== undefined) callbacks.onSuccess(kept);
        } finally {
          callbacks.onSettled?.(outcome);
        }
      },
    },
  );
}
