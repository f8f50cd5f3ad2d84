import type { ReactElement } from 'react';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { h, sp, w } from '@/toolkit/media';
import { Loading } from '@/toolkit/overlay';
import { debugPrint } from '@/toolkit/log';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import type { AccountCallbacks } from '../login/account_http';
import { Countdown, digitsOnly } from '../login/countdown';
import { CODE_SENT_TEXT } from '../login/getvfcode_login_page';
import { CodeButton, PillField, TITLE_TEXT } from '../login/login_widgets';

/** The pages of the phone change: title bar without title, the page's own background. */
export abstract class PhoneChangeState<W extends BaseWidget> extends BaseWidgetState<W> {
  abstract readonly background: string;

  override pageWidgetInitState(): void {
    this.backImgPath = this.background;
  }

  /** The big heading of each page. */
  heading(text: string): ReactElement {
    return (
      <p
        className="lg-heading"
        style={{ marginLeft: w(25), marginTop: h(54), fontSize: sp(32), color: TITLE_TEXT }}
      >
        {text}
      </p>
    );
  }
}

/**
 * The code-entry page both code pages of the phone change share: a countdown that runs from the
 * start, a resend while it stands at 60, and the code sent by itself once it has six digits.
 */
export abstract class PhoneCodePageState<W extends BaseWidget> extends PhoneChangeState<W> {
  readonly background = 'assets/images/login/icon_login_getVFCode_back.png';
  countdownText = ' 60s ';
  code = '';
  isFocus = false;
  /** A resend or a sending of the code is under way. */
  private resending = false;
  private submitting = false;
  readonly countdown = new Countdown((seconds, ended) =>
    this.setState(() => (this.countdownText = ended ? ' 重发 ' : ` ${seconds}s `)),
  );

  get seconds(): number {
    return this.countdown.seconds;
  }

  /** Asks the server to text the code again. */
  protected abstract requestCode(cb: AccountCallbacks): void;
  /** Sends the typed code. */
  protected abstract sendCode(code: string, cb: AccountCallbacks): void;
  /** What follows an accepted code. */
  protected abstract onCodeAccepted(result: unknown): void;
  /** The lines under the heading. */
  protected abstract subLines(): ReactElement;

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

  onCodeChanged(raw: string): void {
    this.code = digitsOnly(raw, 6);
    if (this.code.length >= 6) {
      debugPrint(`验证码长度：${this.code.length}`);
      this.loginIn();
    }
    this.setState();
  }

  getVerifyCode(): void {
    if (!this.countdown.idle || this.resending) return;
    this.resending = true;
    this.requestCode({
      onError: (_c, msg) => Loading.showError(msg),
      onSuccess: () => {
        Loading.showSuccess(CODE_SENT_TEXT);
        this._startTimer();
      },
      onSettled: () => (this.resending = false),
    });
  }

  loginIn(): void {
    if (this.code.length < 6) return this.setState();
    if (this.submitting) return;
    this.submitting = true;
    this.sendCode(this.code, {
      onError: (_c, msg) => Loading.showError(msg),
      onSuccess: (result) => this.onCodeAccepted(result),
      onSettled: () => (this.submitting = false),
    });
  }

  override dispose(): void {
    this._cancelTimer();
    super.dispose();
  }

  viewPageBody(_context: BuildContext): Widget {
    return (
      <div className="lg-body">
        {this.heading('请输入验证码')}
        {this.subLines()}
        <div style={{ height: h(50) }} />
        <PillField
          label="验证码"
          icon="assets/images/login/iocn_login_security.png"
          value={this.code}
          hint="请输入验证码"
          hintSize={18}
          focused={this.isFocus}
          onFocusChange={(f) => this.setState(() => (this.isFocus = f))}
          onChange={(text) => this.onCodeChanged(text)}
          suffix={
            <CodeButton
              label={this.countdownText}
              enabled={this.countdown.idle}
              onTap={() => this.getVerifyCode()}
            />
          }
        />
      </div>
    );
  }
}

/** A grey line under a heading. */
export function GreyLine(props: { text: string }): ReactElement {
  return (
    <p
      className="lg-line"
      style={{
        marginLeft: w(30),
        fontSize: sp(15),
        fontWeight: 500,
        color: '#9395A4',
        whiteSpace: 'pre-wrap',
      }}
    >
      {props.text}
    </p>
  );
}

/** A dark line under a heading. */
export function DarkLine(props: { text: string }): ReactElement {
  return (
    <p
      className="lg-line"
      style={{
        marginLeft: w(30),
        marginTop: h(10),
        fontSize: sp(16),
        color: TITLE_TEXT,
        whiteSpace: 'pre-wrap',
      }}
    >
      {props.text}
    </p>
  );
}
