import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiFailure, badRequest, Code, ok } from '../envelope';
import { loadFixture } from '../fixtures';
import { optionalText } from '../params';
import { drawPoster } from '../poster';
import type { ReportRecord } from '../report_state';
import { userIdForToken } from '../auth';

const FINISHED = 80;

/** One item of a category, as the list answers it. */
interface ItemRecord {
  chname: string;
  itemid: string;
  conclusion?: string;
  tag?: string;
  locked?: number;
  lockType?: number;
  drug_desc?: string;
  drug_type?: string;
  price?: number;
}

type Entry = ItemRecord | { Group: string; data_list: ItemRecord[] };

/** The items of every category (fixtures/report_items.json); every report lists the same items. */
const items = loadFixture<{ scopes: Record<string, Entry[]> }>('report_items').scopes;

export const ReportLevelMsg = {
  notYours: '无权查看该报告',
  notFinished: '报告尚未完成',
  noReport: '报告不存在',
  noScope: '该报告没有此分类',
  noItem: '报告项目不存在',
} as const;

const SCOPE = /^[a-z]{1,32}$/;

/** The report a request names by "serial_num" / "scode" (the user's finished collector) or "sample". */
function reportOf(app: FastifyInstance, req: FastifyRequest, serialKey: string): ReportRecord {
  const serial = optionalText(req.query, serialKey);
  const sample = optionalText(req.query, 'sample');
  if (serial !== undefined && serial !== '') {
    const uid = userIdForToken(app.state, req.headers.authorization);
    if (uid === undefined) throw new ApiFailure(Code.notLoggedIn, '请先登录');
    const collector = app.state.report.collectors.find((c) => c.serial_num === serial && c.uid === uid);
    if (!collector) throw new ApiFailure(40301, ReportLevelMsg.notYours);
    if (collector.status !== FINISHED) throw new ApiFailure(40302, ReportLevelMsg.notFinished);
    const report = app.state.report.reports[`serial:${serial}`];
    if (!report) throw new ApiFailure(Code.notFound, ReportLevelMsg.noReport);
    return report;
  }
  if (sample === 'male' || sample === 'female') {
    const report = app.state.report.reports[`sample:${sample}`];
    if (report) return report;
  }
  throw badRequest();
}

/** The entries of `scope` in `report`; a category the report does not have is refused. */
function entriesOf(report: ReportRecord, scope: string): Entry[] {
  const list = items[scope];
  if (!list || !report.summary.some((s) => s.code === scope))
    throw new ApiFailure(Code.notFound, ReportLevelMsg.noScope);
  return list;
}

function allItems(entries: Entry[]): ItemRecord[] {
  return entries.flatMap((e) => ('Group' in e ? e.data_list : [e]));
}

// One poster per report and item: drawing it takes a few milliseconds.
const posters = new Map<string, string>();

const reportLevelRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { scope: string } }>('/api/v3/report/modify/:scope/list', async (req) => {
    const scope = req.params.scope;
    if (!SCOPE.test(scope) || optionalText(req.query, 'scope') !== scope) throw badRequest();
    const entries = entriesOf(reportOf(app, req, 'serial_num'), scope);
    return ok({ list: entries });
  });

  app.get('/api/v3/active/qr', async (req) => {
    const name = optionalText(req.query, 'name');
    if (name === undefined || name === '' || name.length > 50) throw badRequest();
    const scode = optionalText(req.query, 'scode') ?? '';
    // A sample poster asks by the empty "scode"; both samples share the items.
    const report = scode === '' ? app.state.report.reports['sample:female'] : reportOf(app, req, 'scode');
    if (!report) throw new ApiFailure(Code.notFound, ReportLevelMsg.noReport);
    const known = report.summary.some((s) =>
      allItems(items[s.code] ?? []).some((item) => item.chname === name && item.locked === 1),
    );
    if (!known) throw new ApiFailure(Code.notFound, ReportLevelMsg.noItem);
    const key = `${scode}\u0000${name}`;
    let poster = posters.get(key);
    if (poster === undefined) {
      poster = drawPoster(scode, name).toString('base64');
      posters.set(key, poster);
    }
    return ok(poster);
  });
};

export default reportLevelRoutes;
