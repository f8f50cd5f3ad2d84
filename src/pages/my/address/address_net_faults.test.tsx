import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { network, SimNetwork } from '@/platform/network';
import fixtures from '../../../../server/fixtures/addresses.json';
import { NET_FAULTS, ok, spinnerUp, wireHttp } from '../../buy/net_faults_testing';
import { freshStore, mountPage, overlayLog } from '../../login/account_testing';
import { AddAddressPage } from './add_address_page';
import { MyAddressListPage } from './my_address_list_page';

// The address book and form with a request that gets no usable answer.

vi.mock('@/widget/region_picker', () => ({
  showRegionPicker: vi.fn(async () => ['浙江省', '杭州市', '西湖区'] as const),
}));

const LOST_LOOK = '网络出错了，点击我再试试看';
const DATA_LOOK = '数据出错了，点击我再试试看';

let wire: ReturnType<typeof wireHttp>;
let shown: unknown[][];

beforeEach(async () => {
  await freshStore({ token: 'demo-token', isLogin: true, uid: 10086 });
  wire = wireHttp();
  shown = overlayLog();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  network.use(new SimNetwork(true));
});

afterEach(() => {
  vi.restoreAllMocks();
  network.restore();
});

describe('the address form', () => {
  it.each(NET_FAULTS)(
    'after %s of "保存": the form stays open with its entries, no success, and a second press saves',
    async (_case, outcome, fault) => {
      const { state, nav } = mountPage(new AddAddressPage());
      act(() => {
        state.nameController.text = '林小满';
        state.phoneController.text = '13912345678';
        state.addressController.text = '文三路478号';
      });
      await act(() => state.selectAddress());
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      await fault(await wire.next('/api/v1/user/address'));
      expect(shown.filter(([kind]) => kind === 'success')).toEqual([]);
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
      expect(screen.queryByText('暂无地址')?.closest('[hidden]')).toBeTruthy();
      fireEvent.click(screen.getByText(outcome === 'lost' ? LOST_LOOK : DATA_LOOK));
      await ok(await wire.next('/api/v1/user/addresses'), fixtures);
      expect(screen.queryByText(LOST_LOOK) ?? screen.queryByText(DATA_LOOK)).toBeNull();
      expect(screen.getAllByRole('listitem')).toHaveLength(fixtures.length);
    },
  );
});
