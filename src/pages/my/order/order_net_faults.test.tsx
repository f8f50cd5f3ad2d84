import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ordersFixture from '../../../../server/fixtures/orders.json';
import { network, SimNetwork } from '@/platform/network';
import { NET_FAULTS, ok, spinnerUp, wireHttp } from '../../buy/net_faults_testing';
import { freshStore, mountPage, overlayLog } from '../../login/account_testing';
import { MyOrderListPage } from './my_order_list_page';
import { OrderDetailPage } from './order_detail_page';

// The order list and the order detail with a load that gets no usable answer: never blank, never
// "还没有订单哦~" unless the server said so.

const LOST_LOOK = '网络出错了，点击我再试试看';
const DATA_LOOK = '数据出错了，点击我再试试看';
const look = (outcome: string) => (outcome === 'lost' ? LOST_LOOK : DATA_LOOK);
const order = ordersFixture.orders[0]!;

let wire: ReturnType<typeof wireHttp>;
let shown: unknown[][];

beforeEach(async () => {
  await freshStore({ isLogin: true });
  wire = wireHttp();
  shown = overlayLog();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  network.use(new SimNetwork(true));
});

afterEach(() => {
  vi.restoreAllMocks();
  network.restore();
});

describe('the order list', () => {
  it.each(NET_FAULTS)(
    'after %s: the error look in place of "还没有订单哦~", a retry that lists',
    async (_case, outcome, fault) => {
      mountPage(new MyOrderListPage());
      await fault(await wire.next('/api/v5/order/list'));
      expect(spinnerUp(shown)).toBe(false);
      expect(screen.queryByText(/还没有订单哦~/)).toBeNull();
      fireEvent.click(screen.getByText(look(outcome)));
      await ok(await wire.next('/api/v5/order/list'), [order]);
      expect(screen.getAllByTestId('order.list.card')).toHaveLength(1);
    },
  );

  it('shows nothing while loading and "还没有订单哦~" once the server answers an empty list', async () => {
    mountPage(new MyOrderListPage());
    const request = await wire.next('/api/v5/order/list');
    expect(screen.queryByText(/还没有订单哦~/)).toBeNull();
    await ok(request, []);
    expect(screen.getByText(/还没有订单哦~/)).toBeTruthy();
  });
});

describe('the order detail', () => {
  it.each(NET_FAULTS)(
    'after %s: the error look, not a blank page, and a retry that shows the order',
    async (_case, outcome, fault) => {
      mountPage(new OrderDetailPage(), { arguments: String(order.id) });
      await fault(await wire.next('/api/v5/order/detail'));
      fireEvent.click(screen.getByText(look(outcome)));
      await ok(await wire.next('/api/v5/order/detail'), { order });
      expect(screen.getByText(String(order.id))).toBeTruthy();
    },
  );
});
