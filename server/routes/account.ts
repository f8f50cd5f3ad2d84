import { createHash, randomInt } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AccountState } from '../account_state';
import { grantNewUserCoupon } from '../coupon_state';
import { issueToken, requireLogin, revokeToken } from '../auth';
import { ApiFailure, badRequest, ok } from '../envelope';
import { optionalText } from '../params';
import type { ServerState, UserRecord } from '../state';

/** How long an SMS code holds. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** How soon the same phone may have another code. */
export const SMS_RESEND_MS = 60 * 1000;
/** Wrong tries before a code is spent. */
export const SMS_MAX_FAILURES = 5;
/** Codes one phone may have a day, as SMS gateways cap them. */
export const SMS_DAILY_LIMIT = 10;
export const SMS_DAY_MS = 24 * 60 * 60 * 1000;
/** Wrong codes one client may type an hour, over all phones. */
export const CLIENT_MAX_FAILURES = 20;
export const CLIENT_FAILURE_WINDOW_MS = 60 * 60 * 1000;
/** Codes one client may have sent an hour, over all phones, so no one spends strangers' daily codes. */
export const CLIENT_MAX_SENDS = 20;
export const CLIENT_SEND_WINDOW_MS = 60 * 60 * 1000;
/** How long a verified old phone allows the phone change. */
export const PHONE_VERIFIED_MS = 10 * 60 * 1000;

/** What the stand-in accepts as Apple's identity token: issuer and audience of this app. */
export const APPLE_ISSUER = 'https://appleid.apple.com';
export const APPLE_AUDIENCE = 'com.kq.vorlin';

const MAINLAND_MOBILE = /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|19\d|14[57])\d{8}$/;

/** The failures the app shows as they stand. */
export const AccountMsg = {
  badMobile: '请输入正确的手机号',
  tooOften: '验证码发送过于频繁，请稍后再试',
  noCode: '请先获取验证码',
  wrongCode: '验证码错误',
  expiredCode: '验证码已过期，请重新获取',
  tooManyFailures: '验证码错误次数过多，请重新获取',
  dailyLimit: '今日验证码发送次数已达上限，请明天再试',
  clientLimit: '尝试次数过多，请稍后再试',
  badWxCode: '微信授权失败，请重新授权',
  badApple: 'Apple登录凭证无效',
  wxTaken: '该微信已绑定其他账号',
  appleTaken: '该苹果账号已绑定其他账号',
  mobileTaken: '该手机号已绑定其他账号',
  notBoundWx: '尚未绑定微信',
  notBoundApple: '尚未绑定苹果账号',
  noMobile: '请先绑定手机号',
  verifyOldPhone: '请先验证原手机号',
  samePhone: '新手机号不能与原手机号相同',
} as const;

const fail = (code: number, msg: string): ApiFailure => new ApiFailure(code, msg);
const CODE_REFUSED = 40002;
const CODE_CONFLICT = 40901;

function requiredText(source: unknown, name: string, pattern?: RegExp): string {
  const value = optionalText(source, name);
  if (value === undefined || value === '' || (pattern && !pattern.test(value))) throw badRequest();
  return value;
}

function mobileOf(body: unknown): string {
  const mobile = optionalText(body, 'mobile');
  if (mobile === undefined || !MAINLAND_MOBILE.test(mobile)) throw fail(CODE_REFUSED, AccountMsg.badMobile);
  return mobile;
}

function codeOf(body: unknown): string {
  const code = optionalText(body, 'code') ?? '';
  if (!/^\d{6}$/.test(code)) throw fail(CODE_REFUSED, AccountMsg.wrongCode);
  return code;
}

/** The times in `log` under `key` still within `windowMs` of `now`; the key goes when none are. */
function recent(log: Map<string, number[]>, key: string, now: number, windowMs: number): number[] {
  const kept = (log.get(key) ?? []).filter((t) => now - t < windowMs);
  if (kept.length === 0) log.delete(key);
  else log.set(key, kept);
  return kept;
}

/** Texts a new code to `mobile` for `client` (the caller's address); the console stands in for the gateway. */
function sendCode(account: AccountState, mobile: string, client: string): void {
  const now = account.now();
  const byClient = recent(account.clientSends, client, now, CLIENT_SEND_WINDOW_MS);
  if (byClient.length >= CLIENT_MAX_SENDS) throw fail(CODE_REFUSED, AccountMsg.tooOften);
  const last = account.smsCodes.get(mobile);
  if (last && now - last.sentAt < SMS_RESEND_MS) throw fail(CODE_REFUSED, AccountMsg.tooOften);
  const sent = recent(account.smsSent, mobile, now, SMS_DAY_MS);
  if (sent.length >= SMS_DAILY_LIMIT) throw fail(CODE_REFUSED, AccountMsg.dailyLimit);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  account.smsCodes.set(mobile, { code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS, failures: 0 });
  account.smsSent.set(mobile, [...sent, now]);
  account.clientSends.set(client, [...byClient, now]);
  account.sendSms(mobile, code);
}

/**
 * Spends the code sent to `mobile` when `code` is it; otherwise throws the server's message. A spent or
 * expired code stays on record until the next one, so its send time keeps the resend gap; `client` (the
 * caller's address) may type only so many wrong codes an hour, whichever phones they are for.
 */
function checkCode(account: AccountState, mobile: string, code: string, client: string): void {
  const now = account.now();
  const failed = recent(account.clientFailures, client, now, CLIENT_FAILURE_WINDOW_MS);
  if (failed.length >= CLIENT_MAX_FAILURES) throw fail(CODE_REFUSED, AccountMsg.clientLimit);
  const sent = account.smsCodes.get(mobile);
  if (!sent) throw fail(CODE_REFUSED, AccountMsg.noCode);
  if (sent.failures >= SMS_MAX_FAILURES) throw fail(CODE_REFUSED, AccountMsg.tooManyFailures);
  if (now > sent.expiresAt) throw fail(CODE_REFUSED, AccountMsg.expiredCode);
  if (sent.code !== code) {
    sent.failures++;
    account.clientFailures.set(client, [...failed, now]);
    throw fail(
      CODE_REFUSED,
      sent.failures >= SMS_MAX_FAILURES ? AccountMsg.tooManyFailures : AccountMsg.wrongCode,
    );
  }
  sent.expiresAt = 0;
}

function userById(state: ServerState, uid: number): UserRecord {
  const user = state.users.find((u) => u.id === uid);
  if (!user) throw fail(20201, '请先登录');
  return user;
}

/** A new account with an empty profile, as the service makes one at a first login. */
function newUser(state: ServerState, mobile: string): UserRecord {
  const id = state.users.reduce((max, u) => Math.max(max, u.id), 10086) + 1;
  const user: UserRecord = {
    avatar: '',
    bind_apple: false,
    bind_wx: false,
    coin: 0,
    // "保密" until the user picks one.
    gender: 0,
    group_id: 1,
    group_name: '普通会员',
    id,
    intro: '',
    mobile,
    nickname: '',
  };
  state.users.push(user);
  grantNewUserCoupon(state.coupons, id);
  return user;
}

/** The token the request was sent with; `requireLogin` has checked it. */
function tokenOf(req: FastifyRequest): string {
  return typeof req.headers.authorization === 'string' ? req.headers.authorization : '';
}

function revokeAllOf(state: ServerState, uid: number): void {
  for (const [token, owner] of state.sessions) if (owner === uid) state.sessions.delete(token);
}

/** Removes an account and everything that logs into it. */
function removeUser(state: ServerState, uid: number): void {
  const { account } = state;
  state.users = state.users.filter((u) => u.id !== uid);
  revokeAllOf(state, uid);
  for (const [key, owner] of account.wxAccounts) if (owner === uid) account.wxAccounts.delete(key);
  for (const [key, owner] of account.appleAccounts) if (owner === uid) account.appleAccounts.delete(key);
  account.phoneVerified.delete(uid);
  account.closing.delete(uid);
}

/**
 * The WeChat identity behind an authorisation code. WeChat's server would answer the openid; the
 * stand-in derives one from the code, and each code is good once.
 */
function wxIdentity(account: AccountState, code: string): string {
  const key = `wx:${code}`;
  if (account.usedCodes.has(key)) throw fail(CODE_REFUSED, AccountMsg.badWxCode);
  account.usedCodes.add(key);
  return `wx-openid-${createHash('sha256').update(code).digest('hex').slice(0, 24)}`;
}

function decodeSegment(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Checks the identity token and authorisation code of an Apple credential and answers its user
 * identifier. A real server checks the token's signature against Apple's keys and redeems the code
 * with Apple; the stand-in checks the claims that tie the token to this app and to `userId`, and
 * takes each code once.
 */
function appleIdentity(account: AccountState, body: unknown, userId: string): string {
  const identityToken = optionalText(body, 'identityToken') ?? '';
  const authorizationCode = optionalText(body, 'authorizationCode') ?? '';
  const parts = identityToken.split('.');
  if (parts.length !== 3 || authorizationCode === '') throw fail(CODE_REFUSED, AccountMsg.badApple);
  const claims = decodeSegment(parts[1] ?? '') as Record<string, unknown> | undefined;
  if (
    typeof claims !== 'object' ||
    claims === null ||
    claims.iss !== APPLE_ISSUER ||
    claims.aud !== APPLE_AUDIENCE ||
    claims.sub !== userId ||
    typeof claims.exp !== 'number' ||
    claims.exp * 1000 < account.now()
  ) {
    throw fail(CODE_REFUSED, AccountMsg.badApple);
  }
  const key = `apple:${authorizationCode}`;
  if (account.usedCodes.has(key)) throw fail(CODE_REFUSED, AccountMsg.badApple);
  account.usedCodes.add(key);
  return userId;
}

/**
 * A WeChat or Apple login: the bound account's token, or, for an identity without an account with a
 * phone, a token of an account waiting for its phone and "has_mobile" false.
 */
function thirdPartyLogin(
  state: ServerState,
  accounts: Map<string, number>,
  identity: string,
  flag: 'bind_wx' | 'bind_apple',
): Record<string, unknown> {
  const uid = accounts.get(identity);
  const user = uid === undefined ? undefined : state.users.find((u) => u.id === uid);
  if (user && user.mobile !== '') return { token: issueToken(state, user.id) };
  const waiting = user ?? newUser(state, '');
  waiting[flag] = true;
  accounts.set(identity, waiting.id);
  return { token: issueToken(state, waiting.id), has_mobile: false };
}

function bindIdentity(
  state: ServerState,
  accounts: Map<string, number>,
  identity: string,
  user: UserRecord,
  flag: 'bind_wx' | 'bind_apple',
  takenMsg: string,
): void {
  const owner = accounts.get(identity);
  if (owner !== undefined && owner !== user.id && state.users.some((u) => u.id === owner))
    throw fail(CODE_CONFLICT, takenMsg);
  for (const [key, uid] of accounts) if (uid === user.id) accounts.delete(key);
  accounts.set(identity, user.id);
  user[flag] = true;
}

function unbindIdentity(
  accounts: Map<string, number>,
  user: UserRecord,
  flag: 'bind_wx' | 'bind_apple',
  notBoundMsg: string,
): void {
  if (!user[flag]) throw fail(CODE_REFUSED, notBoundMsg);
  for (const [key, uid] of accounts) if (uid === user.id) accounts.delete(key);
  user[flag] = false;
}

/** Moves the WeChat and Apple bindings of `from` (an account waiting for its phone) to `to`. */
function mergeInto(state: ServerState, from: UserRecord, to: UserRecord): void {
  const { account } = state;
  const moves = (
    [
      [account.wxAccounts, 'bind_wx', AccountMsg.wxTaken],
      [account.appleAccounts, 'bind_apple', AccountMsg.appleTaken],
    ] as const
  ).flatMap(([accounts, flag, msg]) => {
    const identity = [...accounts].find(([, uid]) => uid === from.id)?.[0];
    if (identity === undefined) return [];
    // Checked before anything moves, so a refusal leaves both accounts as they were.
    if (to[flag]) throw fail(CODE_CONFLICT, msg);
    return [{ accounts, flag, identity }];
  });
  for (const { accounts, flag, identity } of moves) {
    accounts.set(identity, to.id);
    to[flag] = true;
  }
  removeUser(state, from.id);
}

const accountRoutes: FastifyPluginAsync = async (app) => {
  const state = (): ServerState => app.state;

  app.post('/api/v1/login/sms', async (req) => {
    sendCode(state().account, mobileOf(req.body), req.ip);
    return ok(null);
  });

  app.post('/api/v1/user/login/app_phone', async (req) => {
    const mobile = mobileOf(req.body);
    checkCode(state().account, mobile, codeOf(req.body), req.ip);
    const user = state().users.find((u) => u.mobile === mobile) ?? newUser(state(), mobile);
    return ok({ token: issueToken(state(), user.id), uid: user.id });
  });

  app.post('/api/v1/user/login/wx', async (req) => {
    const code = requiredText(req.body, 'code', /^[\w-]{1,128}$/);
    const identity = wxIdentity(state().account, code);
    return ok(thirdPartyLogin(state(), state().account.wxAccounts, identity, 'bind_wx'));
  });

  app.post('/api/v1/user/login/apple', async (req) => {
    const userId = requiredText(req.body, 'userId', /^[\w.-]{1,128}$/);
    const identity = appleIdentity(state().account, req.body, userId);
    return ok(thirdPartyLogin(state(), state().account.appleAccounts, identity, 'bind_apple'));
  });

  app.post('/api/v1/user/bind/mobile', { preHandler: requireLogin }, async (req) => {
    const s = state();
    const user = userById(s, req.userId);
    const mobile = mobileOf(req.body);
    const code = optionalText(req.body, 'code') ?? '';
    if (user.mobile !== '') {
      // A phone change: the old phone must have been verified first.
      if (user.mobile === mobile) throw fail(CODE_REFUSED, AccountMsg.samePhone);
      const until = s.account.phoneVerified.get(user.id) ?? 0;
      if (until < s.account.now()) throw fail(CODE_REFUSED, AccountMsg.verifyOldPhone);
    }
    if (!/^\d{6}$/.test(code)) throw fail(CODE_REFUSED, AccountMsg.wrongCode);
    const owner = s.users.find((u) => u.mobile === mobile);
    if (owner && user.mobile !== '') throw fail(CODE_CONFLICT, AccountMsg.mobileTaken);
    if (owner) {
      // The phone has an account: the WeChat or Apple login joins it.
      checkCode(s.account, mobile, code, req.ip);
      mergeInto(s, user, owner);
      return ok({ token: issueToken(s, owner.id), uid: owner.id });
    }
    checkCode(s.account, mobile, code, req.ip);
    revokeToken(s, tokenOf(req));
    user.mobile = mobile;
    s.account.phoneVerified.delete(user.id);
    return ok({ token: issueToken(s, user.id), uid: user.id });
  });

  app.post('/api/v1/user/bind/wx', { preHandler: requireLogin }, async (req) => {
    const s = state();
    const user = userById(s, req.userId);
    const identity = wxIdentity(s.account, requiredText(req.body, 'code', /^[\w-]{1,128}$/));
    bindIdentity(s, s.account.wxAccounts, identity, user, 'bind_wx', AccountMsg.wxTaken);
    return ok(null);
  });

  app.post('/api/v1/user/bind/apple', { preHandler: requireLogin }, async (req) => {
    const s = state();
    const user = userById(s, req.userId);
    const appleId = requiredText(req.body, 'appleId', /^[\w.-]{1,128}$/);
    const identity = appleIdentity(s.account, req.body, appleId);
    bindIdentity(s, s.account.appleAccounts, identity, user, 'bind_apple', AccountMsg.appleTaken);
    return ok(null);
  });

  app.post('/api/v1/user/unbind/wx', { preHandler: requireLogin }, async (req) => {
    unbindIdentity(
      state().account.wxAccounts,
      userById(state(), req.userId),
      'bind_wx',
      AccountMsg.notBoundWx,
    );
    return ok(null);
  });

  app.post('/api/v1/user/unbind/apple', { preHandler: requireLogin }, async (req) => {
    const user = userById(state(), req.userId);
    unbindIdentity(state().account.appleAccounts, user, 'bind_apple', AccountMsg.notBoundApple);
    return ok(null);
  });

  app.post('/api/v2/user/logout', { preHandler: requireLogin }, async (req) => {
    const s = state();
    revokeToken(s, tokenOf(req));
    // A closing account goes with its last logout; its phone then starts a new account.
    if (s.account.closing.has(req.userId)) removeUser(s, req.userId);
    return ok(null);
  });

  app.get('/api/v1/user/unregister', { preHandler: requireLogin }, async (req) => {
    const s = state();
    s.account.closing.add(req.userId);
    // Only the login that asked stays, for its logout.
    const own = tokenOf(req);
    for (const [token, uid] of s.sessions) if (uid === req.userId && token !== own) s.sessions.delete(token);
    return ok(null);
  });

  app.get('/api/v1/user/smscode', { preHandler: requireLogin }, async (req) => {
    const user = userById(state(), req.userId);
    if (user.mobile === '') throw fail(CODE_REFUSED, AccountMsg.noMobile);
    sendCode(state().account, user.mobile, req.ip);
    return ok(null);
  });

  app.post('/api/v1/user/sms/:code', { preHandler: requireLogin }, async (req) => {
    const s = state();
    const user = userById(s, req.userId);
    if (user.mobile === '') throw fail(CODE_REFUSED, AccountMsg.noMobile);
    checkCode(s.account, user.mobile, codeOf(req.params), req.ip);
    s.account.phoneVerified.set(user.id, s.account.now() + PHONE_VERIFIED_MS);
    return ok(null);
  });
};

export default accountRoutes;
