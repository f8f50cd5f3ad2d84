import { shopRoutes } from '@/pages/buy/shop_routes';
import { couponRoutes } from '@/pages/coupon/coupon_routes';
import { levelRoutes } from '@/pages/report/level/level_routes';
import { collectRoutes } from '@/pages/collect/progress/collect_routes';
import { accountRoutes } from '@/pages/login/account_routes';
import { scannerRoutes } from '@/pages/collect/scanner/scanner_routes';
import { skinRoutes } from '@/pages/records/skin/skin_routes';
import { recordsRoutes } from '@/pages/records/records_routes';
import { reportItemRoutes } from '@/pages/report/item/item_routes';
import { LazyPage } from '@/navigator/lazy_page';
import { tabPages } from '@/navigator/page_registry';
import type { AppRouteName, RouteBuilder } from '@/navigator/route_names';
import { MinePages } from '@/pages/my/lazy_page';

/**
 * The named routes of the root navigator, one for each name of route_names.ts. A name without an entry
 * is unknown: link dispatch logs it and opens nothing.
 */
export const appRoutes: Readonly<Record<AppRouteName, RouteBuilder>> = {
  ...accountRoutes,
  // A second report page over the tabs, with its own selection.
  '/report': () => tabPages.report(),
  // The article page reads the route's argument itself; its code loads when it first opens.
  '/article_detail': () =>
    new LazyPage(
      () =>
        import('@/pages/home/article_detail_view').then(({ ArticleDetailView }) => new ArticleDetailView()),
      '文章页',
    ),
  '/my_message': () => MinePages.message(),
  // The profile page needs the user record: this route reads it first.
  '/my_info': () => MinePages.infoRoute(),
  '/kefu': () => MinePages.contactUs(),
  '/about': () => MinePages.aboutUs(),
  '/common_question': () => MinePages.commonQuestions(),
  // The order pages load on first use and read the order id text from the route's argument.
  '/my_order': () =>
    new LazyPage(
      () => import('@/pages/my/order/my_order_list_page').then((m) => new m.MyOrderListPage()),
      '订单列表',
    ),
  '/order_detail': () =>
    new LazyPage(
      () => import('@/pages/my/order/order_detail_page').then((m) => new m.OrderDetailPage()),
      '订单详情',
    ),
  '/order_step_detail': () =>
    new LazyPage(
      () => import('@/pages/my/order/order_step_page').then((m) => new m.OrderStepPage()),
      '进度跟踪',
    ),
  ...shopRoutes,
  ...couponRoutes,
  ...scannerRoutes,
  ...levelRoutes,
  ...skinRoutes,
  ...collectRoutes,
  ...recordsRoutes,
  ...reportItemRoutes,
};
