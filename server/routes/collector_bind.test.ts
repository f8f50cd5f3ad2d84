// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addUser, eachTestServer, postJson, type Reply } from '../test_helpers';
import { demoLogin } from '../fixtures';
import { BindMessages, isBirthday } from './collector_bind';

const { token } = demoLogin();
let app: FastifyInstance;

eachTestServer((a) => {
  app = a;
});

/**
 * The default applies only when the argument is left out, so passing '' really sends the empty
 * token that the login test needs.
 */
const post = (url: string, body: unknown, auth = token): Promise<Reply> => postJson(app, url, body, auth);

/**
 * Valid details that the tests spread into a body and override one at a time. The birthday has no
 * leading zeros, which the route accepts and stores as written.
 */
const person = { target_name: '王小雨', target_sex: '女', target_birthday: '1990-5-3' };
const FREE = 'VR20241101021';

/**
 * Registers a second user on the current server, so it has to be called inside a test, once `app`
 * is set.
 */
function stranger(): { uid: number; token: string } {
  return { uid: 10099, token: addUser(app, 10099, '13600001111', '新用户') };
}

describe('number check', () => {
  // A missing or mistyped number is a bad request, while text that cannot be a number at all, such
  // as the link, is answered as unknown, just like a well-formed number that no kit has.
  it.each([
    ['a free kit', { serial_num: FREE }, 0, 'success'],
    ['a kit bound long ago', { serial_num: 'D2406010001' }, 40001, BindMessages.taken],
    ['an unknown number', { serial_num: 'VR00000000000' }, 40401, BindMessages.unknown],
    ['a link in place of a number', { serial_num: 'https://evil.example/x' }, 40401, BindMessages.unknown],
    ['no number', {}, 40001, '参数错误'],
    ['a number of the wrong type', { serial_num: 12 }, 40001, '参数错误'],
  ])('%s', async (_what, body, code, msg) => {
    expect(await post('/api/v1/order/check', body)).toMatchObject({ code, msg });
  });

  it('needs a login for both paths', async () => {
    // The login check runs before the handler, so even a valid body for a free kit gets the login
    // code.
    for (const url of ['/api/v1/order/check', '/api/v1/order/bind'])
      expect(await post(url, { serial_num: FREE, ...person }, '')).toMatchObject({ code: 20201 });
  });
});

describe('binding', () => {
  it('binds a free kit once, to its binder, and moves the kit and its order on', async () => {
    // The state already holds collectors, so the test compares with the count at the start.
    const before = app.state.report.collectors.length;
    expect(await post('/api/v1/order/bind', { serial_num: FREE, ...person })).toMatchObject({ code: 0 });
    // The route appends the new record, so it is the last one.
    const made = app.state.report.collectors.at(-1)!;
    expect(app.state.report.collectors).toHaveLength(before + 1);
    expect(made).toMatchObject({
      uid: 10086,
      serial_num: FREE,
      target_name: '王小雨',
      target_sex: '女',
      target_birthday: '1990-5-3',
      status: 40,
      order_id: 3100003,
    });
    // A new id is one above the highest in use; if it clashed, the set would be smaller than the
    // list.
    expect(new Set(app.state.report.collectors.map((c) => c.id)).size).toBe(before + 1);
    const order = app.state.orders.orders.find((o) => o.id === 3100003)!;
    expect(order.status).toBe(40);
    // The order holds a copy of the collector, tied to the original by its id.
    expect(order.collector_info).toMatchObject({ serial_num: FREE, id: made.id });

    // The second try, by the same user or another, gets the server's message; nothing more is made.
    expect(await post('/api/v1/order/check', { serial_num: FREE })).toMatchObject({
      msg: BindMessages.taken,
    });
    expect(await post('/api/v1/order/bind', { serial_num: FREE, ...person }, stranger().token)).toMatchObject(
      {
        code: 40001,
        msg: BindMessages.taken,
      },
    );
    expect(app.state.report.collectors).toHaveLength(before + 1);
  });

  it("another user's binding leaves the demo user's order alone", async () => {
    const other = stranger();
    expect(await post('/api/v1/order/bind', { serial_num: FREE, ...person }, other.token)).toMatchObject({
      code: 0,
    });
    expect(app.state.report.collectors.at(-1)).toMatchObject({ uid: other.uid, serial_num: FREE });
    // The kit belongs to this order, but the order moves from 30 to 40 only when its owner is the
    // binder.
    expect(app.state.orders.orders.find((o) => o.id === 3100003)!.status).toBe(30);
  });

  it.each([
    ['a one-letter name', { target_name: '王' }, BindMessages.name],
    ['an eleven-letter name', { target_name: 'abcdefghijk' }, BindMessages.name],
    ['a name with digits', { target_name: '王2' }, BindMessages.name],
    ['no sex', { target_sex: '' }, BindMessages.sex],
    ['another sex text', { target_sex: 'male' }, BindMessages.sex],
    ['the birthday placeholder', { target_birthday: '请选择您的生日' }, BindMessages.birthday],
    ['a day that does not exist', { target_birthday: '1990-2-30' }, BindMessages.birthday],
    ['a day before 1900', { target_birthday: '1899-12-31' }, BindMessages.birthday],
  ])('refuses %s and keeps the kit free', async (_what, change, msg) => {
    // The change is spread last, so it replaces the valid value from `person`. 1990-2-30 matches
    // the date pattern but rolls over to 2 March, and the differing parts give it away.
    expect(await post('/api/v1/order/bind', { serial_num: FREE, ...person, ...change })).toMatchObject({
      code: 40001,
      msg,
    });
    // The details are checked before the kit is taken off the free list; in the reverse order a
    // refused request would use up the kit.
    expect(await post('/api/v1/order/check', { serial_num: FREE })).toMatchObject({ code: 0 });
  });

  it('an unknown number is refused before its details are read', async () => {
    // The empty name would be refused too, so the 40401 shows that the number is looked up first.
    expect(await post('/api/v1/order/bind', { serial_num: 'VR00000000000', target_name: '' })).toMatchObject({
      code: 40401,
      msg: BindMessages.unknown,
    });
  });
});

describe('birthday rule', () => {
  // 2026-03-01 10:00 in China.
  const now = Date.UTC(2026, 2, 1, 2, 0, 0);
  // The fixed clock makes 2026-3-1 today in China, so that day passes and the next one fails.
  // Month 13 rolls over to January 1991 and is refused because the year no longer matches.
  it.each([
    ['1900-1-1', true],
    ['1990-05-03', true],
    ['2026-3-1', true],
    ['2026-3-2', false],
    ['2024-2-29', true],
    ['2023-2-29', false],
    ['1990-13-1', false],
    ['1990/5/3', false],
  ])('%s -> %s', (text, want) => {
    expect(isBirthday(text, now)).toBe(want);
  });
});
