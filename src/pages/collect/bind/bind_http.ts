import { HttpUtils, type HttpErrorCallback } from '@/http/http_utils';

/** The paths of collector binding, shared by the scanner and the binding page. */
export const BindHttp = {
  /**
   * Asks whether `serialNum` may be bound. The number goes only as "serial_num": a scanned code is data,
   * never an address to open. `onSettled` runs after either callback, and alone after a failed transfer.
   */
  check(serialNum: string, onError: HttpErrorCallback, onSuccess: () => void, onSettled?: () => void): void {
    void HttpUtils.requestHttp('/api/v1/order/check', 'post', onError, () => onSuccess(), {
      parameters: { serial_num: serialNum },
      onSettled,
    });
  },

  /** Binds `serialNum` to the tested person. */
  bind(
    person: { serialNum: string; name: string; sex: string; birthday: string },
    onError: HttpErrorCallback,
    onSuccess: () => void,
  ): void {
    void HttpUtils.requestHttp('/api/v1/order/bind', 'post', onError, () => onSuccess(), {
      parameters: {
        serial_num: person.serialNum,
        target_name: person.name,
        target_sex: person.sex,
        target_birthday: person.birthday,
      },
    });
  },
};
