/*
 * Fills in the shared code page for the phone already bound: sending and checking both go to the
 * "own phone" requests, which take no number. An accepted code pushes the page for the new phone.
 */
import type { ReactElement } from 'react';
import { BaseWidget } from '@/util/base_widget';
import { AccountHttp, type AccountCallbacks } from '../login/account_http';
import { AccountSeams } from '../login/account_seams';
import { MyNewPhonePage } from './my_new_phone_page';
import { DarkLine, GreyLine, PhoneCodePageState } from './phone_code_page';

/** The phone change, second page: the code of the bound phone. */
export class MyChangeVfCodePage extends BaseWidget {
  /**
   * The phone is used for the grey line alone, so a wrong value here would mislead the reader but
   * not change where the code goes.
   */
  constructor(readonly phone: string) {
    super();
  }
  getState(): MyChangeVfCodePageState {
    return new MyChangeVfCodePageState();
  }
}

export class MyChangeVfCodePageState extends PhoneCodePageState<MyChangeVfCodePage> {
  protected requestCode(cb: AccountCallbacks): void {
    AccountHttp.sendOwnPhoneCode(cb);
  }
  protected sendCode(code: string, cb: AccountCallbacks): void {
    AccountHttp.verifyOwnPhone(code, cb);
  }
  protected onCodeAccepted(): void {
    void AccountSeams.push(this.context, new MyNewPhonePage());
  }
  protected subLines(): ReactElement {
    return (
      <>
        <GreyLine text={`您当前的手机号是 ${this.widget.phone}`} />
        <DarkLine text="为了保证您的账户安全，请先验证身份。" />
      </>
    );
  }
}
