// @vitest-environment node
import path from 'node:path';
import { tmpdir } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { issueToken, requireLogin, revokeToken } from './auth';
import { ok } from './envelope';
import { demoLogin } from './fixtures';

/**
 * Tests the login check through a probe route that echoes the user id requireLogin puts on the
 * request, and token issue and revocation through the same route. probeServer stores the new
 * server in this variable, which probe, the tests and the closing hook use, so it has to be
 * awaited before a probe.
 */
let app: FastifyInstance;

async function probeServer(): Promise<FastifyInstance> {
  app = await buildServer({ distDir: path.join(tmpdir(), 'vorlin-no-dist') });
  // When requireLogin has sent its refusal, Fastify skips this handler.
  app.get('/api/probe', { preHandler: requireLogin }, async (req) => ok({ uid: req.userId }));
  return app;
}

function probe(authorization?: string) {
  // Undefined leaves the header out, while '' sends it empty; userIdForToken turns down both
  // before it looks at the sessions.
  return app.inject({ url: '/api/probe', headers: authorization === undefined ? {} : { authorization } });
}

afterEach(async () => {
  await app.close();
});

describe('requireLogin', () => {
  const { token, uid } = demoLogin();

  // The last three are near misses: whole tokens are compared by digest, so one character less or
  // more, or a scheme word in front, matches nothing.
  it.each([
    ['no Authorization header', undefined],
    ['an empty token (logged out)', ''],
    ['an unknown token', 'eyJhbGciOiJIUzI1NiJ9.unknown.token'],
    ['a prefix of the demo token', token.slice(0, -1)],
    ['the demo token with more after it', `${token}x`],
    ['the demo token behind a scheme word', `Bearer ${token}`],
  ])('answers 20201 at HTTP 200 for %s', async (_case, authorization) => {
    await probeServer();
    const reply = await probe(authorization);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 20201, msg: '请先登录', result: null });
  });

  it('hands the handler the user id of a valid token', async () => {
    await probeServer();
    const reply = await probe(token);
    expect(reply.json()).toEqual({ code: 0, msg: 'success', result: { uid } });
  });

  it('accepts an issued token until it is revoked', async () => {
    await probeServer();
    const issued = issueToken(app.state, uid);
    expect((await probe(issued)).json().result).toEqual({ uid });
    revokeToken(app.state, issued);
    expect((await probe(issued)).json().code).toBe(20201);
    // The demo token belongs to the same uid, so this shows that revoking ends one session and not
    // the user's others.
    expect((await probe(token)).json().code).toBe(0);
  });

  it('refuses the token of a user who no longer exists', async () => {
    await probeServer();
    // The session entry stays in place; the login fails because its uid is no longer among the
    // users.
    app.state.users = app.state.users.filter((u) => u.id !== uid);
    expect((await probe(token)).json().code).toBe(20201);
  });
});
