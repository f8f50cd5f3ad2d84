import type { BuildContext, Widget } from '@/toolkit/framework';

// The names of the root navigator's table, apart from the table itself: pages, helpers and the
// navigator ask here whether a name is known, so none of them depends on the pages the table builds.
// routes.tsx builds exactly these names (routes.test.ts holds the two lists together).

/** A named route's page builder. */
export type RouteBuilder = (context: BuildContext) => Widget;

/** Every name of the root navigator's table. */
export const APP_ROUTE_NAMES = [
  '/login',
  '/set',
  '/report',
  '/article_detail',
  '/my_message',
  '/my_info',
  '/kefu',
  '/about',
  '/common_question',
  '/my_order',
  '/order_detail',
  '/order_step_detail',
  '/buy',
  '/buy_detail',
  '/my_address',
  '/my_coupon',
  '/receive_coupons',
  '/bind_collector',
  '/report_level',
  '/bmi_calculator',
  '/skin_test',
  '/Skin_TestResultPage',
  '/my_report',
  '/acqusition_progress',
  '/back_collector',
  '/Weight_Management',
  '/report_detail',
] as const;

/** A name of the root navigator's table. */
export type AppRouteName = (typeof APP_ROUTE_NAMES)[number];

const names: ReadonlySet<string> = new Set(APP_ROUTE_NAMES);

/** Whether the root navigator's table has the route `name`. */
export function isAppRoute(name: string): boolean {
  return names.has(name);
}

/** A route name the table lacks, read as a link: what stands before "&type=" and the type after it. */
export function linkOfRouteName(name: string): { type: number; link: string } | undefined {
  let type = 2;
  let link = name;
  if (link.includes('&type')) {
    const pieces = link.split('&type=');
    const typeText = pieces[1];
    if (typeText === undefined || !/^[+-]?\d+$/.test(typeText)) return undefined;
    type = Number(typeText);
    link = pieces[0] ?? '';
  }
  return { type, link };
}
