/*
 * Tests the three steps an animation file passes through before it is played: resolving its
 * address, reading the body under a byte limit, and checking the parsed data. Responses are built
 * in memory and fetch is replaced by a spy, so no network is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchAnimation, imageStoreAnimationUrl, readCapped } from './remote_lottie';

// Puts the real fetch back, so no spy or its call count leaks into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The expected addresses assume that the configured image base resolves to the page's own origin.
 */
const store = window.location.origin;

describe('imageStoreAnimationUrl', () => {
  it.each([
    ['/uploads/lottie/banner-sparkle.json', `${store}/uploads/lottie/banner-sparkle.json`],
    ['/uploads/a b.json', `${store}/uploads/a%20b.json`],
    ['', undefined],
    [null, undefined],
    ['uploads/x.json', undefined],
    ['//evil.example/x.json', undefined],
    ['@evil.example/x.json', undefined],
    ['https://evil.example/x.json', undefined],
    ['javascript:alert(1)', undefined],
  ])('%j leads to %j', (path, url) => {
    expect(imageStoreAnimationUrl(path)).toBe(url);
  });
});

describe('readCapped', () => {
  const reply = (body: string, headers: Record<string, string> = {}) => new Response(body, { headers });

  // The limit counts bytes, not characters: 40 of these characters take 3 bytes each in UTF-8, so
  // 120 exceeds 100.
  it.each([
    ['within the cap', 'x'.repeat(100), 100, true],
    ['one byte over', 'x'.repeat(101), 100, false],
    ['over by its declared length', 'x', 0, false],
    ['wide characters counted as bytes', '动'.repeat(40), 100, false],
  ])('reads a body %s: %s', async (_case, body, limit, ok) => {
    const read = readCapped(reply(body), limit);
    if (ok) await expect(read).resolves.toBe(body);
    else await expect(read).rejects.toThrow('too large');
  });
});

describe('fetchAnimation', () => {
  it('fetches from the image store only, with no cookies, and accepts only animation data', async () => {
    // Builds a new Response per call, because a body can be read only once.
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{"layers":[]}'));
    await expect(fetchAnimation('/uploads/lottie/a.json')).resolves.toEqual({ layers: [] });
    expect(fetch).toHaveBeenCalledWith(`${store}/uploads/lottie/a.json`, {
      credentials: 'omit',
      redirect: 'error',
    });

    await expect(fetchAnimation('@evil.example/a.json')).rejects.toThrow('not on the image store');
    // Still one call, which proves the bad path was refused before any request.
    expect(fetch).toHaveBeenCalledTimes(1);

    // An array, an object without layers, and text that does not parse.
    for (const body of ['[]', '{"v":"5"}', 'not json']) {
      fetch.mockImplementationOnce(async () => new Response(body));
      await expect(fetchAnimation('/uploads/lottie/a.json')).rejects.toThrow();
    }
    fetch.mockImplementationOnce(async () => new Response('{}', { status: 404 }));
    await expect(fetchAnimation('/uploads/lottie/a.json')).rejects.toThrow('404');
  });

  it('gives up on a file over the cap', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      async () => new Response(JSON.stringify({ layers: ['x'.repeat(2000)] })),
    );
    await expect(fetchAnimation('/uploads/lottie/a.json', 1000)).rejects.toThrow('too large');
  });
});
