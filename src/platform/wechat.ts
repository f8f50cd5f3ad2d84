import { registerPlugin } from '@capacitor/core';
import { toBase64 } from './base64';
import { notifyPaid } from './pay_notice';
import { isNative } from './platform';
import type { SimulatorDetail, SimulatorSheetOptions } from './simulator_sheet';
import { PlatformSlot } from './slot';

/** WeChat's answer codes: 0 success, -2 cancelled by the user, -4 authorisation refused, others failures. */
export const WxErrCode = {
  ok: 0,
  common: -1,
  userCancel: -2,
  sentFail: -3,
  authDenied: -4,
  unsupported: -5,
} as const;

/** Where a share goes: a friend chat or the timeline. */
export type WxScene = 'session' | 'timeline';

/** Which build of a mini program to open or share. */
export type WxMiniProgramType = 'release' | 'test' | 'preview';

/** An answer of the login authorisation. */
export interface WxAuthResponse {
  kind: 'auth';
  errCode: number;
  /** The authorisation code, present on success. */
  code?: string;
  /** The state the request carried, handed back unchanged. */
  state?: string;
}

/** An answer of a payment. */
export interface WxPayResponse {
  kind: 'pay';
  errCode: number;
  /** The extra data the payment request carried. */
  extData?: string;
}

/** An answer of a share: whether the user sent it. */
export interface WxShareResponse {
  kind: 'share';
  errCode: number;
}

/** What WeChat sends back to the app after the user acted there. */
export type WxResponse = WxAuthResponse | WxPayResponse | WxShareResponse;

/** A web page shared to a chat or the timeline. */
export interface WxShareWebPage {
  scene: WxScene;
  webpageUrl: string;
  title: string;
  description: string;
  /** The thumbnail's bytes (an image file). */
  thumbnail: Uint8Array;
  /** Lets the SDK shrink a thumbnail that is over its size limit. */
  compressThumbnail: boolean;
}

/** An image shared to a chat or the timeline. */
export interface WxShareImage {
  scene: WxScene;
  image: Uint8Array;
  thumbnail: Uint8Array;
  compressThumbnail: boolean;
}

/** A mini-program card shared to a friend chat. */
export interface WxShareMiniProgram {
  /** The web page that an old WeChat opens instead of the card. */
  webpageUrl: string;
  /** The mini program's account id. */
  userName: string;
  /** The page path inside the mini program. */
  path: string;
  title: string;
  description?: string;
  thumbnail: Uint8Array;
  /** The card's large image. */
  hdImage: Uint8Array;
  miniProgramType: WxMiniProgramType;
  withShareTicket: boolean;
  compressThumbnail: boolean;
}

/** A payment order as the service's server signs it. */
export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  extData?: string;
}

/** A listener of WeChat's answers. */
export type WxResponseListener = (response: WxResponse) => void;

/**
 * The WeChat SDK. Requests hand the action over to WeChat and answer whether it was handed over;
 * what the user did there arrives later on `onResponse`.
 */
export interface WeChat {
  /** Registers the app with its WeChat app id and universal link; answers whether the SDK took it. */
  register(options: { appId: string; universalLink: string }): Promise<boolean>;
  /** Whether the WeChat app is installed on this phone. */
  isInstalled(): Promise<boolean>;
  /** Asks WeChat for a login authorisation; the answer (with `state` handed back) comes on `onResponse`. */
  authorize(options: { scope: string; state: string }): Promise<boolean>;
  /** Starts a payment; its answer comes on `onResponse`. */
  pay(request: WxPayRequest): Promise<boolean>;
  /** Shares a web page. */
  shareWebPage(share: WxShareWebPage): Promise<boolean>;
  /** Shares an image. */
  shareImage(share: WxShareImage): Promise<boolean>;
  /** Shares a mini-program card to a friend chat. */
  shareMiniProgram(share: WxShareMiniProgram): Promise<boolean>;
  /** Opens the mini program `username` at `path`. */
  openMiniProgram(options: {
    username: string;
    path: string;
    miniProgramType: WxMiniProgramType;
  }): Promise<boolean>;
  /** Listens to WeChat's answers; returns the function that stops listening. */
  onResponse(listener: WxResponseListener): () => void;
}

/** The methods the native shell's "WeChat" plug-in answers; byte values travel as base64 text. */
export interface WeChatNativePlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  authorize(options: { scope: string; state: string }): Promise<{ value: boolean }>;
  pay(options: WxPayRequest): Promise<{ value: boolean }>;
  share(options: Record<string, unknown>): Promise<{ value: boolean }>;
  openMiniProgram(options: { username: string; path: string; miniProgramType: WxMiniProgramType }): Promise<{
    value: boolean;
  }>;
  addListener(
    event: 'response',
    listener: (response: WxResponse) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/** The name the native shell registers its plug-in under. */
export const WECHAT_PLUGIN_NAME = 'WeChat';

let nativePlugin: WeChatNativePlugin | undefined;
const plugin = (): WeChatNativePlugin =>
  (nativePlugin ??= registerPlugin<WeChatNativePlugin>(WECHAT_PLUGIN_NAME));

/** The native shell, through the "WeChat" plug-in. */
export class NativeWeChat implements WeChat {
  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    return (await plugin().register(options)).value;
  }
  async isInstalled(): Promise<boolean> {
    return (await plugin().isInstalled()).value;
  }
  async authorize(options: { scope: string; state: string }): Promise<boolean> {
    return (await plugin().authorize(options)).value;
  }
  async pay(request: WxPayRequest): Promise<boolean> {
    return (await plugin().pay(request)).value;
  }
  async shareWebPage(share: WxShareWebPage): Promise<boolean> {
    return (await plugin().share({ ...share, kind: 'webPage', thumbnail: toBase64(share.thumbnail) })).value;
  }
  async shareImage(share: WxShareImage): Promise<boolean> {
    const { image, thumbnail } = share;
    return (
      await plugin().share({
        ...share,
        kind: 'image',
        image: toBase64(image),
        thumbnail: toBase64(thumbnail),
      })
    ).value;
  }
  async shareMiniProgram(share: WxShareMiniProgram): Promise<boolean> {
    const { thumbnail, hdImage } = share;
    const options = {
      ...share,
      kind: 'miniProgram',
      thumbnail: toBase64(thumbnail),
      hdImage: toBase64(hdImage),
    };
    return (await plugin().share(options)).value;
  }
  async openMiniProgram(options: {
    username: string;
    path: string;
    miniProgramType: WxMiniProgramType;
  }): Promise<boolean> {
    return (await plugin().openMiniProgram(options)).value;
  }
  onResponse(listener: WxResponseListener): () => void {
    const handle = plugin().addListener('response', listener);
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}

/** One request the simulator was handed, as it records it. */
export type WxSimRequest =
  | { method: 'register'; appId: string; universalLink: string }
  | { method: 'authorize'; scope: string; state: string }
  | { method: 'pay'; request: WxPayRequest }
  | { method: 'shareWebPage'; share: WxShareWebPage }
  | { method: 'shareImage'; share: WxShareImage }
  | { method: 'shareMiniProgram'; share: WxShareMiniProgram }
  | { method: 'openMiniProgram'; username: string; path: string; miniProgramType: WxMiniProgramType };

/** What the user did in the simulated WeChat: what `decide` answers for a request. */
export type WxSimOutcome = { errCode: number; code?: string } | 'none';

/** Settings of the simulator. */
export interface SimWeChatOptions {
  /** Whether WeChat counts as installed; true by default. */
  installed?: boolean;
  /**
   * Stands for WeChat registered under the app's own app id whatever the build's WeChat settings, so a
   * browser build offers the shares a configured phone would; false by default.
   */
  standsForApp?: boolean;
  /**
   * Stands for the user's action in WeChat: answers the outcome of an authorisation, payment or share.
   * 'none' sends no answer (the user never came back). Without it nothing is answered until `respond`.
   */
  decide?: (request: WxSimRequest) => Promise<WxSimOutcome>;
}

/**
 * Answers as the SDK does, without WeChat: records every request, and answers authorisations,
 * payments and shares through `decide` (the simulation sheet in a browser, a script in tests) or by
 * `respond`.
 */
export class SimWeChat implements WeChat {
  /** The requests so far, oldest first. */
  readonly requests: WxSimRequest[] = [];
  /** Whether WeChat counts as installed. */
  installed: boolean;
  /** Stands for WeChat registered under the app's own app id. */
  readonly standsForApp: boolean;
  private readonly _listeners = new Set<WxResponseListener>();
  private readonly _decide: SimWeChatOptions['decide'];

  constructor(options: SimWeChatOptions = {}) {
    this.installed = options.installed ?? true;
    this.standsForApp = options.standsForApp ?? false;
    this._decide = options.decide;
  }

  async register(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.requests.push({ method: 'register', ...options });
    return options.appId !== '';
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
  async authorize(options: { scope: string; state: string }): Promise<boolean> {
    const request: WxSimRequest = { method: 'authorize', ...options };
    return this._handOver(request, (outcome) => ({
      kind: 'auth',
      errCode: outcome.errCode,
      code: outcome.errCode === WxErrCode.ok ? outcome.code : undefined,
      state: options.state,
    }));
  }
  async pay(request: WxPayRequest): Promise<boolean> {
    return this._handOver({ method: 'pay', request: { ...request } }, (outcome) => ({
      kind: 'pay',
      errCode: outcome.errCode,
      extData: request.extData,
    }));
  }
  async shareWebPage(share: WxShareWebPage): Promise<boolean> {
    return this._share({ method: 'shareWebPage', share: { ...share } });
  }
  async shareImage(share: WxShareImage): Promise<boolean> {
    return this._share({ method: 'shareImage', share: { ...share } });
  }
  async shareMiniProgram(share: WxShareMiniProgram): Promise<boolean> {
    return this._share({ method: 'shareMiniProgram', share: { ...share } });
  }
  async openMiniProgram(options: {
    username: string;
    path: string;
    miniProgramType: WxMiniProgramType;
  }): Promise<boolean> {
    this.requests.push({ method: 'openMiniProgram', ...options });
    return this.installed;
  }
  onResponse(listener: WxResponseListener): () => void {
    // Wrapped, so the same function listening twice is two listeners, as with the SDK's stream.
    const entry: WxResponseListener = (response) => listener(response);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  /** Sends `response` to every listener, as WeChat does when the user comes back. */
  respond(response: WxResponse): void {
    for (const listener of [...this._listeners]) listener(response);
  }

  /** How many listeners are listening. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  /** The last request made with `method`, if any. */
  last<M extends WxSimRequest['method']>(method: M): Extract<WxSimRequest, { method: M }> | undefined {
    for (let i = this.requests.length - 1; i >= 0; i--) {
      const request = this.requests[i];
      if (request?.method === method) return request as Extract<WxSimRequest, { method: M }>;
    }
    return undefined;
  }

  private _share(request: WxSimRequest): Promise<boolean> {
    return this._handOver(request, (outcome) => ({ kind: 'share', errCode: outcome.errCode }));
  }

  private async _handOver(
    request: WxSimRequest,
    answer: (outcome: { errCode: number; code?: string }) => WxResponse,
  ): Promise<boolean> {
    this.requests.push(request);
    if (!this.installed) return false;
    const decide = this._decide;
    if (decide) {
      // The answer comes later, as from the other app; the request itself only hands over.
      void decide(request).then(
        (outcome) => {
          if (outcome !== 'none') this.respond(answer(outcome));
        },
        () => undefined,
      );
    }
    return true;
  }
}

/** A random authorisation code, as WeChat's look: 32 hexadecimal digits. */
export function simulatedCode(): string {
  return randomHex(16);
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

const SCENE_TEXT: Record<WxScene, string> = { session: '微信好友', timeline: '朋友圈' };

// Loaded when the first sheet is shown: only a tester in a browser ever needs it.
async function showSimulatorSheet<T>(options: SimulatorSheetOptions<T>): Promise<T> {
  const sheet = await import('./simulator_sheet');
  return sheet.showSimulatorSheet(options);
}

/** The simulation sheet's question for each request: what the tester sees and can answer. */
export function browserDecide(request: WxSimRequest): Promise<WxSimOutcome> {
  const failed = { label: '失败', value: { errCode: WxErrCode.sentFail } };
  const cancelled = { label: '取消', value: { errCode: WxErrCode.userCancel } };
  switch (request.method) {
    case 'authorize':
      return showSimulatorSheet<WxSimOutcome>({
        app: '微信',
        action: '授权登录',
        details: [['权限', request.scope]],
        choices: [
          { label: '同意授权', value: { errCode: WxErrCode.ok, code: simulatedCode() }, primary: true },
          { label: '拒绝授权', value: { errCode: WxErrCode.authDenied } },
          cancelled,
          failed,
        ],
        dismissValue: { errCode: WxErrCode.userCancel },
      });
    case 'pay':
      return showSimulatorSheet<WxSimOutcome>({
        app: '微信',
        action: '支付',
        details: [['订单', request.request.prepayId]],
        choices: [
          { label: '支付成功', value: { errCode: WxErrCode.ok }, primary: true },
          cancelled,
          { label: '支付失败', value: { errCode: WxErrCode.common } },
        ],
        dismissValue: { errCode: WxErrCode.userCancel },
      }).then(async (outcome) => {
        // WeChat's servers tell the service's server of a payment before the app hears of it.
        if (outcome !== 'none' && outcome.errCode === WxErrCode.ok)
          await notifyPaid('wechat', { prepayid: request.request.prepayId });
        return outcome;
      });
    case 'shareWebPage':
    case 'shareImage':
    case 'shareMiniProgram': {
      const details: SimulatorDetail[] = [];
      let action: string;
      if (request.method === 'shareWebPage') {
        const s = request.share;
        action = `分享网页到${SCENE_TEXT[s.scene]}`;
        details.push(
          ['标题', s.title],
          ['描述', s.description],
          ['网址', s.webpageUrl],
          ['缩略图', { image: s.thumbnail }],
        );
      } else if (request.method === 'shareImage') {
        action = `分享图片到${SCENE_TEXT[request.share.scene]}`;
        details.push(['图片', { image: request.share.image }]);
      } else {
        const s = request.share;
        action = '分享小程序卡片到微信好友';
        details.push(
          ['标题', s.title],
          ['路径', s.path],
          ['网址', s.webpageUrl],
          ['封面', { image: s.hdImage }],
        );
      }
      return showSimulatorSheet<WxSimOutcome>({
        app: '微信',
        action,
        details,
        choices: [{ label: '已发送', value: { errCode: WxErrCode.ok }, primary: true }, cancelled, failed],
        dismissValue: { errCode: WxErrCode.userCancel },
      });
    }
    default:
      return Promise.resolve('none');
  }
}

/** How long an authorisation waits for its answer before its state is forgotten. */
export const AUTH_PENDING_MS = 10 * 60 * 1000;

/**
 * Pairs login authorisations with their answers: each request carries a fresh random state, and an
 * answer counts only when its state is that of a request still pending, once. An answer that no
 * request of this app is waiting for (forged, replayed or late) is dropped.
 */
export class WxAuthGate {
  private readonly _pending = new Map<string, number>();

  constructor(
    private readonly _wechat: () => WeChat,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Asks WeChat for a login authorisation (scope "snsapi_userinfo") with a fresh state. */
  async request(scope = 'snsapi_userinfo'): Promise<boolean> {
    const state = randomHex(16);
    this._pending.set(state, this._now() + AUTH_PENDING_MS);
    try {
      const handed = await this._wechat().authorize({ scope, state });
      if (!handed) this._pending.delete(state);
      return handed;
    } catch (error) {
      this._pending.delete(state);
      throw error;
    }
  }

  /**
   * The authorisation code of `response` when it is a successful login answer to a pending request,
   * else undefined. Any answer with a pending state ends that request, successful or not.
   */
  accept(response: WxResponse): string | undefined {
    if (response.kind !== 'auth' || typeof response.state !== 'string') return undefined;
    const deadline = this._pending.get(response.state);
    if (deadline === undefined) return undefined;
    this._pending.delete(response.state);
    if (deadline < this._now()) return undefined;
    if (response.errCode !== WxErrCode.ok || typeof response.code !== 'string' || response.code === '')
      return undefined;
    return response.code;
  }

  /** Whether a request is waiting for its answer. */
  get hasPending(): boolean {
    const now = this._now();
    for (const [state, deadline] of this._pending) if (deadline < now) this._pending.delete(state);
    return this._pending.size > 0;
  }
}

/** The WeChat SDK the app uses: the plug-in in the shell, the simulator with its sheet in a browser. */
export const wechat = new PlatformSlot<WeChat>(() =>
  isNative() ? new NativeWeChat() : new SimWeChat({ decide: browserDecide, standsForApp: true }),
);

/** The app's login authorisations, on the WeChat in use. */
export const wxAuth = new WxAuthGate(() => wechat.current);

/** Whether the WeChat in use is the browser's simulator standing for the app's registered WeChat. */
export function wechatSimulated(): boolean {
  const current = wechat.current;
  return current instanceof SimWeChat && current.standsForApp;
}
