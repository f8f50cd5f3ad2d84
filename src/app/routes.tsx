import { MainLoginPage } from '@/pages/login/main_login_page';
import { MySetPage } from '@/pages/my/my_set_page';
import { MyOrderListPage } from '@/pages/my/order/my_order_list_page';
import { OrderDetailPage } from '@/pages/my/order/order_detail_page';
import { OrderStepPage } from '@/pages/my/order/order_step_page';
import type { BuildContext, Widget } from '@/toolkit/framework';

/** A named route's page builder. */
export type RouteBuilder = (context: BuildContext) => Widget;

/**
 * The named routes of the root navigator. A page that is not built yet has no entry: link dispatch
 * logs its name as unknown and opens nothing. The issue that builds a page adds its route here.
 */
export const appRoutes: Readonly<Record<string, RouteBuilder>> = {
  '/login': () => new MainLoginPage(),
  '/set': () => new MySetPage(),
  // The order pages read the order id text from the route's argument.
  '/my_order': () => new MyOrderListPage(),
  '/order_detail': () => new OrderDetailPage(),
  '/order_step_detail': () => new OrderStepPage(),
};

/** Whether the root navigator's table has the route `name`. */
export function isAppRoute(name: string, table: Readonly<Record<string, RouteBuilder>> = appRoutes): boolean {
  return Object.prototype.hasOwnProperty.call(table, name);
}
