import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import ordersFixture from '../../../../server/fixtures/orders.json';
import { eachTestOnWire, NET_FAULTS, ok, type OnWire } from '../../buy/net_faults_testing';
import { mountPage } from '../../login/account_testing';
import { UmengUtils } from '@/util/umeng_utils';
import { OrderStepPage } from './order_step_page';

// The order progress page whose detail gets no usable answer over the real client: the error look with
// "重试" under its title, never a blank body; a later failure keeps the steps shown.

const DETAIL = '/api/v5/order/detail';
const order = ordersFixture.orders.find((o) => o.id === 3100002)!;
const detail = { order, status: ordersFixture.step_names };
const LOOKS = { lost: '网络异常，加载失败', failure: '服务繁忙', login: '页面加载失败' } as const;

let wire: OnWire['wire'];

eachTestOnWire({ isLogin: true }, (onWire) => {
  ({ wire } = onWire);
  vi.spyOn(UmengUtils, 'onEvent').mockImplementation(() => {});
});

const steps = () => screen.queryAllByTestId('order.steps.step').length;
const open = () => mountPage(new OrderStepPage(), { arguments: String(order.id) });

describe('the order progress page', () => {
  it.each(NET_FAULTS)(
    'after %s: the error look, and "重试" draws the steps',
    async (_case, outcome, fault) => {
      open();
      await fault(await wire.next(DETAIL));
      expect(screen.getByRole('heading', { name: '进度跟踪' })).toBeTruthy();
      expect(screen.getByText(LOOKS[outcome])).toBeTruthy();
      expect(steps()).toBe(0);
      act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
      await ok(await wire.next(DETAIL), detail);
      expect(steps()).toBe(9);
      expect(screen.queryByText(LOOKS[outcome])).toBeNull();
      expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    },
  );

  it.each([
    ['no order', { status: ordersFixture.step_names }],
    ['an order that cannot be read', { order: { id: 'x' } }],
  ])('a reply with %s shows the error look, not a blank body', async (_case, reply) => {
    open();
    await ok(await wire.next(DETAIL), reply);
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });

  it.each(NET_FAULTS)('a reload after %s keeps the steps', async (_case, _outcome, fault) => {
    const { state } = open();
    await ok(await wire.next(DETAIL), detail);
    act(() => state.getData());
    await fault(await wire.next(DETAIL));
    expect(steps()).toBe(9);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });
});
