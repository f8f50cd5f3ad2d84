/*
 * Sends and checks the code for the new number and then replaces the stored login with the one in
 * the answer. The base page drives the code entry and calls the hooks below for requesting,
 * submitting and accepting. Once a code is accepted, the login is stored first, then the mine tab
 * is told, and last the whole phone change is closed.
 */
import type { ReactElement } from 'react';
import { bus } from '@/event/event_bus';
import { HttpUtils } from '@/http/http_utils';
import { Navigator } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import { BaseWidget } from '@/util/base_widget';
import { LoginKeys, REFRESH_MINE, readLoginAnswer } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import { AccountHttp, type AccountCallbacks } from '../login/account_http';
import { LOGIN_FAILED_TEXT } from '../login/main_login_page';
import { GreyLine, PhoneCodePageState } from './phone_code_page';

/** The pages of the phone change that the last step closes. */
const PHONE_CHANGE_PAGES = 4;

/** The phone change, last page: the code of the new number, then the new login. */
export class MyNewPhoneVfCodePage extends BaseWidget {
  constructor(readonly mobile: string) {
    super();
  }
  getState(): MyNewPhoneVfCodePageState {
    return new MyNewPhoneVfCodePageState();
  }
}

export class MyNewPhoneVfCodePageState extends PhoneCodePageState<MyNewPhoneVfCodePage> {
  protected requestCode(cb: AccountCallbacks): void {
    AccountHttp.sendSms(this.widget.mobile, cb);
  }
  protected sendCode(code: string, cb: AccountCallbacks): void {
    AccountHttp.bindMobile(this.widget.mobile, code, cb);
  }
  protected onCodeAccepted(result: unknown): void {
    // An answer that cannot be read as a login leaves the stored login untouched and the page
    // open, so the user can try again.
    const answer = readLoginAnswer(result);
    if (answer === null) return Loading.showError(LOGIN_FAILED_TEXT);
    Loading.showSuccess('手机号修改成功~');
    // These keys must be written before REFRESH_MINE goes out: the mine tab reads the login state
    // from the store when it hears the event.
    const sp = SpUtils.instance;
    sp.setStorage(LoginKeys.token, answer.token);
    sp.setStorage(LoginKeys.isLogin, true);
    sp.setStorage(LoginKeys.uid, answer.uid);
    sp.setStorage(LoginKeys.mobile, this.widget.mobile);
    HttpUtils.clear();
    // Sent without an argument, which the mine tab takes as a request to load the user record
    // again, not as a logout.
    bus.emit(REFRESH_MINE);
    this._pop();
  }

  /** Closes the four pages of the phone change. */
  _pop(): void {
    const nav = Navigator.of(this.context);
    // The test runs once for each page from the top. left reads 4, 3, 2 and 1, which closes four
    // pages, and then 0, which stops on the fifth. The counter is local, so each call starts from
    // 4; PHONE_CHANGE_PAGES must change if a step is added to or taken from the flow.
    let left = PHONE_CHANGE_PAGES;
    nav.popUntil(() => left-- <= 0);
  }

  protected subLines(): ReactElement {
    return <GreyLine text={`短信验证码至 ${this.widget.mobile}`} />;
  }
}
