import type { RequestOutcome } from '@/http/http_utils';
import { requestOrLost } from '@/http/request_or_lost';
import { debugPrint } from '@/toolkit/log';
import { LoginKeys, onLoginChange } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import { CollectorFields, readCollectorFields, writeCollectorFields } from './collector_fields';
import { asJsonObject, type JsonObject } from './json_read';

/** A collector bound to a tested person whose sample has not yet gone back to the laboratory. */
export class ReportReturnModel extends CollectorFields {
  /** Whatever the server sends under "collector_batch" is dropped: always empty. */
  readonly collectorBatch = null;
  /** Whatever the server sends under "order" is dropped: always empty. */
  readonly order = null;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): ReportReturnModel {
    const o = asJsonObject(json);
    const m = new ReportReturnModel();
    readCollectorFields(o, m);
    return m;
  }

  /** The sixteen keys in the reply's order; the batch and the order always as null. */
  toJson(): JsonObject {
    return {
      ...writeCollectorFields(this),
      collector_batch: null,
      order: null,
    };
  }
}

/** The list of the user's bound collectors that still wait to be sent back. */
export const RETURN_LIST_PATH = '/api/v2/collector/return/list';

/**
 * The one form of the return-list request: every reader sends these same (empty) parameters, so
 * they all share one kept reply.
 */
export const RETURN_LIST_PARAMETERS: Readonly<Record<string, never>> = Object.freeze({});

// The kept reply is the user's own (names of tested people): held in memory only, under the user's
// id, and dropped at every login change, so the next person on the phone never receives it.
const kept = new Map<number, unknown>();
let loginGeneration = 0;
let unlisten: (() => void) | undefined;

function currentUid(): number {
  const uid = SpUtils.instance.getStorageDefault(LoginKeys.uid, 0);
  return typeof uid === 'number' && Number.isSafeInteger(uid) ? uid : 0;
}

/** The kept return list of every user. */
export const ReturnListCache = {
  /** Starts dropping the kept list at every login and logout (once; later calls do nothing). */
  watchLogin(): void {
    unlisten ??= onLoginChange(() => {
      loginGeneration++;
      kept.clear();
    });
  },
  clear(): void {
    kept.clear();
  },
  /** The number of users with a kept list. */
  get size(): number {
    return kept.size;
  },
};

/** The records of a return-list result, or undefined when it is not a list of readable objects. */
export function readReturnList(result: unknown): ReportReturnModel[] | undefined {
  if (!Array.isArray(result)) return undefined;
  try {
    return result.map((item: unknown) => ReportReturnModel.fromJson(item));
  } catch (error) {
    debugPrint(`回寄列表无法读取：${String(error)}`);
    return undefined;
  }
}

/**
 * Asks for the collectors still to be sent back. A transfer that fails hands `onList` the last list that
 * any reader received for the same user. When no list can be had, `onUnavailable` runs and is told how
 * the request ended: "failure" with the server's message for a refusal, "success" for a reply that cannot
 * be read, "login" for code 20201, "lost" for a failed transfer with nothing kept. Without it a failed
 * transfer hands `onList` an empty list and the rest calls nothing.
 */
export function requestReturnList(
  onList: (list: ReportReturnModel[]) => void,
  onUnavailable?: (outcome: RequestOutcome, refusal: string) => void,
): void {
  ReturnListCache.watchLogin();
  const uid = currentUid();
  const generation = loginGeneration;
  requestOrLost(
    RETURN_LIST_PATH,
    'get',
    RETURN_LIST_PARAMETERS,
    (_code, msg) => onUnavailable?.('failure', msg),
    (result) => {
      const list = readReturnList(result);
      if (!list) {
        onUnavailable?.('success', '');
        return;
      }
      // A reply that arrives after a logout belongs to nobody now.
      if (generation === loginGeneration) kept.set(uid, result);
      onList(list);
    },
    (outcome) => {
      // The login page opens; no list, kept or empty, stands in for an answer.
      if (outcome === 'login') {
        onUnavailable?.('login', '');
        return;
      }
      const list = generation === loginGeneration ? readReturnList(kept.get(uid)) : undefined;
      if (list) onList(list);
      else if (onUnavailable) onUnavailable('lost', '');
      else onList([]);
    },
  );
}
