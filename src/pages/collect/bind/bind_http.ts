import { HttpUtils, type HttpErrorCallback, type RequestOutcome } from '@/http/http_utils';

/** What the binding shows when its request never got an answer. */
export const BIND_TRANSFER_ERROR = '网络异常，绑定失败，请稍后重试';

/** What the number check shows when its request never got an answer. */
export const CHECK_TRANSFER_ERROR = '网络异常，校验失败，请稍后重试';

/** The paths of collector binding, shared by the scanner and the binding page. */
export const BindHttp = {
  /**
   * Asks whether `serialNum` may be bound. The number goes only as "serial_num": a scanned code is data,
   * never an address to open. `onSettled` runs after either callback, and alone after a failed transfer.
   */
  check(
    serialNum: string,
    onError: HttpErrorCallback,
    onSuccess: () => void,
    onSettled?: (outcome: RequestOutcome) => void,
  ): void {
    void HttpUtils.requestHttp('/api/v1/order/check', 'post', onError, () => onSuccess(), {
      parameters: { serial_num: serialNum },
      onSettled,
    });
  },

  /** Binds `serialNum` to the tested person. `onSettled` runs once the request has ended. */
  bind(
    person: { serialNum: string; name: string; sex: string; birthday: string },
    onError: HttpErrorCallback,
    onSuccess: () => void,
    onSettled: (outcome: RequestOutcome) => void,
  ): void {
    void HttpUtils.requestHttp('/api/v1/order/bind', 'post', onError, () => onSuccess(), {
      parameters: {
        serial_num: person.serialNum,
        target_name: person.name,
        target_sex: person.sex,
        target_birthday: person.birthday,
      },
      onSettled,
    });
  },
};
