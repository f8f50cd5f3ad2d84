// Set-up the route tests share: a stand-in server without the built app, extra users, and requests that
// answer the envelope.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect } from 'vitest';
import { buildServer } from './app';
import { issueToken } from './auth';

/** The envelope every API answer comes in. */
export interface Reply {
  code: number;
  msg: string;
  result: unknown;
}

/** A fresh stand-in server with the demo data and no built app to serve. */
export const testServer = (): Promise<FastifyInstance> => buildServer({ distDir: '/nonexistent' });

/** Adds a user copied from the demo user under `id` and `mobile` (and `nickname`); answers its token. */
export function addUser(app: FastifyInstance, id: number, mobile: string, nickname?: string): string {
  const user = { ...app.state.users[0]!, id, mobile };
  app.state.users.push(nickname === undefined ? user : { ...user, nickname });
  return issueToken(app.state, id);
}

/** GET `url` with `auth` as the token; the HTTP status must be 200 whatever the envelope says. */
export async function getJson(app: FastifyInstance, url: string, auth: string): Promise<Reply> {
  const reply = await app.inject({ url, headers: { authorization: auth } });
  expect(reply.statusCode).toBe(200);
  return reply.json<Reply>();
}

/** POST `payload` as JSON to `url` with `auth` as the token; the HTTP status must be 200. */
export async function postJson(
  app: FastifyInstance,
  url: string,
  payload: unknown,
  auth: string,
): Promise<Reply> {
  const reply = await app.inject({
    method: 'POST',
    url,
    payload: payload as Record<string, unknown>,
    headers: { authorization: auth },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<Reply>();
}

/** `method` `url` with `body` as a JSON text (as the app sends it) and `auth` as the token. */
export async function callJson(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  body: unknown,
  auth: string,
): Promise<Reply> {
  const reply = await app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json; charset=utf-8', authorization: auth },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json<Reply>();
}

/**
 * A fresh stand-in server for each test of the file, closed after it: `ready` gets it before the test
 * runs, to keep it and change its state.
 */
export function eachTestServer(ready: (app: FastifyInstance) => void | Promise<void>): void {
  let app: FastifyInstance | undefined;
  beforeEach(async () => {
    app = await testServer();
    await ready(app);
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
}

/** A valid order for the kids kit at its full price, paid by WeChat, with `over` on top. */
export function orderBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pid: 2697289821782,
    price: 199500,
    nums: 1,
    amounts: 199500,
    rcv_name: '林小满',
    rcv_phone: '13912345678',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    address: '文三路478号',
    pay_type: 2,
    bill: { bill_type: '1', remark: '' },
    ...over,
  };
}
