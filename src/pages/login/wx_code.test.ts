/*
 * Tests which page may take a WeChat code: only the one that asked last, only while it waits, and
 * only a code not used before. The used codes are shared by the takers of this module, so the
 * tests use different codes.
 */
import { describe, expect, it } from 'vitest';
import { WX_WAIT_MS, WxCodeTaker } from './wx_code';

describe('WeChat codes of a page', () => {
  it('takes a code only while its own request waits, and not after the wait is over', async () => {
    let now = 1_000;
    const taker = new WxCodeTaker(
      async () => true,
      () => now,
    );
    expect(taker.take('a1')).toBeUndefined();
    await taker.request();
    // One millisecond past the limit. At exactly WX_WAIT_MS the code would still be taken, since
    // take compares with a strict less-than.
    now += WX_WAIT_MS + 1;
    expect(taker.take('a2')).toBeUndefined();
    await taker.request();
    expect(taker.take('a3')).toBe('a3');
    expect(taker.take('a4')).toBeUndefined();
  });

  it.each([
    ['WeChat does not take the request', async () => false],
    ['the request fails', async () => Promise.reject(new Error('no WeChat'))],
  ])('waits for nothing when %s', async (_case, authorize) => {
    const taker = new WxCodeTaker(authorize);
    await taker.request();
    expect(taker.take('b1')).toBeUndefined();
  });

  it('gives a code to the page that asked last, once in the app', async () => {
    const first = new WxCodeTaker(async () => true);
    const second = new WxCodeTaker(async () => true);
    await first.request();
    await second.request();
    expect(first.take('c1')).toBeUndefined();
    expect(second.take('c1')).toBe('c1');
    await first.request();
    expect(first.take('c1')).toBeUndefined();
    expect(first.take(42)).toBeUndefined();
  });
});
