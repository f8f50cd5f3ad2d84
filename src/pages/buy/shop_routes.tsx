import type { Widget } from '@/toolkit/framework';
import { LazyPage } from '@/app/lazy_page';

let buyModule: Promise<typeof import('./buy_page')> | undefined;

/** The buy tab's page, loaded when the tab is first shown. */
export function buyTabPage(): Widget {
  // One load shared by the tab and the route: a second import while the first is under way may see the
  // module half made in some loaders.
  buyModule ??= import('./buy_page');
  const load = buyModule;
  load.catch(() => (buyModule = undefined));
  return new LazyPage(async () => new (await load).BuyPage(), '购买');
}

/** The named routes of the shop and the address book, for the root navigator's table. */
export const shopRoutes = {
  '/buy': (): Widget => buyTabPage(),
  // The page reads its id from the route's argument.
  '/buy_detail': (): Widget =>
    new LazyPage(async () => new (await import('./product_detail_page')).ProductDetailPage(), '商品详情'),
  '/my_address': (): Widget =>
    new LazyPage(async () => new (await import('../my/address/my_address_list_page')).MyAddressListPage(), '地址管理'),
};
