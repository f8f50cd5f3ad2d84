/*
 * Mounts the home page and answers its banner request by hand with one network fault after
 * another. The rows of NET_FAULTS are split by their outcome: the lost ones must lead to the error
 * look, unless an earlier load left banners behind, and the others must leave the blocks in place.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event_bus';
import { REFRESH_MINE } from '@/util/login_state';
import { eachTestOnWire, NET_FAULTS, ok, type OnWire, type WireRequest } from '../../buy/net_faults_testing';
import { lookAfter, shownLook } from '@/widget/load_failure_testing';
import { mountPage } from '../../login/account_testing';
import { archivesOf, page } from './feed_testing';
import { HomePage } from './home_page';
import { CHECK_SHOW_COUPONS } from './home_tab';

// The home tab whose banner load gets no answer over the real client and finds nothing kept: the
// tab's body is the network error look with "重试" under its title, not a column of empty blocks.

vi.mock('./remote_lottie', () => ({ RemoteLottie: () => null }));

const LOST_LOOK = '网络异常，加载失败';

let wire: OnWire['wire'];

// The callback assigns the module variable, so nextBanner reads the wire of the running test.
eachTestOnWire({}, (onWire) => ({ wire } = onWire));
// The bus is shared by the tests here, so handlers left by one page would also fire in the next
// test.
afterEach(() => {
  bus.off(CHECK_SHOW_COUPONS);
  bus.off(REFRESH_MINE);
});

/** The next banner request (category 51) not yet taken. */
async function nextBanner(): Promise<WireRequest> {
  const found = await vi.waitFor(
    () => {
      // Throwing makes waitFor try again, every 5 ms for up to two seconds.
      const request = wire.sent.find((r) => (r.params as { cid?: number } | undefined)?.cid === 51);
      if (!request) throw new Error('no banner request');
      return request;
    },
    { timeout: 2000, interval: 5 },
  );
  // Taking the request out lets the next call find the following one, such as the request sent by
  // "重试".
  wire.sent.splice(wire.sent.indexOf(found), 1);
  return found;
}

const blocks = () => screen.queryByTestId('local-nav');
const LOST_FAULTS = NET_FAULTS.filter(([, outcome]) => outcome === 'lost');

describe('the home tab on its first load', () => {
  it.each(LOST_FAULTS)(
    'after %s with nothing kept: the error look under "Vorlin", and "重试" builds the blocks',
    async (_case, _outcome, fault) => {
      mountPage(new HomePage());
      await fault(await nextBanner());
      expect(screen.getByRole('heading', { name: 'Vorlin' })).toBeTruthy();
      expect(shownLook()).toEqual(lookAfter('lost'));
      expect(blocks()).toBeNull();
      act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
      await ok(await nextBanner(), page(archivesOf(51)));
      expect(blocks()).toBeTruthy();
      expect(screen.queryByText(LOST_LOOK)).toBeNull();
    },
  );

  // The complement of LOST_FAULTS, so each fault row is tested on one side or the other.
  it.each(NET_FAULTS.filter(([, outcome]) => outcome !== 'lost'))(
    'after %s of the banners: the blocks stay, no error look',
    async (_case, _outcome, fault) => {
      mountPage(new HomePage());
      await fault(await nextBanner());
      expect(blocks()).toBeTruthy();
      expect(screen.queryByText(LOST_LOOK)).toBeNull();
    },
  );

  it.each(LOST_FAULTS)('after %s with banners kept: the blocks, no error look', async (_c, _o, fault) => {
    const first = mountPage(new HomePage());
    await ok(await nextBanner(), page(archivesOf(51)));
    // The first page is answered and removed so that the second one starts with banners kept; the
    // fault then hits the second request.
    first.unmount();
    mountPage(new HomePage());
    await fault(await nextBanner());
    expect(blocks()).toBeTruthy();
    expect(screen.queryByText(LOST_LOOK)).toBeNull();
  });
});
