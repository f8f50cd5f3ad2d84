import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { escapeHtml, layout, sendPage } from './pages';

const videoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'static', 'videos');

/** The videos of the stand-in's media store (made by scripts/make-videos.sh). */
export const VIDEO_NAMES = ['sampling-guide.webm', 'gene-intro.webm'] as const;

/** Where a stored video is served. */
export const VIDEO_PREFIX = '/media/videos/';

/** The byte range a "Range" header asks of `size` bytes: null for none, "bad" when it cannot be served. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'bad' {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges at once are answered whole, as a server may.
  if (!match) return header.includes(',') ? null : 'bad';
  const [, from, to] = match;
  if (from === '' && to === '') return 'bad';
  let start: number;
  let end: number;
  if (from === '') {
    // A suffix: the last N bytes.
    const n = Number(to);
    if (n === 0) return 'bad';
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

/** Reads URL-safe Base64 (padding kept or not) as UTF-8 text; undefined when it is not that. */
export function decodeUrlSafeBase64(text: string): string | undefined {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(text, 'base64url'));
  } catch {
    return undefined;
  }
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

function sendVideo(reply: FastifyReply, data: Buffer, range: string | undefined): FastifyReply {
  reply.header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=3600').type('video/webm');
  const wanted = parseRange(range, data.length);
  if (wanted === 'bad') {
    return reply.code(416).header('content-range', `bytes */${data.length}`).send();
  }
  if (wanted === null) return reply.header('content-length', data.length).send(data);
  const part = data.subarray(wanted.start, wanted.end + 1);
  return reply
    .code(206)
    .header('content-range', `bytes ${wanted.start}-${wanted.end}/${data.length}`)
    .header('content-length', part.length)
    .send(part);
}

const videoRoutes: FastifyPluginAsync = async (app) => {
  const videos = new Map(VIDEO_NAMES.map((name) => [name, readFileSync(path.join(videoDir, name))]));

  app.get<{ Params: { name: string } }>(`${VIDEO_PREFIX}:name`, async (req, reply) => {
    const data = videos.get(req.params.name as (typeof VIDEO_NAMES)[number]);
    if (!data) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return sendVideo(reply, data, req.headers.range);
  });

  // The shared video: "u" and "t" are the address and title in URL-safe Base64.
  app.get<{ Querystring: { u?: string; t?: string } }>('/share_video', async (req, reply) => {
    const url = typeof req.query.u === 'string' ? decodeUrlSafeBase64(req.query.u) : undefined;
    const title = (typeof req.query.t === 'string' ? decodeUrlSafeBase64(req.query.t) : undefined) ?? '';
    if (url === undefined || !isWebAddress(url)) {
      return sendPage(reply, layout('视频不存在', '<h1>视频不存在</h1><p>该视频已下线或地址有误。</p>'), 404);
    }
    const body = `<article class="article">
<h1>${escapeHtml(title || 'Vorlin视频')}</h1>
<video class="share-video" src="${escapeHtml(url)}" controls playsinline preload="metadata"></video>
</article>
<div class="open-app"><span>Vorlin · 遇见微观的自己</span><a href="/">打开App</a></div>`;
    return sendPage(reply, layout(title || 'Vorlin视频', body, { bridge: false }));
  });
};

export default videoRoutes;
