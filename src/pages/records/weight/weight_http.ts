import { healthGet, healthPost } from '@/pages/home/food_record_http';
import type { HttpErrorCallback } from '@/http/http_utils';
import type { UnansweredOutcome } from '@/http/request_or_lost';

/** Paths of the weight records. */
export const WeightApi = {
  info: '/api/v10/weight/info',
  record: '/api/v7/weight/record',
  target: '/api/v7/weight/update',
  profile: '/api/v10/userToolInfo/update',
} as const;

/** The server's answer for a user without a tool profile. */
export const NO_PROFILE_CODE = -1;

/**
 * The weight record. Like the food records it is the user's own: a good reply is kept in memory for
 * that user only, and a failed transfer gets it back; with nothing kept, and on code 20201, `onLost`.
 */
export function loadWeightInfo(
  onSuccess: (result: unknown) => void,
  onError: HttpErrorCallback,
  onLost: (outcome: UnansweredOutcome) => void,
): void {
  healthGet(WeightApi.info, {}, onSuccess, onError, onLost);
}

/**
 * A weight, a target or a profile sent to the server. Never cached: a write that gets no answer must
 * not look saved, so it ends in `onError` with the transfer message; code 20201 ends in `onLogin`.
 */
export function saveWeight(
  path: string,
  body: Record<string, unknown>,
  onSuccess: () => void,
  onError: HttpErrorCallback,
  onLogin: () => void,
): void {
  healthPost(path, body, onSuccess, onError, onLogin);
}
