import {
  HttpUtils,
  type HttpErrorCallback,
  type HttpParameters,
  type HttpSuccessCallback,
} from './http_utils';

/**
 * Sends a request as `HttpUtils.requestHttp` does; when it settles with neither callback run (the
 * transfer got no answer at all), `onLost` runs instead.
 */
export function requestOrLost(
  url: string,
  method: string,
  parameters: HttpParameters,
  onError: HttpErrorCallback,
  onSuccess: HttpSuccessCallback,
  onLost: () => void,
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
      onSettled: () => {
        if (!answered) onLost();
      },
    },
  );
}
