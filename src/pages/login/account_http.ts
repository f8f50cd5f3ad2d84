import { HttpUtils } from '@/http/http_utils';

/** What a page hands to an account request: the outcomes it wants to hear of. */
export interface AccountCallbacks {
  /** The server refused: its code and message ("" when none). */
  onError?: (code: number, msg: string) => void;
  /** The server accepted: the reply's result. */
  onSuccess?: (result: unknown) => void;
  /** After whichever of the two ran, or after neither (a failed transfer, or a login required). */
  onSettled?: () => void;
}

type Method = 'get' | 'post';

function send(
  path: string,
  method: Method,
  parameters: Record<string, unknown> | null,
  cb: AccountCallbacks,
): void {
  void HttpUtils.requestHttp(
    path,
    method,
    (code, msg) => cb.onError?.(code, msg),
    (result) => cb.onSuccess?.(result),
    { parameters, onSettled: cb.onSettled ?? null },
  );
}

/** The fields of an Apple credential that a login or a binding sends, so the server can verify it. */
export interface AppleProof {
  identityToken: string;
  authorizationCode: string;
}

/** The account area's requests: every path of the login and settings pages. */
export const AccountHttp = {
  /** Texts a code to `mobile` (login, binding and the new phone of a phone change). */
  sendSms(mobile: string, cb: AccountCallbacks): void {
    send('/api/v1/login/sms', 'post', { mobile }, cb);
  },
  /** Logs in by phone and code; the result holds "token" and "uid". */
  loginByPhone(mobile: string, code: string, cb: AccountCallbacks): void {
    send('/api/v1/user/login/app_phone', 'post', { mobile, code }, cb);
  },
  /** Logs in with a WeChat authorisation code. */
  loginByWx(code: string, cb: AccountCallbacks): void {
    send('/api/v1/user/login/wx', 'post', { code }, cb);
  },
  /** Logs in with an Apple credential. */
  loginByApple(
    fields: { userId: string; email: string; giveName: string; familyName: string } & AppleProof,
    cb: AccountCallbacks,
  ): void {
    send('/api/v1/user/login/apple', 'post', { ...fields }, cb);
  },
  /** Binds `mobile` to the logged-in account; the result holds the new "token" and "uid". */
  bindMobile(mobile: string, code: string, cb: AccountCallbacks): void {
    send('/api/v1/user/bind/mobile', 'post', { mobile, code }, cb);
  },
  bindWx(code: string, cb: AccountCallbacks): void {
    send('/api/v1/user/bind/wx', 'post', { code }, cb);
  },
  bindApple(appleId: string, proof: AppleProof, cb: AccountCallbacks): void {
    send('/api/v1/user/bind/apple', 'post', { appleId, ...proof }, cb);
  },
  unbindWx(cb: AccountCallbacks): void {
    send('/api/v1/user/unbind/wx', 'post', null, cb);
  },
  unbindApple(cb: AccountCallbacks): void {
    send('/api/v1/user/unbind/apple', 'post', null, cb);
  },
  logout(cb: AccountCallbacks): void {
    send('/api/v2/user/logout', 'post', null, cb);
  },
  /** Asks the server to close the account. */
  unregister(cb: AccountCallbacks): void {
    send('/api/v1/user/unregister', 'get', null, cb);
  },
  /** Texts a code to the account's bound phone. */
  sendOwnPhoneCode(cb: AccountCallbacks): void {
    send('/api/v1/user/smscode', 'get', null, cb);
  },
  /** Checks the code of the bound phone, the first step of a phone change. */
  verifyOwnPhone(code: string, cb: AccountCallbacks): void {
    send('/api/v1/user/sms/:code', 'post', { code }, cb);
  },
  /** The coupons to announce; asked right after an SMS login, its outcome unused. */
  checkShowCoupons(): void {
    send('/api/v4/user/coupon/show', 'get', null, {});
  },
};
