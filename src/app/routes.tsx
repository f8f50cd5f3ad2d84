import { MainLoginPage } from '@/pages/login/main_login_page';
import { MySetPage } from '@/pages/my/my_set_page';
import { AboutUsPage } from '@/pages/my/about_vorlin_page';
import { CommonQusListPage } from '@/pages/my/common_qus_list_page';
import { contantUsPage } from '@/pages/my/contant_us_page';
import { MyInfoRoutePage } from '@/pages/my/my_info_page';
import { MyMessagePage } from '@/pages/my/my_message_page';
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
  '/my_message': () => new MyMessagePage(),
  // The profile page needs the user record: this route reads it first.
  '/my_info': () => new MyInfoRoutePage(),
  '/kefu': () => new contantUsPage(),
  '/about': () => new AboutUsPage(),
  '/common_question': () => new CommonQusListPage(),
};

/** Whether the root navigator's table has the route `name`. */
export function isAppRoute(name: string, table: Readonly<Record<string, RouteBuilder>> = appRoutes): boolean {
  return Object.prototype.hasOwnProperty.call(table, name);
}
