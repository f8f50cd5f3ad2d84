/*
 * Checks the http(s) test for addresses and the browser launcher that relies on it. The launcher
 * test swaps the global `open` for a spy, so no tab opens and its arguments can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher, isWebAddress } from './url_launcher';

afterEach(() => vi.unstubAllGlobals());

describe('isWebAddress', () => {
  it.each([
    ['https://www.example.cn/a?b=1', true],
    ['http://127.0.0.1:8080/', true],
    ['HTTPS://EXAMPLE.CN', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['weixin://dl/business', false],
    ['//example.cn/a', false],
    ['/relative/path', false],
    ['https:', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('WebUrlLauncher', () => {
  it('opens web addresses in a new tab without a handle back, and refuses the rest', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    const launcher = new WebUrlLauncher();
    expect(await launcher.launch('https://www.example.cn/')).toBe(true);
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    // Comparing the whole call list also proves that the refused address never reached `open`.
    expect(open.mock.calls).toEqual([['https://www.example.cn/', '_blank', 'noopener,noreferrer']]);
  });
});
