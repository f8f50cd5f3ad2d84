import {
  HttpUtils,
  type HttpErrorCallback,
  type HttpSuccessCallback,
  type RequestOutcome,
} from '@/http/http_utils';

/** The server paths of the item pages. */
export const ReportItemPaths = {
  traitsDetail: '/api/v3/report/modify/:scope/detail',
  linkDetail: '/api/v2/report/:id/detail',
  share: '/api/v3/report/share',
} as const;

/** Fetches of the item pages; each returns before the reply, which reaches only its callbacks. */
export const ReportItemHttp = {
  /** One item of a category list; ":scope" is filled from the parameters. */
  traitsDetail(
    parameters: Record<string, string>,
    onError: HttpErrorCallback,
    onSuccess: HttpSuccessCallback,
    onSettled?: (outcome: RequestOutcome) => void,
  ): void {
    void HttpUtils.requestHttp(ReportItemPaths.traitsDetail, 'get', onError, onSuccess, {
      parameters,
      onSettled,
    });
  },

  /** One item opened by link; ":id" (the scope) is filled from the parameters. */
  linkDetail(
    parameters: Record<string, string>,
    onError: HttpErrorCallback,
    onSuccess: HttpSuccessCallback,
    onSettled?: (outcome: RequestOutcome) => void,
  ): void {
    void HttpUtils.requestHttp(ReportItemPaths.linkDetail, 'get', onError, onSuccess, {
      parameters,
      onSettled,
    });
  },

  /** Tells the server about a share; `onSettled` runs after any outcome, an answer or none. */
  share(
    parameters: Record<string, string>,
    onError: HttpErrorCallback,
    onSuccess: HttpSuccessCallback,
    onSettled: () => void,
  ): void {
    void HttpUtils.requestHttp(ReportItemPaths.share, 'post', onError, onSuccess, { parameters, onSettled });
  },
};
