// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { eachTestServer } from '../test_helpers';

let app: FastifyInstance;

eachTestServer((a) => {
  app = a;
});

/**
 * For successful queries only; the refusal cases call the server directly because they expect a
 * code other than 0.
 */
async function page(query: string): Promise<{ archives: Record<string, unknown>[]; total: number }> {
  const reply = await app.inject(`/api/v1/archives?${query}`);
  expect(reply.statusCode).toBe(200);
  expect(reply.json().code).toBe(0);
  return reply.json().result;
}

const ids = (archives: Record<string, unknown>[]) => archives.map((a) => a.id);

describe('GET /api/v1/archives', () => {
  it('answers the launch advertisement for category 53 in channel 3', async () => {
    const { archives, total } = await page('cid=53&chid=3');
    expect(total).toBe(1);
    expect(archives[0]).toMatchObject({ cid: 53, chid: 3, coin: 30, image_url: '/uploads/launch-ad.png' });
  });

  // The third column is both the total and the number of entries, which agree only because the
  // counts stay below the default page size of 10.
  it.each([
    ['cid alone', 'cid=54', 3],
    ['cid with its channel', 'cid=54&chid=3', 3],
    ['cid with another channel', 'cid=54&chid=1', 0],
    ['an unknown category', 'cid=999', 0],
  ])('filters by %s', async (_case, query, count) => {
    const { archives, total } = await page(query);
    expect(total).toBe(count);
    expect(archives).toHaveLength(count);
    // Runs zero times for the cases that expect nothing, so the fixed 54 also holds for the row
    // asking for category 999.
    for (const archive of archives) expect(archive.cid).toBe(54);
  });

  it.each([
    ['the "科普视频" tab', 70],
    ['the course block', 43],
  ])('%s holds videos whose links are served videos of this origin', async (_case, cid) => {
    const { archives } = await page(`cid=${cid}&page_size=100`);
    // Only link type 3 has its media paths turned into addresses, so entries of other types are
    // left out.
    const videos = archives.filter((a) => a.link_type === 3);
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(videos.length).toBeGreaterThan(0);
    for (const video of videos) {
      // The URL constructor throws on a bare path, so a link left as "/media/..." fails here
      // already.
      const link = new URL(String(video.link_url));
      // URL.origin omits the default port, so a Host header with or without ":80" gives the same
      // text.
      expect(link.origin).toBe('http://localhost');
      expect(video.video_url).toBe(video.link_url);
      // The injected request needs only the path; the origin was checked above.
      const served = await app.inject(link.pathname);
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'video/webm']);
    }
  });

  it("gives every home banner a picture of the carousel's own shape, 375 x 370", async () => {
    const { archives } = await page('cid=51&page_size=100');
    expect(archives.length).toBeGreaterThan(0);
    for (const banner of archives) {
      const png = (await app.inject(String(banner.image_url))).rawPayload;
      // A PNG stores its width and height as big-endian 32-bit integers at bytes 16 and 20, inside
      // the leading IHDR chunk, so no image decoder is needed.
      const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
      // Cross-multiplying compares the ratio without division: a 750 x 740 picture passes, since
      // 750 * 370 and 740 * 375 are both 277500. The id sits on both sides only to name the banner
      // when the check fails.
      expect([banner.id, width * 370]).toEqual([banner.id, height * 375]);
    }
  });

  it('lists pinned archives first, then by sort rank, then newest', async () => {
    const order = ids((await page('cid=59&page_size=100')).archives);
    // The last tie-break puts the higher id first, so 2697289821741 leading the other two shows
    // that an earlier key decided.
    expect(order.slice(0, 3)).toEqual([2697289821741, 2697289821743, 2697289821742]);
    // Those of equal rank follow, newest first.
    expect(order.slice(3, 5)).toEqual([2697289830701, 2697289830702]);
  });

  it('pages with "page" and "page_size", reporting the count of all matches', async () => {
    // With three matches and a size of 2, the pages slice 0 to 2, 2 to 4 and 4 to 6, which hold
    // two, one and no entries.
    const first = await page('cid=54&page=1&page_size=2');
    const second = await page('cid=54&page=2&page_size=2');
    const beyond = await page('cid=54&page=3&page_size=2');
    expect([first.total, second.total, beyond.total]).toEqual([3, 3, 3]);
    // The two pages joined must equal the unpaged list, so no entry is repeated or lost at the
    // page border. The unpaged call fits all three in the default size of 10.
    expect([...ids(first.archives), ...ids(second.archives)]).toEqual(ids((await page('cid=54')).archives));
    expect(beyond.archives).toEqual([]);
  });

  // Paging values out of range are refused, not clamped: page_size=100000 is over the limit of 100
  // and fails like a malformed id.
  it.each([
    ['no parameters (the client sends an empty one)', '='],
    ['no cid', 'chid=3'],
    ['an empty cid', 'cid='],
    ['a word', 'cid=abc'],
    ['a fraction', 'cid=53.5'],
    ['a number with trailing text', 'cid=53abc'],
    ['an exponent', 'cid=5e1'],
    ['a repeated key', 'cid=53&cid=54'],
    ['a number beyond the safe integer range', 'cid=99999999999999999999'],
    ['a negative id', 'cid=-53'],
    ['a bad channel', 'cid=53&chid=three'],
    ['page 0', 'cid=59&page=0'],
    ['an oversized page', 'cid=59&page_size=100000'],
  ])('refuses %s with a failure envelope', async (_case, query) => {
    const reply = await app.inject(`/api/v1/archives?${query}`);
    expect(reply.statusCode).toBe(200);
    // The HTTP status stays 200 for a refusal; only the envelope's code reports it.
    expect(reply.json()).toEqual({ code: 40001, msg: '参数错误', result: null });
  });
});

describe('archive entries', () => {
  // Evaluations whose barrage colour is empty, malformed, six digits or missing, as content managers leave them.
  const ODD_COLOURS = new Set([2697289830804, 2697289830805, 2697289830808, 2697289830810]);
  // These must be present as JSON numbers. A null or a numeric string in one of them fails the
  // check below.
  const INTEGER = [
    'id',
    'created_at',
    'updated_at',
    'cid',
    'chid',
    'uid',
    'coin',
    'sort_rank',
    'count',
    'count_comment',
    'duration',
    'count_digg',
    'view_style',
    'link_type',
    'limit_coin',
  ];
  const TEXT = [
    'title',
    'title_short',
    'description',
    'keywords',
    'seo_url',
    'image_url',
    'json_url',
    'color',
    'video_url',
    'audio_url',
    'source',
    'source_url',
    'author',
    'link_url',
  ];

  it('carry every key with the JSON type that the app reads strictly', async () => {
    // The list route demands a cid, so the archives are reached one category at a time, taking the
    // categories from the state.
    for (const cid of new Set(app.state.archives.map((a) => a.cid))) {
      for (const archive of (await page(`cid=${cid}&page_size=100`)).archives) {
        const label = `archive ${String(archive.id)}`;
        // Number.isSafeInteger does not convert its argument, so "5", null, 1.5 and a missing key
        // all count as wrong.
        for (const key of INTEGER) expect(Number.isSafeInteger(archive[key]), `${label}.${key}`).toBe(true);
        // For the odd colours only the colour check is dropped; their other text keys are still
        // tested.
        const textKeys = ODD_COLOURS.has(archive.id as number) ? TEXT.filter((k) => k !== 'color') : TEXT;
        for (const key of textKeys) expect(typeof archive[key], `${label}.${key}`).toBe('string');
        expect(typeof archive.is_top, label).toBe('boolean');
        // Exactly eight upper-case hex digits; a six-digit or lower-case colour fails.
        if (!ODD_COLOURS.has(archive.id as number)) expect(archive.color, label).toMatch(/^[0-9A-F]{8}$/);
        expect(archive.limit_time === null || typeof archive.limit_time === 'object', label).toBe(true);
      }
    }
  });

  it('join their category, counting its archives, and their channel', async () => {
    const [archive] = (await page('cid=59')).archives;
    // JSON keeps the order in which archiveView writes its keys, so this pins the joined category
    // and channel right behind their ids.
    expect(Object.keys(archive!).slice(0, 7)).toEqual([
      'id',
      'created_at',
      'updated_at',
      'cid',
      'category',
      'chid',
      'channel',
    ]);
    expect(archive!.category).toMatchObject({
      id: 59,
      category_name: '有趣的基因解读',
      total: 15,
      is_hidden: false,
    });
    expect(archive!.channel).toMatchObject({ id: 1, title: '文章' });

    // Removes one of the 15 archives of category 59. A total of 14 afterwards shows that it is
    // counted per request and not read from the stored category.
    app.state.archives = app.state.archives.filter((a) => a.id !== 2697289821743);
    expect((await page('cid=59')).archives[0]!.category).toMatchObject({ total: 14 });
  });
});
