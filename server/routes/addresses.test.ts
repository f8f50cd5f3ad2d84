// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { eachTestServer } from '../test_helpers';
import { issueToken } from '../auth';
import { demoLogin } from '../fixtures';

let app: FastifyInstance;
let otherToken: string;
const demo = demoLogin().token;

// Adds a second account beside the seeded ones by copying the first user's record under id 20001.
// It gets a token but no addresses, so its book starts empty.
eachTestServer((a) => {
  app = a;
  app.state.users.push({ ...app.state.users[0]!, id: 20001, mobile: '13700001111', nickname: '新用户' });
  otherToken = issueToken(app.state, 20001);
});

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * Expects HTTP 200 even for refusals, because the service reports failures in the envelope's
 * `code`; the tests judge success by that field.
 */
async function call(method: Method, url: string, token: string, payload?: object) {
  const reply = await app.inject({ method, url, headers: { authorization: token }, payload });
  expect(reply.statusCode).toBe(200);
  return reply.json() as { code: number; msg: string; result: unknown };
}

/**
 * Passes every field check, so a case that spoils one field is refused for that field alone.
 */
const newAddress = {
  province: '北京市',
  city: '市辖区',
  county: '东城区',
  address: '东长安街1号',
  rcv_name: '王小明',
  rcv_phone: '13600001111',
};

describe('the address book of each user', () => {
  it('answers the demo user its own addresses and a new user an empty book', async () => {
    const mine = await call('GET', '/api/v1/user/addresses', demo);
    expect((mine.result as { id: number }[]).map((a) => a.id)).toEqual([3001, 3002]);
    expect((await call('GET', '/api/v1/user/addresses', otherToken)).result).toEqual([]);
  });

  it('asks for a login without a known token', async () => {
    expect((await call('GET', '/api/v1/user/addresses', '')).code).toBe(20201);
  });

  it('adds, edits and deletes an address of the caller', async () => {
    const added = await call('POST', '/api/v1/user/address', otherToken, newAddress);
    expect(added.code).toBe(0);
    const { id, uid } = added.result as { id: number; uid: number };
    expect(uid).toBe(20001);
    // An edit replaces the whole address, so the body repeats every field and not just the changed
    // one.
    const edited = await call('PATCH', '/api/v1/user/address', otherToken, {
      ...newAddress,
      id,
      uid,
      address: '王府井大街2号',
    });
    expect(edited.result).toMatchObject({ id, address: '王府井大街2号' });
    expect((await call('DELETE', `/api/v1/user/address/${id}`, otherToken)).code).toBe(0);
    expect((await call('GET', '/api/v1/user/addresses', otherToken)).result).toEqual([]);
  });

  // Both edits stop at the ownership lookup, before the body's `uid` is compared, so naming the
  // real owner 10086 gets the same answer as naming oneself.
  it.each([
    ['edit', 'PATCH', '/api/v1/user/address', { ...newAddress, id: 3001, uid: 20001 }],
    ['edit naming the owner', 'PATCH', '/api/v1/user/address', { ...newAddress, id: 3001, uid: 10086 }],
    ['delete', 'DELETE', '/api/v1/user/address/3001', undefined],
  ] as const)("refuses an %s of another user's address and keeps it", async (_c, method, url, body) => {
    const reply = await call(method, url, otherToken, body);
    expect(reply).toMatchObject({ code: 40401, msg: '地址不存在' });
    // Reads the book again as the owner, since the refusal code alone would not show that the
    // record survived.
    const mine = (await call('GET', '/api/v1/user/addresses', demo)).result as {
      id: number;
      address: string;
    }[];
    expect(mine.find((a) => a.id === 3001)?.address).toBe('文三路478号华星时代广场A座1203室');
  });

  // The bad phone has the full eleven digits and fails only on its prefix, while the name is one
  // character over its limit of 20.
  it.each([
    ['a bad phone', { ...newAddress, rcv_phone: '12345678901' }],
    ['a missing county', { ...newAddress, county: '' }],
    ['a long name', { ...newAddress, rcv_name: '名'.repeat(21) }],
    ['a number for a text', { ...newAddress, address: 12 }],
  ])('refuses %s', async (_c, body) => {
    expect((await call('POST', '/api/v1/user/address', demo, body)).code).toBe(40001);
  });
});
