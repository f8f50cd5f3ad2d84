/*
 * Offers the phone, WeChat and Apple logins and holds each back with a reminder until the
 * agreement is ticked. The phone entry opens the next page with the route arguments. WeChat
 * answers later through a 'WxCode' event on the bus, whereas Apple answers through an awaited
 * credential; both then send one request and meet in handleLoginAnswer, which stores the login and
 * either opens the phone binding or finishes. They share loginInFlight, so only one such request
 * runs at a time.
 */
import type { ReactElement } from 'react';
import { CommonConstant } from '@/constant/common_constant';
import { AppConfig } from '@/constant/config';
import { bus, type EventCallback } from '@/event/event_bus';
import { isPlainObject } from '@/models/json_read';
import { signInWithApple } from '@/platform/apple';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { MediaQuery, h, sp, w } from '@/toolkit/media';
import { ModalRoute, Navigator } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { finishLogin, storeLogin, type AfterLoginArgs } from '@/util/login_state';
import { PlatformUtils } from '@/util/platform_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { AccountHttp } from './account_http';
import { AccountSeams } from './account_seams';
import { BindPhoneLoginPage } from './bind_phone_login_page';
import { BRAND_BLUE, DARK_TEXT, LoginAnimation, WideButton, screenBodyHeight } from './login_widgets';
import { SendMsgCode } from './send_msg_code';
import { WxCodeTaker } from './wx_code';

/** Shown when Sign in with Apple gives no credential. */
export const APPLE_UNAVAILABLE_TEXT = '系统版本过低，无法获取Apple登录授权，请更换登录方式。';
/** Shown when a login answer holds no usable token. */
export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';

/** The route arguments the login page reads. */
export function loginRouteArgs(args: unknown): AfterLoginArgs {
  // Arguments that are not a plain object count as none. A `newRoute` that is not a string is
  // dropped, while `id` passes through unchecked: { newRoute: 5, id: 7 } gives an undefined route
  // and id 7.
  if (!isPlainObject(args)) return {};
  const newRoute = typeof args.newRoute === 'string' ? args.newRoute : undefined;
  return { newRoute, id: args.id };
}

/** The login page: phone, WeChat and Apple entries behind the agreement tick. */
export class MainLoginPage extends BaseWidget {
  getState(): MainLoginPageState {
    return new MainLoginPageState();
  }
}

export class MainLoginPageState extends BaseWidgetState<MainLoginPage> {
  isAgree = false;
  newRoute: string | undefined;
  id: unknown;
  isHideWeChat = false;
  /** A WeChat or Apple login request is under way. */
  loginInFlight = false;
  /**
   * The arrow function looks up wxAuthorize at each request, so a replacement installed on
   * AccountSeams later still takes effect.
   */
  readonly wx = new WxCodeTaker(() => AccountSeams.wxAuthorize());

  /**
   * Kept as a field so that bus.on and bus.off get the very same function. The event reaches every
   * open login page, and `take` gives undefined for a code this page is not waiting for, which is
   * then ignored.
   */
  private readonly onWxCode: EventCallback = (payload) => {
    const code = this.wx.take(payload);
    if (code !== undefined) this.wxLoginHttp(code);
  };

  override pageWidgetInitState(): void {
    this.isKeepAlive = true;
    this.backImgPath = 'assets/images/login/icon_mainLogin_backImg.png';
    bus.on('WxCode', this.onWxCode);
  }

  /**
   * Runs at each build, because the route is found through the build context. It also reads the
   * WeChat flag afresh, so a change shows at the next build.
   */
  private readArgs(context: BuildContext): void {
    const args = loginRouteArgs(ModalRoute.of(context)?.settings.arguments);
    this.newRoute = args.newRoute ?? undefined;
    this.id = args.id;
    this.isHideWeChat = !CommonConstant.Is_WeChat_Installed;
  }

  toggleAgree(): void {
    this.setState(() => (this.isAgree = !this.isAgree));
  }

  /**
   * Passes the route arguments on, so that the SMS path can end at the same target as the other
   * logins.
   */
  goToSendMsgCode(): void {
    if (!this.isAgree) return AccountSeams.showAgreementReminder(this.context);
    void AccountSeams.push(this.context, new SendMsgCode(this.newRoute, this.id));
  }

  onWeChatTap(): void {
    // Counted before the agreement check in loginWX, so a tap that only brings up the reminder is
    // reported too.
    UmengUtils.onEvent('my_page', { key_L2: 'login_wechat' });
    this.loginWX();
  }

  onAppleTap(): void {
    UmengUtils.onEvent('my_page', { key_L2: 'login_apple' });
    void this.LoginApple();
  }

  /**
   * Only asks for authorisation. The code arrives later through onWxCode, which sends the login.
   */
  loginWX(): void {
    if (!this.isAgree) return AccountSeams.showAgreementReminder(this.context);
    void this.wx.request();
  }

  wxLoginHttp(code: string): void {
    // A code that arrives while another WeChat or Apple login is under way is dropped, not queued.
    if (this.loginInFlight) return;
    this.loginInFlight = true;
    AccountHttp.loginByWx(code, {
      onError: (_code, msg) => Loading.showError(msg),
      onSuccess: (result) => this.handleLoginAnswer(result),
      // Released after success and failure alike; otherwise one refused login would block both
      // entries for as long as the page lives.
      onSettled: () => (this.loginInFlight = false),
    });
  }

  async LoginApple(): Promise<void> {
    if (!this.isAgree) return AccountSeams.showAgreementReminder(this.context);
    // Checked here so that the Apple sheet does not open during a running login. The flag is not
    // set until appleLoginHttp, after the sheet has closed.
    if (this.loginInFlight) return;
    let credential;
    try {
      credential = await signInWithApple.current.getAppleIDCredential(['email', 'fullName']);
    } catch (error) {
      // A cancelled or refused sign-in shows nothing.
      debugPrint(`Apple 登录未完成：${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    // Null means that the call ended without a credential. This differs from a throw, which is
    // logged and shows no message.
    if (credential === null) return Loading.showError(APPLE_UNAVAILABLE_TEXT);
    this.appleLoginHttp(
      credential.userIdentifier,
      credential.email ?? '',
      credential.givenName ?? '',
      credential.familyName ?? '',
      credential.identityToken,
      credential.authorizationCode,
    );
  }

  /** The Apple login; the identity token and code let the server verify the credential. */
  appleLoginHttp(
    userId: string,
    email: string,
    giveName: string,
    familyName: string,
    identityToken: string,
    authorizationCode: string,
  ): void {
    // Checked again because a WeChat code may have started a login while the Apple sheet was open.
    if (this.loginInFlight) return;
    this.loginInFlight = true;
    AccountHttp.loginByApple(
      { userId, email, giveName, familyName, identityToken, authorizationCode },
      {
        onError: (_code, msg) => {
          // Clears the overlay first, so that the error is shown after it and not dismissed with
          // it.
          Loading.dismiss();
          Loading.showError(msg);
        },
        onSuccess: (result) => this.handleLoginAnswer(result),
        onSettled: () => (this.loginInFlight = false),
      },
    );
  }

  /** A WeChat or Apple answer: store it, then bind a phone or finish. */
  handleLoginAnswer(result: unknown): void {
    // A false result means that the answer held no usable login, so neither the binding page nor
    // the target route is opened.
    if (!storeLogin(result)) return Loading.showError(LOGIN_FAILED_TEXT);
    // Presence decides here, not truth: 0, false and an empty string all lead to the binding,
    // while null or an absent field finishes the login. The token is already stored by this point.
    if (isPlainObject(result) && result.has_mobile !== undefined && result.has_mobile !== null) {
      this.toBindingPhone();
      return;
    }
    finishLogin(Navigator.of(this.context), { newRoute: this.newRoute, id: this.id });
  }

  toBindingPhone(): void {
    void AccountSeams.push(this.context, new BindPhoneLoginPage());
  }

  /**
   * `path` must begin with a slash, since it is joined directly to the site base.
   */
  private openAgreement(path: string, title: string): void {
    AccountSeams.openWebPage(this.context, `${AppConfig.siteBase}${path}`, title);
  }

  override dispose(): void {
    super.dispose();
    // Only this page's listener: a settings page below keeps its own.
    bus.off('WxCode', this.onWxCode);
    // Ends the wait for a code together with the page, as no listener is left here to receive one.
    this.wx.stopWaiting();
  }

  viewPageBody(context: BuildContext): Widget {
    // Must come before the rest of the build, which uses isHideWeChat to decide which buttons are
    // drawn. The tap handlers also rely on the newRoute and id it sets.
    this.readArgs(context);
    const showApple = !this.isHideWeChat && PlatformUtils.isIOS;
    // The stretching middle block takes up the height left over, which keeps the agreement row
    // near the foot of the screen.
    return (
      <div className="lg-body" style={{ height: screenBodyHeight(MediaQuery.of(context)) }}>
        <LoginAnimation width={262} height={254} />
        <div style={{ height: h(89), marginLeft: w(24), position: 'relative' }}>
          <p
            className="lg-heading"
            style={{ height: h(26), fontSize: sp(24), color: DARK_TEXT, lineHeight: 1 }}
          >
            登录Vorlin
          </p>
          <p
            className="lg-heading"
            style={{ position: 'absolute', top: h(37), fontSize: sp(24), color: DARK_TEXT, lineHeight: 1 }}
          >
            遇见微观的自己
          </p>
        </div>
        <WideButton
          text="手机号登录"
          fill={BRAND_BLUE}
          icon="assets/images/login/iocn_phone_login.png"
          onTap={() => this.goToSendMsgCode()}
        />
        {this.isHideWeChat ? null : (
          <WideButton
            text="  微信登录"
            fill="#24D780"
            icon="assets/images/login/iocn_weixin.png"
            style={{ marginTop: h(16), whiteSpace: 'pre' }}
            onTap={() => this.onWeChatTap()}
          />
        )}
        <div
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 60 }}
        >
          {showApple ? (
            <button
              type="button"
              aria-label="Apple登录"
              className="lg-clear-btn"
              onClick={() => this.onAppleTap()}
            >
              <AssetImage path="assets/images/login/iocn_apple_logo.png" width={54} height={54} />
            </button>
          ) : null}
        </div>
        {this.agreementRow()}
        <div style={{ height: 34, flex: 'none' }} />
      </div>
    );
  }

  /**
   * The circle and the words beside it are separate buttons that flip the same flag, which gives a
   * larger target than the 12-pixel picture. The two links open their pages without changing the
   * tick.
   */
  private agreementRow(): ReactElement {
    const tick = this.isAgree
      ? 'assets/images/login/icon_login_agreeCircle.png'
      : 'assets/images/login/icon_login_circle.png';
    return (
      <div className="lg-agree">
        <button
          type="button"
          className="lg-tick"
          role="checkbox"
          aria-checked={this.isAgree}
          aria-label="同意协议"
          onClick={() => this.toggleAgree()}
        >
          <AssetImage path={tick} width={12} height={12} />
        </button>
        <button type="button" onClick={() => this.toggleAgree()}>
          我已同意
        </button>
        <button
          type="button"
          className="lg-link"
          onClick={() => this.openAgreement('/privacy', '个人信息保护政策')}
        >
          《个人信息保护政策》
        </button>
        <span>和</span>
        <button
          type="button"
          className="lg-link"
          style={{ fontSize: 14 }}
          onClick={() => this.openAgreement('/agreement', '用户协议')}
        >
          《用户协议》
        </button>
      </div>
    );
  }
}
