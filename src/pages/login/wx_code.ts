import { debugPrint } from '@/toolkit/log';

/** How long a page waits for the answer to its WeChat authorisation. */
export const WX_WAIT_MS = 10 * 60 * 1000;

/**
 * One page's WeChat authorisations: the page acts on a "WxCode" only while a request of its own is
 * waiting, and on each code once. The app relays only codes whose state matches an authorisation it
 * asked for; this keeps a code asked for by one page (the login page) from being used by another
 * (the settings page below it), and one code from starting two requests.
 */
export class WxCodeTaker {
  private waitingUntil = 0;
  private readonly seen = new Set<string>();

  constructor(
    private readonly authorize: () => Promise<boolean>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Asks WeChat for an authorisation; what the request answers is only logged. */
  async request(): Promise<void> {
    this.waitingUntil = this.now() + WX_WAIT_MS;
    try {
      const handed = await this.authorize();
      debugPrint(`微信授权请求：${String(handed)}`);
      if (!handed) this.waitingUntil = 0;
    } catch (error) {
      this.waitingUntil = 0;
      debugPrint(`微信授权请求出错：${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The code of a "WxCode" event when this page waits for one, else undefined; each code once. */
  take(payload: unknown): string | undefined {
    if (typeof payload !== 'string' || payload === '' || this.seen.has(payload)) return undefined;
    if (this.waitingUntil < this.now()) return undefined;
    this.waitingUntil = 0;
    this.seen.add(payload);
    return payload;
  }
}
