// Test support of the report pages: the stand-in server answers the requests the pages make, from the
// same fixtures as the server and the browser tests. Imported by tests only.
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../server/app';
import { demoLogin } from '../../../server/fixtures';
import { fakeHttp, freshStore, type SentRequest } from '@/pages/login/account_testing';
import { nextFrame } from '@/test/frames';
import { reportGlobals } from './report_selection';

export const DEMO_TOKEN = demoLogin().token;
export const DEMO_UID = demoLogin().uid;
/** The demo user's finished collectors, in server order. */
export const FIRST_SERIAL = 'D2406010001';
export const SECOND_SERIAL = 'A2403100003';
export const THIRD_SERIAL = 'VR20240518003';
export const FIRST_NAME = '林建国';
export const SECOND_NAME = '陈秀英';

/** A fresh stand-in server for one test. */
export function standIn(): Promise<FastifyInstance> {
  return buildServer({ distDir: '/nonexistent' });
}

/**
 * The set-up the report page tests share: a fresh stand-in and faked HTTP, no sample sex chosen yet, and the
 * demo user logged in.
 */
export async function demoUserStandIn(): Promise<{
  server: FastifyInstance;
  http: ReturnType<typeof fakeHttp>;
}> {
  const server = await standIn();
  const http = fakeHttp();
  reportGlobals.genderType = undefined;
  await freshStore({ token: DEMO_TOKEN, isLogin: true, uid: DEMO_UID });
  return { server, http };
}

/** The stand-in's reply envelope to `sent`, as the logged-in demo user (or `auth`). */
export async function replyTo(
  app: FastifyInstance,
  sent: SentRequest,
  auth = DEMO_TOKEN,
): Promise<{ code: number; msg: string; result: unknown }> {
  const query = new URLSearchParams();
  const params = (sent.parameters ?? {}) as Record<string, unknown>;
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) query.set(k, String(v));
  const reply = await app.inject({
    url: `${sent.url}?${query.toString()}`,
    headers: { authorization: auth },
  });
  return reply.json();
}

/** Answers `sent` with the stand-in's reply, through the page's callbacks. */
export async function answer(app: FastifyInstance, sent: SentRequest, auth = DEMO_TOKEN): Promise<void> {
  const body = await replyTo(app, sent, auth);
  if (body.code === 0) sent.ok(body.result);
  else sent.refuse(body.msg, body.code);
}

/** Lets queued callbacks and effects run, and the post-frame work asked for so far. */
export const settle = nextFrame;
