/*
 * Serves the collector list, the report samples, and the summary and three card levels of one
 * report, all read from app.state without changing it. The summary and card routes first resolve
 * the request to a report record through one shared function, which throws an ApiFailure on
 * refusal, so their mapping code runs only with a report in hand. They then reshape the record
 * into the field names of each answer. Only the collector list insists on a login up front; the
 * report routes ask for one just when a serial is named. Card pictures are read from disk once and
 * kept in memory.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiFailure, badRequest, Code, ok } from '../envelope';
import { optionalInt, optionalText } from '../params';
import type { ReportRecord } from '../report_state';
import { requireLogin, userIdForToken } from '../auth';

const FINISHED = 80;
/**
 * Resolved from this module's own location, so the working directory of the process doesn't
 * matter.
 */
const cardsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'static', 'cards');
/**
 * Filled on demand by cardFace and never emptied, so a picture replaced on disk shows up only
 * after a restart.
 */
const faces = new Map<number, string>();

/** The Base64 of a third-level card's picture; the default card when there is no file for it. */
function cardFace(pic: number): string {
  let text = faces.get(pic);
  if (text === undefined) {
    const file = path.join(cardsDir, `face-${pic}.png`);
    const fallback = path.join(cardsDir, 'face-1.png');
    // The default's text is stored under the missing number as well, so the disk is asked once per
    // number. face-1.png itself must exist, or the read throws.
    text = readFileSync(existsSync(file) ? file : fallback).toString('base64');
    faces.set(pic, text);
  }
  return text;
}

export const ReportMsg = {
  notYours: '无权查看该报告',
  notFinished: '报告尚未完成',
  noReport: '报告不存在',
} as const;

/**
 * The report a request names: "serial_num" (a finished collector of the logged-in user) or "sample"
 * ("male" / "female", open to anyone). A foreign or unfinished serial is refused, and a serial without a
 * login asks for one.
 */
function reportOf(app: Parameters<FastifyPluginAsync>[0], req: FastifyRequest): ReportRecord {
  const serial = optionalText(req.query, 'serial_num');
  const sample = optionalText(req.query, 'sample');
  // An empty serial_num counts as not given and falls through to the sample; a non-empty one wins
  // over any sample.
  if (serial !== undefined && serial !== '') {
    const uid = userIdForToken(app.state, req.headers.authorization);
    if (uid === undefined) throw new ApiFailure(Code.notLoggedIn, '请先登录');
    // Serial and owner are matched together, so an unknown serial and another user's serial get
    // the same answer.
    const collector = app.state.report.collectors.find((c) => c.serial_num === serial && c.uid === uid);
    if (!collector) throw new ApiFailure(40301, ReportMsg.notYours);
    if (collector.status !== FINISHED) throw new ApiFailure(40302, ReportMsg.notFinished);
    const report = app.state.report.reports[`serial:${serial}`];
    if (!report) throw new ApiFailure(Code.notFound, ReportMsg.noReport);
    return report;
  }
  if (sample === 'male' || sample === 'female') {
    const report = app.state.report.reports[`sample:${sample}`];
    if (report) return report;
  }
  throw badRequest();
}

const reportRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v5/collector/list', { preHandler: requireLogin }, async (req) => {
    const page = optionalInt(req.query, 'page', { min: 1 }) ?? 1;
    const size = optionalInt(req.query, 'size', { min: 1, max: 100 }) ?? 10;
    const mine = app.state.report.collectors.filter((c) => c.uid === req.userId);
    // Page 2 with size 10 takes indexes 10 to 19; a page past the end gives an empty list, not an
    // error.
    return ok(mine.slice((page - 1) * size, page * size));
  });

  app.get('/api/v2/report/sample', async () => ok(app.state.report.samples));

  app.get('/api/v3/report/modify/summary', async (req) => {
    const report = reportOf(app, req);
    const scopes = app.state.report.scopes;
    return ok(
      report.summary.map((s) => {
        // The summary holds only codes and counts; picture and name come from the scope with the
        // same code, or stay empty when there is none.
        const scope = scopes.find((c) => c.code === s.code);
        return {
          code: s.code,
          count: s.count,
          img: scope?.img ?? '',
          lock: s.lock,
          name: scope?.name ?? '',
          risk_count: s.risk_count,
        };
      }),
    );
  });

  app.get('/api/v3/card/first/list', async (req) =>
    ok(
      reportOf(app, req).cards.map((c) => ({
        aid: c.aid,
        pic_one: `/uploads/gene-card-${c.pic}.png`,
        rate: c.rate,
        title: c.title,
        big_content: c.big_content,
        small_content: c.small_content,
      })),
    ),
  );

  app.get('/api/v3/card/second/list', async (req) =>
    ok(
      reportOf(app, req).cards.map((c) => ({
        aid: c.aid,
        pic_two: `/uploads/gene-card-${c.pic}.png`,
        rate: c.rate,
        title: c.title,
        big_content: c.big_content,
        small_content: c.small_content,
      })),
    ),
  );

  // Index i in all three arrays means the same card, so none of them may be filtered or sorted
  // alone.
  app.get('/api/v3/card/third/list', async (req) => {
    const cards = reportOf(app, req).cards;
    return ok({
      bg_img: cards.map((c) => `/uploads/gene-card-${c.pic}.png`),
      byte: cards.map((c) => cardFace(c.pic)),
      title: cards.map((c) => c.title),
    });
  });
};

export default reportRoutes;
