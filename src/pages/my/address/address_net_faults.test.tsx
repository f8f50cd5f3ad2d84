/*
 * Runs the address form and the address book against a series of network faults and checks that
 * both recover. Each case opens a page, takes the pending request from the wire, applies the
 * fault, checks what the user sees, then repeats the request and answers it properly. The wire and
 * the overlay log are shared variables, filled through the callback given to eachTestOnWire. The
 * region picker is mocked with a fixed answer, so the form can be completed without its dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import fixtures from '../../../../server/fixtures/addresses.json';
import {
  DATA_LOOK,
  eachTestOnWire,
  LOST_LOOK,
  NET_FAULTS,
  ok,
  type OnWire,
  spinnerUp,
} from '../../buy/net_faults_testing';
import { mountPage } from '../../login/account_testing';
import { AddAddressPage } from './add_address_page';
import { MyAddressListPage } from './my_address_list_page';

// The address book and form with a request that gets no usable answer.

vi.mock('@/widget/region_picker', () => ({
  showRegionPicker: vi.fn(async () => ['浙江省', '杭州市', '西湖区'] as const),
}));

let wire: OnWire['wire'];
let shown: unknown[][];

eachTestOnWire({ token: 'demo-token', isLogin: true, uid: 10086 }, (onWire) => ({ wire, shown } = onWire));

describe('the address form', () => {
  it.each(NET_FAULTS)(
    'after %s of "保存": the form stays open with its entries, no success, and a second press saves',
    async (_case, outcome, fault) => {
      const { state, nav } = mountPage(new AddAddressPage());
      // Writes to the controllers directly, past the formatters; canNext reads these same texts at
      // the press.
      act(() => {
        state.nameController.text = '林小满';
        state.phoneController.text = '13912345678';
        state.addressController.text = '文三路478号';
      });
      await act(() => state.selectAddress());
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      await fault(await wire.next('/api/v1/user/address'));
      expect(shown.filter(([kind]) => kind === 'success')).toEqual([]);
      // A "failure" outcome brings the server's message; the other outcomes must show no error
      // message at all.
      expect(shown.filter(([kind]) => kind === 'error')).toEqual(
        outcome === 'failure' ? [['error', '服务繁忙']] : [],
      );
      expect(nav().routes).toHaveLength(2);
      expect([state.nameController.text, state.phoneController.text, state.addressController.text]).toEqual([
        '林小满',
        '13912345678',
        '文三路478号',
      ]);
      expect(screen.getByText('浙江省杭州市西湖区')).toBeTruthy();
      // This press can send because onSettled cleared the saving flag after the fault.
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      const again = await wire.next('/api/v1/user/address');
      expect(again.data).toMatchObject({ rcv_name: '林小满', county: '西湖区' });
      await ok(again);
      expect(shown.at(-1)).toEqual(['success', '添加成功']);
      expect(nav().routes).toHaveLength(1);
    },
  );
});

describe('the address book', () => {
  it.each(NET_FAULTS)(
    'after %s of the first load: the error look, a retry that lists',
    async (_case, outcome, fault) => {
      mountPage(new MyAddressListPage());
      await fault(await wire.next('/api/v1/user/addresses'));
      expect(spinnerUp(shown)).toBe(false);
      // The empty text is in the DOM but under a hidden ancestor: a failed load must not pass for
      // an empty book.
      expect(screen.queryByText('暂无地址')?.closest('[hidden]')).toBeTruthy();
      fireEvent.click(screen.getByText(outcome === 'lost' ? LOST_LOOK : DATA_LOOK));
      await ok(await wire.next('/api/v1/user/addresses'), fixtures);
      expect(screen.queryByText(LOST_LOOK) ?? screen.queryByText(DATA_LOOK)).toBeNull();
      expect(screen.getAllByRole('listitem')).toHaveLength(fixtures.length);
    },
  );
});
