import { holdAsset } from '@/toolkit/image';
import { buyPageCode, productDetailCode } from '@/pages/buy/shop_routes';
import { minePageCode } from '@/pages/my/mine_tab';
import { weightPageCode } from '@/pages/records/records_routes';
import { geneCardDetailCode, reportPageCode } from '@/pages/report/report_install';
import type { CodeLoader } from '@/util/idle_prefetch';

/**
 * What is fetched in idle time after the home tab has settled: first the pictures that every page frame
 * and error look draws, held in memory so that they still draw when the network has gone; then the other
 * four tabs' code; then the code of the pages one tap away from the tabs. Loading a page's module builds
 * nothing and sends no request.
 */
export const prefetchedCode: readonly CodeLoader[] = [
  // The page frame's and the in-app browser's buttons, and the error and empty looks' pictures.
  ...[
    'assets/images/icon_base_backArrow.png',
    'assets/images/img_no_net.png',
    'assets/images/img_error.png',
    'assets/images/img_no_data.png',
    'assets/images/icon_orderList_null.png',
    'assets/images/home/icon_article_detail.png',
    'assets/images/img_web_bg.png',
  ].map((path) => () => holdAsset(path)),
  weightPageCode.load,
  buyPageCode.load,
  reportPageCode.load,
  minePageCode.load,
  // From the home tab.
  productDetailCode.load,
  () => import('@/pages/home/article_detail_view'),
  () => import('@/widget/base_webview'),
  geneCardDetailCode.load,
  () => import('@/pages/collect/scanner/qr_scanner_view'),
  // From the records tab.
  () => import('@/pages/home/fppd_record_page'),
  () => import('@/pages/records/tools/home_instrument_page'),
  () => import('@/pages/records/skin/skin_test_page'),
  // From the report tab.
  () => import('@/pages/report/level/report_level1_page'),
  // From the mine tab.
  () => import('@/pages/login/main_login_page'),
  () => import('@/pages/my/my_info_page'),
  () => import('@/pages/my/my_set_page'),
  () => import('@/pages/my/my_message_page'),
  () => import('@/pages/my/order/my_order_list_page'),
  () => import('@/pages/coupon/my_coupons'),
  () => import('@/pages/my/address/my_address_list_page'),
  () => import('@/pages/collect/progress/my_report_page'),
];
