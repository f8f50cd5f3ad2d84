/*
 * Shows the stored phone number in a disabled field and, on the button, asks the server to send a
 * code to it. Success pushes the second page with the number the store holds at that moment; an
 * error shows its message and the page stays. The request carries no number: the text handed on is
 * for display.
 */
import type { BuildContext, Widget } from '@/toolkit/framework';
import { h } from '@/toolkit/media';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget } from '@/util/base_widget';
import { LoginKeys } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import { AccountHttp } from '../login/account_http';
import { AccountSeams } from '../login/account_seams';
import { BRAND_BLUE, PillField, WideButton } from '../login/login_widgets';
import { MyChangeVfCodePage } from './my_change_vfcode_page';
import { DarkLine, PhoneChangeState } from './phone_code_page';

/** The stored phone in its text form. */
export const storedMobile = (): string => String(SpUtils.instance.getStorageDefault(LoginKeys.mobile, ''));

/** The phone change, first page: the bound phone gets a code. */
export class ChangePhonePage extends BaseWidget {
  getState(): ChangePhonePageState {
    return new ChangePhonePageState();
  }
}

export class ChangePhonePageState extends PhoneChangeState<ChangePhonePage> {
  readonly background = 'assets/images/login/icon_bindingPhone_back.png';
  /**
   * True from the tap until the request settles. Nothing drawn depends on it, so it changes
   * without setState.
   */
  private sending = false;

  /**
   * A second tap while a request is under way returns at once, so one code is asked for and one
   * page pushed.
   */
  getVerifyCode(): void {
    if (this.sending) return;
    this.sending = true;
    AccountHttp.sendOwnPhoneCode({
      onError: (_c, msg) => Loading.showError(msg),
      onSuccess: () => void AccountSeams.push(this.context, new MyChangeVfCodePage(storedMobile())),
      // Cleared on settling and not in onSuccess or onError, so the button works again after a
      // failure and after coming back from the next page.
      onSettled: () => (this.sending = false),
    });
  }

  viewPageBody(_context: BuildContext): Widget {
    return (
      <div className="lg-body">
        {this.heading('修改手机号')}
        <DarkLine text="为了保证您的账户安全，请先验证身份。" />
        <div style={{ height: h(32) }} />
        <PillField
          label="当前手机号"
          icon="assets/images/login/icon_bindingPhone_phone.png"
          value=""
          hint={storedMobile()}
          hintColor="#26273C"
          hintWeight={600}
          disabled
        />
        <WideButton
          text="获取验证码"
          fill={BRAND_BLUE}
          style={{ marginTop: h(42) }}
          onTap={() => this.getVerifyCode()}
        />
      </div>
    );
  }
}
