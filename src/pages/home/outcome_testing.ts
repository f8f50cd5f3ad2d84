import { vi } from 'vitest';
import { HttpUtils, type RequestHttpOptions, type RequestOutcome } from '@/http/http_utils';
import { lookAfter, type ShownLook } from '@/widget/load_failure_testing';
import { fakeHttp, type SentRequest } from '../login/account_testing';

/** A request of `outcomeHttp`: the fake's answers. */
export interface OutcomeRequest extends SentRequest {
  /** Code 20201 (the fake's `needLogin`): the login entry runs, neither callback, then the settling with "login". */
  login(): void;
}

/**
 * `fakeHttp` where a callback that throws ends the request as "lost", as the client's failure path does.
 * Also counts the login entry's calls.
 */
export function outcomeHttp(): {
  sent: OutcomeRequest[];
  last(url?: string): OutcomeRequest;
  urls(): string[];
  logins: () => number;
} {
  const base = fakeHttp();
  const sent = base.sent as OutcomeRequest[];
  const original = vi.mocked(HttpUtils.requestHttp).getMockImplementation()!;
  vi.mocked(HttpUtils.requestHttp).mockImplementation(
    (url, method, onError, onSuccess, options: RequestHttpOptions = {}) => {
      let threw = false;
      const guard =
        <A extends unknown[]>(callback: ((...args: A) => void) | null | undefined) =>
        (...args: A) => {
          try {
            callback?.(...args);
          } catch {
            threw = true;
          }
        };
      const settle = (outcome: RequestOutcome) => options.onSettled?.(threw ? 'lost' : outcome);
      const done = original(url, method, guard(onError), guard(onSuccess), { ...options, onSettled: settle });
      const request = sent[sent.length - 1]!;
      request.login = () => request.needLogin();
      return done;
    },
  );
  const login = vi.spyOn(HttpUtils, 'onLoginRequired').mockImplementation(() => {});
  return {
    sent,
    last: (url) => base.last(url) as OutcomeRequest,
    urls: base.urls,
    logins: () => login.mock.calls.length,
  };
}

/** The ways a request can end without a usable answer, as rows of a table. */
export const UNANSWERED: ReadonlyArray<[string, (r: OutcomeRequest) => void]> = [
  ['the reply never comes (dropped or aborted)', (r) => r.lost()],
  ['the server refuses', (r) => r.refuse('服务繁忙，请稍后再试', 50001)],
  ['code 20201', (r) => r.login()],
];

/**
 * The ways a load can end with nothing usable, each with the look it must leave: `refusal` is the page's
 * refusal with its message, `unreadable` a reply its model cannot read.
 */
export function endingsOf(
  refusal: { msg: string; code: number },
  unreadable: unknown,
): ReadonlyArray<[string, (r: OutcomeRequest) => void, ShownLook]> {
  return [
    ['the reply never comes', (r) => r.lost(), lookAfter('lost')],
    ['the server refuses', (r) => r.refuse(refusal.msg, refusal.code), lookAfter('failure', refusal.msg)],
    ['a refusal without a message', (r) => r.refuse('', 50001), lookAfter('failure')],
    ['code 20201, the login page then closed', (r) => r.login(), lookAfter('login')],
    ['the reply cannot be read', (r) => r.ok(unreadable), lookAfter('unreadable')],
  ];
}
