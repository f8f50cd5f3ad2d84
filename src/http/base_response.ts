import { asJsonObject, readInt, readStr } from '@/models/json_read';

/** The code of a successful reply. */
export const CODE_SUCCESS = 0;

/** The code of a reply that asks for a login. */
export const CODE_NOT_LOGGED_IN = 20201;

/** The envelope of every reply of the service's API. */
export class BaseResponse {
  /**
   * 0 success, 20201 not logged in, anything else a failure the server reports; undefined when absent.
   * JSON numbers are read as JS numbers, so "0.0" counts as 0.
   */
  code?: number;
  /** The server's message for a failure; undefined when absent. */
  msg?: string;
  /** The payload for the success callback; undefined when absent or null. */
  result?: unknown;

  constructor(code?: number, msg?: string, result?: unknown) {
    this.code = code;
    this.msg = msg;
    this.result = result;
  }

  /** Reads a decoded JSON object; a present code that is not an integer or a msg that is not text throws. */
  static fromJson(json: unknown): BaseResponse {
    const o = asJsonObject(json);
    const result = Object.prototype.hasOwnProperty.call(o, 'result') ? o['result'] : undefined;
    return new BaseResponse(readInt(o, 'code'), readStr(o, 'msg'), result ?? undefined);
  }

  /** "code", "msg" and "result" in that order, empty ones as null. */
  toJson(): { code: number | null; msg: string | null; result: unknown } {
    return { code: this.code ?? null, msg: this.msg ?? null, result: this.result ?? null };
  }
}
