import { HttpUtils, type RequestOutcome } from '@/http/http_utils';

type OnError = (code: number, msg: string) => void;
type OnSuccess = (result: unknown) => void;
/** Runs once the request has ended, whatever the outcome, after whichever callback ran. */
type OnSettled = (outcome: RequestOutcome) => void;

/** The coupon and order requests of the shop, in one place. */
export const CouponHttp = {
  /** The user's coupons in a wallet state: 1 not yet used, 2 used, 3 expired. */
  list(useStatus: number, onError: OnError, onSuccess: OnSuccess, onSettled?: OnSettled): void {
    HttpUtils.requestHttp('/api/v4/user/coupon/list', 'get', onError, onSuccess, {
      parameters: { useStatus },
      onSettled,
    });
  },
  /** The user's coupons usable for the product `productId` (its archive id as text). */
  payList(productId: string, onError: OnError, onSuccess: OnSuccess, onSettled?: OnSettled): void {
    HttpUtils.requestHttp('/api/v4/user/coupon/pay/list', 'get', onError, onSuccess, {
      parameters: { productId },
      onSettled,
    });
  },
  /** A claim campaign; `id` is checked digits. */
  info(id: string, onError: OnError, onSuccess: OnSuccess, onSettled?: OnSettled): void {
    HttpUtils.requestHttp('/api/v4/user/coupon/:id/info', 'get', onError, onSuccess, {
      parameters: { id },
      onSettled,
    });
  },
  /** Claims the campaign's coupon. */
  gain(id: string, onError: OnError, onSuccess: OnSuccess, onSettled?: OnSettled): void {
    HttpUtils.requestHttp('/api/v4/user/gain/coupon', 'get', onError, onSuccess, {
      parameters: { id },
      onSettled,
    });
  },
  /** Creates an order; `onSettled` runs once the request has ended, whatever the outcome. */
  createOrder(
    body: Record<string, unknown>,
    onError: OnError,
    onSuccess: OnSuccess,
    onSettled: OnSettled,
  ): void {
    HttpUtils.requestHttp('/api/v1/order/create', 'post', onError, onSuccess, {
      parameters: body,
      onSettled,
    });
  },
};
