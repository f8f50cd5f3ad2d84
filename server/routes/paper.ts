/*
 * Serves the skin questionnaires: one route gives the questions of a kind with the caller's
 * earlier result, the other scores a set of answers and keeps the outcome. Both need a login and
 * find the kind through the same lookup in app.state.paper, whose results lead from user id to
 * kind to result. A submit checks the kind, then the answers, and stores nothing until both pass.
 * A later submit replaces the earlier result of the same kind.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireLogin } from '../auth';
import { ApiFailure, Code, ok } from '../envelope';
import { optionalText } from '../params';
import { levelOf, type PaperKind, type PaperState } from '../paper_state';

/** Messages of refused skin-test requests. */
export const PaperMsg = {
  badKind: '测试类型不正确',
  unanswered: '请回答全部题目',
} as const;

/**
 * A missing kind, one that is not text and one that is not listed all end in the same refusal, so
 * callers can use the result unchecked.
 */
function kindOf(state: PaperState, value: unknown): PaperKind {
  const found = typeof value === 'string' ? state.kinds.find((k) => k.kind === value) : undefined;
  if (!found) throw new ApiFailure(Code.badRequest, PaperMsg.badKind);
  return found;
}

/** One answer per question, each the 1-based number of one of its options. */
function checkedAnswers(kind: PaperKind, value: unknown): number[] {
  if (!Array.isArray(value) || value.length !== kind.questions.length) {
    throw new ApiFailure(Code.badRequest, PaperMsg.unanswered);
  }
  return value.map((answer: unknown, i) => {
    const options = kind.questions[i]!.question.length;
    // With four options 1 to 4 pass, while 0, 5, 1.5 and the text "1" are refused; nothing is
    // converted.
    if (typeof answer !== 'number' || !Number.isInteger(answer) || answer < 1 || answer > options) {
      throw new ApiFailure(Code.badRequest, PaperMsg.unanswered);
    }
    return answer;
  });
}

const paperRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v8/paper/list', { preHandler: requireLogin }, async (req) => {
    const state = app.state.paper;
    const kind = kindOf(state, optionalText(req.query, 'kind'));
    const earlier = state.results.get(req.userId)?.get(kind.kind);
    return ok({
      level: earlier?.level ?? '',
      notice: earlier?.notice ?? '',
      topic: kind.questions.map((q) => ({ num: q.num, title: q.title, question: [...q.question] })),
      total: kind.questions.length,
    });
  });

  app.post('/api/v8/paper/submit', { preHandler: requireLogin }, async (req) => {
    const state = app.state.paper;
    const kind = kindOf(state, optionalText(req.body, 'kind'));
    const body = req.body as Record<string, unknown> | null;
    const answers = checkedAnswers(kind, body?.answer);
    const band = levelOf(
      kind,
      answers.reduce((sum, a) => sum + a, 0),
    );
    const result = { level: band.level, notice: band.notice };
    // A first result creates the user's map; it is reachable from the state only after the set
    // below.
    const mine = state.results.get(req.userId) ?? new Map();
    mine.set(kind.kind, result);
    state.results.set(req.userId, mine);
    return ok(result);
  });
};

export default paperRoutes;
