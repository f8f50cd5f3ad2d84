import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { bus } from '@/event/event_bus';
import archives from '../../../server/fixtures/archives.json';
import { lookAfter, shownLook, type ShownLook } from '@/widget/load_failure_testing';
import { mountPage } from '../login/account_testing';
import { BuyPage, LIST_MUST_REFRESH } from './buy_page';
import {
  eachTestOnWire,
  FIRST_LOAD_ENDINGS,
  NET_FAULTS,
  ok,
  type OnWire,
  type WireRequest,
} from './net_faults_testing';

// The buy tab whose product list gets no usable answer over the real client and its cache flag: with
// nothing kept and nothing shown, the tab's body shows the look of how the load ended under its title:
// the network look and "重试" for a lost transfer only, the server's message for a refusal.

const PRODUCTS = '/api/v1/archives';
const reply = { archives: archives.filter((a) => a.cid === 35), total: 3 };

/** How the first load ends, and the look it leaves. */
const ENDINGS: [string, (r: WireRequest) => Promise<void>, ShownLook][] = [
  ...FIRST_LOAD_ENDINGS,
  ['a refusal without a message', (r) => r.answer({ code: 50001 }), lookAfter('failure')],
  ['a reply that cannot be read', (r) => ok(r, 7), lookAfter('unreadable')],
];

let wire: OnWire['wire'];

eachTestOnWire({}, (onWire) => ({ wire } = onWire));
afterEach(() => bus.off(LIST_MUST_REFRESH));

const cards = () => screen.queryAllByRole('listitem').length;

describe('the buy tab on its first load', () => {
  it.each(ENDINGS)(
    'after %s with nothing kept: the look of that ending under "购买"; its button, or a reload, brings the cards',
    async (_case, fault, look) => {
      mountPage(new BuyPage());
      await fault(await wire.next(PRODUCTS));
      expect(screen.getByRole('heading', { name: '购买' })).toBeTruthy();
      expect(shownLook()).toEqual(look);
      expect(cards()).toBe(0);
      const [button] = look.buttons;
      if (button) act(() => fireEvent.click(screen.getByRole('button', { name: button })));
      else act(() => bus.emit(LIST_MUST_REFRESH));
      await ok(await wire.next(PRODUCTS), reply);
      expect(cards()).toBe(3);
      expect(screen.queryByRole('alert')).toBeNull();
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
