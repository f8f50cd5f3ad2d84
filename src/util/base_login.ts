import { isAppRoute } from '@/navigator/route_names';
import { Global } from '@/constant/global';
import { debugPrint } from '@/toolkit/log';

/** The login page's route name. */
export const LOGIN_ROUTE = '/login';

/** The login entry. */
export class BaseLogin {
  /**
   * Pushes the login page over everything on the root navigator, removing nothing. A login page already
   * on the stack is enough: two requests answering "not logged in" together open one page, not two.
   */
  static login(): void {
    if (!isAppRoute(LOGIN_ROUTE)) {
      debugPrint('登录页尚未接入');
      return;
    }
    const navigator = Global.navigatorKey.currentState;
    if (!navigator) {
      debugPrint('根导航尚未建立');
      return;
    }
    if (navigator.routes.some((route) => route.settings.name === LOGIN_ROUTE)) return;
    void navigator.pushNamed(LOGIN_ROUTE);
  }
}
