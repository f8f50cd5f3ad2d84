import { methodChannel } from '@/platform/method_channel';
import { debugPrint } from '@/toolkit/log';
import { globalToUrl } from '@/util/link_dispatch';

/** The channel on which the phone's native side hands the app a tapped notice's link. */
export const METHOD_CHANNEL_NAME = 'com.kq.vorlin.MethodChannel';

/** The link type of a channel call: the whole number its "type" stands for, -1 when absent or not one. */
export function channelLinkType(type: unknown): number {
  if (type === undefined || type === null) return -1;
  const text = String(type);
  if (!/^[+-]?\d+$/.test(text)) {
    debugPrint(`链接类型无法解析：${text}`);
    return -1;
  }
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : -1;
}

function onMethodCall(method: string, args: unknown): number {
  if (method !== 'onPushData') return 0;
  debugPrint(`onPushData：${JSON.stringify(args) ?? ''}`);
  const map = typeof args === 'object' && args !== null ? (args as { url?: unknown; type?: unknown }) : {};
  // A call without a link has nothing to open; "null" as a route name would only be logged as unknown.
  if (typeof map.url !== 'string' || map.url === '') {
    debugPrint('onPushData 没有链接');
    return 0;
  }
  globalToUrl(channelLinkType(map.type), map.url);
  return 0;
}

/** The native method channel. */
export class MethodChannelPlugin {
  /** Sets the channel's handler; every call answers 0. */
  static registHandler(): void {
    methodChannel.current.setMethodCallHandler(METHOD_CHANNEL_NAME, onMethodCall);
  }
}
