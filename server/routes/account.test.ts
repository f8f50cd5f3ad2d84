// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { phoneTail } from '../account_state';
import { eachTestServer } from '../test_helpers';
import { demoLogin } from '../fixtures';
import {
  APPLE_AUDIENCE,
  APPLE_ISSUER,
  AccountMsg,
  CLIENT_FAILURE_WINDOW_MS,
  CLIENT_MAX_FAILURES,
  CLIENT_MAX_SENDS,
  CLIENT_SEND_WINDOW_MS,
  SMS_CODE_TTL_MS,
  SMS_DAILY_LIMIT,
  SMS_DAY_MS,
  SMS_MAX_FAILURES,
  SMS_RESEND_MS,
} from './account';

const DEMO_PHONE = '13912345678';
/**
 * Belongs to no user in a fresh server, unlike DEMO_PHONE, which is the phone of user 10086. Tests
 * that need an account on it create one with smsLogin.
 */
const NEW_PHONE = '13700001111';
const { token: demoToken } = demoLogin();

/**
 * The envelope of the answers. A refusal shows in `code` and not in the HTTP status: 0 is success,
 * and the refusals tested here carry 40002, 40901 or 20201 with a null result where the whole
 * reply is compared.
 */
interface Reply {
  code: number;
  msg: string;
  result: Record<string, unknown> | null;
}

let app: FastifyInstance;
/**
 * The account state's time in epoch milliseconds. Tests add to it to pass a resend gap, an expiry
 * or a limit window without waiting.
 */
let clock: number;
/**
 * Phone and code of each text "sent", oldest first. The setup empties it in place, because the
 * fake sender pushes into this same array.
 */
const texted: [string, string][] = [];

// Puts the test's clock and a recording sender into the account state, so that time moves only
// when a test moves it and the codes can be read back from `texted`. A test that needs the real
// sender has to put it back itself.
eachTestServer((a) => {
  app = a;
  clock = Date.UTC(2024, 5, 1, 2, 0, 0);
  texted.length = 0;
  app.state.account.now = () => clock;
  app.state.account.sendSms = (mobile, code) => void texted.push([mobile, code]);
});

/**
 * Sends one request through Fastify's inject, without a network port, and returns the parsed
 * envelope. The token goes into the authorization header as it is, with no scheme before it.
 * Status 200 is asserted here for refusals too, so callers only look at the envelope.
 */
async function call(method: 'GET' | 'POST', url: string, body?: object, token?: string): Promise<Reply> {
  const reply = await app.inject({
    method,
    url,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token ? { authorization: token } : {}),
    },
    payload: body === undefined ? '' : JSON.stringify(body),
  });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

const post = (url: string, body: object = {}, token?: string) => call('POST', url, body, token);
/**
 * Appends the empty query pair `?=` itself, so callers pass a bare path.
 */
const get = (url: string, token?: string) => call('GET', `${url}?=`, undefined, token);

/**
 * Finds the newest code of a phone. The copy matters: reverse() works in place and would otherwise
 * turn `texted` itself around. It throws when nothing was sent, so a missing text fails here with
 * a clear message and not later as a wrong code.
 */
function lastCodeFor(mobile: string): string {
  const found = [...texted].reverse().find(([to]) => to === mobile);
  if (!found) throw new Error(`no code sent to ${mobile}`);
  return found[1];
}

/**
 * Logs in by SMS from start to end. It first moves the clock past the resend gap, so it can be
 * called again for the same phone; every call therefore ages the codes and windows already running
 * in the test.
 */
async function smsLogin(mobile: string): Promise<{ token: string; uid: number }> {
  clock += SMS_RESEND_MS;
  expect((await post('/api/v1/login/sms', { mobile })).code).toBe(0);
  const reply = await post('/api/v1/user/login/app_phone', { mobile, code: lastCodeFor(mobile) });
  expect(reply.code).toBe(0);
  return reply.result as { token: string; uid: number };
}

/**
 * Looks the user up afresh at each call, so it shows changes made by a request and gives undefined
 * once the account is closed.
 */
const userInfo = (uid: number) => app.state.users.find((u) => u.id === uid);

/** An identity token with the claims the simulator of Sign in with Apple writes. */
function appleToken(sub: string, claims: Record<string, unknown> = {}): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The exp claim is in seconds while the clock is in milliseconds; the token is valid for 600
  // seconds of test time, so it must be made inside a test, after the setup has set the clock.
  const exp = Math.floor(clock / 1000) + 600;
  // Header, claims and a fixed third part, joined by dots. `claims` is spread last, so a case can
  // override a single valid claim, such as { exp: 1 } or { aud: 'x' }.
  return `${part({ alg: 'ES256', kid: 'sim' })}.${part({ iss: APPLE_ISSUER, aud: APPLE_AUDIENCE, sub, exp, ...claims })}.c2ln`;
}

/**
 * Runs on across tests and is never set back, so each credential carries a new authorisation code.
 * A test of a reused code must therefore send the same credential object twice.
 */
let appleCodes = 0;
function appleCredential(userId: string) {
  appleCodes++;
  return { identityToken: appleToken(userId), authorizationCode: `c${appleCodes}.0.sim` };
}

describe('SMS codes', () => {
  it('writes the code to the console with the last four digits of the phone only', async () => {
    // The setup replaced the sender with the recording one; this takes the default sender from a
    // newly made account state, as it is the one that writes to the console.
    app.state.account.sendSms = (await import('../account_state')).createAccountState().sendSms;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await post('/api/v1/login/sms', { mobile: NEW_PHONE });
    // Joins the arguments of all console calls, so the check that the full number is absent covers
    // everything logged and not just the line with the code.
    const line = log.mock.calls.map((args) => args.join(' ')).join('\n');
    expect(line).toContain(`尾号 ${phoneTail(NEW_PHONE)}`);
    expect(line).toMatch(/验证码 \d{6}/);
    expect(line).not.toContain(NEW_PHONE);
  });

  // The last case posts an empty object, so a missing field gets the same answer as a malformed
  // number. The empty `texted` shows that the refusal comes before any sending.
  it.each([
    ['a number beginning with 12', '12912345678'],
    ['ten digits', '1391234567'],
    ['blanks', '139 1234 5678'],
    ['no number', undefined],
  ])('refuses %s', async (_case, mobile) => {
    const reply = await post('/api/v1/login/sms', mobile === undefined ? {} : { mobile });
    expect(reply).toMatchObject({ code: 40002, msg: AccountMsg.badMobile });
    expect(texted).toEqual([]);
  });

  it('sends the same phone another code only after a minute', async () => {
    await post('/api/v1/login/sms', { mobile: NEW_PHONE });
    // Tests both sides of the limit: one millisecond before the gap ends the request is refused,
    // and at exactly SMS_RESEND_MS it passes.
    clock += SMS_RESEND_MS - 1;
    expect(await post('/api/v1/login/sms', { mobile: NEW_PHONE })).toMatchObject({
      msg: AccountMsg.tooOften,
    });
    clock += 1;
    expect((await post('/api/v1/login/sms', { mobile: NEW_PHONE })).code).toBe(0);
    expect(texted).toHaveLength(2);
  });

  // Each case gets the code really sent and returns the body to post. Some also change the server
  // first, through the comma operator: one moves the clock just past the code's lifetime, another
  // clears the stored codes. The case with 12345 sends five digits and expects the same message as
  // a wrong code.
  it.each([
    [
      'a wrong code',
      (code: string) => ({ code: code === '000000' ? '111111' : '000000' }),
      AccountMsg.wrongCode,
    ],
    ['an expired code', (code: string) => ((clock += SMS_CODE_TTL_MS + 1), { code }), AccountMsg.expiredCode],
    ['five letters', () => ({ code: '12345' }), AccountMsg.wrongCode],
    [
      'no code asked for',
      (code: string) => (app.state.account.smsCodes.clear(), { code }),
      AccountMsg.noCode,
    ],
  ])('refuses %s with the server message', async (_case, make, msg) => {
    await post('/api/v1/login/sms', { mobile: NEW_PHONE });
    const body = make(lastCodeFor(NEW_PHONE));
    const reply = await post('/api/v1/user/login/app_phone', { mobile: NEW_PHONE, ...body });
    expect(reply).toEqual({ code: 40002, msg, result: null });
  });

  // Gives a six-digit code that cannot match by chance: 000000, or 111111 when the real code is
  // 000000.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
  // Like `call`, but with a chosen client address, since wrong tries are also counted per client.
  // Calls without a third argument all count as 10.0.0.1.
  const login = (mobile: string, code: string, client = '10.0.0.1') =>
    app
      .inject({
        method: 'POST',
        url: '/api/v1/user/login/app_phone',
        remoteAddress: client,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        payload: JSON.stringify({ mobile, code }),
      })
      .then((r) => r.json<Reply>());

  it('takes a code once; five wrong tries spend it, and the next code still waits out the gap', async () => {
    await post('/api/v1/login/sms', { mobile: NEW_PHONE });
    const code = lastCodeFor(NEW_PHONE);
    for (let i = 0; i < 4; i++)
      expect((await login(NEW_PHONE, wrongFor(code))).msg).toBe(AccountMsg.wrongCode);
    // The fifth wrong try already gets the "too many" message, after four answers of "wrong code".
    expect((await login(NEW_PHONE, wrongFor(code))).msg).toBe(AccountMsg.tooManyFailures);
    // Spent: the right code no longer logs in, and no new code comes before the minute is up.
    expect((await login(NEW_PHONE, code)).msg).toBe(AccountMsg.tooManyFailures);
    expect((await post('/api/v1/login/sms', { mobile: NEW_PHONE })).msg).toBe(AccountMsg.tooOften);
    expect(texted).toHaveLength(1);

    clock += SMS_RESEND_MS;
    expect((await post('/api/v1/login/sms', { mobile: NEW_PHONE })).code).toBe(0);
    const fresh = lastCodeFor(NEW_PHONE);
    expect((await login(NEW_PHONE, fresh)).code).toBe(0);
    // A code that has logged someone in answers as expired, not as wrong or never asked for.
    expect((await login(NEW_PHONE, fresh)).msg).toBe(AccountMsg.expiredCode);
  });

  // Each case uses one road to its limit. The login code names its phone in the body, while the
  // old phone check takes no number and texts the phone of the token's user.
  it.each([
    ['the login code', NEW_PHONE, () => post('/api/v1/login/sms', { mobile: NEW_PHONE })],
    ['the old phone check', DEMO_PHONE, () => get('/api/v1/user/smscode', demoToken)],
  ])('sends one phone at most ten codes a day, %s included', async (_case, mobile, ask) => {
    const start = clock;
    for (let i = 0; i < SMS_DAILY_LIMIT; i++) {
      expect((await ask()).code).toBe(0);
      // Moving past the resend gap after each send, the last one included, makes sure that the
      // refusal below comes from the daily limit.
      clock += SMS_RESEND_MS;
    }
    expect(await ask()).toEqual({ code: 40002, msg: AccountMsg.dailyLimit, result: null });
    // Another phone is not held back, and a day after the first code this one gets another.
    expect((await post('/api/v1/login/sms', { mobile: '13700002222' })).code).toBe(0);
    // The day runs from the first send and not from midnight. This is exactly one day after it, so
    // the bound itself already counts as over, and the phone ends with SMS_DAILY_LIMIT + 1 texts.
    clock = start + SMS_DAY_MS;
    expect((await ask()).code).toBe(0);
    expect(texted.filter(([to]) => to === mobile)).toHaveLength(SMS_DAILY_LIMIT + 1);
  });

  it('sends one client codes for at most twenty phones an hour, by either road, as a refused send', async () => {
    // A body makes it a POST and no body a GET, so one helper serves both roads under a chosen
    // client address.
    const ask = (url: string, body: object | undefined, client: string, token?: string) =>
      app
        .inject({
          method: body ? 'POST' : 'GET',
          url,
          remoteAddress: client,
          headers: {
            'content-type': 'application/json; charset=utf-8',
            ...(token ? { authorization: token } : {}),
          },
          payload: body ? JSON.stringify(body) : undefined,
        })
        .then((r) => r.json<Reply>());
    const sms = (mobile: string, client = '10.0.0.1') => ask('/api/v1/login/sms', { mobile }, client);
    // One phone more than the limit, numbered from 13700010000 upwards. As all differ, neither the
    // resend gap nor the daily limit of a phone gets in the way, though the clock stands still.
    const phones = Array.from(
      { length: CLIENT_MAX_SENDS + 1 },
      (_, i) => `1370001${String(i).padStart(4, '0')}`,
    );
    for (const mobile of phones.slice(0, -1)) expect((await sms(mobile)).code, mobile).toBe(0);
    const refused = { code: 40002, msg: AccountMsg.tooOften, result: null };
    expect(await sms(phones.at(-1)!)).toEqual(refused);
    // The other road is refused as well, though the demo phone has had no code yet: both roads
    // share one count per client.
    expect(await ask('/api/v1/user/smscode?=', undefined, '10.0.0.1', demoToken)).toEqual(refused);
    expect(texted).toHaveLength(CLIENT_MAX_SENDS);
    // Another client is not held back; this one sends again once the hour since its first code is up.
    expect((await sms(phones.at(-1)!, '10.0.0.2')).code).toBe(0);
    clock += CLIENT_SEND_WINDOW_MS - 1;
    expect(await sms(DEMO_PHONE)).toEqual(refused);
    clock += 1;
    expect((await sms(DEMO_PHONE)).code).toBe(0);
  });

  it('stops a client that types wrong codes for many phones, even at the right code, for an hour', async () => {
    // Five phones from 13700003000 to 13700003004, each used for SMS_MAX_FAILURES wrong tries, so
    // that no single phone's limit hides the client's own.
    const phones = Array.from({ length: 5 }, (_, i) => `1370000${String(3000 + i)}`);
    for (const mobile of [...phones, DEMO_PHONE]) await post('/api/v1/login/sms', { mobile });
    for (const mobile of phones)
      for (let i = 0; i < SMS_MAX_FAILURES; i++) await login(mobile, wrongFor(lastCodeFor(mobile)));
    const right = lastCodeFor(DEMO_PHONE);
    // Guards the setup: if the client limit were raised above the wrong tries made here, the test
    // would fail at this line and not at a puzzling reply below.
    expect(CLIENT_MAX_FAILURES).toBeLessThanOrEqual(phones.length * SMS_MAX_FAILURES);
    expect(await login(DEMO_PHONE, right)).toEqual({
      code: 40002,
      msg: AccountMsg.clientLimit,
      result: null,
    });
    // Another client is not held back; this one may try again after the hour.
    expect((await login(DEMO_PHONE, right, '10.0.0.2')).code).toBe(0);
    clock += SMS_RESEND_MS;
    await post('/api/v1/login/sms', { mobile: DEMO_PHONE });
    // A fresh and correct code does not help while the hour is running; the block hangs on the
    // client, not on the code.
    expect((await login(DEMO_PHONE, lastCodeFor(DEMO_PHONE))).msg).toBe(AccountMsg.clientLimit);
    clock += CLIENT_FAILURE_WINDOW_MS;
    await post('/api/v1/login/sms', { mobile: DEMO_PHONE });
    expect((await login(DEMO_PHONE, lastCodeFor(DEMO_PHONE))).code).toBe(0);
  });
});

describe('SMS login', () => {
  it('logs the demo user in by the fixtures phone', async () => {
    const { token, uid } = await smsLogin(DEMO_PHONE);
    expect(uid).toBe(10086);
    // Sessions map a token to its user id, so this proves that the token handed out really belongs
    // to the demo user.
    expect(app.state.sessions.get(token)).toBe(10086);
  });

  it('makes a new account with an empty profile at the first login of a phone, and finds it again', async () => {
    const before = app.state.users.length;
    const first = await smsLogin(NEW_PHONE);
    expect(app.state.users).toHaveLength(before + 1);
    expect(userInfo(first.uid)).toMatchObject({
      mobile: NEW_PHONE,
      nickname: '',
      avatar: '',
      intro: '',
      gender: 0,
    });
    expect(userInfo(first.uid)).toMatchObject({ bind_wx: false, bind_apple: false });
    // smsLogin moves the clock by the resend gap, so the second code is sent. The login finds the
    // same user but hands out a new token.
    const second = await smsLogin(NEW_PHONE);
    expect(second.uid).toBe(first.uid);
    expect(second.token).not.toBe(first.token);
    expect(app.state.users).toHaveLength(before + 1);
  });
});

describe('WeChat and Apple login', () => {
  it('asks a new WeChat identity for a phone, and joins the account of that phone', async () => {
    const { uid } = await smsLogin(NEW_PHONE);
    const wx = await post('/api/v1/user/login/wx', { code: 'wx-auth-code-1' });
    // An identity without a phone gets a token all the same, with has_mobile false. That token is
    // what authorises the phone binding below.
    expect(wx.result).toEqual({ token: expect.any(String), has_mobile: false });
    const waiting = wx.result!.token as string;

    // smsLogin has just texted this phone, so without this step the next code would be refused as
    // too early.
    clock += SMS_RESEND_MS;
    await post('/api/v1/login/sms', { mobile: NEW_PHONE });
    const bound = await post(
      '/api/v1/user/bind/mobile',
      { mobile: NEW_PHONE, code: lastCodeFor(NEW_PHONE) },
      waiting,
    );
    expect(bound.msg).toBe('success');
    expect(bound.result).toEqual({ token: expect.any(String), uid });
    // The waiting account and its token are gone; the WeChat identity now logs into that account.
    expect(app.state.sessions.has(waiting)).toBe(false);
    // The waiting account is the one with an empty phone; none left means that it was removed by
    // the join and not just left without a session.
    expect(app.state.users.filter((u) => u.mobile === '')).toEqual([]);
    expect(userInfo(uid)!.bind_wx).toBe(true);
  });

  // The demo user starts with WeChat bound, so joining would put two WeChat identities on one
  // account. A correct code does not help: the answer is the conflict code 40901.
  it('refuses to join a phone whose account has another WeChat bound', async () => {
    const wx = await post('/api/v1/user/login/wx', { code: 'wx-auth-code-3' });
    await post('/api/v1/login/sms', { mobile: DEMO_PHONE });
    const code = lastCodeFor(DEMO_PHONE);
    const reply = await post(
      '/api/v1/user/bind/mobile',
      { mobile: DEMO_PHONE, code },
      wx.result!.token as string,
    );
    expect(reply).toMatchObject({ code: 40901, msg: AccountMsg.wxTaken });
  });

  it('logs a bound identity straight in, without "has_mobile"', async () => {
    const wx = await post('/api/v1/user/login/wx', { code: 'wx-auth-code-2' });
    await post('/api/v1/login/sms', { mobile: NEW_PHONE });
    const bound = await post(
      '/api/v1/user/bind/mobile',
      { mobile: NEW_PHONE, code: lastCodeFor(NEW_PHONE) },
      wx.result!.token as string,
    );
    expect(userInfo(bound.result!.uid as number)).toMatchObject({ mobile: NEW_PHONE, bind_wx: true });

    // wxAccounts maps an identity to a user id, so the identity is found by searching the entries
    // for the user and taking the key.
    const identity = [...app.state.account.wxAccounts].find(([, uid]) => uid === bound.result!.uid)![0];
    expect(identity).toMatch(/^wx-openid-/);
    const apple = await post('/api/v1/user/login/apple', {
      userId: '001234.sim',
      ...appleCredential('001234.sim'),
    });
    // An Apple identity not seen before is treated like a new WeChat one: it gets a token, and
    // has_mobile says that a phone is still needed.
    expect(apple.result).toHaveProperty('has_mobile', false);
  });

  it('takes a WeChat code once', async () => {
    expect((await post('/api/v1/user/login/wx', { code: 'once' })).code).toBe(0);
    expect(await post('/api/v1/user/login/wx', { code: 'once' })).toMatchObject({
      msg: AccountMsg.badWxCode,
    });
  });

  // The cases are functions, so the tokens are made inside the test, when the clock is set. The
  // later ones start from a valid credential and override only identityToken, which leaves that
  // token as the one reason for the refusal.
  it.each([
    ['no identity token or code', (id: string) => ({ userId: id })],
    ['no authorisation code', (id: string) => ({ userId: id, identityToken: appleToken(id) })],
    ['a token of another user', (id: string) => ({ userId: id, ...appleCredential('someone-else') })],
    [
      'an expired token',
      (id: string) => ({ userId: id, ...appleCredential(id), identityToken: appleToken(id, { exp: 1 }) }),
    ],
    [
      'a token for another app',
      (id: string) => ({ userId: id, ...appleCredential(id), identityToken: appleToken(id, { aud: 'x' }) }),
    ],
    [
      'a token that is no token',
      (id: string) => ({ userId: id, ...appleCredential(id), identityToken: 'abc' }),
    ],
  ])('refuses an Apple login with %s', async (_case, body) => {
    const reply = await post('/api/v1/user/login/apple', {
      email: '',
      giveName: '',
      familyName: '',
      ...body('000777.sim'),
    });
    expect(reply).toEqual({ code: 40002, msg: AccountMsg.badApple, result: null });
  });

  // Both requests send the same credential, and the clock does not move, so the token is still
  // valid the second time and only the used code can cause the refusal.
  it('refuses an Apple authorisation code used twice', async () => {
    const credential = appleCredential('000888.sim');
    expect((await post('/api/v1/user/login/apple', { userId: '000888.sim', ...credential })).code).toBe(0);
    expect((await post('/api/v1/user/login/apple', { userId: '000888.sim', ...credential })).msg).toBe(
      AccountMsg.badApple,
    );
  });
});

describe('bindings of a logged-in user', () => {
  it.each([
    '/api/v1/user/bind/wx',
    '/api/v1/user/bind/apple',
    '/api/v1/user/unbind/wx',
    '/api/v1/user/unbind/apple',
    '/api/v1/user/bind/mobile',
    '/api/v2/user/logout',
  ])('%s needs a login', async (url) => {
    // The body is empty, yet the answer is the login refusal: the token is checked before the
    // fields are.
    expect(await post(url, {}, 'not-a-token')).toEqual({ code: 20201, msg: '请先登录', result: null });
  });

  it('unbinds and binds WeChat for the demo user, and refuses a second unbinding', async () => {
    expect((await post('/api/v1/user/unbind/wx', {}, demoToken)).code).toBe(0);
    expect(userInfo(10086)!.bind_wx).toBe(false);
    // The same call that has just succeeded now answers notBoundWx, so unbinding twice is an error
    // and not a silent success.
    expect(await post('/api/v1/user/unbind/wx', {}, demoToken)).toMatchObject({ msg: AccountMsg.notBoundWx });
    expect((await post('/api/v1/user/bind/wx', { code: 'bind-code' }, demoToken)).code).toBe(0);
    expect(userInfo(10086)!.bind_wx).toBe(true);
  });

  it("refuses a WeChat identity that belongs to another user's account", async () => {
    const other = await smsLogin(NEW_PHONE);
    await post('/api/v1/user/bind/wx', { code: 'shared-code' }, other.token);
    // The same identity again: WeChat gives the same person a new code each time, the stand-in the same one.
    app.state.account.usedCodes.clear();
    // With the used codes cleared, the repeated code gets as far as the question of who owns the
    // identity, and the reply is the conflict 40901.
    expect(await post('/api/v1/user/bind/wx', { code: 'shared-code' }, demoToken)).toMatchObject({
      code: 40901,
      msg: AccountMsg.wxTaken,
    });
  });

  it('binds an Apple ID only with a credential', async () => {
    expect((await post('/api/v1/user/bind/apple', { appleId: 'a1.sim' }, demoToken)).msg).toBe(
      AccountMsg.badApple,
    );
    expect(
      (await post('/api/v1/user/bind/apple', { appleId: 'a1.sim', ...appleCredential('a1.sim') }, demoToken))
        .code,
    ).toBe(0);
    expect(userInfo(10086)!.bind_apple).toBe(true);
    // Needs a second credential, as the code of the first was used for the binding. The exact
    // match of the result also shows that a bound identity gets no has_mobile field, and the new
    // token leads to the demo user.
    const login = await post('/api/v1/user/login/apple', { userId: 'a1.sim', ...appleCredential('a1.sim') });
    expect(login.result).toEqual({ token: expect.any(String) });
    expect(app.state.sessions.get(login.result!.token as string)).toBe(10086);
  });
});

describe('phone change', () => {
  // First half of a phone change: asks for a code to the account's present phone and confirms it,
  // with the code both in the path and in the body. Binding a new phone is refused until this is
  // done.
  async function verifyOldPhone(): Promise<void> {
    expect((await get('/api/v1/user/smscode', demoToken)).code).toBe(0);
    const code = lastCodeFor(DEMO_PHONE);
    expect((await post(`/api/v1/user/sms/${code}`, { code }, demoToken)).code).toBe(0);
  }

  it('moves the account to the new phone after both codes, with a new token', async () => {
    await verifyOldPhone();
    await post('/api/v1/login/sms', { mobile: NEW_PHONE });
    const reply = await post(
      '/api/v1/user/bind/mobile',
      { mobile: NEW_PHONE, code: lastCodeFor(NEW_PHONE) },
      demoToken,
    );
    expect(reply.result).toEqual({ token: expect.any(String), uid: 10086 });
    expect(userInfo(10086)!.mobile).toBe(NEW_PHONE);
    // The change ends the token that asked for it; the client has to go on with the one in the
    // reply.
    expect(app.state.sessions.has(demoToken)).toBe(false);
  });

  // The code for the new phone is correct here, so the refusal comes only from the missing check
  // of the old one, and the stored number stays as it was.
  it('refuses the new phone before the old one is verified', async () => {
    await post('/api/v1/login/sms', { mobile: NEW_PHONE });
    const reply = await post(
      '/api/v1/user/bind/mobile',
      { mobile: NEW_PHONE, code: lastCodeFor(NEW_PHONE) },
      demoToken,
    );
    expect(reply.msg).toBe(AccountMsg.verifyOldPhone);
    expect(userInfo(10086)!.mobile).toBe(DEMO_PHONE);
  });

  it('refuses a phone that has an account, and a wrong code of the old phone', async () => {
    // No code has been asked for yet, so the answer is noCode.
    const wrong = await post('/api/v1/user/sms/000000', { code: '000000' }, demoToken);
    expect(wrong.msg).toBe(AccountMsg.noCode);
    await smsLogin(NEW_PHONE);
    await verifyOldPhone();
    // The login above texted NEW_PHONE and verifyOldPhone does not move the clock, so the gap must
    // pass before another code.
    clock += SMS_RESEND_MS;
    await post('/api/v1/login/sms', { mobile: NEW_PHONE });
    const reply = await post(
      '/api/v1/user/bind/mobile',
      { mobile: NEW_PHONE, code: lastCodeFor(NEW_PHONE) },
      demoToken,
    );
    expect(reply).toMatchObject({ code: 40901, msg: AccountMsg.mobileTaken });
  });
});

describe('logout and closing', () => {
  // Two sessions of the same user are open, the demo token and a new login; logging out removes
  // the first and leaves the second.
  it('ends only the login that logs out', async () => {
    const other = await smsLogin(DEMO_PHONE);
    expect((await post('/api/v2/user/logout', {}, demoToken)).code).toBe(0);
    expect(app.state.sessions.has(demoToken)).toBe(false);
    expect(app.state.sessions.get(other.token)).toBe(10086);
  });

  // Closing takes two steps. The unregister call ends the user's other sessions but leaves the
  // calling token valid, as the logout needs it; that logout then removes the user and the WeChat
  // identity. A later login with the same phone gets a new id and an empty profile.
  it('closes the account at the logout that follows, and the phone then starts anew', async () => {
    const elsewhere = await smsLogin(DEMO_PHONE);
    expect((await get('/api/v1/user/unregister', demoToken)).code).toBe(0);
    expect(app.state.sessions.has(elsewhere.token)).toBe(false);
    expect((await post('/api/v2/user/logout', {}, demoToken)).code).toBe(0);
    expect(userInfo(10086)).toBeUndefined();
    expect(app.state.account.wxAccounts.size).toBe(0);
    const again = await smsLogin(DEMO_PHONE);
    expect(again.uid).not.toBe(10086);
    expect(userInfo(again.uid)).toMatchObject({ nickname: '', avatar: '' });
  });
});
