import { loadFixture } from './fixtures';

/** One SMS code waiting to be typed in. */
export interface SmsCode {
  code: string;
  sentAt: number;
  expiresAt: number;
  /** Wrong codes typed so far. */
  failures: number;
}

/** Where an SMS "goes": the stand-in has no gateway, so by default the server's console. */
export type SmsSender = (mobile: string, code: string) => void;

/** The account data of one stand-in server: codes, third-party bindings, closing accounts. */
export interface AccountState {
  /** Mobile number -> the latest code sent to it, kept once spent so the resend gap still holds. */
  smsCodes: Map<string, SmsCode>;
  /** Mobile number -> when codes were sent to it within the last day. */
  smsSent: Map<string, number[]>;
  /** Client address -> when it typed a wrong code within the last hour. */
  clientFailures: Map<string, number[]>;
  /** Client address -> when codes were sent at its asking within the last hour. */
  clientSends: Map<string, number[]>;
  /** WeChat identity (derived from its authorisation code) -> user id. */
  wxAccounts: Map<string, number>;
  /** Apple user identifier -> user id. */
  appleAccounts: Map<string, number>;
  /** Authorisation codes already spent: WeChat's and Apple's are good for one use. */
  usedCodes: Set<string>;
  /** User id -> until when the old phone counts as verified for a phone change. */
  phoneVerified: Map<number, number>;
  /** Users whose closing the server has accepted; removed at their logout. */
  closing: Set<number>;
  /** The clock, in epoch ms; tests replace it. */
  now: () => number;
  sendSms: SmsSender;
}

/** The phone's last four digits: all that may reach a log. */
export function phoneTail(mobile: string): string {
  return mobile.slice(-4);
}

const consoleSms: SmsSender = (mobile, code) => {
  console.log(`[短信] 验证码 ${code} 已发送至尾号 ${phoneTail(mobile)} 的手机，5 分钟内有效`);
};

/** Fresh account data; the demo user's WeChat binding comes from the fixtures. */
export function createAccountState(): AccountState {
  const bindings = loadFixture<{ uid: number; wx?: string; apple?: string }[]>('bindings');
  return {
    smsCodes: new Map(),
    smsSent: new Map(),
    clientFailures: new Map(),
    clientSends: new Map(),
    wxAccounts: new Map(bindings.filter((b) => b.wx).map((b) => [b.wx as string, b.uid])),
    appleAccounts: new Map(bindings.filter((b) => b.apple).map((b) => [b.apple as string, b.uid])),
    usedCodes: new Set(),
    phoneVerified: new Map(),
    closing: new Set(),
    now: Date.now,
    sendSms: consoleSms,
  };
}
