// @vitest-environment node
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { UserInfoModel } from '../../src/models/userInfo_model';
import { eachTestServer } from '../test_helpers';
import { issueToken } from '../auth';
import { demoLogin } from '../fixtures';
import { AVATAR_STORE_BYTES, AVATARS_KEPT_PER_USER, MAX_AVATAR_BYTES, UserMsg } from './user';

const png = readFileSync(new URL('../static/uploads/avatar-demo.png', import.meta.url));
/**
 * Only the leading bytes matter to the server's type check, so 64 filler bytes after a JPEG start
 * are enough; the result is not a viewable picture.
 */
const jpg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
const { token } = demoLogin();

let app: FastifyInstance;

// The tests change users, images and notices freely and rely on starting from untouched state: one
// expects no stored images although others upload some.
eachTestServer((a) => {
  app = a;
});

/** A multipart body with one part per entry. */
function form(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = '----vorlinTestBoundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // The filename is what makes a part count as a file; without it the part is a plain field.
    // Names are inserted unescaped, so they must not contain quotes.
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    // The last line break makes the blank line that separates a part's headers from its data.
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`;
    // The line break after the data belongs to the next boundary, not to the content, so the
    // stored bytes equal the ones passed in.
    chunks.push(
      Buffer.from(head),
      Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data),
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes at the end mark the end of the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Returns the parsed envelope, so refusals are told apart by code and msg, with result null.
 */
async function upload(parts: Parameters<typeof form>[0], auth = token) {
  const { payload, headers } = form(parts);
  const reply = await app.inject({
    method: 'POST',
    url: '/api/v1/user/avatar',
    payload,
    headers: { ...headers, authorization: auth },
  });
  return reply.json() as { code: number; msg: string; result: { url: string } | null };
}

async function info(auth = token) {
  const reply = await app.inject({ url: '/api/v1/user/info?=', headers: { authorization: auth } });
  return reply.json() as { code: number; msg: string; result: Record<string, unknown> | null };
}

/**
 * An object payload is sent as JSON by inject, which also sets the content type.
 */
async function save(body: unknown, auth = token) {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/v1/user/info',
    payload: body as object,
    headers: { authorization: auth },
  });
  return reply.json() as { code: number; msg: string; result: unknown };
}

describe('login gate', () => {
  it.each([
    ['GET', '/api/v1/user/info'],
    ['POST', '/api/v1/user/info'],
    ['POST', '/api/v1/user/avatar'],
  ] as const)('%s %s answers 20201 without a known token', async (method, url) => {
    // The token is present but unknown, and the POST requests have no body, so the login check has
    // to answer before a handler complains about missing input.
    const reply = await app.inject({ method, url, headers: { authorization: 'nope' } });
    expect(reply.json()).toEqual({ code: 20201, msg: '请先登录', result: null });
  });
});

describe('GET /api/v1/user/info', () => {
  it('answers the demo user in a form the app reads', async () => {
    const body = await info();
    expect(body.code).toBe(0);
    const user = UserInfoModel.fromJson(body.result);
    expect(user).toMatchObject({
      id: 10086,
      nickname: '林小满',
      mobile: '13912345678',
      gender: -1,
      bindWx: true,
    });
  });

  it('answers each user their own record', async () => {
    // A copy of the demo user with its own id; it has to be in users because the handler looks the
    // record up by the id behind the token.
    const other = { ...app.state.users[0]!, id: 10099, nickname: '', mobile: '13700001111', avatar: '' };
    app.state.users.push(other);
    const body = await info(issueToken(app.state, 10099));
    expect(body.result).toMatchObject({ id: 10099, nickname: '', mobile: '13700001111' });
  });
});

describe('POST /api/v1/user/info', () => {
  it('saves the four values, and the next read shows them', async () => {
    // The spaces around the nickname must be trimmed before saving. The avatar passes without an
    // upload because it is the one the user already has.
    expect(
      (await save({ nickname: ' 小满 ', gender: 1, avatar: '/uploads/avatar-demo.png', intro: '' })).code,
    ).toBe(0);
    expect((await info()).result).toMatchObject({
      nickname: '小满',
      gender: 1,
      intro: '',
      avatar: '/uploads/avatar-demo.png',
    });
  });

  // The long texts are one character past their limits, 21 against 20 and 101 against 100.
  it.each([
    ['a gender outside -1, 0, 1', { gender: 2 }, '参数错误'],
    ['a nickname that is no text', { nickname: 12 }, '参数错误'],
    ['a long nickname', { nickname: '名'.repeat(21) }, UserMsg.nicknameTooLong],
    ['a long introduction', { intro: '长'.repeat(101) }, UserMsg.introTooLong],
    ['a foreign avatar address', { avatar: 'https://elsewhere.example/a.png' }, UserMsg.badAvatar],
    ['an avatar nobody uploaded', { avatar: '/uploads/launch-ad.png' }, UserMsg.badAvatar],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    // Saving changes the user object in place, so a deep copy is needed; a plain reference would
    // equal itself whatever happened.
    const before = structuredClone(app.state.users[0]);
    // Where the case brings no nickname of its own, a valid one goes along with the bad value. It
    // must not be saved either, which holds only while the handler checks every field before
    // assigning the first.
    expect(await save({ nickname: '改了', ...body })).toMatchObject({ code: 40001, msg });
    expect(app.state.users[0]).toEqual(before);
  });

  it("refuses another user's upload as an avatar", async () => {
    app.state.users.push({ ...app.state.users[0]!, id: 10099, mobile: '13700001111' });
    // The upload itself succeeds and is recorded under user 10099; the refusal below rests on that
    // recorded owner, not on whether the picture exists.
    const theirs = (
      await upload([{ name: 'file', filename: 'a.png', data: png }], issueToken(app.state, 10099))
    ).result!.url;
    expect((await save({ avatar: theirs })).msg).toBe(UserMsg.badAvatar);
  });
});

describe('POST /api/v1/user/avatar', () => {
  it.each([
    ['a PNG', png, 'image/png'],
    ['a JPEG', jpg, 'image/jpeg'],
  ])('keeps %s on the image store and serves it from there', async (_case, data, type) => {
    // Both cases claim to be a JPEG by name and type, so the PNG case shows that the served type
    // comes from the bytes.
    const body = await upload([{ name: 'file', filename: 'cropped.jpg', type: 'image/jpeg', data }]);
    expect(body.code).toBe(0);
    expect(body.result!.url).toMatch(/^\/uploads\/[\w-]+\.(png|jpg)$/);
    const served = await app.inject({ url: body.result!.url });
    expect(served.headers['content-type']).toBe(type);
    expect(served.rawPayload.equals(data)).toBe(true);
    // The uploader may now save it as the avatar.
    expect((await save({ avatar: body.result!.url })).code).toBe(0);
  });

  // The big file starts like a proper JPEG and is 68 bytes over the limit, so only its size can
  // refuse it. Two files break the parser's limit of one, which gives the general message.
  it.each([
    ['no file part', [{ name: 'note', data: 'hello' }], UserMsg.noFile],
    ['an empty file', [{ name: 'file', filename: 'a.png', data: Buffer.alloc(0) }], UserMsg.noFile],
    [
      'a text file named .png',
      [{ name: 'file', filename: 'a.png', type: 'image/png', data: '<svg onload=alert(1)>' }],
      UserMsg.notImage,
    ],
    [
      'a file over the limit',
      [{ name: 'file', filename: 'big.jpg', data: Buffer.concat([jpg, Buffer.alloc(MAX_AVATAR_BYTES)]) }],
      UserMsg.tooLarge,
    ],
    [
      'two files',
      [
        { name: 'file', filename: 'a.png', data: png },
        { name: 'file', filename: 'b.png', data: png },
      ],
      '参数错误',
    ],
  ])('refuses %s and stores nothing', async (_case, parts, msg) => {
    expect(await upload(parts)).toMatchObject({ code: 40001, msg });
    // Checked on the store itself, since a refused upload could otherwise leave a picture behind
    // unnoticed.
    expect(app.state.images.size).toBe(0);
  });

  // A body that isn't multipart is answered like a missing file.
  it('refuses a JSON body', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v1/user/avatar',
      payload: { file: 'x' },
      headers: { authorization: token },
    });
    expect(reply.json()).toMatchObject({ code: 40001, msg: UserMsg.noFile });
  });
});

describe('POST /api/v2/notice/read', () => {
  // An undefined id disappears when the payload becomes JSON, so the "no id" case sends an empty
  // object.
  const read = async (id: unknown, auth = token) =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/v2/notice/read',
        payload: { id },
        headers: { authorization: auth },
      })
    ).json() as { code: number };
  const count = async () =>
    (
      (
        await app.inject({
          url: '/api/v1/user/notice/count?notice_type=0',
          headers: { authorization: token },
        })
      ).json() as { result: number }
    ).result;

  it('marks the notice read, and the count drops', async () => {
    // The count is compared with its earlier value, so the test doesn't depend on how many unread
    // notices the fixtures hold.
    const before = await count();
    expect((await read(3180011)).code).toBe(0);
    expect(app.state.notices.find((n) => n.nid === 3180011)!.is_read).toBe(1);
    expect(await count()).toBe(before - 1);
    // Reading again is harmless.
    expect((await read(3180011)).code).toBe(0);
  });

  it.each([
    ['an unknown id', 999, 40401],
    ['no id', undefined, 40001],
    ['a text id', 'x', 40001],
  ])('refuses %s', async (_case, id, code) => {
    expect((await read(id)).code).toBe(code);
  });

  it("refuses another user's notice and leaves it unread", async () => {
    app.state.users.push({ ...app.state.users[0]!, id: 10099, mobile: '13700001111' });
    // The code is the same as for an unknown id, so the answer doesn't reveal that the notice
    // exists.
    expect((await read(3180011, issueToken(app.state, 10099))).code).toBe(40401);
    expect(app.state.notices.find((n) => n.nid === 3180011)!.is_read).toBe(0);
  });
});

describe('the avatar store', () => {
  // The fill byte n gives each upload different content; the total length is size plus the four
  // leading bytes.
  const picture = (n: number, size = 64) =>
    Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size, n)]);
  // An undefined size falls back to picture's default of 64. A refused upload has a null result
  // and makes this throw.
  const put = async (n: number, auth = token, size?: number) =>
    (await upload([{ name: 'file', filename: 'a.jpg', data: picture(n, size) }], auth)).result!.url;
  // Asks through the public URL rather than the state; this works because put only ever stores
  // JPEGs.
  const held = async (url: string) => (await app.inject({ url })).headers['content-type'] === 'image/jpeg';

  it("keeps each user's latest uploads and the avatar in use; older ones go", async () => {
    const inUse = await put(0);
    // Must be saved before the later uploads: pruning skips avatars in use, and otherwise this
    // one, being the oldest, would be dropped first.
    expect((await save({ avatar: inUse })).code).toBe(0);
    const later: string[] = [];
    // With three kept per user this makes five uploads: 1 and 2 are dropped, 3 to 5 stay, and the
    // avatar in use is held on top of those three.
    for (let n = 1; n <= AVATARS_KEPT_PER_USER + 2; n++) later.push(await put(n));
    const kept = later.slice(-AVATARS_KEPT_PER_USER);
    expect([...app.state.avatarUploads.keys()].sort()).toEqual([inUse, ...kept].sort());
    expect(await Promise.all([inUse, ...later].map(held))).toEqual([
      true,
      ...later.map((url) => kept.includes(url)),
    ]);
    // A dropped upload can no longer become the avatar.
    expect((await save({ avatar: later[0] })).msg).toBe(UserMsg.badAvatar);
  });

  it('stays under its cap over many users, dropping the oldest upload nobody uses', async () => {
    const size = 4 * 1024 * 1024;
    // 32 MB over 4 MB plus 2 gives ten users. One upload each keeps everyone below the per-user
    // limit, so only the total cap can drop pictures.
    const users = Array.from({ length: AVATAR_STORE_BYTES / size + 2 }, (_, i) => {
      app.state.users.push({
        ...app.state.users[0]!,
        id: 20000 + i,
        mobile: `1370000${2000 + i}`,
        avatar: '',
      });
      return issueToken(app.state, 20000 + i);
    });
    const first = await put(1, users[0], size);
    await save({ avatar: first }, users[0]);
    const urls = [first];
    // The index restarts at 0 for the sliced list, so the fill bytes run from 2 to 10 and differ
    // from the first upload's 1.
    for (const [i, auth] of users.slice(1).entries()) urls.push(await put(i + 2, auth, size));
    const stored = [...app.state.images.values()].reduce((sum, image) => sum + image.data.length, 0);
    // Each picture is 4 MB plus four bytes, so eight just exceed the cap and seven fit. The
    // eighth, ninth and tenth uploads each push out one: urls[1], urls[2] and urls[3].
    expect(stored).toBeLessThanOrEqual(AVATAR_STORE_BYTES);
    // The avatar in use and the newest stay; the oldest unused went.
    expect(await held(first)).toBe(true);
    expect(await held(urls.at(-1)!)).toBe(true);
    // The first upload is older but is someone's avatar, so pruning passes over it and takes this
    // one.
    expect(await held(urls[1]!)).toBe(false);
  });
});
