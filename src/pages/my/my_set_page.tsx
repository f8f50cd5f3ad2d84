/*
 * Shows the settings rows and carries out what a tap on them asks for. Each row passes a numeric
 * code to `_onTapEvent`, which opens another page or starts an account request. Requests run
 * through `once`, which blocks a repeat of the same name until the first has settled. The store is
 * the only source for row values: a successful request writes its flag there and then rebuilds.
 * WeChat binding has two halves, since `bindWX` only asks for a code and the request follows when
 * the code arrives on the bus.
 */
import type { ReactElement } from 'react';
import { CommonConstant, routeObserver } from '@/constant/common_constant';
import { AppConfig } from '@/constant/config';
import { bus, type EventCallback } from '@/event/event_bus';
import { signInWithApple } from '@/platform/apple';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { ModalRoute, Navigator, PageRoute, type RouteAware } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { LoginKeys, clearLogin } from '@/util/login_state';
import { PlatformUtils } from '@/util/platform_utils';
import { SpUtils } from '@/util/sp_utils';
import { AccountHttp } from '../login/account_http';
import { AccountSeams } from '../login/account_seams';
import { APPLE_UNAVAILABLE_TEXT } from '../login/main_login_page';
import { WxCodeTaker } from '../login/wx_code';
import { accountSecurityPage } from './account_security_page';
import { ChangePhonePage } from './change_phone_page';
import { MyCard, MyRow, MY_BLUE } from './my_widgets';

/** The settings page: bindings, phone, address book, privacy documents, account security, logout. */
export class MySetPage extends BaseWidget {
  getState(): MySetPageState {
    return new MySetPageState();
  }
}

/**
 * Looked up at each call, so a store replaced later is picked up.
 */
const sp = () => SpUtils.instance;
/**
 * Strict comparison: a missing key or any value other than `true` counts as unbound.
 */
const bound = (key: string): boolean => sp().getStorageDefault(key, false) === true;
const mobileText = (): string => String(sp().getStorageDefault(LoginKeys.mobile, ''));

export class MySetPageState extends BaseWidgetState<MySetPage> {
  readonly wx = new WxCodeTaker(() => AccountSeams.wxAuthorize());
  /**
   * Names of the requests under way in this page state; a name leaves the set when its request
   * settles.
   */
  private busy = new Set<string>();

  /**
   * An arrow function held in a field keeps `this` and one identity, so `dispose` can remove
   * exactly the listener that `initState` added.
   */
  private readonly onWxCode: EventCallback = (payload) => {
    const code = this.wx.take(payload);
    // The bus reaches every listening page, so a code this page did not ask for comes back as
    // undefined and is dropped.
    if (code !== undefined) this.wxLoginHttp(code);
  };

  override initState(): void {
    super.initState();
    this.pageWidgetTitle = '设置';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    // This listener and the route subscription below are both undone in `dispose`; anything added
    // here needs its counterpart there.
    bus.on('WxCode', this.onWxCode);
    const route = ModalRoute.of(this.context);
    if (route instanceof PageRoute) routeObserver.subscribe(this.routeAware, route);
  }

  // The rows read the store at each build: after the phone change closes, the new phone shows.
  private readonly routeAware: RouteAware = { didPopNext: () => this.setState() };

  /** Runs `start` unless the same request is still under way: a second tap sends nothing. */
  private once(name: string, start: (done: () => void) => void): void {
    if (this.busy.has(name)) return;
    // The name goes in before `start` runs. Added afterwards, it would stay behind for a request
    // that settles at once, and block that action from then on.
    this.busy.add(name);
    // `start` has to see that `done` is called on success and failure alike, which is why callers
    // pass it as `onSettled` or call it there.
    start(() => this.busy.delete(name));
  }

  /**
   * The codes are a contract with the rows in `viewPageBody`, and their order there differs from
   * the numbering. A code without a case, such as 5, does nothing.
   */
  _onTapEvent(code: number): void {
    switch (code) {
      case 1:
        // The flag is read at the tap, so the same row binds or unbinds according to the store at
        // that moment.
        if (bound(LoginKeys.isBindApple)) void this.askUnbind('apple');
        else void this.bindApple();
        return;
      case 2:
        if (bound(LoginKeys.isBindWx)) void this.askUnbind('wx');
        else this.bindWX();
        return;
      case 3:
        void AccountSeams.push(this.context, new ChangePhonePage());
        return;
      case 4:
        debugPrint('地址管理由地址簿页面提供');
        void Navigator.of(this.context).pushNamed('/my_address');
        return;
      case 6:
        return this.openDocument('/privacy', '个人信息保护政策');
      case 7:
        void AccountSeams.push(this.context, new accountSecurityPage());
        return;
      case 8:
        return this.userLoginOut();
      case 9:
        return this.openDocument('/qindan', '个人信息收集清单');
      case 10:
        return this.openDocument('/sanfang', '第三方共享个人信息清单');
    }
  }

  private openDocument(path: string, title: string): void {
    // The path must bring its own leading slash, since it is appended directly to the site base.
    AccountSeams.openWebPage(this.context, `${AppConfig.siteBase}${path}`, title);
  }

  bindWX(): void {
    // Nothing is awaited here: the code comes back through `onWxCode`, not as this call's result.
    void this.wx.request();
  }

  /**
   * Sends the bind request for the signed-in user, not a login. A further code that arrives before
   * the answer is dropped by `once`.
   */
  wxLoginHttp(code: string): void {
    this.once('bindWx', (done) =>
      AccountHttp.bindWx(code, {
        onError: (_c, msg) => Loading.showError(msg),
        onSuccess: () => {
          Loading.showSuccess('绑定成功');
          // Written before the rebuild, because the row text is computed from the store.
          sp().setStorage(LoginKeys.isBindWx, true);
          this.setState();
        },
        onSettled: done,
      }),
    );
  }

  async bindApple(): Promise<void> {
    this.setState();
    let credential;
    try {
      credential = await signInWithApple.current.getAppleIDCredential(['email', 'fullName']);
    } catch (error) {
      // A failed authorization is only logged; no message appears and no request is sent.
      debugPrint(`Apple 授权未完成：${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    // Null is a different case from a throw: the user is told that Apple sign-in is unavailable.
    if (credential === null) return Loading.showError(APPLE_UNAVAILABLE_TEXT);
    this.appleLoginHttp(credential.userIdentifier, credential.identityToken, credential.authorizationCode);
  }

  /** Binds the Apple ID; the identity token and code let the server verify the credential. */
  appleLoginHttp(appleId: string, identityToken: string, authorizationCode: string): void {
    this.once('bindApple', (done) =>
      AccountHttp.bindApple(
        appleId,
        { identityToken, authorizationCode },
        {
          onError: (_c, msg) => Loading.showError(msg),
          onSuccess: () => {
            Loading.showSuccess('绑定成功');
            sp().setStorage(LoginKeys.isBindApple, true);
            this.setState();
          },
          onSettled: done,
        },
      ),
    );
  }

  private async askUnbind(which: 'wx' | 'apple'): Promise<void> {
    const yes = await AccountSeams.confirm(this.context, {
      title: which === 'wx' ? '确认解绑微信吗?' : '确认解绑苹果账号吗?',
      image: 'assets/images/mine/icon_set_ unbundling.png',
      confirmText: '确认',
      cancelText: '取消',
    });
    // The page may have closed while the question was open, so `mounted` is checked again after
    // the wait.
    if (!yes || !this.mounted) return;
    if (which === 'wx') this.unbindWX();
    else this.unbindApple();
  }

  unbindWX(): void {
    this.unbind('unbindWx', LoginKeys.isBindWx, AccountHttp.unbindWx);
  }

  unbindApple(): void {
    this.unbind('unbindApple', LoginKeys.isBindApple, AccountHttp.unbindApple);
  }

  /**
   * Shared by both providers: `name` guards against repeats and `key` is the flag to clear. The
   * two names differ, so one provider's unbind does not hold up the other's.
   */
  private unbind(name: string, key: string, request: typeof AccountHttp.unbindWx): void {
    this.once(name, (done) =>
      request({
        onError: (_c, msg) => Loading.showError(msg),
        onSuccess: () => {
          Loading.showSuccess('解绑成功');
          sp().setStorage(key, false);
          this.setState();
        },
        onSettled: done,
      }),
    );
  }

  /**
   * Logs out on the server and clears the login here whatever the server answers, so that a user can
   * always sign out; a refusal's message is still shown.
   */
  userLoginOut(): void {
    // Taken at the tap, so the page can still be found when the answer comes with another page on
    // top.
    const route = ModalRoute.of(this.context);
    this.once('logout', (done) => {
      let refusal: string | undefined;
      AccountHttp.logout({
        // Only remembered here, because clearing the login comes first and the message is shown
        // from its callback.
        onError: (_c, msg) => (refusal = msg),
        onSettled: () => {
          done();
          clearLogin(() => {
            // With no refusal text, as when the connection is lost, the logout counts as done and
            // the success message shows.
            if (refusal) Loading.showError(refusal);
            else Loading.showSuccess('退出登录成功');
          });
          // This page, even when a login page has come up over it.
          const nav = route?.navigator;
          if (!route || !nav) return;
          // `pop` removes whatever is on top, so it is right only while this page is current. With
          // '/', settings, '/login' the page is taken out from beneath and the login stays.
          if (route.isCurrent) nav.pop();
          else nav.removeRoute(route);
        },
      });
    });
  }

  override dispose(): void {
    super.dispose();
    routeObserver.unsubscribe(this.routeAware);
    bus.off('WxCode', this.onWxCode);
    // Ends the wait for a code asked for but not yet received, now that the page is closing.
    this.wx.stopWaiting();
  }

  viewPageBody(context: BuildContext): Widget {
    // The Apple row depends on the WeChat flag as well as the platform: on iOS without WeChat it
    // stays hidden.
    const showApple = CommonConstant.Is_WeChat_Installed && PlatformUtils.isIOS;
    const bindText = (key: string) => (bound(key) ? '已绑定' : '去绑定');
    // The height is the screen's less 100, so 800 gives 700. The lower bound of 0 keeps a screen
    // shorter than 100 from producing a negative height.
    return (
      <div className="my-set-body" style={{ height: Math.max(0, MediaQuery.of(context).height - 100) }}>
        <MyCard>
          {showApple ? (
            <MyRow
              label="苹果账号"
              value={bindText(LoginKeys.isBindApple)}
              onTap={() => this._onTapEvent(1)}
            />
          ) : null}
          <MyRow label="微信" value={bindText(LoginKeys.isBindWx)} onTap={() => this._onTapEvent(2)} />
          <MyRow label="手机" value={mobileText()} onTap={() => this._onTapEvent(3)} />
          <MyRow label="地址管理" onTap={() => this._onTapEvent(4)} />
        </MyCard>
        <MyCard>
          <MyRow label="个人信息保护政策" onTap={() => this._onTapEvent(6)} />
          <MyRow label="个人信息收集清单" onTap={() => this._onTapEvent(9)} />
          <MyRow label="第三方共享个人信息清单" onTap={() => this._onTapEvent(10)} />
          <MyRow label="账号安全" onTap={() => this._onTapEvent(7)} />
        </MyCard>
        <LogoutButton onTap={() => this._onTapEvent(8)} />
      </div>
    );
  }
}

function LogoutButton(props: { onTap: () => void }): ReactElement {
  return (
    <button type="button" className="my-logout" style={{ color: MY_BLUE }} onClick={props.onTap}>
      退出登录
    </button>
  );
}
