import type { Widget } from '@/toolkit/framework';
import { LazyPage } from '@/navigator/lazy_page';
import { LazyModule } from '@/toolkit/lazy_module';

/** The buy tab's code, shared by the tab, the route "/buy" and the idle fetch. */
export const buyPageCode = new LazyModule(() => import('./buy_page'));

/** The product page's code, shared by its route and the coupon pages' "use" taps. */
export const productDetailCode = new LazyModule(() => import('./product_detail_page'));

/** The buy tab's page, loaded when the tab is first shown. */
export function buyTabPage(): Widget {
  return LazyPage.of(buyPageCode, ({ BuyPage }) => new BuyPage(), '购买');
}

/** The named routes of the shop and the address book, for the root navigator's table. */
export const shopRoutes = {
  '/buy': (): Widget => buyTabPage(),
  // The page reads its id from the route's argument.
  '/buy_detail': (): Widget =>
    new LazyPage(async () => new (await productDetailCode.load()).ProductDetailPage(), '商品详情'),
  '/my_address': (): Widget =>
    new LazyPage(
      async () => new (await import('../my/address/my_address_list_page')).MyAddressListPage(),
      '地址管理',
    ),
};
