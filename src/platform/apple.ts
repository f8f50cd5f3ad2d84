import { registerPlugin } from '@capacitor/core';
import { isNative } from './platform';
import { showSimulatorSheet } from './simulator_sheet';
import { PlatformSlot } from './slot';

/** What a credential request asks Apple to share. */
export type AppleIdScope = 'email' | 'fullName';

/** The credential Sign in with Apple answers. */
export interface AppleIdCredential {
  /** The user's stable identifier for this app; always present. */
  userIdentifier: string;
  /** Given name: only at the first authorisation of the app, and only when shared. */
  givenName: string | null;
  familyName: string | null;
  /** E-mail (possibly a private relay address): as a rule only at the first authorisation. */
  email: string | null;
  /** The signed identity token (a JWT) the server verifies against Apple's keys. */
  identityToken: string;
  /** The one-time code the server redeems with Apple. */
  authorizationCode: string;
}

/** Why a sign-in ended without a credential. */
export type AppleSignInErrorCode = 'canceled' | 'failed' | 'notHandled' | 'unknown';

/** A sign-in that the user cancelled or the system refused. */
export class AppleSignInError extends Error {
  constructor(
    readonly code: AppleSignInErrorCode,
    message = `Sign in with Apple: ${code}`,
  ) {
    super(message);
    this.name = 'AppleSignInError';
  }
}

/**
 * Sign in with Apple.
 *
 * ```ts
 * const credential = await signInWithApple.current.getAppleIDCredential(['email', 'fullName']);
 * if (credential === null) showError('系统版本过低…');
 * ```
 */
export interface SignInWithApple {
  /** Whether this device can sign in with Apple at all. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks the user for a credential with `scopes`. Answers null when the system offers no Sign in
   * with Apple (too old, or a browser); rejects with `AppleSignInError` when the user cancels or
   * the system refuses.
   */
  getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential | null>;
}

/** The methods the native shell's "SignInWithApple" plug-in answers. */
export interface SignInWithAppleNativePlugin {
  isAvailable(): Promise<{ value: boolean }>;
  /** Rejects with the code "canceled", "failed", "notHandled" or "unknown". */
  authorize(options: { scopes: AppleIdScope[] }): Promise<{ credential: AppleIdCredential | null }>;
}

/** The name the native shell registers its plug-in under. */
export const APPLE_PLUGIN_NAME = 'SignInWithApple';

let nativePlugin: SignInWithAppleNativePlugin | undefined;
const plugin = (): SignInWithAppleNativePlugin =>
  (nativePlugin ??= registerPlugin<SignInWithAppleNativePlugin>(APPLE_PLUGIN_NAME));

const ERROR_CODES: readonly AppleSignInErrorCode[] = ['canceled', 'failed', 'notHandled', 'unknown'];

/** The native shell, through the "SignInWithApple" plug-in. */
export class NativeSignInWithApple implements SignInWithApple {
  async isAvailable(): Promise<boolean> {
    return (await plugin().isAvailable()).value;
  }

  async getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential | null> {
    try {
      return (await plugin().authorize({ scopes: [...scopes] })).credential;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      const known = ERROR_CODES.find((c) => c === code) ?? 'unknown';
      throw new AppleSignInError(known);
    }
  }
}

/** A browser has no Sign in with Apple for this app: no credential, as on a system that is too old. */
export class WebSignInWithApple implements SignInWithApple {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async getAppleIDCredential(_scopes: readonly AppleIdScope[]): Promise<AppleIdCredential | null> {
    return null;
  }
}

/** The app's identifier at Apple: the audience of its identity tokens. */
export const APPLE_CLIENT_ID = 'com.kq.vorlin';

/** What the simulated user does with a credential request. */
export type AppleSimOutcome =
  | { kind: 'approve'; userIdentifier: string; givenName?: string; familyName?: string; email?: string }
  | { kind: 'noCredential' }
  | { kind: 'cancel' }
  | { kind: 'fail' };

function base64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * An identity token shaped as Apple's: its claims (issuer, audience, subject, expiry) are real, its
 * signature is not, so only the stand-in server accepts it.
 */
export function simulatedIdentityToken(userIdentifier: string, nowMs = Date.now()): string {
  const iat = Math.floor(nowMs / 1000);
  const header = base64url(JSON.stringify({ alg: 'ES256', kid: 'simulator' }));
  const claims = base64url(
    JSON.stringify({
      iss: 'https://appleid.apple.com',
      aud: APPLE_CLIENT_ID,
      sub: userIdentifier,
      iat,
      exp: iat + 600,
    }),
  );
  return `${header}.${claims}.${base64url(`simulated-${randomHex(8)}`)}`;
}

/**
 * Answers as Sign in with Apple does, without Apple: each request goes to `decide` (a simulation
 * sheet in a browser, a script in tests), and the requests are recorded.
 */
export class SimSignInWithApple implements SignInWithApple {
  /** The scopes of each request so far, oldest first. */
  readonly requests: AppleIdScope[][] = [];

  constructor(
    private readonly _decide: (scopes: readonly AppleIdScope[]) => Promise<AppleSimOutcome>,
    private readonly _available = true,
  ) {}

  async isAvailable(): Promise<boolean> {
    return this._available;
  }

  async getAppleIDCredential(scopes: readonly AppleIdScope[]): Promise<AppleIdCredential | null> {
    this.requests.push([...scopes]);
    if (!this._available) return null;
    const outcome = await this._decide(scopes);
    switch (outcome.kind) {
      case 'noCredential':
        return null;
      case 'cancel':
        throw new AppleSignInError('canceled');
      case 'fail':
        throw new AppleSignInError('failed');
      case 'approve': {
        const wantsName = scopes.includes('fullName');
        return {
          userIdentifier: outcome.userIdentifier,
          givenName: wantsName ? (outcome.givenName ?? null) : null,
          familyName: wantsName ? (outcome.familyName ?? null) : null,
          email: scopes.includes('email') ? (outcome.email ?? null) : null,
          identityToken: simulatedIdentityToken(outcome.userIdentifier),
          authorizationCode: `c${randomHex(16)}.0.sim`,
        };
      }
    }
  }
}

const SIM_USER_KEY = 'vorlin-sim:apple-user';

/** A user identifier shaped as Apple's ("001234.<hex>.0601"), the same for one browser. */
export function simulatedAppleUser(): string {
  let id = '';
  try {
    id = localStorage.getItem(SIM_USER_KEY) ?? '';
    if (id === '') {
      id = `001234.${randomHex(16)}.0601`;
      localStorage.setItem(SIM_USER_KEY, id);
    }
  } catch {
    id = `001234.${randomHex(16)}.0601`;
  }
  return id;
}

/** The simulation sheet's question for a credential request: the tester picks what Apple answers. */
export function browserAppleDecide(scopes: readonly AppleIdScope[]): Promise<AppleSimOutcome> {
  return showSimulatorSheet<AppleSimOutcome>({
    app: 'Apple',
    action: '通过 Apple 登录',
    details: [['权限', scopes.join(', ')]],
    choices: [
      {
        label: '继续',
        value: { kind: 'approve', userIdentifier: simulatedAppleUser(), givenName: '小满', familyName: '林' },
        primary: true,
      },
      { label: '取消', value: { kind: 'cancel' } },
      { label: '无凭证（系统版本过低）', value: { kind: 'noCredential' } },
      { label: '失败', value: { kind: 'fail' } },
    ],
    dismissValue: { kind: 'cancel' },
  });
}

/** Sign in with Apple as the app uses it: the plug-in in the shell, the simulator with its sheet in a browser. */
export const signInWithApple = new PlatformSlot<SignInWithApple>(() =>
  isNative() ? new NativeSignInWithApple() : new SimSignInWithApple(browserAppleDecide),
);
