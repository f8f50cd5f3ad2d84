import {
  HttpUtils,
  type HttpErrorCallback,
  type HttpSuccessCallback,
  type RequestOutcome,
} from '@/http/http_utils';

/** Runs once a request has ended, whatever the outcome, after whichever callback ran. */
type OnSettled = (outcome: RequestOutcome) => void;

/** The server paths of the order pages. */
export const OrderPaths = {
  productOrders: '/api/v5/order/list',
  unlockOrders: '/api/v3/order/list',
  detail: '/api/v5/order/detail',
  logistics: '/api/v5/order/logistics',
} as const;

/** The two tabs of the order list. */
export type OrderTab = 'product' | 'unlock';

/** Fetches of the order pages; each returns before the reply, which reaches only its callbacks. */
export const OrderHttp = {
  /** The whole list of one tab, no paging, no cache. */
  list(
    tab: OrderTab,
    onError: HttpErrorCallback,
    onSuccess: HttpSuccessCallback,
    onSettled?: OnSettled,
  ): void {
    void HttpUtils.requestHttp(
      tab === 'product' ? OrderPaths.productOrders : OrderPaths.unlockOrders,
      'get',
      onError,
      onSuccess,
      { onSettled },
    );
  },

  /** One order with the server's step names. */
  detail(
    orderId: string,
    onError: HttpErrorCallback,
    onSuccess: HttpSuccessCallback,
    onSettled?: OnSettled,
  ): void {
    void HttpUtils.requestHttp(OrderPaths.detail, 'get', onError, onSuccess, {
      parameters: { order_id: orderId },
      onSettled,
    });
  },

  /** The courier trace of an order's parcel: 1 the kit's delivery, 2 the sample's return. */
  logistics(
    orderId: unknown,
    sfType: number,
    onError: HttpErrorCallback,
    onSuccess: HttpSuccessCallback,
    onSettled?: OnSettled,
  ): void {
    void HttpUtils.requestHttp(OrderPaths.logistics, 'get', onError, onSuccess, {
      parameters: { order_id: orderId, sf_type: sfType },
      onSettled,
    });
  },
};
