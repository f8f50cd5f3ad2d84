import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { bus } from '@/event/event_bus';
import archives from '../../../server/fixtures/archives.json';
import { mountPage } from '../login/account_testing';
import { BuyPage, LIST_MUST_REFRESH } from './buy_page';
import { eachTestOnWire, NET_FAULTS, ok, type OnWire } from './net_faults_testing';

// The buy tab whose product list gets no usable answer over the real client and its cache flag: with
// nothing kept and nothing shown, the tab's body shows the error look and "重试" under its title.

const PRODUCTS = '/api/v1/archives';
const reply = { archives: archives.filter((a) => a.cid === 35), total: 3 };
const LOOKS = { lost: '网络异常，加载失败', failure: '服务繁忙', login: '页面加载失败' } as const;

let wire: OnWire['wire'];

eachTestOnWire({}, (onWire) => ({ wire } = onWire));
afterEach(() => bus.off(LIST_MUST_REFRESH));

const cards = () => screen.queryAllByRole('listitem').length;

describe('the buy tab on its first load', () => {
  it.each(NET_FAULTS)(
    'after %s with nothing kept: the error look under "购买", and "重试" loads the cards',
    async (_case, outcome, fault) => {
      mountPage(new BuyPage());
      await fault(await wire.next(PRODUCTS));
      expect(screen.getByRole('heading', { name: '购买' })).toBeTruthy();
      expect(screen.getByText(LOOKS[outcome])).toBeTruthy();
      expect(cards()).toBe(0);
      act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
      await ok(await wire.next(PRODUCTS), reply);
      expect(cards()).toBe(3);
      expect(screen.queryByText(LOOKS[outcome])).toBeNull();
      expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    },
  );

  it.each(NET_FAULTS.filter(([, outcome]) => outcome === 'lost'))(
    'after %s with a reply kept: the kept cards, no error look',
    async (_case, _outcome, fault) => {
      const first = mountPage(new BuyPage());
      await ok(await wire.next(PRODUCTS), reply);
      first.unmount();
      mountPage(new BuyPage());
      await fault(await wire.next(PRODUCTS));
      expect(cards()).toBe(3);
      expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    },
  );

  it('an empty list from the server leaves the body blank, without an error look', async () => {
    mountPage(new BuyPage());
    await ok(await wire.next(PRODUCTS), { archives: [], total: 0 });
    expect(cards()).toBe(0);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it.each(NET_FAULTS)('a reload after %s keeps the cards shown', async (_case, _outcome, fault) => {
    mountPage(new BuyPage());
    await ok(await wire.next(PRODUCTS), reply);
    act(() => bus.emit(LIST_MUST_REFRESH));
    await fault(await wire.next(PRODUCTS));
    expect(cards()).toBe(3);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });
});
