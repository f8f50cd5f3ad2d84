/*
 * Serves the details of one collector, lists the collectors waiting to be returned and books their
 * return. `requireLogin` runs before each handler, and lookups also match `req.userId`, so users
 * reach only their own records. The three routes share the records in `app.state`: a booking
 * changes them in place from 40 to 50, which takes them off the return list and shows in the
 * detail. A booking finishes its checks before its first write, so a refused one leaves the state
 * as it was. Helpers report bad input by throwing `ApiFailure`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireLogin } from '../auth';
import { ApiFailure, badRequest, Code, ok } from '../envelope';
import { optionalText, requiredInt } from '../params';
import type { CollectorRecord } from '../report_state';
import type { ServerState } from '../state';

/** Waiting for the user to send the sample back. */
const AWAITING_RETURN = 40;
/** The sample is on its way back to the laboratory. */
const SAMPLE_RETURNED = 50;

/**
 * The tests compare replies with these texts. `notReturnable` covers an unknown id, another user's
 * collector and a wrong status in one wording, so the reply does not give away which it was.
 */
export const CollectorMsg = {
  notFound: '采集器不存在',
  notReturnable: '所选采集器不存在或无需回寄',
  noneChosen: '至少选取一个采集器',
  badSender: '请填写正确的寄件人信息',
  badPickTime: '请选择正确的上门时间',
} as const;

// A mainland mobile number, as the app checks it before booking.
const PHONE = /^(?:13\d|15[^4]|166|17[0-8]|18\d|19\d|14[57])\d{8}$/;
/**
 * Checks the form only, so 2026-02-30 09:00 passes here; `isPickTime` then checks that the day
 * exists.
 */
const PICK_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/**
 * Builds a date from the parts and compares it with what was typed. `Date.UTC` rolls impossible
 * days over: 2026-02-30 becomes 2 March, the month no longer matches and the text is refused.
 */
function isPickTime(text: string): boolean {
  const m = PICK_TIME.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute));
  // Minute 60 would roll into the next hour and leave the day unchanged, so the date comparison
  // alone would let it through; hence the limits on hour and minute.
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day && hour < 24 && minute < 60;
}

/** The collector as the return list answers it: no batch and no order. */
function returnView(c: CollectorRecord): Record<string, unknown> {
  // Spreads into a new object, so setting the two fields to null does not touch the stored record.
  return { ...c, collector_batch: null, order: null };
}

/**
 * Returns the stored record itself and not a copy, so a caller that changes it changes the
 * server's state.
 */
function ownCollector(state: ServerState, uid: number, id: number): CollectorRecord {
  const found = state.report.collectors.find((c) => c.id === id && c.uid === uid);
  // Another user's collector is answered as missing, never shown.
  if (!found) throw new ApiFailure(Code.notFound, CollectorMsg.notFound);
  return found;
}

/**
 * Returns the trimmed text or throws. A missing field and one holding only spaces both end as ''
 * and are refused.
 */
function requiredText(body: unknown, name: string, max: number): string {
  const text = optionalText(body, name)?.trim() ?? '';
  // Spreading counts code points and not UTF-16 units, so a rare character stored as a surrogate
  // pair counts as one towards `max`.
  if (text === '' || [...text].length > max) throw new ApiFailure(40002, CollectorMsg.badSender);
  return text;
}

const collectorRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api/v5/collector/detail', { preHandler: requireLogin }, async (req) => {
    const collector = ownCollector(app.state, req.userId, requiredInt(req.query, 'id', { min: 1 }));
    // The order may be absent. The reply then falls back to empty courier numbers and product type
    // 1, so the fields are present either way.
    const order = app.state.orders.orders.find((o) => o.id === collector.order_id && o.uid === req.userId);
    const productType = typeof order?.product_type === 'number' ? order.product_type : 1;
    return ok({
      order: structuredClone(collector),
      status: { ...app.state.orders.stepNames },
      sf_no: typeof order?.sf_no === 'string' ? order.sf_no : '',
      re_sf_no: typeof order?.re_sf_no === 'string' ? order.re_sf_no : '',
      product_type: productType,
    });
  });

  app.get('/api/v2/collector/return/list', { preHandler: requireLogin }, async (req) =>
    ok(
      app.state.report.collectors
        .filter((c) => c.uid === req.userId && c.status === AWAITING_RETURN)
        .map(returnView),
    ),
  );

  app.post('/api/v5/order/return', { preHandler: requireLogin }, async (req) => {
    const body = req.body;
    const ids = (body as { id?: unknown } | null)?.id;
    // `id` must be a list even for one collector: a bare 4100004 is a bad request. A null body
    // gives undefined here and is refused too.
    if (!Array.isArray(ids)) throw badRequest();
    if (ids.length === 0) throw new ApiFailure(40002, CollectorMsg.noneChosen);
    // Text ids such as '4100004' are refused, not converted; the lookup below compares with `===`
    // and would never match them.
    if (!ids.every((id) => Number.isSafeInteger(id))) throw badRequest();
    // The `Set` drops repeated ids, so [4100004, 4100004] books one collector once. An id that
    // does not qualify becomes undefined and is caught on the next step.
    const chosen = [...new Set(ids as number[])].map((id) =>
      app.state.report.collectors.find(
        (c) => c.id === id && c.uid === req.userId && c.status === AWAITING_RETURN,
      ),
    );
    // One id that does not qualify refuses the whole booking.
    if (chosen.some((c) => c === undefined)) throw new ApiFailure(40003, CollectorMsg.notReturnable);
    requiredText(body, 'rcv_name', 20);
    const phone = optionalText(body, 'rcv_phone') ?? '';
    if (!PHONE.test(phone)) throw new ApiFailure(40002, CollectorMsg.badSender);
    const province = requiredText(body, 'province', 50);
    const city = requiredText(body, 'city', 50);
    const county = requiredText(body, 'county', 50);
    requiredText(body, 'address', 200);
    const pickTime = optionalText(body, 'pick_time') ?? '';
    if (!isPickTime(pickTime)) throw new ApiFailure(40002, CollectorMsg.badPickTime);

    const now = Math.floor(Date.now() / 1000);
    // Nothing is awaited between the lookup and these writes, so another request cannot book the
    // same collector in between. The records are the stored ones, so the change is in force at
    // once.
    for (const c of chosen as CollectorRecord[]) {
      c.status = SAMPLE_RETURNED;
      c.updated_at = now;
      // The order that brought the kit shows the return too.
      const order = app.state.orders.orders.find((o) => o.id === c.order_id && o.uid === req.userId);
      const info = order?.collector_info as { id?: unknown; status?: unknown } | null | undefined;
      // The order moves only if its `collector_info` names this very collector.
      if (order && info && info.id === c.id) {
        info.status = SAMPLE_RETURNED;
        // An order that is no longer at 40 keeps its own status; only its collector's status is
        // updated.
        if (order.status === AWAITING_RETURN) order.status = SAMPLE_RETURNED;
      }
    }
    // The ids come from the matched records, so repeats in the request do not appear here.
    app.state.report.returnBookings.push({
      uid: req.userId,
      ids: (chosen as CollectorRecord[]).map((c) => c.id),
      province,
      city,
      county,
      pick_time: pickTime,
    });
    return ok(null);
  });
};

export default collectorRoutes;
