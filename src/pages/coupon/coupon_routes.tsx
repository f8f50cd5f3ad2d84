import { LazyPage } from '@/navigator/lazy_page';
import type { Widget } from '@/toolkit/framework';

/** The named routes of the coupon wallet and the claim page; each loads on first use. */
export const couponRoutes = {
  '/my_coupon': (): Widget =>
    new LazyPage(async () => new (await import('./my_coupons')).MyCoupons(), '我的优惠券'),
  // The claim page reads the route's argument itself: an id text or a map with "id" and "title".
  '/receive_coupons': (): Widget =>
    new LazyPage(async () => new (await import('./receive_coupons')).ReceiveCoupons(), '领取优惠券'),
};
