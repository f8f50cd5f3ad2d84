import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Code, fail } from './envelope';
import type { ServerState } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in user's id; set by `requireLogin`, 0 on routes without it. */
    userId: number;
  }
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * The user id that a login token belongs to, or undefined. Whole-token comparison in constant
 * time over every session; a token of a user who no longer exists is no login.
 */
export function userIdForToken(state: ServerState, token: unknown): number | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  const given = digest(token);
  let found: number | undefined;
  for (const [stored, uid] of state.sessions) {
    if (timingSafeEqual(digest(stored), given) && found === undefined) found = uid;
  }
  if (found === undefined || !state.users.some((u) => u.id === found)) return undefined;
  return found;
}

/** A new login token for `uid`, valid until revoked or the server stops. */
export function issueToken(state: ServerState, uid: number): string {
  const token = randomBytes(24).toString('base64url');
  state.sessions.set(token, uid);
  return token;
}

/** Ends the login of `token` (logout); other logins of the same user stay. */
export function revokeToken(state: ServerState, token: string): void {
  state.sessions.delete(token);
}

/**
 * preHandler for routes that need a login. The app sends the bare token as "Authorization"
 * (empty when logged out); without a known one the reply is code 20201 at HTTP 200, which
 * makes the app open its login page. Otherwise `req.userId` holds the user's id.
 */
export async function requireLogin(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  const uid = userIdForToken(req.server.state, req.headers.authorization);
  if (uid === undefined) return reply.send(fail(Code.notLoggedIn, '请先登录'));
  req.userId = uid;
}
