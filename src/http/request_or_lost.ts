import {
  HttpUtils,
  type HttpErrorCallback,
  type HttpParameters,
  type HttpSuccessCallback,
} from './http_utils';

/** Why a request ended with neither callback: no usable reply, or code 20201 (the login page opens). */
export type UnansweredOutcome = 'lost' | 'login';

/**
 * Sends a request as `HttpUtils.requestHttp` does; when it settles with neither callback run (the
 * transfer got no answer at all, or the server asked for a login), `onLost` runs instead and is told which.
 */
export function requestOrLost(
  url: string,
  method: string,
  parameters: HttpParameters,
  onError: HttpErrorCallback,
  onSuccess: HttpSuccessCallback,
  onLost: (outcome: UnansweredOutcome) => void,
): void {
  let answered = false;
  void HttpUtils.requestHttp(
    url,
    method,
    (code, msg) => {
      answered = true;
      onError(code, msg);
    },
    (result) => {
      answered = true;
      onSuccess(result);
    },
    {
      parameters,
      onSettled: (outcome) => {
        if (!answered) onLost(outcome === 'login' ? 'login' : 'lost');
      },
    },
  );
}
