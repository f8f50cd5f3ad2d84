/*
 * Drives the browser and simulator sides of Sign in with Apple through scripted outcomes, so no
 * sheet opens and no plug-in is called. Each case fixes what the user would answer, asks for a
 * credential, then checks the credential, the null or the rejection that comes back. Token
 * contents are checked by decoding the claims, since the signature part is random text.
 */
import { describe, expect, it } from 'vitest';
import {
  APPLE_CLIENT_ID,
  AppleSignInError,
  SimSignInWithApple,
  WebSignInWithApple,
  simulatedIdentityToken,
  type AppleSimOutcome,
} from './apple';

/**
 * Undoes the base64url alphabet before decoding. The stripped "=" padding need not be restored,
 * because atob accepts its absence. atob yields one character per byte, so this suits ASCII
 * claims; other text would come back garbled.
 */
function claimsOf(token: string): Record<string, unknown> {
  const part = token.split('.')[1]!.replace(/-/g, '+').replace(/_/g, '/');
  return JSON.parse(atob(part)) as Record<string, unknown>;
}

const sim = (outcome: AppleSimOutcome) => new SimSignInWithApple(async () => outcome);

describe('Sign in with Apple', () => {
  it('answers no credential in a browser', async () => {
    const web = new WebSignInWithApple();
    expect(await web.isAvailable()).toBe(false);
    expect(await web.getAppleIDCredential(['email', 'fullName'])).toBeNull();
  });

  it('gives a credential whose identity token names the user and the app, with a fresh code each time', async () => {
    const apple = sim({
      kind: 'approve',
      userIdentifier: '001234.abc.0601',
      givenName: '小满',
      familyName: '林',
      email: 'x@privaterelay.appleid.com',
    });
    const first = await apple.getAppleIDCredential(['email', 'fullName']);
    const second = await apple.getAppleIDCredential(['email']);
    expect(first).toMatchObject({
      userIdentifier: '001234.abc.0601',
      givenName: '小满',
      familyName: '林',
      email: 'x@privaterelay.appleid.com',
    });
    expect(claimsOf(first!.identityToken)).toMatchObject({
      iss: 'https://appleid.apple.com',
      aud: APPLE_CLIENT_ID,
      sub: '001234.abc.0601',
    });
    // Names only when asked for.
    expect(second).toMatchObject({ givenName: null, familyName: null });
    expect(second!.authorizationCode).not.toBe(first!.authorizationCode);
    expect(apple.requests).toEqual([['email', 'fullName'], ['email']]);
  });

  it.each([
    ['cancel', 'canceled'],
    ['fail', 'failed'],
  ] as const)('rejects a sign-in the user ends with %s', async (kind, code) => {
    await expect(sim({ kind }).getAppleIDCredential(['email'])).rejects.toEqual(new AppleSignInError(code));
  });

  it('answers null for no credential and on a device without Sign in with Apple', async () => {
    expect(await sim({ kind: 'noCredential' }).getAppleIDCredential(['email'])).toBeNull();
    // The second argument makes the device unavailable, so the approving script is never consulted
    // and null wins over it.
    const old = new SimSignInWithApple(async () => ({ kind: 'approve', userIdentifier: 'u' }), false);
    expect(await old.getAppleIDCredential(['email'])).toBeNull();
  });

  it('expires the identity token after ten minutes', () => {
    // 1,700,000,000,000 ms becomes 1,700,000,000 s, plus 600 s of validity.
    const claims = claimsOf(simulatedIdentityToken('u', 1_700_000_000_000));
    expect(claims.exp).toBe(1_700_000_600);
  });
});
