import { type HttpErrorCallback } from '@/http/http_utils';
import { requestOrLost, type UnansweredOutcome } from '@/http/request_or_lost';
import { LoginKeys, onLoginChange } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';

/** Paths of the food and exercise records. */
export const HealthApi = {
  recordDays: '/api/v10/record/getRecordDays',
  dayRecord: '/api/v10/foodRecord/info',
  foodSearch: '/api/v9/foodRecord/getFoodListSearch',
  sportSearch: '/api/v10/sport/getSportList',
  foodAdd: '/api/v9/foodRecord/add',
  sportAdd: '/api/v10/sportRecord/add',
} as const;

/** What a save shows when its request never got an answer. */
export const SAVE_TRANSFER_ERROR = '网络异常，保存失败，请稍后重试';

// Health replies are the user's own: kept in memory only, keyed by the user, and dropped at every login
// change, so they never reach the persistent store and one user never sees another's.
const memory = new Map<string, unknown>();
let unlisten: (() => void) | undefined;

function currentUid(): number {
  const uid = SpUtils.instance.getStorageDefault(LoginKeys.uid, 0);
  return typeof uid === 'number' ? uid : 0;
}

function keyOf(path: string, parameters: Record<string, unknown>): string {
  return `${currentUid()}|${path}|${JSON.stringify(parameters)}`;
}

/** The in-memory reply cache of the health records. */
export const HealthCache = {
  /** Starts clearing the cache at every login and logout (once; later calls do nothing). */
  watchLogin(): void {
    unlisten ??= onLoginChange(() => memory.clear());
  },
  clear(): void {
    memory.clear();
  },
  get size(): number {
    return memory.size;
  },
};

/**
 * A GET of the health records: a good result is kept in memory; when the transfer fails (no callback
 * ran), `onSuccess` gets the kept result for the same user and parameters, or an empty list. Code 20201
 * calls neither callback: the login page opens, and nothing kept stands in for the answer. Given,
 * `onLost` runs in place of that empty list ("lost") and on code 20201 ("login").
 */
export function healthGet(
  path: string,
  parameters: Record<string, unknown>,
  onSuccess: (result: unknown) => void,
  onError: HttpErrorCallback = () => {},
  onLost?: (outcome: UnansweredOutcome) => void,
): void {
  HealthCache.watchLogin();
  const key = keyOf(path, parameters);
  requestOrLost(
    path,
    'get',
    parameters,
    onError,
    (result) => {
      if (result !== null) memory.set(key, result);
      onSuccess(result);
    },
    (outcome) => {
      if (outcome === 'lost' && memory.has(key)) onSuccess(memory.get(key));
      else if (onLost) onLost(outcome);
      else if (outcome === 'lost') onSuccess([]);
    },
  );
}

/**
 * A save: never cached, so a save that gets no answer is reported through `onError` (code -1) instead of
 * looking saved. Code 20201 reaches `onLogin` alone (the login page opens; the save was not made).
 */
export function healthPost(
  path: string,
  body: Record<string, unknown>,
  onSuccess: () => void,
  onError: HttpErrorCallback,
  onLogin: () => void,
): void {
  requestOrLost(
    path,
    'post',
    body,
    onError,
    () => onSuccess(),
    (outcome) => (outcome === 'login' ? onLogin() : onError(-1, SAVE_TRANSFER_ERROR)),
  );
}

/** The exact value rounded to one decimal, halves away from zero ("52.0", "0.3"). */
export function oneDecimal(value: number): string {
  // toFixed rounds the exact binary value, ties up in magnitude.
  const text = (Number.isFinite(value) ? value : 0).toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}
