import { debugPrint } from '@/toolkit/log';

/** How long a page waits for the answer to its WeChat authorisation. */
export const WX_WAIT_MS = 10 * 60 * 1000;

// The app relays a "WxCode" only for an authorisation it asked for. The user is in one WeChat
// authorisation at a time, so the answer belongs to the page that asked last; and a code is used once
// in the whole app, whichever pages listen.
const usedCodes = new Set<string>();

/**
 * One page's WeChat authorisations: the page acts on a "WxCode" only while its own request is the one
 * waiting, and each code starts at most one request in the app. This keeps a code asked for by the
 * login page from binding WeChat on the settings page below it, and two login pages from logging in
 * twice.
 */
export class WxCodeTaker {
  private static lastAsking: WxCodeTaker | undefined;
  private waitingUntil = 0;

  constructor(
    private readonly authorize: () => Promise<boolean>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Asks WeChat for an authorisation; what the request answers is only logged. */
  async request(): Promise<void> {
    this.waitingUntil = this.now() + WX_WAIT_MS;
    WxCodeTaker.lastAsking = this;
    try {
      const handed = await this.authorize();
      debugPrint(`微信授权请求：${String(handed)}`);
      if (!handed) this.stopWaiting();
    } catch (error) {
      this.stopWaiting();
      debugPrint(`微信授权请求出错：${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The code of a "WxCode" event when this page's request waits for it, else undefined. */
  take(payload: unknown): string | undefined {
    if (typeof payload !== 'string' || payload === '' || usedCodes.has(payload)) return undefined;
    if (WxCodeTaker.lastAsking !== this || this.waitingUntil < this.now()) return undefined;
    this.stopWaiting();
    usedCodes.add(payload);
    return payload;
  }

  /** Stops waiting, as when the page closes. */
  stopWaiting(): void {
    this.waitingUntil = 0;
    if (WxCodeTaker.lastAsking === this) WxCodeTaker.lastAsking = undefined;
  }
}
