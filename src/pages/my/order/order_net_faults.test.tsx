/*
 * Mounts the order list, the order detail and the courier trace, ends their requests with the
 * failures in NET_FAULTS, and checks what the pages show. The usual path is to take the next
 * request for a path from the wire, end it badly, click the error look to retry, and answer the
 * second request well. The order matters: a page must be mounted before its request can be taken,
 * and the request must end before its look is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { BaseWidget } from '@/util/base_widget';
import logisticsFixture from '../../../../server/fixtures/logistics.json';
import ordersFixture from '../../../../server/fixtures/orders.json';
import {
  DATA_LOOK,
  eachTestOnWire,
  LOST_LOOK,
  look,
  NET_FAULTS,
  ok,
  type OnWire,
  spinnerUp,
} from '../../buy/net_faults_testing';
import { mountPage } from '../../login/account_testing';
import { LogisticsInfo } from './logistics_info';
import { MyOrderListPage } from './my_order_list_page';
import { OrderDetailPage } from './order_detail_page';

// The order list and the order detail with a load that gets no usable answer: never blank, never
// "还没有订单哦~" unless the server said so.

const order = ordersFixture.orders[0]!;

let wire: OnWire['wire'];
let shown: unknown[][];

// Assigns both outer variables from what the set-up hands over, so tests must read them inside
// their bodies, not while the suites are being declared.
eachTestOnWire({ isLogin: true }, (onWire) => ({ wire, shown } = onWire));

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
    // This check has to come before the reply, while the request is still open and the page cannot
    // know that the list is empty.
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

  it('a refused retry after a lost load shows the data look, not the network one', async () => {
    mountPage(new OrderDetailPage(), { arguments: String(order.id) });
    // Faults are picked by place in the table: entry 0 must stay a lost transfer and entry 3, used
    // below, a refusal. Element 2 of an entry is the function that ends the request.
    await NET_FAULTS[0]![2](await wire.next('/api/v5/order/detail'));
    fireEvent.click(screen.getByText(LOST_LOOK));
    await NET_FAULTS[3]![2](await wire.next('/api/v5/order/detail'));
    expect(screen.getByText(DATA_LOOK)).toBeTruthy();
  });
});

const trace = logisticsFixture.find((l) => l.order_id === 3100002 && l.sf_type === 1)!.reply;

describe('a load the server refuses is not a network failure', () => {
  const PAGES = [
    [
      'the order detail',
      '/api/v5/order/detail',
      (): BaseWidget => new OrderDetailPage(),
      String(order.id),
      { order },
      String(order.id),
    ],
    [
      'the courier trace',
      '/api/v5/order/logistics',
      (): BaseWidget => new LogisticsInfo(3100002, 1),
      undefined,
      trace,
      'SF1402238816523',
    ],
  ] as const;
  // Pairs each page with each fault. The two names are repeated in front because the title's two
  // %s take the first two elements.
  const CASES = PAGES.flatMap((page) => NET_FAULTS.map((fault) => [page[0], fault[0], page, fault] as const));

  it.each(CASES)(
    "%s after %s: the server's message only for a refusal, the network look only for a lost transfer",
    async (_page, _fault, [, path, make, args, reply, shows], [, outcome, fault]) => {
      const { nav } = mountPage(make(), { arguments: args, routes: { '/login': () => <p>登录页</p> } });
      // The shell's login hook: the login page over everything, which the user then closes.
      wire.onLogin.mockImplementation(() => void nav().pushNamed('/login'));
      await fault(await wire.next(path));
      expect(nav().routes.at(-1)?.settings.name === '/login').toBe(outcome === 'login');
      if (outcome === 'login') act(() => nav().pop());
      // Lets pending promise work finish, so that a late message or redraw is seen by the checks
      // below.
      await act(async () => {});
      // The whole list of errors is compared, so a repeated message fails as well as a missing
      // one.
      expect(shown.filter(([kind]) => kind === 'error')).toEqual(
        outcome === 'failure' ? [['error', '服务繁忙']] : [],
      );
      const placeholder = document.querySelector('.ui-error-page')!;
      // Kind 3 is for a lost transfer alone; a refusal and a login ending both leave 2.
      expect(placeholder.getAttribute('data-kind')).toBe(outcome === 'lost' ? '3' : '2');
      expect(screen.getByText(look(outcome))).toBeTruthy();
      fireEvent.click(screen.getByText(look(outcome)));
      await ok(await wire.next(path), reply);
      expect(screen.getByText(shows)).toBeTruthy();
    },
  );
});
