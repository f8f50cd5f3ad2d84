import { debugPrint } from '@/toolkit/log';

// The WeChat plug-in loads on first use: the first screen only registers the app, after it is drawn.
const loadWeChat = () => import('@/platform/wechat');

/** Registers the app with WeChat; an unconfigured app id or link registers nothing. */
export function registerWeChat(appId: string, universalLink: string): void {
  if (appId === '' || universalLink === '') {
    debugPrint('微信未配置');
    return;
  }
  void loadWeChat()
    .then(({ wechat }) => wechat.current.register({ appId, universalLink }))
    .catch(() => debugPrint('微信注册失败'));
}

/** Whether WeChat is installed on this phone. */
export function isWeChatInstalled(): Promise<boolean> {
  return loadWeChat().then(({ wechat }) => wechat.current.isInstalled());
}

/**
 * Calls `onCode` with the code of each successful login answer whose state belongs to a pending request
 * of this app; refusals and cancellations are only logged. Returns the function that stops listening.
 */
export function listenWeChatAuth(onCode: (code: string) => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  void loadWeChat()
    .then(({ wechat, wxAuth, WxErrCode }) => {
      if (stopped) return;
      stop = wechat.current.onResponse((response) => {
        if (response.kind !== 'auth') return;
        if (response.errCode === WxErrCode.authDenied) debugPrint('wxwxwxwxwxwxwx用户拒绝授权');
        else if (response.errCode === WxErrCode.userCancel) debugPrint('wxwxwxwxwxwxwx用户取消授权');
        // A forged, replayed or late answer has no pending state and is dropped here.
        const code = wxAuth.accept(response);
        if (code !== undefined) onCode(code);
      });
    })
    .catch(() => debugPrint('微信加载失败'));
  return () => {
    stopped = true;
    stop?.();
  };
}

/** Opens the service's WeChat mini program `userName` at `path`. */
export function openMiniProgram(userName: string, path: string): void {
  if (userName === '') {
    debugPrint('小程序未配置');
    return;
  }
  void loadWeChat()
    .then(({ wechat }) =>
      wechat.current.openMiniProgram({ username: userName, path, miniProgramType: 'release' }),
    )
    .catch(() => debugPrint('打开小程序失败'));
}
