/*
 * Runs the code step of the SMS login: typed text is filtered to digits, and the sixth digit sends
 * the login without a button. A Countdown starts with the page and again after each successful
 * resend, and its ticks write the label of the resend button. The flags canSubmit and resending
 * keep a second login or resend from starting before the first has settled. A usable answer is
 * stored before the page navigates on, and a refresh is emitted last.
 */
import type { BuildContext, Widget } from '@/toolkit/framework';
import { MediaQuery, h, sp, w } from '@/toolkit/media';
import { Navigator } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { debugPrint } from '@/toolkit/log';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import {
  emitLoginRefresh,
  navigateAfterLogin,
  readLoginAnswer,
  sendLoginEvent,
  showLoginSuccess,
  storeLogin,
} from '@/util/login_state';
import { AccountHttp } from './account_http';
import { Countdown, digitsOnly } from './countdown';
import { CodeButton, DARK_TEXT, LoginAnimation, PillField, Slogan, screenBodyHeight } from './login_widgets';
import { LOGIN_FAILED_TEXT } from './main_login_page';

/** The success message of a resent code. */
export const CODE_SENT_TEXT = '短信验证码已发送！';

/** The second step of the SMS login: the code, sent by itself at the sixth digit. */
export class GetVFCodeLoginPage extends BaseWidget {
  /**
   * Requests use `mobile`, while `showMobile` is only drawn. `newRoute` and `id` are handed to
   * navigateAfterLogin once the login succeeds.
   */
  constructor(
    readonly mobile: string,
    readonly showMobile: string,
    readonly newRoute: string | undefined,
    readonly id: unknown,
  ) {
    super();
  }
  getState(): GetVFCodeLoginPageState {
    return new GetVFCodeLoginPageState();
  }
}

export class GetVFCodeLoginPageState extends BaseWidgetState<GetVFCodeLoginPage> {
  countdownText = ' 60s ';
  isFocus = false;
  code = '';
  /** No login request is under way. */
  canSubmit = true;
  /** A resend is under way. */
  resending = false;
  /**
   * At the ending tick Countdown has already put its seconds back to 60, so the redraw shows ' 重发
   * ' and finds `idle` true together. An ordinary tick, say 42, gives ' 42s '.
   */
  readonly countdown = new Countdown((seconds, ended) =>
    this.setState(() => (this.countdownText = ended ? ' 重发 ' : ` ${seconds}s `)),
  );

  get seconds(): number {
    return this.countdown.seconds;
  }

  override pageWidgetInitState(): void {
    this.backImgPath = 'assets/images/login/icon_mainLogin_backImg.png';
  }

  override initState(): void {
    super.initState();
    this._startTimer();
  }

  _startTimer(): void {
    this.countdown.start();
  }

  _cancelTimer(): void {
    this.countdown.cancel();
  }

  onFocusChange(focused: boolean): void {
    this.setState(() => (this.isFocus = focused));
  }

  /**
   * Typing "12a34567" leaves "123456" and sends the login at once. After a failed login, any
   * further edit that still leaves six digits sends again.
   */
  onCodeChanged(raw: string): void {
    this.code = digitsOnly(raw, 6);
    if (this.code.length >= 6) this.loginIn();
    this.setState();
  }

  getVerifyCode(): void {
    // Both checks are needed: `idle` stays true while a resend waits for its answer, so
    // `resending` stops a second tap in that time.
    if (!this.countdown.idle || this.resending) return;
    this.setState();
    this.resending = true;
    AccountHttp.sendSms(this.widget.mobile, {
      onError: (_code, msg) => Loading.showError(msg),
      onSuccess: () => {
        Loading.showSuccess(CODE_SENT_TEXT);
        // Only a success restarts the countdown. After an error it stays idle, so the button works
        // again once onSettled has cleared `resending`.
        this._startTimer();
      },
      onSettled: () => (this.resending = false),
    });
  }

  loginIn(): void {
    if (!this.canSubmit) return;
    if (this.code.length < 6) return this.setState();
    // Set before the request goes out, so that further edits of a full code cannot start a second
    // login.
    this.canSubmit = false;
    const { mobile, newRoute, id } = this.widget;
    AccountHttp.loginByPhone(mobile, this.code, {
      onError: (_code, msg) => Loading.showError(msg),
      onSuccess: (result) => {
        // An answer without a usable login stops here: nothing is stored and the page stays open.
        if (readLoginAnswer(result) === null) return Loading.showError(LOGIN_FAILED_TEXT);
        showLoginSuccess();
        sendLoginEvent();
        // Storing comes before the coupon check, the navigation and the refresh, so that what they
        // start finds the new login in place.
        storeLogin(result);
        AccountHttp.checkShowCoupons();
        navigateAfterLogin(Navigator.of(this.context), { newRoute, id });
        emitLoginRefresh();
      },
      // Also after a failed transfer, so that the code can be sent again.
      onSettled: () => (this.canSubmit = true),
    });
  }

  override dispose(): void {
    // The interval would otherwise go on and call setState on a closed page.
    this._cancelTimer();
    debugPrint('验证码页已关闭');
    super.dispose();
  }

  viewPageBody(context: BuildContext): Widget {
    const media = MediaQuery.of(context);
    return (
      <div className="lg-body" style={{ height: screenBodyHeight(media) }}>
        <LoginAnimation width={224} height={217} />
        <p className="lg-line" style={{ marginLeft: w(30), fontSize: sp(14), color: '#9395A4' }}>
          <span style={{ whiteSpace: 'pre' }}>短信验证码至 </span>
          <span style={{ color: DARK_TEXT, fontSize: sp(15), fontWeight: 600 }}>
            {this.widget.showMobile}
          </span>
        </p>
        <div style={{ height: h(11) }} />
        <PillField
          label="验证码"
          icon="assets/images/login/iocn_login_security.png"
          value={this.code}
          hint="请输入验证码"
          focused={this.isFocus}
          onFocusChange={(f) => this.onFocusChange(f)}
          onChange={(text) => this.onCodeChanged(text)}
          suffix={
            <CodeButton
              label={this.countdownText}
              enabled={this.countdown.idle}
              onTap={() => this.getVerifyCode()}
            />
          }
        />
        <div style={{ flex: 1 }} />
        <Slogan />
      </div>
    );
  }
}
