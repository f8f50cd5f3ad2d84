import { debugPrint } from '@/toolkit/log';

// Seam: the WeChat plug-in is not merged yet. Until it is, registration and the installed check answer
// "not available", no answer ever arrives, and a mini-program link is logged without opening.

/** Registers the app with WeChat. */
export function registerWeChat(appId: string, universalLink: string): void {
  if (appId === '' || universalLink === '') debugPrint('微信未配置');
}

/** Whether WeChat is installed on this phone. */
export function isWeChatInstalled(): Promise<boolean> {
  return Promise.resolve(false);
}

/** Calls `onCode` with each authorisation code that answers a pending request; returns the stop. */
export function listenWeChatAuth(_onCode: (code: string) => void): () => void {
  return () => undefined;
}

/** Opens the service's WeChat mini program `userName` at `path`. */
export function openMiniProgram(userName: string, path: string): void {
  if (userName === '') {
    debugPrint('小程序未配置');
    return;
  }
  debugPrint(`打开小程序：${path}`);
}
