/*
 * Checks how the simulated Alipay and WeChat payments turn a tester's choice into a result and a
 * payment notice. The simulator sheet is mocked to return `sheet.answer` and log its options,
 * while a stubbed `fetch` logs requests in `fetched`. A test therefore sets the answer before
 * paying, then checks the result against the notices sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alipay, alipayBrowserDecide, AlipayStatus, SimAlipay, tradeNumberOf } from './alipay';
import { browserDecide, WxErrCode } from './wechat';

/**
 * `vi.mock` is lifted above the imports, so the state its factory closes over is created by
 * `vi.hoisted` to exist by then.
 */
const sheet = vi.hoisted(() => ({ answer: undefined as unknown, asked: [] as unknown[] }));
vi.mock('./simulator_sheet', () => ({
  showSimulatorSheet: async (options: unknown) => {
    sheet.asked.push(options);
    return sheet.answer;
  },
}));

/**
 * `URLSearchParams` percent-encodes the JSON, so the trade number has to be reached by decoding
 * the query first and parsing `biz_content` second.
 */
const ORDER = new URLSearchParams({
  app_id: '2021000122600000',
  biz_content: JSON.stringify({ out_trade_no: 'a'.repeat(32), total_amount: '149.50' }),
  sign: 'X',
}).toString();

let fetched: [string, RequestInit | undefined][];

// `sheet.answer` is not reset here, so a test that depends on the choice sets its own.
beforeEach(() => {
  fetched = [];
  sheet.asked = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      fetched.push([url, init]);
      return new Response('success');
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  alipay.restore();
});

describe('the order string', () => {
  // A missing `biz_content`, broken JSON and a numeric trade number (5) all give an empty string
  // instead of throwing.
  it.each([
    [ORDER, 'a'.repeat(32)],
    ['app_id=1', ''],
    ['biz_content=%7Bnot json', ''],
    ['biz_content=%7B%22out_trade_no%22%3A5%7D', ''],
  ])('%s carries the trade number %j', (text, trade) => {
    expect(tradeNumberOf(text)).toBe(trade);
  });
});

describe('the Alipay simulators', () => {
  it('a browser build uses the simulator; it records each payment', async () => {
    expect(alipay.current).toBeInstanceOf(SimAlipay);
    const sim = new SimAlipay();
    expect(await sim.pay({ orderString: ORDER, sandbox: false })).toEqual({
      resultStatus: AlipayStatus.paid,
    });
    expect(sim.requests).toEqual([{ orderString: ORDER, sandbox: false }]);
  });

  it.each([
    ['paid', AlipayStatus.paid, 1],
    ['cancelled', AlipayStatus.cancelled, 0],
    ['failed', AlipayStatus.failed, 0],
  ])('the tester choosing %s answers %s, sending the notice %s times', async (choice, status, notices) => {
    sheet.answer = choice;
    const result = await alipayBrowserDecide({ orderString: ORDER, sandbox: false });
    expect(result.resultStatus).toBe(status);
    expect(fetched).toHaveLength(notices);
    // With 0 notices `fetched[0]` is undefined, so the address and body are read only after a
    // payment.
    if (notices) {
      expect(fetched[0]![0]).toBe('/pay/notify/alipay');
      expect(JSON.parse(String(fetched[0]![1]?.body))).toEqual({ out_trade_no: 'a'.repeat(32) });
    }
    expect(sheet.asked[0]).toMatchObject({ app: '支付宝', action: '支付' });
  });

  it('a lost notice still answers the choice', async () => {
    sheet.answer = 'paid';
    // Replaces the recording stub for this test; the rejected request must not reach the caller.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')));
    expect((await alipayBrowserDecide({ orderString: ORDER, sandbox: false })).resultStatus).toBe('9000');
  });
});

describe('the WeChat payment sheet', () => {
  const pay = {
    method: 'pay' as const,
    request: {
      appId: 'wx1',
      partnerId: '19',
      prepayId: `wx${'b'.repeat(32)}`,
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1,
      sign: 's',
    },
  };

  it.each([
    [{ errCode: WxErrCode.ok }, 1],
    [{ errCode: WxErrCode.userCancel }, 0],
    [{ errCode: WxErrCode.common }, 0],
  ])('answering %j sends the notice %s times', async (outcome, notices) => {
    sheet.answer = outcome;
    // The sheet's outcome object comes back unchanged, whereas the Alipay choice is a word mapped
    // to a status.
    expect(await browserDecide(pay)).toEqual(outcome);
    expect(fetched).toHaveLength(notices);
    if (notices) {
      expect(fetched[0]![0]).toBe('/pay/notify/wechat');
      expect(JSON.parse(String(fetched[0]![1]?.body))).toEqual({ prepayid: pay.request.prepayId });
    }
  });
});
