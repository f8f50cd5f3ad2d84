import { CommonConstant, routeObserver } from '@/constant/common_constant';
import { ConfigConstant } from '@/constant/config_constant';
import { Global } from '@/constant/global';
import { bus } from '@/event/event_bus';
import { HttpUtils } from '@/http/http_utils';
import { SplashPage } from '@/pages/splash_page';
import { MethodChannelPlugin } from '@/plugin/method_channel';
import { State, StatefulWidget, toElement, type Widget } from '@/toolkit/framework';
import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '@/toolkit/lifecycle';
import { debugPrint } from '@/toolkit/log';
import { Navigator, type NavigatorObserver } from '@/toolkit/navigator';
import { BaseLogin } from '@/util/base_login';
import { CommonUtils } from '@/util/common_utils';
import { GetNoticeCount, GetuiUtils } from '@/util/push_utils';
import { toUrl } from '@/util/link_dispatch';
import { SpUtils } from '@/util/sp_utils';
import { WebBridge } from '@/util/web_bridge';
import { installAppPages } from './pages';
import { RestartWidget } from './restart_widget';
import { onUnknownRoute } from './route_generator';
import { appRoutes } from './routes';
import { isWeChatInstalled, listenWeChatAuth, registerWeChat } from '@/util/wechat_link';

/** How long after a resume the app counts as resumed; a pause before then cancels it. */
export const RESUME_DELAY_MS = 1000;

/** The app's product name, its title. */
export const APP_TITLE = 'Vorlin';

/** The first page, for the whole run. */
function firstPage(): Widget {
  return new SplashPage();
}

/** The root app object. */
export class MyApp extends StatefulWidget {
  createState(): State<MyApp> {
    // The typed bus exists before any page can send on it.
    CommonUtils.getInstance();
    // The pages made by class are in the registry before any page asks for one.
    installAppPages();
    return new MyAppState();
  }
}

export class MyAppState extends State<MyApp> implements AppLifecycleObserver {
  private readonly observers: NavigatorObserver[] = [routeObserver];
  private home: Widget = null;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;
  private observing = false;
  private stopWeChat: (() => void) | undefined;
  private stopAliasFollow: (() => void) | undefined;

  override initState(): void {
    HttpUtils.onLoginRequired = () => BaseLogin.login();
    WebBridge.setLinkDispatch((context, link, { type, title }) => toUrl(context, link, { type, title }));
    this.stopAliasFollow = GetuiUtils.followLogin();
    // A fresh install has no value: here that counts as not refused.
    if (SpUtils.instance.getStorageDefault('sp_is_first', false) !== true) {
      registerWeChat(ConfigConstant.wxAppKey, ConfigConstant.universalLink);
      void this._installFluwx();
      AppLifecycle.addObserver(this);
      this.observing = true;
      this.stopWeChat = listenWeChatAuth((code) => bus.emit('WxCode', code));
    }
    MethodChannelPlugin.registHandler();
    if (typeof document !== 'undefined') document.title = APP_TITLE;
    this.home = firstPage();
  }

  private async _installFluwx(): Promise<void> {
    const installed = await isWeChatInstalled();
    CommonConstant.Is_WeChat_Installed = installed;
    debugPrint(installed ? '该手机上安装了微信' : '该手机上未安装微信');
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    debugPrint(`-didChangeAppLifecycleState-${state}`);
    switch (state) {
      case 'inactive':
        GetNoticeCount.obtain();
        debugPrint('前后台更改');
        return;
      case 'resumed':
        clearTimeout(this.resumeTimer);
        this.resumeTimer = setTimeout(() => {
          this.resumeTimer = undefined;
          CommonConstant.AppLifecycleStateResumed = true;
          CommonConstant.isClickNotice = false;
        }, RESUME_DELAY_MS);
        return;
      case 'paused':
      case 'detached':
        // A resume that has not counted yet must not close the gate after this pause opened it.
        clearTimeout(this.resumeTimer);
        this.resumeTimer = undefined;
        CommonConstant.AppLifecycleStateResumed = false;
        CommonConstant.isClickNotice = true;
        return;
    }
  }

  override dispose(): void {
    if (this.observing) AppLifecycle.removeObserver(this);
    clearTimeout(this.resumeTimer);
    this.stopWeChat?.();
    this.stopAliasFollow?.();
    bus.off('WxCode');
  }

  build(): Widget {
    return toElement(
      new RestartWidget(
        <Navigator
          navigatorKey={Global.navigatorKey}
          home={this.home}
          routes={appRoutes}
          onGenerateRoute={onUnknownRoute}
          observers={this.observers}
        />,
      ),
    );
  }
}
