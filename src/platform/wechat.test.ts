/*
 * Checks the pairing of WeChat logins with their answers, the simulator used in place of the SDK,
 * and the sheet on which a tester picks an outcome. The gate tests use a simulator without
 * `decide`, so nothing answers by itself: they read the state from the recorded requests and pass
 * hand-made answers to `accept`. The simulator tests collect what `onResponse` delivers, which can
 * come after the request's own promise has resolved, so they wait before looking. The sheet tests
 * go the whole way, from a request through a dialog and a click to the delivered answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AUTH_PENDING_MS,
  SimWeChat,
  WxAuthGate,
  WxErrCode,
  type WxResponse,
  type WxSimOutcome,
  type WxSimRequest,
} from './wechat';

// The dialogs are looked up in the whole document, so one left open by a test would be found by
// the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The gate reads the clock object through a closure, so a test moves time by changing `clock.now`,
 * without timers.
 */
function gateWith(sim: SimWeChat, clock = { now: 1_000 }) {
  return {
    gate: new WxAuthGate(
      () => sim,
      () => clock.now,
    ),
    clock,
  };
}

describe('WxAuthGate', () => {
  it('sends a fresh random state with every authorisation', async () => {
    const sim = new SimWeChat();
    const { gate } = gateWith(sim);
    await gate.request();
    await gate.request();
    const states = sim.requests.flatMap((r) => (r.method === 'authorize' ? [r.state] : []));
    expect(states).toHaveLength(2);
    // 16 random bytes at two hexadecimal digits each make 32 characters.
    expect(states[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(states[0]).not.toBe(states[1]);
    expect(sim.last('authorize')?.scope).toBe('snsapi_userinfo');
  });

  it('takes the code of a matching answer once, and nothing of foreign, replayed, failed or late answers', async () => {
    const sim = new SimWeChat();
    const { gate, clock } = gateWith(sim);
    await gate.request();
    const state = sim.last('authorize')!.state;
    // `over` is spread last, so a field passed as undefined replaces the default: that is how an
    // answer without a state or code is made.
    const answer = (over: Partial<Extract<WxResponse, { kind: 'auth' }>>): WxResponse => ({
      kind: 'auth',
      errCode: 0,
      code: 'c0de',
      state,
      ...over,
    });

    // These three return before anything is deleted (unknown state, no state, another kind), so
    // the real request must still be pending afterwards.
    expect(gate.accept(answer({ state: 'forged' }))).toBeUndefined();
    expect(gate.accept(answer({ state: undefined }))).toBeUndefined();
    expect(gate.accept({ kind: 'pay', errCode: 0 })).toBeUndefined();
    expect(gate.hasPending).toBe(true);
    expect(gate.accept(answer({}))).toBe('c0de');
    // The same answer again: the request is no longer pending.
    expect(gate.accept(answer({}))).toBeUndefined();
    expect(gate.hasPending).toBe(false);

    // A refusal ends its request, so a later forged success with that state is dropped.
    await gate.request();
    const refused = sim.last('authorize')!.state;
    expect(
      gate.accept(answer({ state: refused, errCode: WxErrCode.authDenied, code: undefined })),
    ).toBeUndefined();
    expect(gate.accept(answer({ state: refused }))).toBeUndefined();

    await gate.request();
    const late = sim.last('authorize')!.state;
    // The request was made at 1,000, so its deadline is 601,000 and the clock now reads 601,001.
    // An answer at exactly 601,000 would still count, since only a deadline below the present time
    // is late.
    clock.now += AUTH_PENDING_MS + 1;
    expect(gate.accept(answer({ state: late }))).toBeUndefined();
  });

  it('forgets the state of a request that was not handed over', async () => {
    const sim = new SimWeChat({ installed: false });
    const { gate } = gateWith(sim);
    expect(await gate.request()).toBe(false);
    expect(gate.hasPending).toBe(false);
    // The simulator records a request before it looks at `installed`, so the state can be read
    // although nothing was handed over.
    const state = sim.last('authorize')!.state;
    expect(gate.accept({ kind: 'auth', errCode: 0, code: 'x', state })).toBeUndefined();
  });
});

describe('SimWeChat', () => {
  it('answers each kind of request through decide, with the state handed back', async () => {
    // 'none' silences the image share, while the web page share has no entry and falls back to
    // success: four requests, three answers.
    const outcomes: Record<string, WxSimOutcome> = {
      authorize: { errCode: 0, code: 'abc' },
      pay: { errCode: WxErrCode.userCancel },
      shareImage: 'none',
    };
    const sim = new SimWeChat({ decide: async (r: WxSimRequest) => outcomes[r.method] ?? { errCode: 0 } });
    const got: WxResponse[] = [];
    const stop = sim.onResponse((r) => got.push(r));
    const bytes = new Uint8Array([1, 2, 3]);
    await sim.authorize({ scope: 'snsapi_userinfo', state: 's1' });
    await sim.pay({
      appId: 'a',
      partnerId: 'p',
      prepayId: 'pp',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1,
      sign: 's',
      extData: 'order-9',
    });
    await sim.shareImage({ scene: 'timeline', image: bytes, thumbnail: bytes, compressThumbnail: true });
    await sim.shareWebPage({
      scene: 'session',
      webpageUrl: 'https://x',
      title: 't',
      description: 'd',
      thumbnail: bytes,
      compressThumbnail: true,
    });
    // The answers are sent from promise callbacks; a zero timeout runs after those, so all of them
    // are in by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([
      { kind: 'auth', errCode: 0, code: 'abc', state: 's1' },
      { kind: 'pay', errCode: -2, extData: 'order-9' },
      { kind: 'share', errCode: 0 },
    ]);
    stop();
    expect(sim.listenerCount).toBe(0);
  });

  it('hands nothing over and answers nothing while WeChat is not installed', async () => {
    let asked = 0;
    // The comma expression counts the call and then yields the outcome; the count stays 0 because
    // `installed` is tested before `decide` is called.
    const sim = new SimWeChat({ installed: false, decide: async () => (asked++, { errCode: 0 }) });
    expect(await sim.authorize({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
    expect(await sim.isInstalled()).toBe(false);
    expect(asked).toBe(0);
  });
});

describe('the browser simulation sheet', () => {
  it('asks the tester, marked as a simulation, and answers the chosen outcome', async () => {
    const { browserDecide } = await import('./wechat');
    const { screen, fireEvent, waitFor } = await import('@testing-library/react');
    const sim = new SimWeChat({ decide: browserDecide });
    const got: WxResponse[] = [];
    sim.onResponse((r) => got.push(r));
    await sim.authorize({ scope: 'snsapi_userinfo', state: 'st' });
    // The sheet's module is loaded on first use, so the dialog appears some time after `authorize`
    // has resolved.
    const sheet = await screen.findByRole('dialog', { name: '模拟微信：授权登录' });
    expect(sheet.textContent).toContain('模拟');
    fireEvent.click(screen.getByRole('button', { name: '同意授权' }));
    await waitFor(() => expect(got).toHaveLength(1));
    expect(got[0]).toMatchObject({ kind: 'auth', errCode: 0, state: 'st' });
    expect((got[0] as { code: string }).code).toMatch(/^[0-9a-f]{32}$/);
    expect(screen.queryByRole('dialog')).toBeNull();

    await sim.authorize({ scope: 'snsapi_userinfo', state: 'st2' });
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(got).toHaveLength(2));
    expect(got[1]).toEqual({ kind: 'auth', errCode: WxErrCode.userCancel, code: undefined, state: 'st2' });
  });

  it('shows sheets asked for together one after another, each with its own answer', async () => {
    const { browserDecide } = await import('./wechat');
    const { screen, fireEvent, waitFor } = await import('@testing-library/react');
    const sim = new SimWeChat({ decide: browserDecide });
    const got: WxResponse[] = [];
    sim.onResponse((r) => got.push(r));
    await sim.authorize({ scope: 'snsapi_userinfo', state: 'first' });
    // `authorize` resolves at the hand-over, not at the answer, so this second question is asked
    // while the first is still unanswered.
    await sim.authorize({ scope: 'snsapi_userinfo', state: 'second' });
    await screen.findByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '拒绝授权' }));
    await waitFor(() => expect(got).toHaveLength(1));
    fireEvent.click(await screen.findByRole('button', { name: '失败' }));
    await waitFor(() => expect(got).toHaveLength(2));
    // Pairing each state with its code shows that a click answered the sheet on view and not the
    // one waiting.
    expect(got.map((r) => [r.kind === 'auth' && r.state, r.errCode])).toEqual([
      ['first', WxErrCode.authDenied],
      ['second', WxErrCode.sentFail],
    ]);
  });
});
