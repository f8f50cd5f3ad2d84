import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { requireLogin } from '../auth';
import { ApiFailure, badRequest, ok } from '../envelope';
import { storeImage } from '../images';
import { optionalInt, optionalText } from '../params';
import type { ServerState, UserRecord } from '../state';

/** The largest avatar the store takes: a phone's full-size photo after the app's compression. */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/** Uploads kept per user, the latest, besides the avatar in use: enough to change one's mind. */
export const AVATARS_KEPT_PER_USER = 3;
/** All uploads together; past it the oldest that is nobody's avatar goes first. */
export const AVATAR_STORE_BYTES = 32 * 1024 * 1024;
const MAX_NICKNAME = 20;
const MAX_INTRO = 100;
const GENDERS = new Set([-1, 0, 1]);

export const UserMsg = {
  noFile: '请选择图片',
  tooLarge: '图片不能超过5MB',
  notImage: '仅支持 JPG 或 PNG 图片',
  nicknameTooLong: `用户名称不能超过${MAX_NICKNAME}个字`,
  introTooLong: `简介不能超过${MAX_INTRO}个字`,
  badAvatar: '头像无效，请重新上传',
} as const;

function userOf(state: ServerState, uid: number): UserRecord {
  const user = state.users.find((u) => u.id === uid);
  if (!user) throw new ApiFailure(20201, '请先登录');
  return user;
}

/** The picture's kind from its first bytes; the name and the declared type are the sender's word only. */
export function imageKind(data: Buffer): 'png' | 'jpg' | undefined {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  return undefined;
}

const charCount = (text: string): number => [...text].length;

/** Forgets an upload: its picture and who uploaded it. */
function dropUpload(state: ServerState, url: string): void {
  state.images.delete(url);
  state.avatarUploads.delete(url);
}

/**
 * Keeps `uid`'s latest few uploads and the store under its cap, oldest first; an avatar in use and the
 * upload just answered (`fresh`) are never dropped, so no profile loses its picture.
 */
function pruneUploads(state: ServerState, uid: number, fresh: string): void {
  const inUse = new Set(state.users.map((u) => u.avatar));
  const own = [...state.avatarUploads].filter(([url, owner]) => owner === uid && !inUse.has(url));
  for (const [url] of own.slice(0, Math.max(0, own.length - AVATARS_KEPT_PER_USER))) dropUpload(state, url);
  let bytes = 0;
  for (const url of state.avatarUploads.keys()) bytes += state.images.get(url)?.data.length ?? 0;
  // Map order is upload order.
  for (const url of [...state.avatarUploads.keys()]) {
    if (bytes <= AVATAR_STORE_BYTES) break;
    if (inUse.has(url) || url === fresh) continue;
    bytes -= state.images.get(url)?.data.length ?? 0;
    dropUpload(state, url);
  }
}

const userRoutes: FastifyPluginAsync = async (app) => {
  // Only this file's routes parse multipart bodies; one file part, a few small fields at most.
  await app.register(multipart, {
    limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 5, headerPairs: 50 },
  });

  app.get('/api/v1/user/info', { preHandler: requireLogin }, async (req) => {
    return ok({ ...userOf(app.state, req.userId) });
  });

  app.post('/api/v1/user/info', { preHandler: requireLogin }, async (req) => {
    const user = userOf(app.state, req.userId);
    const body = req.body ?? {};
    if (typeof body !== 'object' || Array.isArray(body)) throw badRequest();
    const nickname = optionalText(body, 'nickname');
    const intro = optionalText(body, 'intro');
    const avatar = optionalText(body, 'avatar');
    const gender = optionalInt(body, 'gender');
    if (gender !== undefined && !GENDERS.has(gender)) throw badRequest();
    if (nickname !== undefined && charCount(nickname.trim()) > MAX_NICKNAME)
      throw badRequest(UserMsg.nicknameTooLong);
    if (intro !== undefined && charCount(intro) > MAX_INTRO) throw badRequest(UserMsg.introTooLong);
    // Only the current avatar, none, or a picture this user uploaded: never another user's or a foreign address.
    if (avatar !== undefined && avatar !== '' && avatar !== user.avatar) {
      if (app.state.avatarUploads.get(avatar) !== user.id) throw badRequest(UserMsg.badAvatar);
    }
    if (nickname !== undefined) user.nickname = nickname.trim();
    if (intro !== undefined) user.intro = intro;
    if (avatar !== undefined) user.avatar = avatar;
    if (gender !== undefined) user.gender = gender;
    return ok(null);
  });

  app.post('/api/v1/user/avatar', { preHandler: requireLogin }, async (req) => {
    userOf(app.state, req.userId);
    if (!req.isMultipart()) throw badRequest(UserMsg.noFile);
    let data: Buffer | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'file' || data !== undefined) {
          await part.toBuffer();
          continue;
        }
        data = await part.toBuffer();
      }
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw badRequest(UserMsg.tooLarge);
      throw badRequest();
    }
    if (!data || data.length === 0) throw badRequest(UserMsg.noFile);
    const kind = imageKind(data);
    if (!kind) throw badRequest(UserMsg.notImage);
    const url = storeImage(
      app.state,
      { contentType: kind === 'png' ? 'image/png' : 'image/jpeg', data },
      kind,
    );
    app.state.avatarUploads.set(url, req.userId);
    pruneUploads(app.state, req.userId, url);
    return ok({ url });
  });
};

export default userRoutes;
