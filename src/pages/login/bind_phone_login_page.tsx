/*
 * Shows a number field, a code field and a bind button for a login that was stored without a
 * phone, and either completes that login or gives it up. Typed text passes through the change
 * handlers into the state; the code button requests a text message and starts the countdown, and
 * the bind button stores the login the server returns and goes back to the first route. The token
 * read on opening decides what leaving does: unless a binding succeeded or the stored token has
 * changed since, closing the page clears the login.
 */
import type { BuildContext, Widget } from '@/toolkit/framework';
import { h, sp, w } from '@/toolkit/media';
import { Navigator } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { isPhoneUtils } from '@/util/isChina_phone';
import {
  LoginKeys,
  clearBindingLogin,
  emitLoginRefresh,
  readLoginAnswer,
  sendLoginEvent,
  showLoginSuccess,
  storeLogin,
} from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import { AccountHttp } from './account_http';
import { Countdown, digitsOnly, phoneDigits } from './countdown';
import { BRAND_BLUE, CodeButton, PillField, TITLE_TEXT, WideButton } from './login_widgets';
import { LOGIN_FAILED_TEXT } from './main_login_page';
import { formatPhoneEdit } from './send_msg_code';

/** The error under the number field. */
export const PHONE_FORMAT_ERROR = '请填写正确格式的手机号！';

/** After a WeChat or Apple login that has no phone: bind one. */
export class BindPhoneLoginPage extends BaseWidget {
  getState(): BindPhoneLoginPageState {
    return new BindPhoneLoginPageState();
  }
}

export class BindPhoneLoginPageState extends BaseWidgetState<BindPhoneLoginPage> {
  /**
   * Follows the length of the text alone and only affects the button's colours; whether the number
   * is legal is checked on a tap.
   */
  isPhoneDone = false;
  isCodeDone = false;
  countdownText = ' 获取验证码 ';
  errorText: string | null = null;
  phoneText = '';
  code = '';
  isPhoneFocus = false;
  isCodeFocus = false;
  /**
   * This flag and binding block a second request while one is open. They are set without setState
   * because the view does not show them.
   */
  sending = false;
  binding = false;
  /** The WeChat or Apple login this page was opened for; given up unless a binding replaces it. */
  private waitingToken: unknown;
  /**
   * True once the waiting login has been bound or given up; giveUpLogin does nothing from then on.
   */
  private settled = false;
  readonly countdown = new Countdown((seconds, ended) =>
    this.setState(() => (this.countdownText = ended ? ' 重新获取 ' : `${seconds}s`)),
  );

  get seconds(): number {
    return this.countdown.seconds;
  }

  override initState(): void {
    super.initState();
    this.waitingToken = SpUtils.instance.getStorageDefault(LoginKeys.token, '');
  }

  /** Answers where the caret goes in the formatted text. */
  onPhoneChanged(raw: string, caret?: number): number {
    const { text, caret: at } = formatPhoneEdit(raw, caret);
    this.setState(() => {
      // A full number is 13 characters, 11 digits and two blanks, as in "139 1234 5678". Any
      // shorter text removes the error line, so the user is not blamed while correcting it.
      if (text.length < 13) {
        this.isPhoneDone = false;
        this.errorText = null;
      } else this.isPhoneDone = true;
      this.phoneText = text;
    });
    return at;
  }

  onCodeChanged(raw: string): void {
    const text = digitsOnly(raw, 6);
    this.setState(() => {
      this.isCodeDone = text.length >= 6;
      this.code = text;
    });
  }

  /** The number without blanks when it passes the check; otherwise shows the error and answers null. */
  private checkedNumber(): string | null {
    const mobile = phoneDigits(this.phoneText);
    const ok = isPhoneUtils.isChinaPhoneLegal(mobile);
    this.setState(() => (this.errorText = ok ? null : PHONE_FORMAT_ERROR));
    return ok ? mobile : null;
  }

  getVerifyCode(): void {
    // Comes before the number check, so a tap during the countdown leaves the error line
    // untouched.
    if (!this.countdown.idle) return;
    const mobile = this.checkedNumber();
    if (mobile === null || this.sending) return;
    this.sending = true;
    // Tells onSettled whether a callback has already dealt with the spinner. Dismissing after a
    // refusal as well would take the error message down at once.
    let answered = false;
    Loading.show('请等待');
    AccountHttp.sendSms(mobile, {
      onError: (_code, msg) => {
        answered = true;
        Loading.showError(msg);
      },
      onSuccess: () => {
        answered = true;
        Loading.dismiss();
        this.countdown.start();
      },
      onSettled: () => {
        this.sending = false;
        // Without an answer nothing else would take the spinner away.
        if (!answered) Loading.dismiss();
      },
    });
  }

  loginIn(): void {
    const mobile = this.checkedNumber();
    // The number is checked before the guard, so the error line is updated even while a binding is
    // open. The code is not checked here.
    if (mobile === null || this.binding) return;
    this.binding = true;
    AccountHttp.bindMobile(mobile, this.code, {
      onError: (_code, msg) => Loading.showError(msg),
      onSuccess: (result) => {
        // An accepted reply that holds no usable login counts as a failure. settled stays false,
        // so leaving afterwards still gives the waiting login up.
        if (readLoginAnswer(result) === null) return Loading.showError(LOGIN_FAILED_TEXT);
        // Must be set before the pop below, which disposes this page and so calls giveUpLogin.
        this.settled = true;
        showLoginSuccess();
        sendLoginEvent();
        // Stored before the refresh is emitted, so a listener that reads the store finds the new
        // login.
        storeLogin(result);
        emitLoginRefresh();
        Navigator.of(this.context).popUntil((route) => route.isFirst);
      },
      onSettled: () => (this.binding = false),
    });
  }

  /** Gives the waiting login up, once, unless a binding or another login has replaced it. */
  private giveUpLogin(): void {
    if (this.settled) return;
    this.settled = true;
    const sp = SpUtils.instance;
    // If the page opened with "wx-token" and the store now holds "another-login", that newer login
    // is not this page's to clear.
    if (sp.getStorageDefault(LoginKeys.token, '') !== this.waitingToken) return;
    clearBindingLogin();
  }

  override async myBackClick(): Promise<boolean> {
    // Runs before the page closes; the call from dispose then finds settled true and returns.
    this.giveUpLogin();
    return super.myBackClick();
  }

  override dispose(): void {
    // The countdown's callback calls setState, which must not happen on a disposed state.
    this.countdown.cancel();
    // Leaving by the system or browser back must not keep a login without a phone.
    this.giveUpLogin();
    super.dispose();
  }

  viewPageBody(_context: BuildContext): Widget {
    // Changes only the button's colours. A tap reaches loginIn either way, and a bad number is
    // answered there with the error line.
    const ready = this.isPhoneDone && this.isCodeDone;
    return (
      <div className="lg-body">
        <p
          className="lg-heading"
          style={{ marginLeft: w(25), marginTop: h(54), fontSize: sp(32), color: TITLE_TEXT }}
        >
          绑定手机号
        </p>
        <p
          className="lg-line"
          style={{ marginLeft: w(30), marginTop: h(5), fontSize: sp(22), fontWeight: 400, color: TITLE_TEXT }}
        >
          以便能为您提供更好的服务
        </p>
        <div style={{ height: h(32) }} />
        <PillField
          label="手机号"
          icon="assets/images/login/icon_bindingPhone_phone.png"
          value={this.phoneText}
          hint="请输入手机号"
          focused={this.isPhoneFocus}
          errorText={this.errorText}
          onFocusChange={(f) => this.setState(() => (this.isPhoneFocus = f))}
          onChange={(text, caret) => this.onPhoneChanged(text, caret)}
        />
        <div style={{ height: h(17) }} />
        <PillField
          label="验证码"
          icon="assets/images/login/icon_bindingPhone_security.png"
          value={this.code}
          hint="请输入验证码"
          focused={this.isCodeFocus}
          onFocusChange={(f) => this.setState(() => (this.isCodeFocus = f))}
          onChange={(text) => this.onCodeChanged(text)}
          suffix={
            <CodeButton
              label={this.countdownText}
              enabled={this.countdown.idle}
              onTap={() => this.getVerifyCode()}
            />
          }
        />
        <WideButton
          text="绑定并登录"
          fill={ready ? BRAND_BLUE : '#FFFFFF'}
          color={ready ? '#FFFFFF' : '#8E9AAB'}
          style={{ marginTop: h(154) }}
          onTap={() => this.loginIn()}
        />
      </div>
    );
  }
}
