import type { AxiosError, AxiosInstance, AxiosRequestConfig } from 'axios';
import { AppConfig } from '@/constant/config';
import { isPlainObject } from '@/models/json_read';
import { device } from '@/platform/device';
import { isAndroid, isIOS } from '@/platform/platform';
import { noteImageTrouble, retryFailedImages } from '@/toolkit/image';
import { debugPrint } from '@/toolkit/log';
import { SpUtils } from '@/util/sp_utils';
import { BaseResponse, CODE_NOT_LOGGED_IN, CODE_SUCCESS } from './base_response';

/** Request parameters: a map (query of a GET, JSON body of a POST or PATCH) or a multipart form. */
export type HttpParameters = Readonly<Record<string, unknown>> | FormData;

/** Called with the server's code (0 when absent) and message ("" when absent) of a failure reply. */
export type HttpErrorCallback = (code: number, msg: string) => void;

/** Called with the reply's result (null when absent), or with the cached value after a failed transfer. */
export type HttpSuccessCallback = (result: unknown) => void;

/**
 * How a request ended: "success" and "failure" after `onSuccess` / `onError` with the server's reply,
 * "login" on code 20201 (neither callback ran), "lost" when no usable reply came (with the cache flag the
 * kept value has gone to `onSuccess` all the same).
 */
export type RequestOutcome = 'success' | 'failure' | 'login' | 'lost';

/** The named arguments of `HttpUtils.requestHttp`. */
export interface RequestHttpOptions {
  /** Defaults to the one-entry map {"": ""}. */
  parameters?: HttpParameters | null;
  /** Keep a good result, and deliver the kept one (or []) to `onSuccess` when the transfer fails. */
  isNeedCache?: boolean;
  /** Called once when the request has ended, whatever the outcome, after whichever callback ran. */
  onSettled?: ((outcome: RequestOutcome) => void) | null;
  /** This request's own time-out in ms, in place of the shared client's; other requests keep theirs. */
  timeout?: number;
}

const CONTENT_TYPE = 'application/json; charset=utf-8';

// Keys whose values identify a person or describe their health; replies holding any of them are never
// logged.
const PERSONAL_WORDS = new Set([
  'token',
  'mobile',
  'phone',
  'tel',
  'telephone',
  'email',
  'name',
  'nickname',
  'username',
  'realname',
  'address',
  'birthday',
  'birth',
  'idcard',
  'sex',
  'gender',
  'age',
  'weight',
  'height',
  'bmi',
  'kcal',
  'level',
]);

function isPersonalKey(key: string): boolean {
  // No lookbehind: Safari 14 cannot parse it.
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .split(/[_\-\s.]+/)
    .map((word) => word.toLowerCase())
    .filter((word) => word !== '');
  return words.some((word) => PERSONAL_WORDS.has(word)) || PERSONAL_WORDS.has(words.join(''));
}

function holdsPersonalData(value: unknown, depth = 0): boolean {
  // Too deep to inspect is treated as personal: not logging is the safe side.
  if (depth > 32) return true;
  if (Array.isArray(value)) return value.some((item) => holdsPersonalData(item, depth + 1));
  if (typeof value !== 'object' || value === null) return false;
  return Object.entries(value).some(
    ([key, item]) => isPersonalKey(key) || holdsPersonalData(item, depth + 1),
  );
}

// The form cache keys write values in: texts unquoted, maps as "{a: 1, b: x}", lists as "[1, x]".
function textForm(value: unknown, seen: object[] = []): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    // String() turns integers from 1e21 up into exponent form.
    return Number.isInteger(value) && Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
  }
  if (typeof value !== 'object') return String(value);
  if (seen.includes(value)) return Array.isArray(value) ? '[...]' : '{...}';
  const inner = [...seen, value];
  if (Array.isArray(value)) return `[${value.map((item) => textForm(item, inner)).join(', ')}]`;
  if (isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${textForm(item, inner)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function parameterNames(parameters: HttpParameters): string[] {
  if (parameters instanceof FormData) return [...new Set(parameters.keys())];
  return Object.keys(parameters);
}

/** `url` with each ":" + key replaced by the encoded text form of its value, in the map's order. */
function fillPath(url: string, parameters: HttpParameters): string {
  if (parameters instanceof FormData) return url;
  let path = url;
  for (const [key, value] of Object.entries(parameters)) {
    // Encoded, so a value from a link cannot add segments, a query or a fragment.
    if (path.includes(key)) path = path.split(`:${key}`).join(encodeURIComponent(textForm(value)));
  }
  return path;
}

// axios's own test, without loading axios before the first request needs it.
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function describeError(error: unknown): string {
  // Axios errors carry the request's headers and data; only the code and message are safe to log.
  if (isAxiosError(error)) return error.code ? `${error.code} ${error.message}` : error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}

function runHook(
  name: string,
  hook: ((outcome: RequestOutcome) => void) | null | undefined,
  outcome: RequestOutcome,
): void {
  if (!hook) return;
  try {
    hook(outcome);
  } catch (error) {
    debugPrint(`${name} 出错：${describeError(error)}`);
  }
}

/**
 * The one way to the service's API: a shared axios client built lazily with the app's headers, and
 * `requestHttp`, which hands the outcome to a failure or a success callback and never throws.
 */
export class HttpUtils {
  /**
   * Connect time-out in ms, read when a client is built. The starting value is configuration; the
   * settings load gives its own request 3000 through the request's `timeout` and sets 8000 after a reply.
   */
  static CONNECTTIMEOUT = 8000;
  /** Receive time-out in ms, read when a client is built; 8000 as for `CONNECTTIMEOUT`. */
  static RECEIVETIMEOUT = 8000;

  /**
   * Called on a reply with code 20201, in place of either callback. The app shell sets it to open the
   * login page; until then it only writes a debug line.
   */
  static onLoginRequired: () => void = () => debugPrint('需要登录，登录入口尚未设置');

  private static _client: AxiosInstance | undefined;
  // Bumped by `clear`, so a build that began before it is not made the shared client.
  private static _generation = 0;

  /**
   * Sends a request and returns at once; the outcome reaches only the callbacks. `method` is "get",
   * "post", "patch" or "delete" (lower case); any other text, or none, is sent as GET. Placeholders
   * ":" + name in `url` are filled from the parameters, which are sent as well.
   */
  static requestHttp(
    url: string,
    method: string | null | undefined,
    onError: HttpErrorCallback | null | undefined,
    onSuccess: HttpSuccessCallback | null | undefined,
    options: RequestHttpOptions = {},
  ): Promise<void> {
    try {
      const { parameters, isNeedCache = false, onSettled, timeout } = options;
      void HttpUtils.intiateHttp(
        method,
        isNeedCache,
        url,
        onError,
        onSuccess,
        parameters ?? { '': '' },
        onSettled,
        timeout,
      );
    } catch (error) {
      debugPrint(`请求出错：${describeError(error)}`);
    }
    return Promise.resolve();
  }

  /** Runs one request; the promise settles, never rejecting, once the reply or the failure has been handled. */
  static async intiateHttp(
    method: string | null | undefined,
    isNeedCache: boolean,
    url: string,
    onError: HttpErrorCallback | null | undefined,
    onSuccess: HttpSuccessCallback | null | undefined,
    parameters?: HttpParameters | null,
    onSettled?: ((outcome: RequestOutcome) => void) | null,
    timeout?: number,
  ): Promise<void> {
    let outcome: RequestOutcome = 'lost';
    try {
      outcome = await HttpUtils._run(method, isNeedCache, url, onError, onSuccess, parameters ?? {}, timeout);
    } catch (error) {
      debugPrint(`请求出错：${describeError(error)}`);
    }
    runHook('onSettled', onSettled, outcome);
  }

  /** The shared client, built when absent with the time-outs, gate and login values as they are now. */
  static async createInstance(): Promise<AxiosInstance> {
    if (HttpUtils._client) return HttpUtils._client;
    const generation = HttpUtils._generation;
    const client = await HttpUtils._build();
    // A `clear` during the build may have changed the login: this client serves its own request only.
    if (generation === HttpUtils._generation) HttpUtils._client = client;
    return client;
  }

  /** Drops the shared client; the next request builds one with the values current then. */
  static clear(): void {
    debugPrint('HttpUtils：已清除网络客户端');
    HttpUtils._client = undefined;
    HttpUtils._generation++;
  }

  private static async _run(
    method: string | null | undefined,
    isNeedCache: boolean,
    url: string,
    onError: HttpErrorCallback | null | undefined,
    onSuccess: HttpSuccessCallback | null | undefined,
    parameters: HttpParameters,
    timeout: number | undefined,
  ): Promise<RequestOutcome> {
    let path = url;
    try {
      path = fillPath(url, parameters);
    } catch {
      // An unreadable parameter leaves its placeholder in place, as a form does.
    }
    const cacheKey = `${path}${textForm(parameters)}Cache`;
    // The caller's own path: a filled one could carry an id, a phone number or a token.
    debugPrint(`请求路径：${url}`);
    debugPrint(`请求参数：${parameterNames(parameters).join(', ')}`);

    try {
      const client = await HttpUtils.createInstance();
      const config = HttpUtils._config(method, path, parameters);
      if (timeout !== undefined) config.timeout = timeout;
      const reply = await client.request<unknown>(config);
      // The server answered, so the network is back: pictures that failed meanwhile may load now.
      retryFailedImages();
      const text = reply.data;
      if (typeof text !== 'string') throw new Error('回复不是文本');
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        // JSON.parse's own message quotes the body.
        throw new Error('回复不是 JSON');
      }
      const response = BaseResponse.fromJson(json);
      debugPrint(`响应码：${String(response.code)}`);
      if (response.code === CODE_NOT_LOGGED_IN) {
        // A login entry that fails is a failure of this request like any other.
        HttpUtils.onLoginRequired();
        return 'login';
      }
      let outcome: RequestOutcome;
      if (response.code !== CODE_SUCCESS) {
        if (!onError) throw new Error('缺少 onError');
        onError(response.code ?? 0, response.msg ?? '');
        outcome = 'failure';
      } else {
        if (!onSuccess) throw new Error('缺少 onSuccess');
        onSuccess(response.result ?? null);
        if (isNeedCache) SpUtils.instance.setStorage(cacheKey, response.result);
        outcome = 'success';
      }
      if (import.meta.env.DEV && !holdsPersonalData(response.result)) debugPrint(`响应数据：${text}`);
      return outcome;
    } catch (error) {
      debugPrint(`请求出错：${describeError(error)}`);
      // Pictures drawn meanwhile may have failed too, backgrounds among them, which tell nobody.
      noteImageTrouble();
      if (!isNeedCache) return 'lost';
      try {
        onSuccess?.(SpUtils.instance.getStorageDefault(cacheKey, []));
      } catch (again) {
        debugPrint(`请求出错：${describeError(again)}`);
      }
      return 'lost';
    }
  }

  private static _config(
    method: string | null | undefined,
    path: string,
    parameters: HttpParameters,
  ): AxiosRequestConfig {
    // ".." and "." survive percent-encoding and would move the request to another endpoint.
    if (
      path
        .split(/[?#]/)[0]
        ?.split('/')
        .some((segment) => segment === '.' || segment === '..')
    ) {
      throw new Error('路径含有 . 或 .. 段');
    }
    // Decoded by us, so a body that is not JSON fails instead of arriving as text.
    const base: AxiosRequestConfig = {
      url: path,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    };
    switch (method) {
      case 'post':
      case 'patch':
        return {
          ...base,
          method,
          data: parameters,
          // With the JSON content type axios would turn a form into JSON; axios adds the boundary.
          ...(parameters instanceof FormData ? { headers: { 'Content-Type': 'multipart/form-data' } } : {}),
        };
      case 'delete':
        return { ...base, method: 'delete' };
      default:
        if (parameters instanceof FormData) throw new Error('GET 的参数必须是键值表');
        return { ...base, method: 'get', params: parameters };
    }
  }

  private static async _build(): Promise<AxiosInstance> {
    const sp = SpUtils.instance;
    const gateOpen = sp.getStorageDefault('sp_is_first', true) === false;
    const mobile = isAndroid() || isIOS();
    let os: string | undefined;
    let udid: string | undefined;
    let vendor: string | undefined;
    let model: string | undefined;
    // Read before the device answers, so one client never mixes two login states.
    const token: unknown = gateOpen ? sp.getStorageDefault('token', '') : undefined;
    const uid: unknown = gateOpen ? sp.getStorageDefault('uid', 0) : undefined;
    if (gateOpen && mobile) {
      const info = device.current;
      os = isAndroid() ? '1' : '2';
      model = await info.model();
      vendor = await info.vendor();
      udid = await info.deviceId();
      sp.setStorage('AppUdid', udid);
    }
    const appv = mobile ? await device.current.appVersion() : undefined;

    const headers: Record<string, string> = { 'Content-Type': CONTENT_TYPE };
    const ordered: [string, unknown][] = [
      ['os', os],
      ['udid', udid],
      ['uid', uid],
      ['platform', 'app'],
      ['appv', appv],
      ['vendor', vendor],
      ['model', model],
      ['Authorization', token],
    ];
    for (const [name, value] of ordered) {
      if (value !== undefined && value !== null) headers[name] = textForm(value);
    }
    // axios is most of the client's weight; the first screen draws before it has arrived.
    const { default: axios } = await import('axios');
    return axios.create({
      baseURL: AppConfig.apiBase,
      // Browsers expose no connect phase to time. The larger budget bounds the whole exchange: the sum
      // would double every request's time-out.
      timeout: Math.max(HttpUtils.CONNECTTIMEOUT, HttpUtils.RECEIVETIMEOUT),
      headers,
      // The headers carry the token: never let a path send them to another host.
      allowAbsoluteUrls: false,
    });
  }
}
