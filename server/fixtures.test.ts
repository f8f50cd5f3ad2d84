// @vitest-environment node
// The demo data agrees with itself and with the shop: its promotions promise only what the shop gives, its
// orders tell one story in the list, the progress steps and the courier traces, its report items read
// alike on every page, every collector it names is the user's own (with its report where it says one
// is ready), and every picture it names is on the image store.
import { readdirSync, readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addCampaign, createCouponState, type CouponDefinition } from './coupon_state';
import { loadFixture } from './fixtures';
import type { ArchiveRecord, NoticeRecord, OrderRecord } from './state';
import { eachTestServer, getJson, postJson } from './test_helpers';
import { demoLogin } from './fixtures';

/**
 * Both files are read from disk here, apart from the archives in `app.state` that the running
 * server holds. The text checks below use these copies, and checks on prices use the server's.
 */
const archives = [
  ...loadFixture<ArchiveRecord[]>('archives'),
  ...loadFixture<ArchiveRecord[]>('home_archives'),
];
/**
 * `amount` counts thousandths of a yuan, so 50000 is a coupon of 50 yuan. The checks below divide
 * or multiply by 1000 whenever they compare it with a number read from a text.
 */
const coupons = loadFixture<{ definitions: CouponDefinition[] }>('coupons').definitions;
const notices = loadFixture<NoticeRecord[]>('notices');
/**
 * The spaces keep the three fields apart: none of the patterns run over this text matches a space,
 * so the end of a title and the start of a description can't form a false match together.
 */
const texts = archives.map((a) => ({ id: a.id, text: `${a.title} ${a.title_short} ${a.description}` }));

/**
 * Holds nothing while the describe blocks are being collected. Whatever reads it has to run inside
 * a test, which is why `products`, `orders`, `details` and the like are functions and not plain
 * constants.
 */
let app: FastifyInstance;
eachTestServer((a) => {
  app = a;
});

/**
 * In seconds, because the start and end of `limit_time` are compared with it directly.
 */
const nowS = () => Date.now() / 1000;
const products = () => app.state.archives.filter((a) => a.cid === 35);
/**
 * A limited price runs when it is above zero, has a window, and now lies inside it, both ends
 * included. The null test has to stand before the reads of `start` and `end`.
 */
const running = (p: ArchiveRecord) =>
  p.limit_coin > 0 && p.limit_time !== null && p.limit_time.start <= nowS() && nowS() <= p.limit_time.end;

describe('demo promotions', () => {
  it('promise no deal the order form cannot make (the quantity is one, no price cut but the limited one)', () => {
    // The pattern looks for half price, "second item", a digit before 折 (a percentage discount),
    // "straight cut" and "each gets". Comparing the filtered list with an empty one makes a
    // failure print the ids and texts at fault.
    expect(texts.filter((t) => /半价|第二件|[0-9一二三四五六七八九]折|直降|各得/.test(t.text))).toEqual([]);
  });

  it('name only coupon amounts of campaigns on the shelf', () => {
    // Put into whole yuan to match the texts: a campaign with `is_up` 1 and amount 50000 enters
    // the set as 50, and "50元券" in a text yields the number 50.
    const onShelf = new Set(coupons.filter((c) => c.is_up === 1).map((c) => c.amount / 1000));
    const named = texts.flatMap((t) => [...t.text.matchAll(/(\d+)元券/g)].map((m) => Number(m[1])));
    // Without this the loop would pass on an empty list, for instance after a rewording that the
    // pattern no longer matches.
    expect(named.length).toBeGreaterThan(0);
    for (const amount of named) expect(onShelf).toContain(amount);
  });

  it.each([
    [2697289830401, 2697289821781, '全基因组检测'],
    [2697289830402, 2697289821782, '儿童天赋检测'],
    [2697289830403, 2697289821783, '营养代谢检测'],
  ])('the home tile %s opens the product it names', (tile, product, name) => {
    const entry = archives.find((a) => a.id === tile)!;
    expect([entry.title, entry.link_url]).toEqual([name, `/buy_detail?id=${product}`]);
    // Compares just the first four characters, so "全基因组检测" needs "全基因组" somewhere in the product's
    // short title. A missing product gives undefined here and fails as well.
    expect(archives.find((a) => a.id === product)?.title_short).toContain(name.slice(0, 4));
  });

  it('run every limited price from before this start for hours yet, so a visitor meets it', () => {
    const limited = products().filter((p) => p.limit_coin > 0);
    expect(limited.length).toBeGreaterThan(0);
    for (const p of limited) {
      expect(running(p), String(p.id)).toBe(true);
      // More than an hour must be left, not merely a window that is open now; otherwise the price
      // could lapse soon after the start.
      expect(p.limit_time!.end - nowS(), String(p.id)).toBeGreaterThan(3600);
    }
    // The reverse rule: a product whose `limit_coin` is 0 must have a null `limit_time`, so no
    // window stands without a price.
    expect(products().filter((p) => p.limit_coin === 0 && p.limit_time !== null)).toEqual([]);
  });

  it('name a limited price only where the shop gives it now', () => {
    // Gathers prices from archives and notices alike. "限时199元" becomes 199000, the unit of
    // `limit_coin`, so the two can be compared without further conversion.
    const said = [
      ...texts.map((t) => t.text),
      ...notices.map((n) => `${n.content.title} ${n.content.content}`),
    ].flatMap((t) => [...t.matchAll(/限时(\d+)元/g)].map((m) => Number(m[1]) * 1000));
    expect(said.length).toBeGreaterThan(0);
    // Built from products whose window is open at this moment; a limited price that has ended or
    // not yet begun doesn't back up a text.
    const given = new Set(
      products()
        .filter(running)
        .map((p) => p.limit_coin),
    );
    for (const price of said) expect(given).toContain(price);
  });

  // The banner's picture reads "限时直降" (scripts/images-home.ts).
  it('the banner that promises a cut opens a product whose limited price runs', () => {
    const banner = app.state.archives.find((a) => a.image_url === '/uploads/home-banner-1.png')!;
    // A link of another form leaves `id` undefined. No product then matches, and the expectation
    // below fails with the link as its message.
    const id = /^\/buy_detail\?id=(\d+)$/.exec(banner.link_url)?.[1];
    const product = products().find((p) => String(p.id) === id);
    expect(product && running(product), banner.link_url).toBe(true);
  });

  it("a notice names the user's own coupons, orders and waybills", () => {
    // A row here ties a user to a campaign by id; name and amount live in the definitions, so the
    // check below has to join the two.
    const mine = loadFixture<{ user_coupons: { uid: number; coupon_id: number }[] }>('coupons').user_coupons;
    const orders = loadFixture<{ orders: OrderRecord[] }>('orders').orders;
    for (const n of notices) {
      const text = n.content.content;
      // Coupon phrases are checked in notices of type 0 alone. "50元新人券" splits into 50 and "新人券":
      // the lazy match stops at the first 券 that has at least one character before it, so a bare
      // "50元券" isn't taken as a name.
      if (n.content.notice_type === 0)
        for (const [, yuan, name] of text.matchAll(/(\d+)元(\S+?券)/g)) {
          // Starts from the coupons of the notice's own user, then looks up their definitions. A
          // coupon id without a definition would make the read of `d.name` throw, which also fails
          // the test.
          const held = mine
            .filter((c) => c.uid === n.uid)
            .map((c) => coupons.find((d) => d.id === c.coupon_id)!);
          expect(
            held.some((d) => d.name === name && d.amount === Number(yuan) * 1000),
            text,
          ).toBe(true);
        }
      // Notices that link elsewhere have no order to compare with, so the waybill check is skipped
      // for them.
      const linked = /^\/order_detail\?id=(\d+)$/.exec(n.content.link_url)?.[1];
      if (linked === undefined) continue;
      // Matching on `uid` too means that a notice pointing at another user's order counts as
      // pointing at none.
      const order = orders.find((o) => String(o.id) === linked && o.uid === n.uid);
      expect(order, n.content.link_url).toBeDefined();
      // A waybill in the text may be the delivery's or the return's number; the check doesn't tell
      // which of the two the sentence is about.
      for (const [waybill] of text.matchAll(/SF\d+/g))
        expect([order!.sf_no, order!.re_sf_no]).toContain(waybill);
    }
  });
});

describe('demo coupons', () => {
  // Serves as a valid template: the cases below spread it and replace the amount, so a refusal
  // can't come from another field.
  const def = coupons.find((c) => c.id === 305)!;

  it('give whole yuan, as every coupon card shows them', () => {
    expect(coupons.filter((c) => c.amount % 1000 !== 0).map((c) => [c.id, c.amount])).toEqual([]);
    expect(() => createCouponState()).not.toThrow();
  });

  it.each([
    ['5.5 yuan', 5500],
    ['a fen', 10],
    ['nothing', 0],
  ])('the stand-in refuses a campaign worth %s', (_c, amount) => {
    // One list serves both halves of the test. The refused campaign must leave it empty, and the
    // same campaign at 6000 must then go in, which shows that the amount alone caused the refusal.
    const books: CouponDefinition[] = [];
    expect(() => addCampaign(books, { ...def, amount })).toThrow(/no whole number of yuan/);
    expect(books).toEqual([]);
    addCampaign(books, { ...def, amount: 6000 });
    expect(books.map((d) => d.amount)).toEqual([6000]);
  });
});

describe('demo orders', () => {
  const { token } = demoLogin();
  // Read anew from the server's state at each call, since `app` isn't set yet when this block is
  // collected.
  const orders = () => app.state.orders.orders.filter((o) => o.uid === 10086);

  it("charge a price the shop has for the product they name, less their own coupon's amount", () => {
    for (const o of orders()) {
      const product = products().find((p) => p.id === o.prod_id);
      // A kit the shop no longer sells keeps what it cost.
      if (!product) continue;
      const id = String(o.id);
      expect((o.prod_info as { name: string }).name, id).toBe(product.title);
      // Either price is accepted, whether or not the limited one runs now, because an order keeps
      // the price of the time it was placed.
      expect([product.coin, product.limit_coin], id).toContain(o.price);
      // What was paid is the price less the coupon, all in thousandths of a yuan: 399000 with a
      // 50000 coupon must give 349000.
      expect(o.amount, id).toBe((o.price as number) - (o.coupon_amount as number));
      // A `user_coupon_id` of 0 means that no coupon was used, so the discount must be 0 and there
      // is no coupon record to look up.
      if (o.user_coupon_id === 0) {
        expect(o.coupon_amount, id).toBe(0);
        continue;
      }
      // The link has to hold in both directions: the order names the user's coupon, and that
      // coupon names the same campaign and this order as the one it was spent on.
      const held = app.state.coupons.userCoupons.find((c) => c.id === o.user_coupon_id && c.uid === o.uid);
      expect(held && [held.coupon_id, held.order_id], id).toEqual([o.coupon_id, o.id]);
      expect(app.state.coupons.definitions.find((d) => d.id === o.coupon_id)?.amount, id).toBe(
        o.coupon_amount,
      );
    }
  });

  // The order list's label (its own table) and the progress page's current step (the shared step table,
  // named by the reply) of one stage, in the words of each.
  const SAME_STAGE: Record<string, string> = {
    待发货: '待发货',
    待签收: '已发货，待签收',
    已发货: '已发货，待签收',
    待绑定: '待绑定采集器',
    待回寄: '待回寄样本',
    已回寄: '实验室已收到样本',
    待出报告: '数据分析中，请耐心等待...',
    已出报告: '报告已出',
    退款: '已退款',
  };
  // The refund key needs brackets because a negative number can't be written as a plain property
  // name. It is stored as "-10", which `LABELS[-10]` finds.
  const LABELS: Record<number, string> = {
    10: '待发货',
    20: '待签收',
    30: '待绑定',
    40: '待回寄',
    51: '已回寄',
    60: '待出报告',
    80: '已出报告',
    [-10]: '退款',
  };
  // The statuses that are steps in their own right. `currentStep` folds other values into one of
  // these before the lookup in the reply.
  const STEPS = [10, 30, 40, 51, 52, 53, 54, 55, 80];
  // Orders of product type 2 know two labels, split at status 10. Others go through the table, and
  // a status missing there gives an empty label, for which `SAME_STAGE` has no entry.
  const label = (o: OrderRecord) =>
    o.product_type === 2 ? (o.status > 10 ? '已发货' : '待发货') : (LABELS[o.status] ?? '');
  // Folds a status into the step that the progress page marks: 20 counts as 10, 45 as 40, 60 as
  // 55, and anything from 80 up as 80. The refund test must come first, because -10 would
  // otherwise fall under `s < 30` and read as step 10.
  function currentStep(o: OrderRecord): number {
    if (o.status === -10) return -10;
    if (o.product_type === 2) return 10;
    const s = o.status;
    if (s < 30) return 10;
    if (s >= 40 && s <= 50) return 40;
    if (s >= 55 && s <= 79) return 55;
    if (s >= 80) return 80;
    // Reached by 30 to 39 and 51 to 54. Of these 30, 51, 52, 53 and 54 are steps themselves; 31 to
    // 39 fall back to 10.
    return STEPS.includes(s) ? s : 10;
  }

  it('show each one at the same stage in the list and on its progress page', async () => {
    expect(orders().length).toBeGreaterThan(0);
    for (const o of orders()) {
      const detail = await getJson(app, `/api/v5/order/detail?order_id=${o.id}`, token);
      // The reply maps step numbers, as text keys, to their wording, so the step has to be turned
      // into a string for the lookup below.
      const names = (detail.result as { status: Record<string, string> }).status;
      // The label stands on both sides so that a failure shows it beside the wrong wording. Status
      // 60, for example, has the label "待出报告" and step 55, whose text must be "数据分析中，请耐心等待...".
      expect([label(o), names[String(currentStep(o))]], String(o.id)).toEqual([
        label(o),
        SAME_STAGE[label(o)],
      ]);
    }
  });

  type Trace = { traces?: { AcceptTime: string; AcceptStation: string }[]; LogisticCode?: string };
  // `sf_type` 1 asks for the delivery to the user, 2 for the way back to the laboratory.
  const trace = async (o: OrderRecord, type: 1 | 2): Promise<Trace> =>
    (await getJson(app, `/api/v5/order/logistics?order_id=${o.id}&sf_type=${type}`, token)).result as Trace;
  // Sorts a copy, latest first, and gives undefined when there are no traces. Comparing the times
  // as text works as long as they are written from year to second with leading zeros.
  const newest = (t: Trace) =>
    [...(t.traces ?? [])].sort((a, b) => b.AcceptTime.localeCompare(a.AcceptTime))[0];

  it('have courier traces that agree: none before dispatch or return, signed for once past it', async () => {
    for (const o of orders()) {
      const id = String(o.id);
      // Type 2 orders count as sent past status 10, others from 20. A refunded order, at -10,
      // counts as not sent and so must have no traces.
      const sent = o.product_type === 2 ? o.status > 10 : o.status >= 20;
      const delivery = await trace(o, 1);
      if (!sent) {
        expect(delivery.traces ?? [], id).toEqual([]);
        continue;
      }
      // Reduces the list to a word, so that one comparison covers both the waybill number and the
      // presence of at least one trace.
      expect([delivery.LogisticCode, delivery.traces?.length ? 'points' : 'none'], id).toEqual([
        o.sf_no,
        'points',
      ]);
      // Tested in both directions: from status 30 the newest trace must say that the parcel was
      // signed for, and at 20 to 29 it must not say so yet.
      if (o.product_type !== 2)
        expect(newest(delivery)!.AcceptStation.includes('签收'), id).toBe(o.status >= 30);
      // Type 2 orders stop here; the return trip is checked for the other product types.
      if (o.product_type === 2) continue;
      const back = await trace(o, 2);
      // Below 50 the sample isn't on record as returned, so any trace would contradict the order.
      // From 50 on, the traces must carry the return waybill and end with the laboratory's
      // signature.
      if (o.status < 50) expect(back.traces ?? [], id).toEqual([]);
      else {
        expect(back.LogisticCode, id).toBe(o.re_sf_no);
        expect(newest(back)?.AcceptStation, id).toContain('签收人：Vorlin 实验室');
      }
    }
  });

  it('leave the demo user room for new unpaid orders', () => {
    expect(orders().filter((o) => o.status === 0)).toEqual([]);
  });
});

describe('demo report items', () => {
  type Gene = { repute?: string | null };
  type Detail = {
    conclusion?: string;
    tag?: string | null;
    gene?: Gene[];
    distribution?: { tag?: string | null }[];
  };
  const details = () => Object.entries(app.state.reportItem.details as Record<string, Detail>);
  // Drops the last two characters, the item's number within its scope: an id of the form
  // "pifuguanli01" gives "pifuguanli".
  const scopeOf = (id: string) => id.slice(0, -2);
  const TRAITS = [
    'pifuguanli',
    'daixienengli',
    'tizhitedian',
    'xinlirenzhi',
    'yingyangxuqiu',
    'yundongjianshen',
  ];

  /** Whether the item page draws the result in red (its header), by scope. */
  function red(scope: string, d: Detail): boolean {
    // Absent tags stay undefined instead of going through `Number`, which would turn null into 0,
    // a tag with a meaning of its own.
    const tag = d.tag === undefined || d.tag === null ? undefined : Number(d.tag);
    // These two scopes are judged by their words, not by the tag. Anything outside the three low
    // or ordinary risk wordings is red, a missing conclusion included.
    if (scope === 'jibingshaicha' || scope === 'jiankangfengxian')
      return !['低风险', '较低风险', '一般风险'].includes(d.conclusion ?? '');
    if (scope === 'yichuanjibing') return d.conclusion === '携带';
    // Here red starts at 1, so a tag of -2 isn't red, whereas the rule for the remaining scopes
    // below would make it so.
    if (scope === 'yongyaozhidao') return tag !== undefined && tag >= 1;
    return tag !== undefined && tag !== -1 && tag !== 0;
  }

  it('give each locus a verdict the science tab knows', () => {
    // An empty, null or absent verdict is accepted as "no verdict given"; any other word outside
    // the three is reported with the id of its item.
    const known = new Set(['bad', 'normal', 'benefit', '', undefined, null]);
    const unknown = details().flatMap(([id, d]) =>
      (d.gene ?? []).filter((g) => !known.has(g.repute)).map((g) => [id, g.repute]),
    );
    expect(unknown).toEqual([]);
  });

  it('count a risk locus for every result drawn as unfavourable', () => {
    // An item without a `gene` list counts as having no risk locus, so a red result can't pass by
    // leaving the list out.
    const none = details()
      .filter(([id, d]) => red(scopeOf(id), d))
      .filter(([, d]) => !(d.gene ?? []).some((g) => g.repute === 'bad'))
      .map(([id]) => id);
    expect(none).toEqual([]);
  });

  // The category page counts every negative tag under its first chip, the item page draws all but -1
  // and 0 in red: only -1, 0 and 1 up read alike on both.
  it('carry tags that the category page and the item page read alike', () => {
    const tagged = details().filter(([, d]) => d.tag !== undefined && d.tag !== null);
    // Written as "not at least -1" and not as "below -1" so that a tag which isn't a number is
    // caught too: NaN fails every comparison.
    expect(tagged.filter(([, d]) => !(Number(d.tag) >= -1)).map(([id, d]) => [id, d.tag])).toEqual([]);
    for (const [id, d] of tagged.filter(([i]) => scopeOf(i) === 'yichuanjibing'))
      expect(Number(d.tag) >= 1, id).toBe(d.conclusion === '携带');
    // Makes sure that the checks above had at least one tagged trait item to work on.
    expect(tagged.some(([i]) => TRAITS.includes(scopeOf(i)))).toBe(true);
  });

  it('answer in the category list with the tag and result of the item page', async () => {
    const level = loadFixture<{ scopes: Record<string, unknown> }>('report_items').scopes;
    const listed = new Map<string, { tag?: string; conclusion?: string }>();
    // Goes through the nested lists and objects at whatever depth and records each object with a
    // text `itemid`. If an id occurs twice, the one visited last is kept. The test for a truthy
    // value keeps null out, whose type is also "object".
    const walk = (x: unknown): void => {
      if (Array.isArray(x)) x.forEach(walk);
      else if (x && typeof x === 'object') {
        const o = x as Record<string, unknown>;
        if (typeof o.itemid === 'string') listed.set(o.itemid, o);
        Object.values(o).forEach(walk);
      }
    };
    walk(level);
    // An item absent from the list gives two undefined values, which fails against any detail that
    // has a conclusion. A null tag in the detail is turned into undefined, so it agrees with a
    // list entry that carries no tag.
    for (const [id, d] of details())
      expect([listed.get(id)?.tag, listed.get(id)?.conclusion], id).toEqual([
        d.tag ?? undefined,
        d.conclusion,
      ]);
  });

  it("mark the user's own group in each population ring", () => {
    // Exactly one group must carry the item's tag: none would leave the user unmarked, two would
    // mark them twice. The comparison converts nothing, so "1" and 1 count as different.
    const unmarked = details()
      .filter(([, d]) => d.distribution && d.tag !== undefined && d.tag !== null)
      .filter(([, d]) => d.distribution!.filter((g) => g.tag === d.tag).length !== 1)
      .map(([id]) => id);
    expect(unmarked).toEqual([]);
  });
});

describe('demo collector numbers', () => {
  const { token, uid } = demoLogin();
  // A collector number as kits print it; a waybill ("SF" and 13 digits) is longer.
  const SERIAL = /(?<![A-Za-z0-9])[A-Z]{1,2}\d{9,11}(?![A-Za-z0-9])/g;
  // Asks the server's state at each call, so it also sees what a bind has changed. A serial held
  // by another user counts as not owned.
  const owned = (serial: string) =>
    app.state.report.collectors.find((c) => c.serial_num === serial && c.uid === uid);
  type Info = { id: number; serial_num: string; order_id: number; target_name: string; status: number };
  // Null for an order without a collector, so callers filter those out or allow for them before
  // reading a field.
  const infoOf = (o: OrderRecord) => o.collector_info as Info | null;
  const mine = () => app.state.orders.orders.filter((o) => o.uid === uid);

  /** The items of the report the stand-in serves for `serial`, or its refusal. */
  async function served(serial: string): Promise<number | string> {
    const reply = await getJson(app, `/api/v3/report/modify/summary?serial_num=${serial}`, token);
    // The outcome is told by type: a number is the total of items, a string the reason why there
    // is none. Callers test `typeof` and print the string on failure.
    if (reply.code !== 0) return reply.msg;
    const summary = reply.result as { count: number }[];
    // An empty summary becomes a string as well, because a total of 0 would pass for a served
    // report. Categories with counts 12 and 8 give 20.
    return summary.length === 0 ? 'no categories' : summary.reduce((n, s) => n + s.count, 0);
  }

  // Collects serials from the text and from the link's `serialNum` parameter. The set drops the
  // repeat when both name the same collector; a link without a query adds nothing.
  function namedIn(n: NoticeRecord): string[] {
    const linked = new URLSearchParams(n.content.link_url.split('?')[1] ?? '').get('serialNum');
    const said = [...`${n.content.title} ${n.content.content}`.matchAll(SERIAL)].map((m) => m[0]);
    return [...new Set([...said, ...(linked === null ? [] : [linked])])];
  }
  // Notice type 3, or a link that opens the report tab (link dispatch: "/report" and no "_").
  const saysReportReady = (n: NoticeRecord) =>
    n.content.notice_type === 3 ||
    (n.content.link_url.includes('/report') && !n.content.link_url.includes('_'));

  it("name in every order a collector of the user's, the very record the collector list holds", () => {
    // Orders without a collector are left out. For the rest, id, order, person and status must all
    // agree, so a collector that shares just the serial isn't enough.
    const named = mine().filter((o) => infoOf(o) !== null);
    expect(named.length).toBeGreaterThan(0);
    for (const o of named) {
      const info = infoOf(o)!;
      const own = owned(info.serial_num);
      expect(
        own && [own.id, own.order_id, own.target_name, own.status],
        `${o.id} ${info.serial_num}`,
      ).toEqual([info.id, o.id, info.target_name, info.status]);
    }
  });

  it('serve the report of every order that says its report is out', async () => {
    const done = mine().filter((o) => o.status === 80 && o.product_type !== 2);
    expect(done.length).toBeGreaterThan(0);
    for (const o of done) {
      const serial = infoOf(o)?.serial_num ?? '';
      expect(typeof (await served(serial)), `${o.id} ${serial}`).toBe('number');
    }
  });

  it("name in every notice, text or link, only the user's own collectors", () => {
    // Pairs each serial with its notice, so a failure shows where it was named. Ownership is
    // tested against the demo login's user, whatever `uid` the notice carries.
    const named = notices.flatMap((n) => namedIn(n).map((s) => [n.nid, s] as const));
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter(([, s]) => !owned(s))).toEqual([]);
  });

  it('say a report is ready only for a collector whose report is served, with its item count', async () => {
    const ready = notices.filter(saysReportReady);
    expect(ready.length).toBeGreaterThan(0);
    for (const n of ready) {
      const serials = namedIn(n);
      // A notice that announces a report without naming a collector would otherwise skip the loop
      // below and pass unchecked.
      expect(serials.length, String(n.nid)).toBeGreaterThan(0);
      for (const serial of serials) {
        const items = await served(serial);
        expect(typeof items, `${n.nid} ${serial}: ${items}`).toBe('number');
        // A text such as "共解读120项" must give the very total that the summary adds up to. Notices
        // without this phrase are held just to the report being served.
        for (const [, count] of n.content.content.matchAll(/共解读(\d+)项/g))
          expect(Number(count), `${n.nid} ${serial}`).toBe(items);
      }
    }
  });

  it("leave every order naming the user's own collector once each demo kit is bound", async () => {
    // The serials are copied out before the first bind, so the loop doesn't depend on `unbound`
    // staying as it is while kits are being bound.
    const kits = app.state.bind.unbound.map((k) => k.serial_num);
    expect(kits.length).toBeGreaterThan(0);
    for (const serial of kits) {
      const person = { target_name: '林小满', target_sex: '女', target_birthday: '1992-06-18' };
      const reply = await postJson(app, '/api/v1/order/bind', { serial_num: serial, ...person }, token);
      expect([serial, reply.code]).toEqual([serial, 0]);
    }
    // Reads the orders again after all the binds: each must still name a collector that the user
    // holds under the same id, so binding a kit must not replace or take over a record that an
    // order points to.
    for (const o of mine().filter((x) => infoOf(x) !== null)) {
      const info = infoOf(o)!;
      expect(owned(info.serial_num)?.id, `${o.id} ${info.serial_num}`).toBe(info.id);
    }
  });
});

describe('demo pictures', () => {
  // The picture that the image store sends for unknown names, kept here so that the test can tell
  // it from a real one.
  const placeholder = readFileSync(new URL('./static/img/default.png', import.meta.url));
  const dir = new URL('./fixtures/', import.meta.url);
  const named = new Set<string>();
  // Scans the raw text of each JSON fixture while the block is collected, so a path is found in
  // whatever field it stands, and a new fixture file is covered without a change here.
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')))
    for (const [path] of readFileSync(new URL(file, dir), 'utf8').matchAll(
      /\/(?:uploads|public\/statics\/img|imgs)\/[\w./-]+\.(?:png|jpg)/g,
    ))
      named.add(path);

  it('are on the image store, each its own picture', async () => {
    // Guards the scan itself: if the pattern or the folder stopped matching, the loop would have
    // nothing to check.
    expect(named.size).toBeGreaterThan(50);
    for (const path of named) {
      const reply = await app.inject(path);
      expect([reply.statusCode, reply.headers['content-type']], path).toEqual([200, 'image/png']);
      // Status and type can't show a missing picture, since the placeholder comes with 200 and
      // image/png too, so the bytes decide. Under /uploads/ a name with a subfolder or a .jpg
      // ending gets the placeholder unless it is in `state.images`, and would fail here.
      expect(reply.rawPayload.equals(placeholder), `${path} falls back`).toBe(false);
    }
  });

  it("include the progress card's background of every kit's product, bound or not", async () => {
    const batches = [
      ...app.state.report.collectors.map((c) => c.collector_batch),
      ...app.state.bind.unbound.map((k) => k.collector_batch),
    ];
    // Kits that share a product fold into one id. A kit without a batch gives undefined, which is
    // removed next so that no path is built from it.
    const ids = new Set(batches.map((b) => (b as { product_Id?: number } | null)?.product_Id));
    ids.delete(undefined);
    expect(ids.size).toBeGreaterThan(1);
    for (const id of ids) {
      const path = `/public/statics/img/reportbg/${String(id)}.png`;
      // The status is enough here, because the background route answers 404 for a missing picture
      // and doesn't fall back to the placeholder.
      expect((await app.inject(path)).statusCode, path).toBe(200);
    }
  });
});
