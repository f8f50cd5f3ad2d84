/*
 * Answers the detail of one report item over two routes, records shares of items and serves a
 * fixed share page. Both detail routes take the same path: the category is checked, the report is
 * found by serial or sample, and the item is then looked up against it. They differ in parameter
 * names and in the wrapping of the answer. Sharing passes the same ownership and item checks
 * before it adds to the shares in app.state.reportItem. Refusals are thrown, so the order of the
 * checks decides which code a request with several faults gets.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiFailure, badRequest, Code, ok } from '../envelope';
import { optionalText } from '../params';
import { requireLogin, userIdForToken } from '../auth';
import type { ReportRecord } from '../report_state';
import { layout, sendPage } from './pages';

/**
 * Compared for equality, so a collector with any other status, even a higher one, counts as
 * unfinished.
 */
const FINISHED = 80;

/** The ten report categories; nothing else may name one. */
export const SCOPES = [
  'jibingshaicha',
  'jiankangfengxian',
  'pifuguanli',
  'yongyaozhidao',
  'yichuanjibing',
  'daixienengli',
  'tizhitedian',
  'xinlirenzhi',
  'yingyangxuqiu',
  'yundongjianshen',
] as const;

export const ReportItemMsg = {
  notYours: '无权查看该报告',
  notFinished: '报告尚未完成',
  noReport: '报告不存在',
  noItem: '该检测项目不存在',
  locked: '该项目尚未解锁',
} as const;

/**
 * Differs from the code of a missing item, so a caller can tell a locked item from one that does
 * not exist.
 */
const LOCKED_CODE = 40303;

function scopeOf(value: unknown): string {
  if (typeof value !== 'string' || !(SCOPES as readonly string[]).includes(value)) throw badRequest();
  return value;
}

/** The finished report of the logged-in user's own collector `serial`. */
function ownReport(app: FastifyInstance, uid: number, serial: string): ReportRecord {
  // Serial and owner are matched together: a serial nobody has and one of another user give the
  // same refusal, which does not reveal whether it exists.
  const collector = app.state.report.collectors.find((c) => c.serial_num === serial && c.uid === uid);
  if (!collector) throw new ApiFailure(40301, ReportItemMsg.notYours);
  if (collector.status !== FINISHED) throw new ApiFailure(40302, ReportItemMsg.notFinished);
  // Reports of users and samples share one record and are kept apart by the prefix of the key,
  // "serial:" or "sample:".
  const report = app.state.report.reports[`serial:${serial}`];
  if (!report) throw new ApiFailure(Code.notFound, ReportItemMsg.noReport);
  return report;
}

/** The report a query names by "serial_num" (the caller's own, finished) or by "sample". */
function reportOf(app: FastifyInstance, req: FastifyRequest): ReportRecord {
  const serial = optionalText(req.query, 'serial_num');
  const sample = optionalText(req.query, 'sample');
  // A serial wins over a sample, and an empty one counts as absent: "serial_num=&sample=male"
  // opens the male sample.
  if (serial !== undefined && serial !== '') {
    // The login is checked here and not before the route, because samples are open to visitors
    // without one.
    const uid = userIdForToken(app.state, req.headers.authorization);
    if (uid === undefined) throw new ApiFailure(Code.notLoggedIn, '请先登录');
    return ownReport(app, uid, serial);
  }
  if (sample === 'male' || sample === 'female') {
    const report = app.state.report.reports[`sample:${sample}`];
    if (report) return report;
  }
  throw badRequest();
}

/** The detail of item `itemId` of `scope` in `report`: refused when unknown, foreign to the scope, or locked. */
function detailOf(
  app: FastifyInstance,
  report: ReportRecord,
  scope: string,
  itemId: string | undefined,
): Record<string, unknown> {
  // Accepts lower-case letters followed by exactly two digits, such as jibingshaicha01.
  if (itemId === undefined || !/^[a-z]+\d{2}$/.test(itemId)) throw badRequest();
  const detail = Object.prototype.hasOwnProperty.call(app.state.reportItem.details, itemId)
    ? app.state.reportItem.details[itemId]
    : undefined;
  const listed = report.summary.some((s) => s.code === scope);
  // The id carries its category as a prefix, so jibingshaicha01 asked for under tizhitedian is
  // refused, as is a category that the report's summary does not list.
  if (!itemId.startsWith(scope) || !listed) throw new ApiFailure(Code.notFound, ReportItemMsg.noItem);
  // Must come before the test for a missing detail: a locked item without a stored detail would
  // otherwise be reported as unknown.
  if (app.state.reportItem.locked.includes(itemId)) throw new ApiFailure(LOCKED_CODE, ReportItemMsg.locked);
  if (!detail) throw new ApiFailure(Code.notFound, ReportItemMsg.noItem);
  return detail;
}

const SHARE_PAGE = `<article class="article">
<h1>Vorlin 基因检测报告</h1>
<p class="meta">来自好友的分享</p>
<p>您的好友通过唾液基因检测，了解了自己的健康风险、用药指导和体质特点。每一份报告都会解读数百个基因位点，帮助您发现微观的自己。</p>
<p>报告内容仅对检测者本人开放。下载 Vorlin App，购买检测套装，即可获得属于您的专属基因报告。</p>
</article>
<div class="open-app"><span>Vorlin · 遇见微观的自己</span><a href="/">打开App</a></div>`;

const reportItemRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { scope: string } }>('/api/v3/report/modify/:scope/detail', async (req) => {
    const scope = scopeOf(req.params.scope);
    // A query without a scope is refused too, since undefined never equals the checked one.
    if (optionalText(req.query, 'scope') !== scope) throw badRequest();
    const report = reportOf(app, req);
    return ok({ data: detailOf(app, report, scope, optionalText(req.query, 'item_id')) });
  });

  app.get<{ Params: { id: string } }>('/api/v2/report/:id/detail', async (req) => {
    const scope = scopeOf(req.params.id);
    if (optionalText(req.query, 'id') !== scope) throw badRequest();
    const report = reportOf(app, req);
    return ok(detailOf(app, report, scope, optionalText(req.query, 'itemid')));
  });

  app.post('/api/v3/report/share', { preHandler: requireLogin }, async (req) => {
    const body = req.body;
    const scope = scopeOf(optionalText(body, 'scope'));
    const serial = optionalText(body, 'serial_num');
    const itemId = optionalText(body, 'item_id');
    const name = optionalText(body, 'name');
    if (serial === undefined || serial === '' || name === undefined) throw badRequest();
    const report = ownReport(app, req.userId, serial);
    // Called for its refusals alone. It also throws on a missing item id, which is what makes the
    // cast below hold.
    detailOf(app, report, scope, itemId);
    // Each accepted request adds an entry, so sharing the same item twice leaves two.
    app.state.reportItem.shares.push({
      uid: req.userId,
      serial_num: serial,
      item_id: itemId as string,
      scope,
      shared_at: Math.floor(Date.now() / 1000),
    });
    return ok(null);
  });

  // The item, the serial and the scope travel after "#", so this page never sees them: it shows
  // nobody's report, only what the shared link is about.
  app.get('/shareApp/', async (_req, reply) =>
    sendPage(reply, layout('Vorlin 基因报告', SHARE_PAGE, { bridge: false })),
  );
};

export default reportItemRoutes;
