import { logisticsInfoPage, myReportPage } from '@/navigator/page_registry';
import { isAppRoute } from '@/navigator/route_names';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { Navigator, PageRoute, type Route } from '@/toolkit/navigator';
import { switchTab, TAB_REPORT } from './tab_switch';
import { UmengUtils } from '@/util/umeng_utils';

/** The test-progress list that `popAndPushNamed` opens. */
export const MY_REPORT_ROUTE = '/my_report';

const laterZero = (): Promise<number> => new Promise((resolve) => setTimeout(() => resolve(0), 0));
const isFirst = (route: Route): boolean => route.isFirst;

/** Page pushes and the navigation by order or collector status. */
export class NavigatorUtil {
  /** Pushes `page` on the navigator of `context`; answers the value it is closed with. */
  static push<T = unknown>(context: BuildContext, page: Widget): Promise<T | undefined> {
    return Navigator.of(context).push(new PageRoute<T>({ builder: () => page }));
  }

  /** Pushes `page` and removes every route between it and the navigator's first route. */
  static pushAndRemoveUntil<T = unknown>(context: BuildContext, page: Widget): Promise<T | undefined> {
    return Navigator.of(context).pushAndRemoveUntil(new PageRoute<T>({ builder: () => page }), isFirst);
  }

  /** Closes the current route and opens the test-progress list; nothing changes while that page is missing. */
  static popAndPushNamed<T = unknown>(context: BuildContext): Promise<T | undefined> {
    if (!isAppRoute(MY_REPORT_ROUTE)) {
      debugPrint(`未知路由：${MY_REPORT_ROUTE}`);
      return Promise.resolve(undefined);
    }
    return Navigator.of(context).popAndPushNamed<T>(MY_REPORT_ROUTE);
  }

  /** Opens the page that fits an order or collector `status`; `orderId` passes on unchanged. */
  static orderStepNavigator(context: BuildContext, status: number, orderId: unknown): Promise<unknown> {
    const pushOrLog = (page: Widget | undefined, what: string): Promise<unknown> => {
      if (page === undefined) {
        debugPrint(`${what}尚未接入`);
        return laterZero();
      }
      return NavigatorUtil.push(context, page);
    };
    if (status === 40 || status === 50) {
      UmengUtils.onEvent('my_page', { key_L2: 'my_page_flow_flow_Log2' });
      return pushOrLog(logisticsInfoPage(orderId, 2), '物流页');
    }
    if (status === 10) {
      UmengUtils.onEvent('my_page', { key_L2: 'my_page_flow_flow_Log1' });
      return pushOrLog(logisticsInfoPage(orderId, 1), '物流页');
    }
    if (status === 70) {
      switchTab(TAB_REPORT, {});
      Navigator.of(context).popUntil(isFirst);
      return laterZero();
    }
    if (status === 80) return pushOrLog(myReportPage(), '检测进度页');
    return laterZero();
  }
}
