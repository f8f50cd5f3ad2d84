import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import ordersFixture from '../../../../server/fixtures/orders.json';
import {
  eachTestOnWire,
  FIRST_LOAD_ENDINGS,
  NET_FAULTS,
  ok,
  type OnWire,
  type WireRequest,
} from '../../buy/net_faults_testing';
import { mountPage } from '../../login/account_testing';
import { UmengUtils } from '@/util/umeng_utils';
import { lookAfter, shownLook, type ShownLook } from '@/widget/load_failure_testing';
import { OrderStepPage } from './order_step_page';

// The order progress page whose detail gets no usable answer over the real client: the look of how the
// load ended under its title, never a blank body (the network look and "重试" for a lost transfer only,
// the server's message for a refusal); a later failure keeps the steps shown.

const DETAIL = '/api/v5/order/detail';
const order = ordersFixture.orders.find((o) => o.id === 3100002)!;
const detail = { order, status: ordersFixture.step_names };

/** How the first load ends without an order, and the look it leaves. */
const ENDINGS: [string, (r: WireRequest) => Promise<void>, ShownLook][] = [
  ...FIRST_LOAD_ENDINGS,
  ['a reply with no order', (r) => ok(r, { status: ordersFixture.step_names }), lookAfter('unreadable')],
  ['a reply whose order cannot be read', (r) => ok(r, { order: { id: 'x' } }), lookAfter('unreadable')],
];

let wire: OnWire['wire'];

eachTestOnWire({ isLogin: true }, (onWire) => {
  ({ wire } = onWire);
  vi.spyOn(UmengUtils, 'onEvent').mockImplementation(() => {});
});

const steps = () => screen.queryAllByTestId('order.steps.step').length;
const open = () => mountPage(new OrderStepPage(), { arguments: String(order.id) });

describe('the order progress page', () => {
  it.each(ENDINGS)(
    'after %s: the look of that ending, and its button or a pull draws the steps',
    async (_case, fault, look) => {
      const { state } = open();
      await fault(await wire.next(DETAIL));
      expect(screen.getByRole('heading', { name: '进度跟踪' })).toBeTruthy();
      expect(shownLook()).toEqual(look);
      expect(steps()).toBe(0);
      const [button] = look.buttons;
      // Without a button the list's pull asks again.
      if (button) act(() => fireEvent.click(screen.getByRole('button', { name: button })));
      else act(() => state.getData());
      await ok(await wire.next(DETAIL), detail);
      expect(steps()).toBe(9);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it.each(NET_FAULTS)('a reload after %s keeps the steps', async (_case, _outcome, fault) => {
    const { state } = open();
    await ok(await wire.next(DETAIL), detail);
    act(() => state.getData());
    await fault(await wire.next(DETAIL));
    expect(steps()).toBe(9);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });
});
