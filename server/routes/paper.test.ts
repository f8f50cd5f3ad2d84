// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addUser, callJson, eachTestServer, type Reply } from '../test_helpers';
import { demoLogin } from '../fixtures';
import { PaperMsg } from './paper';

/**
 * The token goes into requests; the uid is kept beside it so that a test can look straight into
 * the server's state for what this user has stored.
 */
const { token: demoToken, uid: demoUid } = demoLogin();

interface Paper {
  level: string;
  notice: string;
  topic: { num: number; title: string; question: string[] }[];
  total: number;
}

let app: FastifyInstance;
let otherToken: string;

// The callback fills both shared variables, so a test must read them while it runs. The tables of
// it.each are built earlier, when neither has a value yet.
eachTestServer((a) => {
  app = a;
  otherToken = addUser(app, 20001, '13700001111');
});

/**
 * Leaving out the token, or passing undefined, sends the demo user's. A logged-out call has to
 * pass an empty string.
 */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, token = demoToken): Promise<Reply> =>
  callJson(app, method, url, body, token);

const list = async (kind: string, token = demoToken) =>
  call('GET', `/api/v8/paper/list?kind=${encodeURIComponent(kind)}`, undefined, token);
const submit = async (body: unknown, token = demoToken) => call('POST', '/api/v8/paper/submit', body, token);

describe('skin questionnaires', () => {
  it('needs a login on both paths', async () => {
    // An absent login and a token that belongs to nobody must give the same code on both routes.
    expect((await list('skinTexture', '')).code).toBe(20201);
    expect((await submit({ kind: 'skinTexture', answer: [1, 1, 1, 1, 1, 1] }, 'nope')).code).toBe(20201);
  });

  it('answers each kind with its questions, "total" counting them', async () => {
    for (const kind of ['skinTexture', 'skinSensitivity', 'color']) {
      // The second user is asked for here because the demo user already holds a colour result,
      // which would break the check for empty texts below.
      const reply = await list(kind, otherToken);
      expect(reply.code).toBe(0);
      const paper = reply.result as Paper;
      expect(paper.total).toBe(paper.topic.length);
      // The test with every passes on an empty list, so this length check is what keeps the next
      // line meaningful.
      expect(paper.topic.length).toBeGreaterThan(3);
      expect(paper.topic.every((t) => t.title && t.question.length === 4)).toBe(true);
      // A new user has taken no test.
      expect([paper.level, paper.notice]).toEqual(['', '']);
    }
  });

  it('keeps the demo user’s earlier colour result and no other user’s', async () => {
    expect(((await list('color')).result as Paper).level).toBe('轻度色素沉着倾向');
    expect(((await list('skinTexture')).result as Paper).level).toBe('');
  });

  // The level follows from the sum of the answers, not from their pattern: 1+2+1+2+1+3 makes 10
  // and is still 干性肌肤 like six ones, while six twos make 12 and reach 中性肌肤. The fourth row, with a
  // sum of 23, shows that 油性肌肤 does not need the full 24.
  it.each([
    [[1, 1, 1, 1, 1, 1], '干性肌肤'],
    [[2, 2, 2, 2, 2, 2], '中性肌肤'],
    [[3, 3, 3, 3, 3, 3], '混合性肌肤'],
    [[4, 4, 4, 4, 4, 3], '油性肌肤'],
    [[1, 2, 1, 2, 1, 3], '干性肌肤'],
  ])('texture answers %j give %s, kept as the user’s result of the kind', async (answer, level) => {
    const reply = await submit({ kind: 'skinTexture', answer }, otherToken);
    expect(reply.code).toBe(0);
    expect((reply.result as { level: string }).level).toBe(level);
    expect((reply.result as { notice: string }).notice.length).toBeGreaterThan(10);
    // Reading the level back through the list shows that it was stored, not merely returned.
    expect(((await list('skinTexture', otherToken)).result as Paper).level).toBe(level);
    // Another user's questionnaire is untouched.
    expect(((await list('skinTexture')).result as Paper).level).toBe('');
    // The demo user must have an entry for this to hold: without one the optional chain gives
    // undefined, which is not false. The earlier colour result provides it.
    expect(app.state.paper.results.get(demoUid)?.has('skinTexture')).toBe(false);
  });

  // The rows go from a kind that is unknown or absent to answers that are too few, empty, above
  // the four options or fractional. The last is a text of the right length, six, which still is no
  // array.
  it.each([
    [{ kind: 'hair', answer: [1, 1, 1, 1, 1, 1] }, PaperMsg.badKind],
    [{ answer: [1, 1, 1, 1, 1, 1] }, PaperMsg.badKind],
    [{ kind: 'skinTexture', answer: [1, 1, 1, 1, 1] }, PaperMsg.unanswered],
    [{ kind: 'skinTexture', answer: [1, 1, 1, 1, 1, ''] }, PaperMsg.unanswered],
    [{ kind: 'skinTexture', answer: [1, 1, 1, 1, 1, 5] }, PaperMsg.unanswered],
    [{ kind: 'skinTexture', answer: [1, 1, 1, 1, 1, 1.5] }, PaperMsg.unanswered],
    [{ kind: 'skinTexture', answer: '111111' }, PaperMsg.unanswered],
  ])('refuses %j and keeps no result', async (body, msg) => {
    const reply = await submit(body, otherToken);
    expect([reply.code, reply.msg]).toEqual([40001, msg]);
    // 20001 is the uid given to addUser above. Not even an empty map may be left for it after a
    // refusal.
    expect(app.state.paper.results.has(20001)).toBe(false);
  });

  it('refuses an unknown kind on the list', async () => {
    const reply = await list('hair');
    expect([reply.code, reply.msg]).toEqual([40001, PaperMsg.badKind]);
  });

  it('serves the result banners of category 593', async () => {
    const reply = await call('GET', '/api/v1/archives?cid=593&page_size=50');
    const archives = (reply.result as { archives: { cid: number; image_url: string }[] }).archives;
    // An empty list would satisfy the check of every banner below, so at least one must exist.
    expect(archives.length).toBeGreaterThan(0);
    expect(archives.every((a) => a.cid === 593 && a.image_url.startsWith('/uploads/'))).toBe(true);
  });
});
