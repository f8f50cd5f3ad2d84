/*
 * Takes the new phone number, checks it and has a code sent to it, then opens the page where that
 * code is entered. Each edit is formatted first and then decides the button's colour and whether
 * an old error goes. A tap strips the formatting, checks the digits and sends one request at a
 * time.
 */
import type { BuildContext, Widget } from '@/toolkit/framework';
import { h } from '@/toolkit/media';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget } from '@/util/base_widget';
import { isPhoneUtils } from '@/util/isChina_phone';
import { AccountHttp } from '../login/account_http';
import { AccountSeams } from '../login/account_seams';
import { PHONE_FORMAT_ERROR } from '../login/bind_phone_login_page';
import { phoneDigits } from '../login/countdown';
import { BRAND_BLUE, PillField, WideButton } from '../login/login_widgets';
import { formatPhoneEdit } from '../login/send_msg_code';
import { storedMobile } from './change_phone_page';
import { MyNewPhoneVfCodePage } from './my_new_phone_vfcode_page';
import { DarkLine, PhoneChangeState } from './phone_code_page';

/** The phone change, third page: the new number. */
export class MyNewPhonePage extends BaseWidget {
  getState(): MyNewPhonePageState {
    return new MyNewPhonePageState();
  }
}

export class MyNewPhonePageState extends PhoneChangeState<MyNewPhonePage> {
  readonly background = 'assets/images/login/icon_bindingPhone_back.png';
  /**
   * Only the button's colour depends on this. A tap on the pale button still runs getVerifyCode,
   * which then reports the format error.
   */
  isActive = false;
  errorText: string | null = null;
  phoneText = '';
  isFocus = false;
  /**
   * True from sending until the request settles. It is no part of the look, so it changes outside
   * setState.
   */
  private sending = false;

  /** Answers where the caret goes in the formatted text. */
  onPhoneChanged(raw: string, caret?: number): number {
    const { text, caret: at } = formatPhoneEdit(raw, caret);
    this.setState(() => {
      // Counted on the formatted text, separators included. Going below 13 characters also removes
      // an old error, while an edit that stays at 13 or more keeps it until the next tap.
      if (text.length < 13) {
        this.isActive = false;
        this.errorText = null;
      } else this.isActive = true;
      this.phoneText = text;
    });
    // The caret position after formatting, which differs from the raw one when a separator was
    // added or removed before it.
    return at;
  }

  getVerifyCode(): void {
    // phoneText holds the formatted text, so the check, the request and the next page are all
    // given the digits only.
    const mobile = phoneDigits(this.phoneText);
    if (!isPhoneUtils.isChinaPhoneLegal(mobile)) {
      this.setState(() => (this.errorText = PHONE_FORMAT_ERROR));
      return;
    }
    // The error goes before the sending check, so a corrected number loses its message even while
    // an earlier request is running.
    this.setState(() => (this.errorText = null));
    // A second tap during a request sends no second text message.
    if (this.sending) return;
    this.sending = true;
    AccountHttp.sendSms(mobile, {
      onError: (_c, msg) => Loading.showError(msg),
      onSuccess: () => void AccountSeams.push(this.context, new MyNewPhoneVfCodePage(mobile)),
      // Runs after success and failure alike; if only success reset the flag, one refused request
      // would block the button for good.
      onSettled: () => (this.sending = false),
    });
  }

  viewPageBody(_context: BuildContext): Widget {
    return (
      <div className="lg-body">
        {this.heading('输入新手机号')}
        <DarkLine text={`您当前的手机号是 ${storedMobile()},\n更换后新手机号将作为新的登录账号。`} />
        <div style={{ height: h(32) }} />
        <PillField
          label="新手机号"
          icon="assets/images/login/icon_bindingPhone_phone.png"
          value={this.phoneText}
          hint="请输入新的手机号"
          hintColor="#26273C"
          hintWeight={600}
          focused={this.isFocus}
          errorText={this.errorText}
          onFocusChange={(f) => this.setState(() => (this.isFocus = f))}
          onChange={(text, caret) => this.onPhoneChanged(text, caret)}
        />
        <WideButton
          text="获取验证码"
          fill={this.isActive ? BRAND_BLUE : 'rgba(0, 122, 247, 0.4)'}
          style={{ marginTop: h(42) }}
          onTap={() => this.getVerifyCode()}
        />
      </div>
    );
  }
}
