import { CommonConstant } from '@/constant/common_constant';
import { HttpUtils } from '@/http/http_utils';
import { isPlainObject } from '@/models/json_read';
import { push, type PushCallbacks, type PushData } from '@/platform/push';
import { debugPrint } from '@/toolkit/log';
import { globalToUrl } from './link_dispatch';
import { onLoginChange } from './login_state';
import { PlatformUtils } from './platform_utils';
import { SpUtils } from './sp_utils';

/** The unread-notice count behind the app badge. */
export const NOTICE_COUNT_PATH = '/api/v1/user/notice/count';

/** Open while the app is not marked resumed and a notice tap is pending: payloads then open their links. */
export function isPushGateOpen(): boolean {
  return !CommonConstant.AppLifecycleStateResumed && CommonConstant.isClickNotice;
}

/**
 * Dispatches a push payload: the JSON text of {"type", "url"}. Answers whether it was dispatched; a
 * text that is no such object, or has no link, is logged and dropped.
 */
export function dispatchPushPayload(text: unknown): boolean {
  if (typeof text !== 'string') {
    debugPrint('推送内容缺失');
    return false;
  }
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    debugPrint('推送内容不是 JSON');
    return false;
  }
  if (!isPlainObject(payload)) {
    debugPrint('推送内容不是对象');
    return false;
  }
  const { type, url } = payload as { type?: unknown; url?: unknown };
  if (typeof url !== 'string' || url === '') {
    debugPrint('推送内容没有链接');
    return false;
  }
  globalToUrl(type, url);
  return true;
}

let removeHandler: (() => void) | undefined;
let boundAlias: string | undefined;

function loggedInUid(): number {
  if (SpUtils.instance.getStorageDefault('isLogin', false) !== true) return 0;
  const uid = SpUtils.instance.getStorageDefault('uid', 0);
  return typeof uid === 'number' && Number.isSafeInteger(uid) ? uid : 0;
}

/** The push SDK's start, alias and callbacks. */
export class GetuiUtils {
  /** Asks the SDK to initialise push; any error is ignored. */
  static initGetuiSdk(): void {
    try {
      push.current.initPush();
    } catch {
      // The app works without push.
    }
  }

  /** Registers the SDK callbacks; a second call replaces the first registration. */
  static config(): void {
    removeHandler?.();
    const callbacks: PushCallbacks = {
      onReceiveClientId: () => debugPrint('收到推送 clientId'),
      onReceiveMessageData: (data: PushData) => {
        debugPrint(`收到透传消息：${JSON.stringify(data)}`);
        // The iOS SDK brings a tapped notice's payload through its own callback.
        if (PlatformUtils.isIOS || !isPushGateOpen()) return;
        dispatchPushPayload(data.payload);
      },
      onReceivePayload: (data: PushData) => {
        debugPrint(`收到推送 payload：${JSON.stringify(data)}`);
        if (!PlatformUtils.isIOS || !isPushGateOpen()) return;
        if (dispatchPushPayload(data.payloadMsg)) CommonConstant.isClickNotice = false;
      },
      onNotificationArrived: (data: PushData) => debugPrint(`通知到达：${JSON.stringify(data)}`),
      onNotificationClicked: (data: PushData) => debugPrint(`通知点击：${JSON.stringify(data)}`),
      onNotificationResponse: (data: PushData) => debugPrint(`通知响应：${JSON.stringify(data)}`),
    };
    removeHandler = push.current.addEventHandler(callbacks);
  }

  /** Binds the logged-in user's id as the alias; nothing while logged out or while the id is 0. */
  static bindAlias(): void {
    const uid = loggedInUid();
    if (uid === 0) return;
    boundAlias = String(uid);
    push.current.bindAlias(boundAlias, String(Date.now()));
  }

  /** Unbinds the alias of `uid` (by default the one bound last); nothing for 0. */
  static unbindAlias(uid?: number): void {
    const alias = uid !== undefined && uid !== 0 ? String(uid) : boundAlias;
    if (alias === undefined) return;
    push.current.unbindAlias(alias, String(Date.now()));
    if (alias === boundAlias) boundAlias = undefined;
  }

  /** The push start: SDK start on iOS, initialise, callbacks, alias, and push on for Android. */
  static start(): void {
    if (PlatformUtils.isIOS) push.current.startSdk();
    GetuiUtils.initGetuiSdk();
    GetuiUtils.config();
    GetuiUtils.bindAlias();
    if (PlatformUtils.isAndroid) push.current.turnOnPush();
  }

  /**
   * Keeps the alias with the login: bound at every stored login, unbound at every clearing, so notices
   * for the former user never reach the phone after a logout. Returns the function that stops it.
   */
  static followLogin(): () => void {
    return onLoginChange(({ kind, uid }) => {
      if (kind === 'stored') GetuiUtils.bindAlias();
      else GetuiUtils.unbindAlias(uid);
    });
  }

  /** Tests only: forgets the registration and the bound alias. */
  static _reset(): void {
    removeHandler?.();
    removeHandler = undefined;
    boundAlias = undefined;
  }
}

/** The app badge: the number of unread notices, 0 when logged out. */
export class GetNoticeCount {
  /** Updates the badge; a failed request leaves it as it is. */
  static obtain(): void {
    if (SpUtils.instance.getStorageDefault('isLogin', false) !== true) {
      push.current.setBadge(0);
      return;
    }
    void HttpUtils.requestHttp(
      NOTICE_COUNT_PATH,
      'get',
      (code, msg) => debugPrint(`未读消息数获取失败：${code} ${msg}`),
      (result) => {
        if (typeof result === 'number' && Number.isSafeInteger(result) && result >= 0)
          push.current.setBadge(result);
        else debugPrint('未读消息数不是整数');
      },
      { parameters: { notice_type: 0 } },
    );
  }
}

/** A process-wide registry of named observers; nothing in the app adds one. */
export class NotificationCenter {
  private static _instance: NotificationCenter | undefined;
  readonly observers = new Map<string, unknown>();

  private constructor() {}

  /** The single instance, made on first use. */
  static get instance(): NotificationCenter {
    return (NotificationCenter._instance ??= new NotificationCenter());
  }

  /** Removes the entry "WxCode" if it is there. */
  removeNotification(): void {
    this.observers.delete('WxCode');
  }
}
