/** The JSON body of every API reply. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  result: T | null;
}

/** Reply codes the app tells apart; any code other than 0 and 20201 is a plain failure. */
export const Code = {
  ok: 0,
  notLoggedIn: 20201,
  badRequest: 40001,
  notFound: 40401,
  serverError: 50001,
} as const;

/** A success reply carrying `result` (null when left out). */
export function ok<T>(result?: T): Envelope<T> {
  return { code: Code.ok, msg: 'success', result: result === undefined ? null : result };
}

/** A failure reply: the app shows `msg` through its failure callback. */
export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, result: null };
}

/**
 * Thrown from a handler or a helper to end the request with `fail(code, message)` at HTTP 200,
 * as the service's own server answers a refused request.
 */
export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

/** The failure for a missing or malformed parameter. */
export function badRequest(msg = '参数错误'): ApiFailure {
  return new ApiFailure(Code.badRequest, msg);
}
