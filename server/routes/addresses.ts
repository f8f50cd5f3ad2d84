/*
 * Serves each logged-in user's address book from the in-memory `state.addresses` list: listing,
 * adding, editing and deleting. Edits and deletions first find the record by both id and caller,
 * then change that stored object in place. Additions and edits pass the body through the same
 * field checks, and replies carry copies of the records.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireLogin } from '../auth';
import { ApiFailure, Code, badRequest, ok } from '../envelope';
import { optionalInt, optionalText, requiredInt } from '../params';
import type { AddressRecord, ServerState } from '../state';

/**
 * Three prefix digits and eight more: 13600001111 passes, 12345678901 fails at its second digit.
 */
const PHONE = /^1(3\d|4[57]|5[0-35-9]|6[6]|7[0-8]|8\d|9\d)\d{8}$/;
const NOT_FOUND = '地址不存在';

/**
 * Blank text is refused, but accepted text is returned untrimmed, so outer spaces count towards
 * `max`.
 */
function requiredText(body: unknown, name: string, max: number): string {
  const text = optionalText(body, name);
  if (text === undefined || text.trim() === '') throw badRequest('请填写完整的收货信息');
  if (text.length > max) throw badRequest('参数错误');
  return text;
}

/** The address fields of a request body, checked as the service checks them. */
function readFields(body: unknown): Pick<AddressRecord, 'province' | 'city' | 'county' | 'address' | 'rcv_name' | 'rcv_phone'> {
  const fields = {
    province: requiredText(body, 'province', 20),
    city: requiredText(body, 'city', 20),
    county: requiredText(body, 'county', 30),
    address: requiredText(body, 'address', 100),
    rcv_name: requiredText(body, 'rcv_name', 20),
    rcv_phone: requiredText(body, 'rcv_phone', 11),
  };
  if (!PHONE.test(fields.rcv_phone)) throw badRequest('请填写正确格式的手机号！');
  return fields;
}

/** The caller's own address `id`; another user's address is answered as missing, so ids reveal nothing. */
function ownAddress(state: ServerState, req: FastifyRequest, id: number): AddressRecord {
  // Returns the stored object itself, which the edit and delete routes rely on.
  const found = state.addresses.find((a) => a.id === id && a.uid === req.userId);
  if (!found) throw new ApiFailure(Code.notFound, NOT_FOUND);
  return found;
}

const now = (): number => Math.floor(Date.now() / 1000);

const addressesRoutes: FastifyPluginAsync = async (app) => {
  // Read once at registration: seeded ids 3001 and 3002 give 3003, an empty list gives 3001.
  // Counting on from there keeps a deleted id from being reused.
  let nextId = Math.max(3000, ...app.state.addresses.map((a) => a.id)) + 1;

  app.get('/api/v1/user/addresses', { preHandler: requireLogin }, async (req) =>
    ok(app.state.addresses.filter((a) => a.uid === req.userId).map((a) => ({ ...a }))),
  );

  app.post('/api/v1/user/address', { preHandler: requireLogin }, async (req) => {
    // The owner comes from the login, and `readFields` returns only the six address fields, so a
    // body cannot set `id` or `uid`.
    const record: AddressRecord = {
      id: nextId++,
      created_at: now(),
      updated_at: now(),
      uid: req.userId,
      ...readFields(req.body),
      order: 0,
    };
    app.state.addresses.push(record);
    return ok({ ...record });
  });

  app.patch('/api/v1/user/address', { preHandler: requireLogin }, async (req) => {
    const record = ownAddress(app.state, req, requiredInt(req.body, 'id', { min: 1 }));
    // The app sends the owner back; a different one is someone else's record.
    const uid = optionalInt(req.body, 'uid');
    if (uid !== undefined && uid !== req.userId) throw new ApiFailure(Code.notFound, NOT_FOUND);
    // The fields are checked before `Object.assign` runs, so a refused body leaves the record
    // untouched.
    Object.assign(record, readFields(req.body), { updated_at: now() });
    return ok({ ...record });
  });

  app.delete('/api/v1/user/address/:id', { preHandler: requireLogin }, async (req) => {
    const record = ownAddress(app.state, req, requiredInt(req.params, 'id', { min: 1 }));
    app.state.addresses.splice(app.state.addresses.indexOf(record), 1);
    return ok(null);
  });
};

export default addressesRoutes;
