import type { HttpErrorCallback } from '@/http/http_utils';
import { requestOrLost } from '@/http/request_or_lost';
import { healthGet } from '@/pages/home/food_record_http';

/** Paths of the skin tests. */
export const PaperApi = {
  list: '/api/v8/paper/list',
  submit: '/api/v8/paper/submit',
} as const;

/** What a submission shows when its request never got an answer. */
export const SUBMIT_TRANSFER_ERROR = '网络异常，提交失败，请稍后重试';

/**
 * The questionnaire of `kind` with the user's earlier result. Answers are health data: they are kept in
 * the health records' memory cache (per user, dropped at every login change), never in the store, and a
 * failed transfer hands over that user's last questionnaire of the kind, or an empty list.
 */
export function getPaperList(kind: string, onSuccess: (result: unknown) => void): void {
  healthGet(PaperApi.list, { kind }, onSuccess);
}

/**
 * Sends the answers. Never cached: a submission that gets no answer is reported through `onError`
 * (code -1 with a transfer message) instead of showing a result kept from an earlier one; code 20201
 * reaches `onLogin` alone.
 */
export function submitPaper(
  answer: readonly (number | string)[],
  kind: string,
  onSuccess: (result: unknown) => void,
  onError: HttpErrorCallback,
  onLogin: () => void,
): void {
  requestOrLost(PaperApi.submit, 'post', { answer: [...answer], kind }, onError, onSuccess, (outcome) =>
    outcome === 'login' ? onLogin() : onError(-1, SUBMIT_TRANSFER_ERROR),
  );
}
