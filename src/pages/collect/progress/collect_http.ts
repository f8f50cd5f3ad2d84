import {
  HttpUtils,
  type HttpErrorCallback,
  type HttpSuccessCallback,
  type RequestOutcome,
} from '@/http/http_utils';
import { requestOrLost, type UnansweredOutcome } from '@/http/request_or_lost';

/** The server paths of the test-progress and send-back pages. */
export const CollectPaths = {
  list: '/api/v5/collector/list',
  detail: '/api/v5/collector/detail',
  returnOrder: '/api/v5/order/return',
} as const;

/** Entries per page of the collector list. */
export const COLLECTOR_PAGE_SIZE = 20;

/** What the booking shows when its request never got an answer. */
export const RETURN_TRANSFER_ERROR = '网络异常，预约未完成，请稍后重试';

/** The booking's body; the sender's details are personal and never logged. */
export interface ReturnBookingBody {
  id: number[];
  rcv_name: string;
  rcv_phone: string;
  province: string;
  city: string;
  county: string;
  address: string;
  pick_time: string;
}

/** Fetches of the collector pages; each returns before the reply, which reaches only its callbacks. */
export const CollectHttp = {
  /** One page of the user's collectors, never cached. `onSettled` runs once the request has ended. */
  list(
    page: number,
    onError: HttpErrorCallback,
    onSuccess: HttpSuccessCallback,
    onSettled?: (outcome: RequestOutcome) => void,
  ): void {
    void HttpUtils.requestHttp(CollectPaths.list, 'get', onError, onSuccess, {
      parameters: { page, size: COLLECTOR_PAGE_SIZE },
      onSettled,
    });
  },

  /** One collector with the server's step titles. `onSettled` runs once the request has ended. */
  detail(
    id: number,
    onError: HttpErrorCallback,
    onSuccess: HttpSuccessCallback,
    onSettled?: (outcome: RequestOutcome) => void,
  ): void {
    void HttpUtils.requestHttp(CollectPaths.detail, 'get', onError, onSuccess, {
      parameters: { id },
      onSettled,
    });
  },

  /**
   * Books the courier; a request that gets no answer, or code 20201, reaches `onLost` (told which)
   * instead of either callback.
   */
  returnOrder(
    body: ReturnBookingBody,
    onError: HttpErrorCallback,
    onSuccess: HttpSuccessCallback,
    onLost: (outcome: UnansweredOutcome) => void,
  ): void {
    requestOrLost(CollectPaths.returnOrder, 'post', { ...body }, onError, onSuccess, onLost);
  },
};

/**
 * A collector id from a route argument: a whole number of 0 or more, or its decimal text; else undefined.
 * 0 is what the list sends for a collector without an id, and it is asked for as it is.
 */
export function collectorIdOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}
