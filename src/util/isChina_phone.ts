const MAINLAND_MOBILE = /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|19\d|14[57])\d{8}$/;

/** The mainland-China mobile-number test. */
export class isPhoneUtils {
  /** True when the whole text is 11 digits with a mainland mobile prefix; no blanks, signs or country code. */
  static isChinaPhoneLegal(text: string): boolean {
    return MAINLAND_MOBILE.test(text);
  }
}
