import type { FastifyPluginAsync } from 'fastify';
import { requireLogin } from '../auth';
import { ApiFailure, badRequest, Code, ok } from '../envelope';
import { optionalText } from '../params';
import type { CollectorRecord } from '../report_state';
import type { ServerState } from '../state';

/** The service's own messages for a number that cannot be bound. */
export const BindMessages = {
  unknown: '该采集器编号不存在',
  taken: '该采集器已被绑定',
  name: '检测对象姓名须为2~10个中文或英文字母',
  sex: '请选择检测对象性别',
  birthday: '请选择正确的出生日期',
} as const;

const NAME = /^[a-zA-Z\u4e00-\u9fa5]{2,10}$/;
const SERIAL = /^[a-zA-Z0-9]{1,32}$/;
const BIRTHDAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** The collector number of a request; a missing one is a bad request, a malformed one unknown. */
function serialOf(body: unknown): string {
  const serial = optionalText(body, 'serial_num');
  if (serial === undefined || serial === '') throw badRequest();
  if (!SERIAL.test(serial)) throw new ApiFailure(Code.notFound, BindMessages.unknown);
  return serial;
}

/** Whether `text` is a real calendar day from 1900-01-01 up to today in China. */
export function isBirthday(text: string, now = Date.now()): boolean {
  const m = BIRTHDAY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return false;
  const today = new Date(now + CHINA_OFFSET_MS);
  const todayUtc = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  return y >= 1900 && day.getTime() <= todayUtc;
}

/** Where the number stands: free to bind, or already bound (by anybody), or unknown. */
function lookUp(state: ServerState, serial: string): number {
  if (state.report.collectors.some((c) => c.serial_num === serial))
    throw new ApiFailure(Code.badRequest, BindMessages.taken);
  const i = state.bind.unbound.findIndex((c) => c.serial_num === serial);
  if (i < 0) throw new ApiFailure(Code.notFound, BindMessages.unknown);
  return i;
}

const collectorBindRoutes: FastifyPluginAsync = async (app) => {
  app.post('/api/v1/order/check', { preHandler: requireLogin }, async (req) => {
    lookUp(app.state, serialOf(req.body));
    return ok();
  });

  app.post('/api/v1/order/bind', { preHandler: requireLogin }, async (req) => {
    const serial = serialOf(req.body);
    const name = optionalText(req.body, 'target_name') ?? '';
    const sex = optionalText(req.body, 'target_sex') ?? '';
    const birthday = optionalText(req.body, 'target_birthday') ?? '';
    const index = lookUp(app.state, serial);
    if (!NAME.test(name)) throw new ApiFailure(Code.badRequest, BindMessages.name);
    if (sex !== '男' && sex !== '女') throw new ApiFailure(Code.badRequest, BindMessages.sex);
    if (!isBirthday(birthday)) throw new ApiFailure(Code.badRequest, BindMessages.birthday);

    const [kit] = app.state.bind.unbound.splice(index, 1);
    if (!kit) throw new ApiFailure(Code.notFound, BindMessages.unknown);
    const now = Math.floor(Date.now() / 1000);
    const collectors = app.state.report.collectors;
    const record: CollectorRecord = {
      id: collectors.reduce((max, c) => Math.max(max, c.id), 50100) + 1,
      created_at: now,
      updated_at: now,
      uid: req.userId,
      serial_num: serial,
      target_name: name,
      target_sex: sex,
      target_birthday: birthday,
      target_phone: '',
      order_id: kit.order_id,
      file_id: 0,
      url: '',
      // Bound: the sample is now to be sent back.
      status: 40,
      batch_id: kit.batch_id,
      collector_batch: structuredClone(kit.collector_batch),
    };
    collectors.push(record);

    // The kit's own order moves on with it, when it is the binder's.
    const order = app.state.orders.orders.find((o) => o.id === kit.order_id && o.uid === req.userId);
    if (order && order.status === 30) {
      order.status = 40;
      order.updated_at = now;
      // The order carries its own copy of the new collector, with no nested order.
      order.collector_info = { ...structuredClone(record), order: null };
    }
    return ok();
  });
};

export default collectorBindRoutes;
