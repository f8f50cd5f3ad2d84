/*
 * Drives the order form and the product page through the real HTTP client on a fake wire: a test
 * takes a request with `wire.next(url)`, then breaks or answers it. `eachTestOnWire` hands over a
 * fresh wire, overlay log and toast list before each test, so the shared variables belong to the
 * running test. Awaiting a fault also waits for the client's settle steps, so the expectations
 * after it read the state the page ends in.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Archive } from '@/models/archive_des_model';
import { mountPage } from '../../login/account_testing';
import { eachTestOnWire, NET_FAULTS, ok, type OnWire, spinnerUp, DATA_LOOK } from '../net_faults_testing';
import { ProductDetailPage } from '../product_detail_page';
import { ORDER_TRANSFER_ERROR, OrderingPage } from './ordering_page';

// The order form with its coupon load or its order creation getting no usable answer.

vi.mock('@/widget/region_picker', () => ({
  showRegionPicker: vi.fn(async () => ['浙江省', '杭州市', '西湖区'] as const),
}));

const PAY_LIST = '/api/v4/user/coupon/pay/list';
const CREATE = '/api/v1/order/create';
/**
 * Amounts are thousandths of a yuan: 199500 is 199.5. The form is opened with `false` below, so
 * `limit_coin` has no effect on the 199500 expected as payable.
 */
const archive = () =>
  Archive.fromJson({ id: 2697289821782, title: 'Vorlin儿童天赋基因检测', coin: 199500, limit_coin: 149500 });

let wire: OnWire['wire'];
let shown: unknown[][];
let toasts: string[];

eachTestOnWire({ isLogin: true }, (onWire) => ({ wire, shown, toasts } = onWire));

const payButton = () => screen.getByRole('button', { name: '立即支付' }) as HTMLButtonElement;

describe('the order form', () => {
  it.each(NET_FAULTS)(
    'after %s of the coupon load: no spinner, the form works without a coupon',
    async (_case, _o, fault) => {
      const { state } = mountPage(new OrderingPage(archive(), false));
      expect(spinnerUp(shown)).toBe(true);
      await fault(await wire.next(PAY_LIST));
      expect(spinnerUp(shown)).toBe(false);
      expect(screen.getByText('暂无可用')).toBeTruthy();
      expect(state.payAmount()).toBe(199500);
    },
  );

  it.each(NET_FAULTS)(
    'after %s of the creation: no spinner, no order list, the entries kept, a second press sends',
    async (_case, outcome, fault) => {
      const { state, nav } = mountPage(new OrderingPage(archive(), false));
      await ok(await wire.next(PAY_LIST), { list: [] });
      act(() => {
        state.nameController.text = '林小满';
        state.phoneController.text = '13912345678';
        state.addressController.text = '文三路478号';
      });
      // The mocked picker answers with three region parts, which the form needs before its pay
      // button can be pressed.
      await act(() => state.selectRegion());
      fireEvent.click(payButton());
      // Lets the promise steps after the press run, so the overlay is read once the creation is
      // under way.
      await act(async () => {});
      expect(spinnerUp(shown)).toBe(true);
      await fault(await wire.next(CREATE));
      expect(spinnerUp(shown)).toBe(false);
      expect(state.paying).toBe(false);
      expect(nav().routes).toHaveLength(2);
      // The outcome picks the expected toasts: a lost transfer brings no server message, so the
      // form's own text appears; a refusal shows the server's; a login ending adds none.
      expect(toasts).toEqual({ lost: [ORDER_TRANSFER_ERROR], failure: ['服务繁忙'], login: [] }[outcome]);
      expect((screen.getByLabelText('收货人') as HTMLInputElement).value).toBe('林小满');
      expect([state.phoneController.text, state.addressController.text, state.county]).toEqual([
        '13912345678',
        '文三路478号',
        '西湖区',
      ]);
      expect(payButton().disabled).toBe(false);
      fireEvent.click(payButton());
      await act(async () => {});
      // `next` removes the request it hands out, so this is the second creation and not the first
      // one found again.
      expect((await wire.next(CREATE)).data).toMatchObject({ rcv_name: '林小满', county: '西湖区' });
    },
  );
});

describe('the product page', () => {
  it.each(NET_FAULTS)(
    'after %s of the product load: the error look, a retry that shows it',
    async (_case, outcome, fault) => {
      mountPage(new ProductDetailPage('2697289821782'));
      await fault(await wire.next('/api/v1/archive/2697289821782'));
      fireEvent.click(
        screen.getByText(outcome === 'lost' ? '网络出错了，点击我再试试看' : '数据出错了，点击我再试试看'),
      );
      await ok(await wire.next('/api/v1/archive/2697289821782'), {
        archive: { id: 2697289821782, title: 'Vorlin儿童天赋基因检测', coin: 199500 },
        addon: { stock: 10, images: [] },
      });
      expect(screen.getByText('Vorlin儿童天赋基因检测')).toBeTruthy();
      expect(screen.getByRole('button', { name: '立即购买' })).toBeTruthy();
    },
  );

  // Both replies arrive with code 0, so the request itself succeeds and the error look must come
  // from reading the result.
  it.each([
    ['no archive', { addon: { stock: 10, images: [] } }],
    ['an archive that cannot be read', { archive: { id: 'x' }, addon: {} }],
  ])('a reply with %s shows the data error look, not a blank page', async (_case, reply) => {
    mountPage(new ProductDetailPage('2697289821782'));
    await ok(await wire.next('/api/v1/archive/2697289821782'), reply);
    expect(screen.getByText(DATA_LOOK)).toBeTruthy();
  });
});
