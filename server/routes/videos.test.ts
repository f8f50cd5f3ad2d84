// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { decodeUrlSafeBase64, parseRange } from './videos';

let app: FastifyInstance;
// One server serves the whole file, which works because these tests only read from it. Port-free
// requests go through inject.
beforeAll(async () => {
  app = await buildServer({ distDir: '/nonexistent' });
});
afterAll(() => app.close());

/**
 * Swaps the two characters that are not URL-safe and keeps the "=" padding, which Node's own
 * "base64url" encoding would drop. For '<b>' plain Base64 gives "PGI+", so this gives "PGI-".
 */
const b64 = (text: string) =>
  Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

describe('videos', () => {
  it('serves a whole video with its type and the range offer', async () => {
    const res = await app.inject('/media/videos/gene-intro.webm');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('video/webm');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  });

  // A null in the last two columns means "not checked here"; the open-ended range has its bytes
  // compared below instead.
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/', 10],
    ['bytes=-4', 206, null, 4],
    ['bytes=5-', 206, null, null],
    ['bytes=99999999-', 416, 'bytes */', 0],
    ['bytes=abc', 416, 'bytes */', 0],
  ])('answers the range %s with %i', async (range, status, contentRange, length) => {
    const whole = (await app.inject('/media/videos/gene-intro.webm')).rawPayload;
    const res = await app.inject({ url: '/media/videos/gene-intro.webm', headers: { range } });
    expect(res.statusCode).toBe(status);
    // Only the start of the header is matched, so the expectations hold whatever the file's total
    // size is.
    if (contentRange) expect(String(res.headers['content-range'])).toContain(contentRange);
    // Compared with null rather than by truth, since 0 is a real expectation for the 416 replies.
    if (length !== null) expect(res.rawPayload.length).toBe(length);
    if (range === 'bytes=-4') expect(res.rawPayload).toEqual(whole.subarray(whole.length - 4));
    if (range === 'bytes=5-') expect(res.rawPayload).toEqual(whole.subarray(5));
  });

  // The route looks the decoded name up in a map filled at start, so a name with "../" never
  // becomes a file path and simply misses.
  it.each(['nope.webm', '..%2F..%2Fapp.ts', 'gene-intro.webm%00'])(
    'refuses the unknown name %s',
    async (name) => {
      expect((await app.inject(`/media/videos/${name}`)).statusCode).toBe(404);
    },
  );

  it('reads ranges by themselves', () => {
    expect(parseRange(undefined, 10)).toBeNull();
    // The end is cut to the last byte: 100 becomes 9 for a size of 10.
    expect(parseRange('bytes=2-100', 10)).toEqual({ start: 2, end: 9 });
    expect(parseRange('bytes=0-1,4-5', 10)).toBeNull();
    expect(parseRange('bytes=-0', 10)).toBe('bad');
  });
});

describe('GET /share_video', () => {
  it('shows the shared video and its Chinese title, both read from URL-safe Base64 with padding', async () => {
    const u = b64('https://media.example.cn/v/基因.webm?a=1');
    const t = b64('Vorlin,您的健康管家');
    const res = await app.inject(`/share_video?u=${u}&t=${t}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<h1>Vorlin,您的健康管家</h1>');
    expect(res.body).toContain('src="https://media.example.cn/v/基因.webm?a=1"');
  });

  // The first address is good Base64 and parses as a URL, so only the protocol check turns it
  // down.
  it.each([
    ['a javascript: address', b64('javascript:alert(1)')],
    ['no address', ''],
    ['text that is not Base64', '%3Cscript%3E'],
  ])('answers "视频不存在" for %s', async (_case, u) => {
    const res = await app.inject(`/share_video?u=${u}&t=${b64('x')}`);
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('视频不存在');
    expect(res.body).not.toContain('<video');
  });

  it('escapes a title that carries markup', async () => {
    const res = await app.inject(`/share_video?u=${b64('https://a.cn/v.webm')}&t=${b64('<b>"x"</b>')}`);
    expect(res.body).not.toContain('<b>');
    // The decoder hands markup back unchanged, so the escaping must happen where the page is
    // built.
    expect(decodeUrlSafeBase64(b64('<b>'))).toBe('<b>');
  });
});
