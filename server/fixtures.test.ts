// @vitest-environment node
// The demo data's promotions promise only what the shop does: one kit an order, the prices it charges and
// the coupons it gives.
import { describe, expect, it } from 'vitest';
import { loadFixture } from './fixtures';
import type { ArchiveRecord } from './state';
import type { CouponDefinition } from './coupon_state';

const archives = [
  ...loadFixture<ArchiveRecord[]>('archives'),
  ...loadFixture<ArchiveRecord[]>('home_archives'),
];
const coupons = loadFixture<{ definitions: CouponDefinition[] }>('coupons').definitions;
const texts = archives.map((a) => ({ id: a.id, text: `${a.title} ${a.title_short} ${a.description}` }));

describe('demo promotions', () => {
  it('promise no deal the order form cannot make (the quantity is one, no price cut but the limited one)', () => {
    expect(texts.filter((t) => /半价|第二件|[0-9一二三四五六七八九]折|直降|各得/.test(t.text))).toEqual([]);
  });

  it('name only coupon amounts of campaigns on the shelf', () => {
    const onShelf = new Set(coupons.filter((c) => c.is_up === 1).map((c) => c.amount / 1000));
    const named = texts.flatMap((t) => [...t.text.matchAll(/(\d+)元券/g)].map((m) => Number(m[1])));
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
    expect(archives.find((a) => a.id === product)?.title_short).toContain(name.slice(0, 4));
  });
});
