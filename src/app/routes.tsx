import { shopRoutes } from '@/pages/buy/shop_routes';
import { accountRoutes } from '@/pages/login/account_routes';
import type { BuildContext, Widget } from '@/toolkit/framework';

/** A named route's page builder. */
export type RouteBuilder = (context: BuildContext) => Widget;

/**
 * The named routes of the root navigator. A page that is not built yet has no entry: link dispatch
 * logs its name as unknown and opens nothing. The issue that builds a page adds its route here.
 */
export const appRoutes: Readonly<Record<string, RouteBuilder>> = {
  ...accountRoutes,
  ...shopRoutes,
};

/** Whether the root navigator's table has the route `name`. */
export function isAppRoute(name: string, table: Readonly<Record<string, RouteBuilder>> = appRoutes): boolean {
  return Object.prototype.hasOwnProperty.call(table, name);
}
