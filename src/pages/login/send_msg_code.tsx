/*
 * Shows the phone-number step of the SMS login and asks the server to send a code. An edit of the
 * field passes through formatPhoneEdit, and the state keeps the grouped text, whose length decides
 * whether the button reacts to a tap. A tap takes the digits back out of that text, checks them
 * and sends a request unless one is still unanswered. When the request succeeds, the code page is
 * pushed with the bare number, the grouped number and the route arguments of the widget.
 */
import type { BuildContext, Widget } from '@/toolkit/framework';
import { addPostFrameCallback } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { MediaQuery, h, sp, w } from '@/toolkit/media';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { isPhoneUtils } from '@/util/isChina_phone';
import { InputFormat } from '@/util/phonetextFild_input';
import { AccountHttp } from './account_http';
import { AccountSeams } from './account_seams';
import { phoneDigits, digitsOnly } from './countdown';
import { GetVFCodeLoginPage } from './getvfcode_login_page';
import { BRAND_BLUE, LoginAnimation, PillField, Slogan, WideButton, screenBodyHeight } from './login_widgets';

const formatter = new InputFormat();

/** A field's text with its caret. */
export interface PhoneEdit {
  readonly text: string;
  readonly caret: number;
}

/**
 * The phone formatter applied to an edit: digits only, grouped 3-4-4, at most 11 digits; the caret keeps
 * its place among the digits.
 */
export function formatPhoneEdit(text: string, caret: number = text.length): PhoneEdit {
  // Counts the digits left of the caret, because regrouping moves blanks but keeps the digits in
  // order: '139 12345' with the caret at 4 has three digits before it, so the caret ends at 3 in
  // '139 1234 5'. A negative caret becomes 0, since slice would otherwise count it from the end of
  // the text.
  const before = digitsOnly(text.slice(0, Math.max(0, caret)), 11).length;
  const digits = digitsOnly(text, 11);
  const at = Math.min(before, digits.length);
  // The old value is empty and the new one holds bare digits, so the grouping is built from
  // scratch and blanks in the raw text have no influence. The caret goes in as a digit count and
  // comes back moved past the added blanks: 11 digits with the caret at 11 give 13.
  const value = formatter.formatEditUpdate(
    { text: '', selection: { baseOffset: 0, extentOffset: 0, affinity: 'downstream' } },
    { text: digits, selection: { baseOffset: at, extentOffset: at, affinity: 'downstream' } },
  );
  return { text: value.text, caret: value.selection.baseOffset };
}

/** The first step of the SMS login: the phone number. */
export class SendMsgCode extends BaseWidget {
  constructor(
    readonly newRoute: string | undefined,
    readonly id: unknown,
  ) {
    super();
  }
  getState(): SendMsgCodeState {
    return new SendMsgCodeState();
  }
}

export class SendMsgCodeState extends BaseWidgetState<SendMsgCode> {
  /**
   * Set only by onPhoneChanged; it picks the button's colour and lets a tap through to the number
   * check.
   */
  isActive = false;
  phoneText = '';
  isShowError = false;
  /** A code request is under way. */
  sending = false;
  /**
   * The inset seen by the latest build, kept so that only a change of it scrolls the body.
   */
  private keyboardInset = 0;

  override pageWidgetInitState(): void {
    this.isKeepAlive = true;
    this.backImgPath = 'assets/images/login/icon_mainLogin_backImg.png';
  }

  /** Answers where the caret goes in the formatted text. */
  onPhoneChanged(raw: string, caret?: number): number {
    const { text, caret: at } = formatPhoneEdit(raw, caret);
    this.setState(() => {
      this.isShowError = false;
      // Eleven digits and two blanks make 13 characters; '139 1234 567' has 12 and leaves the
      // button idle.
      this.isActive = text.length >= 13;
      this.phoneText = text;
    });
    return at;
  }

  /**
   * Empties the text but leaves isActive as it was, so a tap after clearing a full number still
   * reaches the check, which refuses the empty number and shows the error line.
   */
  clearPhone(): void {
    this.setState(() => (this.phoneText = ''));
  }

  onButtonTap(): void {
    this.selectGetVFCodeLogin();
    this.setState();
  }

  selectGetVFCodeLogin(): void {
    if (this.isActive) this.getVerifyCode();
  }

  getVerifyCode(): void {
    const mobile = phoneDigits(this.phoneText);
    // The length alone is not enough: '129 1234 5678' activates the button and is refused here,
    // before anything is sent.
    if (!isPhoneUtils.isChinaPhoneLegal(mobile)) {
      this.setState(() => (this.isShowError = true));
      return;
    }
    this.setState(() => (this.isShowError = false));
    // A second tap while the code is on its way sends nothing more.
    if (this.sending) return;
    // Stays true until onSettled, so a refused request frees the button for another try.
    this.sending = true;
    // Copied before sending, because the field can change while the request runs; the code page
    // must show the number the code was sent to.
    const showMobile = this.phoneText;
    AccountHttp.sendSms(mobile, {
      onError: (_code, msg) => Loading.showError(msg),
      onSuccess: () => {
        Loading.dismiss();
        const { newRoute, id } = this.widget;
        void AccountSeams.push(this.context, new GetVFCodeLoginPage(mobile, showMobile, newRoute, id));
      },
      onSettled: () => (this.sending = false),
    });
  }

  /** Keeps the field above the keyboard: scrolls the body up while the keyboard is open. */
  didChangeMetrics(keyboardInset: number): void {
    // Called during a build, so the state change and the scroll wait until the frame is done. The
    // page may have closed by then, hence the check of mounted.
    addPostFrameCallback(() => {
      if (!this.mounted) return;
      this.setState();
      void this.scrollController.animateTo(keyboardInset === 0 ? 0 : h(100), { duration: 200 });
    });
  }

  viewPageBody(context: BuildContext): Widget {
    const media = MediaQuery.of(context);
    if (media.keyboardInset !== this.keyboardInset) {
      // Stored before the scroll is scheduled: the setState in the callback builds again, and that
      // build must find no difference, or it would schedule another scroll without end.
      this.keyboardInset = media.keyboardInset;
      this.didChangeMetrics(media.keyboardInset);
    }
    return (
      <div className="lg-body" style={{ height: screenBodyHeight(media) }}>
        <LoginAnimation width={262} height={254} />
        <div className="lg-error-line" style={{ marginLeft: w(24), marginRight: w(24), fontSize: sp(14) }}>
          {this.isShowError ? (
            <>
              <AssetImage path="assets/images/login/icon_login_phone_error.png" width={16} height={16} />
              <span style={{ whiteSpace: 'pre' }}> 请填写正确格式的手机号！</span>
            </>
          ) : null}
        </div>
        <div style={{ height: h(12) }} />
        <PillField
          label="手机号"
          icon="assets/images/login/iocn_login_bluePhone.png"
          value={this.phoneText}
          hint="请输入11位手机号"
          height={h(54)}
          side={w(48)}
          onChange={(text, caret) => this.onPhoneChanged(text, caret)}
          suffix={
            this.phoneText === '' ? null : (
              <button
                type="button"
                className="lg-clear-btn"
                aria-label="清除"
                onClick={() => this.clearPhone()}
              >
                <AssetImage path="assets/images/login/icon_login_close.png" width={18} height={18} />
              </button>
            )
          }
        />
        <WideButton
          text="获取验证码"
          fill={this.isActive ? BRAND_BLUE : '#B2BAC6'}
          height={h(54)}
          side={w(48)}
          style={{ marginTop: h(20) }}
          onTap={() => this.onButtonTap()}
        />
        <div style={{ flex: 1 }} />
        <Slogan />
      </div>
    );
  }
}
