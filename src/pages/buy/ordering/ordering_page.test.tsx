/*
 * Drives the order form with a fake HTTP client and simulated network, WeChat and Alipay, so a
 * test decides when a request or payment is answered. `open` mounts the form and answers its
 * coupon load, and `filledForm` builds on it until the pay button is on. Payment tests go on from
 * there in a fixed order: `doPay`, the creation's reply, a flush, then the payment's answer.
 * `beforeEach` renews the shared variables and simulations, and `afterEach` puts timers, mocks and
 * platform objects back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressListModel } from '@/models/address_list_model';
import { Archive } from '@/models/archive_des_model';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { alipay, AlipayStatus, SimAlipay, type AlipayResult } from '@/platform/alipay';
import { network, SimNetwork } from '@/platform/network';
import { SimWeChat, wechat } from '@/platform/wechat';
import { Loading } from '@/toolkit/overlay';
import { UiUitls } from '@/util/ui_utils';
import { fakeHttp, freshStore, mountPage, overlayLog } from '../../login/account_testing';
import { OrderingPage, type OrderingPageState } from './ordering_page';

// Vitest hoists this call above the imports, so the page gets the stub instead of the real picker.
// A region pick in these tests therefore gives the same three parts without any dialog.
vi.mock('@/widget/region_picker', () => ({
  showRegionPicker: vi.fn(async () => ['浙江省', '杭州市', '西湖区'] as const),
}));

/**
 * Too large for 32 bits but a safe integer in JavaScript. The form sends it as text in the coupon
 * query and as a number in the order body.
 */
const CHILD = 2697289821782;
/**
 * The two ids have different uses: `coupon_id` is matched against the page's `couponId` to
 * preselect a coupon, while `id` goes into the order as `user_coupon_id`. Mixing them up would
 * break one of the two groups of tests.
 */
const coupon = (id: number, couponId: number, amount: number) => ({
  id,
  coupon_id: couponId,
  name: `券${id}`,
  amount,
  min_point: 0,
  use_type: 1,
  coupon_type: 2,
  start_time: 1717171200,
  end_time: 1893427199,
});
/**
 * `timestamp` has to be a number: the same reply with it as text is expected to start no payment.
 */
const WX_PAY = {
  appid: 'wx5f2c0e8a9d1b3c47',
  partnerid: '1900000109',
  prepayid: 'wx0123',
  package: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: 1767000000,
  sign: 'SIGN',
};

let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];
let wx: SimWeChat;
let toasts: string[];
/**
 * Assigned when the page asks the simulated Alipay to pay, so a test may call it only after the
 * creation was answered and its promise steps have run.
 */
let alipayAnswer: (r: AlipayResult) => void;
let sim: SimAlipay;

/**
 * `over` is spread last, so a test can replace any default, such as `coin`, before the model is
 * read.
 */
function archive(over: Record<string, unknown> = {}): Archive {
  return Archive.fromJson({
    id: CHILD,
    title: 'Vorlin儿童天赋基因检测',
    coin: 199500,
    limit_coin: 149500,
    ...over,
  });
}

function open(
  options: { archive?: Archive; limit?: boolean; couponId?: unknown; coupons?: unknown[] | null } = {},
) {
  const page = new OrderingPage(options.archive ?? archive(), options.limit ?? false, options.couponId);
  const mounted = mountPage(page);
  // Leaving `coupons` out answers with an empty list, while null leaves the request open for the
  // test to end itself, for instance with a refusal.
  const list = options.coupons === undefined ? [] : options.coupons;
  if (list !== null) http.last('/api/v4/user/coupon/pay/list').ok({ list });
  return mounted;
}

/**
 * Writes to the controllers instead of typing into the inputs, then has the page work out the
 * button state again. The region is not set here, so the form is not yet complete; `filledForm`
 * adds it.
 */
function fill(state: OrderingPageState, fields: Partial<Record<'name' | 'phone' | 'address', string>>): void {
  act(() => {
    state.nameController.text = fields.name ?? '林小满';
    state.phoneController.text = fields.phone ?? '13912345678';
    state.addressController.text = fields.address ?? '文三路478号';
    state._checkCanClick();
  });
}

async function filledForm(options: Parameters<typeof open>[0] = {}) {
  const mounted = open(options);
  fill(mounted.state, {});
  await act(() => mounted.state.selectRegion());
  // Checked here so that a payment test cannot go on with an incomplete form, where a missing
  // creation request would have the wrong cause.
  expect(mounted.state.canClick).toBe(true);
  return mounted;
}

const payButton = () => screen.getByRole('button', { name: '立即支付' }) as HTMLButtonElement;
/**
 * Runs pending promise steps inside `act`, so that state changes they cause are drawn before the
 * next expectation.
 */
const flush = () => act(async () => {});

beforeEach(async () => {
  await freshStore({ isLogin: true });
  http = fakeHttp();
  shown = overlayLog();
  toasts = [];
  vi.spyOn(UiUitls, 'showToast').mockImplementation((m) => void toasts.push(m));
  network.use(new SimNetwork(true));
  wx = wechat.use(new SimWeChat());
  // The payment promise stays open until `alipayAnswer` is called, which lets a test look at the
  // form while the payment is still running.
  sim = alipay.use(
    new SimAlipay(
      () => new Promise<AlipayResult>((resolve) => (alipayAnswer = (r) => act(() => resolve(r)))),
    ),
  );
});

afterEach(() => {
  // The payment tests switch to fake timers. Without this a later test would wait on a clock that
  // nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  wechat.restore();
  alipay.restore();
  network.restore();
});

describe('the fresh form', () => {
  it('asks for the coupons of this product and starts empty with the button off', () => {
    const { state } = open();
    expect(http.last('/api/v4/user/coupon/pay/list').parameters).toEqual({ productId: String(CHILD) });
    expect(state.canClick).toBe(false);
    expect(payButton().disabled).toBe(true);
    expect(screen.getByRole('button', { name: '微信支付' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: '不需要发票' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText(/^购买后那您如不需开发票/)).toBeTruthy();
    // The one text area is the remark of invoice type 0. The company fields are not drawn until
    // their invoice type is chosen.
    expect(screen.getAllByRole('textbox').filter((e) => e.tagName === 'TEXTAREA')).toHaveLength(1);
    expect(screen.getByLabelText('备注留言（选填）')).toBeTruthy();
    expect(screen.getByText('暂无可用')).toBeTruthy();
  });

  it('keeps a failed coupon load quiet and works without a coupon', () => {
    open({ coupons: null });
    http.last('/api/v4/user/coupon/pay/list').refuse('服务繁忙');
    // The refusal carries a message, yet no toast may appear: a coupon load that fails leaves an
    // order without a coupon, not an error.
    expect(toasts).toEqual([]);
    expect(screen.getByText('暂无可用')).toBeTruthy();
    expect(shown.at(-1)).toEqual(['dismiss']);
  });
});

describe('the payable amount equals what the order charges', () => {
  // The coupon is taken off the price that applies: 199500 - 30000 = 169500, shown as 169.5, and
  // with the limited price 149500 - 9900 = 139600, shown as 139.6. A coupon that equals or exceeds
  // the price does not bring the amount to zero or below; it stops at 0.01.
  it.each([
    ['no coupon', 199500, false, [], '199.5'],
    ['no coupon, a price of 10 thousandths', 10, false, [], '0.01'],
    ['99.9 yuan without a coupon', 99900, false, [], '99.9'],
    ['a coupon of 30', 199500, false, [coupon(1, 303, 30000)], '169.5'],
    ['a coupon worth more than the price', 199500, false, [coupon(1, 303, 500000)], '0.01'],
    ['a coupon worth the price exactly', 199500, false, [coupon(1, 303, 199500)], '0.01'],
    ['the limited price with a coupon', 199500, true, [coupon(1, 303, 9900)], '139.6'],
  ])('%s', (_case, coin, limit, list, text) => {
    const { state } = open({ archive: archive({ coin }), limit, coupons: list });
    expect(state.getPayAmount()).toBe(text);
    expect(screen.getByTestId('ordering.pay_amount').textContent).toBe(`¥${text}`);
  });

  // Guards against rounding to whole yuan in any of the three texts: 99900 - 19500 = 80400 must
  // read 80.4, and 99900 - 5500 = 94400 must read 94.4.
  it.each([
    ['a coupon of 19.5', 19500, '减¥19.5元', '80.4'],
    ['a coupon of 5.5', 5500, '减¥5.5元', '94.4'],
    ['a whole coupon', 20000, '减¥20元', '79.9'],
  ])('shows the unit price with its decimals and %s as exactly as the payable', (_c, amount, row, pay) => {
    open({ archive: archive({ coin: 99900 }), coupons: [coupon(1, 303, amount)] });
    expect(screen.getByText('单价：¥99.9')).toBeTruthy();
    expect(screen.getByRole('button', { name: row })).toBeTruthy();
    expect(screen.getByTestId('ordering.pay_amount').textContent).toBe(`¥${pay}`);
  });
});

describe('coupon preselection', () => {
  // Positions 1 and 2 share the coupon id 9, which shows that the later match wins. Without a
  // match the first coupon applies.
  const list = [coupon(11, 7, 1000), coupon(12, 9, 2000), coupon(13, 9, 3000), coupon(14, 5, 4000)];
  it.each([
    ['no coupon id', undefined, 0],
    ['an id matching none', 42, 0],
    ['an id matching two: the later', 9, 2],
    ['an id matching the last', 5, 3],
  ])('%s applies position %s', (_case, couponId, index) => {
    const { state } = open({ couponId, coupons: list });
    expect(state.selectCouponIndex).toBe(index);
  });

  it('the sheet changes the applied coupon, and dismissing it keeps the choice', async () => {
    const { state, nav } = open({ coupons: list });
    // The coupon row is named after the applied reduction, so finding it by 减¥1元 also proves that
    // the first coupon, worth 1000, is in use.
    fireEvent.click(screen.getByRole('button', { name: /^减¥1元/ }));
    await flush();
    const cards = screen.getByTestId('coupon.sheet').querySelectorAll('[role="button"]');
    expect(cards[0]?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(cards[2]!);
    await flush();
    expect(state.selectCouponIndex).toBe(2);
    expect(screen.queryByTestId('coupon.sheet')).toBeNull();
    // The third coupon takes off 3000: 199500 - 3000 = 196500.
    expect(state.getPayAmount()).toBe('196.5');
    fireEvent.click(screen.getByRole('button', { name: /^减¥3元/ }));
    await flush();
    // Pops the sheet without a choice. The empty result must not be taken for position 0.
    act(() => nav().pop());
    expect(state.selectCouponIndex).toBe(2);
  });
});

describe('the pay-button rule', () => {
  // Name, phone, region and address are already complete here, so the invoice fields alone decide.
  // Type 1 needs an e-mail that is not empty but does not check its form, which is why "mail"
  // passes; type 2 also needs the number.
  it.each([
    ['type 0 with no remark', 0, ['', '', ''], true],
    ['type 1 without an e-mail', 1, ['', '', ''], false],
    ['type 1 with an e-mail without an at sign', 1, ['mail', '', ''], true],
    ['type 2 without the number', 2, ['a@b.cn', '某公司', ''], false],
    ['type 2 complete', 2, ['a@b.cn', '某公司', '9133'], true],
  ])('%s: %s', async (_case, type, [mail, company, numbers], enabled) => {
    const { state } = await filledForm();
    act(() => {
      state.fapiaoController.text = mail!;
      state.companyController.text = company!;
      state.numbersController.text = numbers!;
      // Chosen after the texts are in place, so the button state read below reflects them.
      state.selectFapiao(type);
    });
    expect(state.canClick).toBe(enabled);
    expect(payButton().disabled).toBe(!enabled);
  });

  it('keeps the company fields across a switch to type 0 and back', async () => {
    const { state } = await filledForm();
    fireEvent.click(screen.getByRole('button', { name: '公司' }));
    fireEvent.change(screen.getByLabelText('请填写单位名称'), { target: { value: '某公司' } });
    fireEvent.click(screen.getByRole('button', { name: '不需要发票' }));
    // The field is gone from the page while its text lives on in the controller, from which the
    // field drawn again takes its value.
    expect(screen.queryByLabelText('请填写单位名称')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '公司' }));
    expect((screen.getByLabelText('请填写单位名称') as HTMLTextAreaElement).value).toBe('某公司');
    expect(state.companyController.text).toBe('某公司');
  });

  it('filters typing: the name keeps letters, characters and digits only, the phone digits up to 11', () => {
    const { state } = open();
    fireEvent.change(screen.getByLabelText('收货人'), { target: { value: '林 小满!1' } });
    // Twelve digits are left once the hyphens are dropped; the last one, 9, is cut to keep 11.
    fireEvent.change(screen.getByLabelText('手机号码'), { target: { value: '139-1234-5678-9' } });
    expect(state.nameController.text).toBe('林小满1');
    expect(state.phoneController.text).toBe('13912345678');
  });
});

describe('typing a detailed address', () => {
  // The caret defaults to the end of the text, as after plain typing. A test of an insertion in
  // the middle passes the position just after the new character.
  const typeAddress = (text: string, caret = text.length) => {
    const input = screen.getByLabelText('详细地址') as HTMLInputElement;
    fireEvent.change(input, { target: { value: text, selectionStart: caret, selectionEnd: caret } });
    return input;
  };

  // Characters that are not allowed are dropped first-hand from the input, and the length stops at
  // 20: the last case types 24 characters and loses the final four.
  it.each([
    ['a house number and a gate', '幸福小区3-1-502室（东门）', '幸福小区3-1-502室（东门）'],
    ['a block, a hash and a slash', '华星广场A座 #12/3(北)', '华星广场A座 #12/3(北)'],
    ['a decimal house number, full-width hash and hyphen', '幸福里12.5号3＃楼A－1', '幸福里12.5号3＃楼A－1'],
    ['full-width stop and colon', '创业大厦１２．５层：前台', '创业大厦１２．５层：前台'],
    ['an emoji and a tab dropped', '文三路\t478号🏠', '文三路478号'],
    [
      'past 20 the input stops',
      '幸福小区3-1-502室（东门）华星时代广场A座',
      '幸福小区3-1-502室（东门）华星时代',
    ],
  ])('%s', (_case, typed, shown) => {
    const { state } = open();
    expect(typeAddress(typed).value).toBe(shown);
    expect(state.addressController.text).toBe(shown);
  });

  it('a character typed in the middle of a full address is refused, the end stays', () => {
    const { state } = open();
    typeAddress('幸福小区3-1-502室（东门）华星时代');
    // The address already has 20 characters and the X lands at position 13. Simply cutting the
    // result to 20 would keep the X and lose the last character of the address, so the whole edit
    // has to be undone.
    typeAddress('幸福小区3-1-502室X（东门）华星时代', 13);
    expect(state.addressController.text).toBe('幸福小区3-1-502室（东门）华星时代');
  });
});

describe('an address from the book', () => {
  // The address has 29 characters, more than the 20 that typing allows, so these tests also show
  // that the typing limit does not shorten an entry from the book.
  const model = (over: Record<string, unknown>) =>
    AddressListModel.fromJson({
      rcv_name: '林大海',
      rcv_phone: '13800001111',
      province: '北京市',
      city: '市辖区',
      county: '朝阳区',
      address: '建国路88号SOHO现代城3号楼1806，前台代收即可谢谢',
      ...over,
    });

  it('fills name, phone, region and address together and enables the button; long text stays whole', async () => {
    const { state } = open();
    // Stands in for the address book being opened and closed with a chosen entry, which
    // `pickAddress` waits for.
    vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(model({}));
    await act(() => state.pickAddress());
    expect(state.nameController.text).toBe('林大海');
    expect(state.regionController.text).toBe('北京市市辖区朝阳区');
    expect(state.addressController.text).toBe('建国路88号SOHO现代城3号楼1806，前台代收即可谢谢');
    expect(state.canClick).toBe(true);
  });

  it('with a region part missing takes the rest, keeps the button off until a region is picked', async () => {
    const { state } = open();
    vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(model({ county: null }));
    await act(() => state.pickAddress());
    expect([state.nameController.text, state.phoneController.text]).toEqual(['林大海', '13800001111']);
    // The null county becomes an empty string, not the text "null" and not a value left from
    // before. That empty part is what keeps the button off.
    expect([state.province, state.city, state.county]).toEqual(['北京市', '市辖区', '']);
    expect(state.addressController.text).not.toBe('');
    expect(state.canClick).toBe(false);
    await act(() => state.selectRegion());
    expect(state.canClick).toBe(true);
  });

  it('changes nothing when the book answers nothing', async () => {
    const { state } = open();
    fill(state, {});
    // An undefined result is what the form gets when the book is closed without a choice; the
    // entries made before must survive it.
    vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(undefined);
    await act(() => state.pickAddress());
    expect(state.nameController.text).toBe('林小满');
  });
});

describe('the order body', () => {
  // `bill_type` is the form's type plus one, as text. Company and number are filled in for each
  // case, yet they may appear in the body for type 2 alone, so values left from another type are
  // not sent.
  it.each([
    [0, { bill_type: '1', remark: '' }],
    [1, { bill_type: '2', email: 'a@b.cn' }],
    [2, { bill_type: '3', email: 'a@b.cn', company: '某公司', numbers: '9133' }],
  ])('invoice type %s sends %j', async (type, bill) => {
    const { state } = await filledForm();
    act(() => {
      if (type > 0) state.fapiaoController.text = 'a@b.cn';
      state.companyController.text = '某公司';
      state.numbersController.text = '9133';
      state.selectFapiao(type);
    });
    expect(state.orderBody(true).bill).toEqual(bill);
  });

  // The coupon's 30000 is not subtracted in the body: `price` and `amounts` both stay at the
  // limited 149500, and the reduction travels only as `user_coupon_id`. That id is 5303, the
  // coupon's `id`, not its `coupon_id` 303.
  it('sends the limited price as price and amounts, the user coupon id, and the payment kind', async () => {
    const { state } = await filledForm({ limit: true, coupons: [coupon(5303, 303, 30000)] });
    expect(state.orderBody(false)).toEqual({
      pid: CHILD,
      price: 149500,
      nums: 1,
      amounts: 149500,
      rcv_name: '林小满',
      rcv_phone: '13912345678',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      address: '文三路478号',
      pay_type: 1,
      user_coupon_id: 5303,
      bill: { bill_type: '1', remark: '' },
    });
  });

  it('has no coupon id without a usable coupon', async () => {
    const { state } = await filledForm();
    // `toEqual` would accept a key whose value is undefined; this check requires the key itself to
    // be absent.
    expect(state.orderBody(true)).not.toHaveProperty('user_coupon_id');
  });
});

describe('paying', () => {
  // Filters the sent requests anew on each call, so `creates()[1]` is the second creation of the
  // same test.
  const creates = () => http.sent.filter((r) => r.url === '/api/v1/order/create');

  it('a double tap creates one order; the button and the overlay stay until the creation fails', async () => {
    const { state } = await filledForm({ coupons: [coupon(1, 303, 30000), coupon(2, 9, 1000)] });
    // Two taps in one frame reach the page before the button is drawn disabled.
    await act(async () => {
      void state.doPay();
      void state.doPay();
    });
    // A third press, now on the drawn button, which is already disabled.
    fireEvent.click(payButton());
    await flush();
    expect(creates()).toHaveLength(1);
    expect(payButton().disabled).toBe(true);
    expect(shown).toContainEqual(['loading', undefined]);
    creates()[0]!.refuse('该优惠券不可用于此商品');
    expect(toasts).toEqual(['该优惠券不可用于此商品']);
    expect(payButton().disabled).toBe(false);
    // The coupon list has been requested again and is still open at this point, but the last
    // overlay entry is a dismissal: the reload must not leave a spinner over the form.
    expect(shown.at(-1)).toEqual(['dismiss']);
    // The coupons come again, the first applied.
    expect(http.sent.filter((r) => r.url === '/api/v4/user/coupon/pay/list')).toHaveLength(2);
  });

  it('a failed creation resets the coupon to the first, or the one named again', async () => {
    const { state } = await filledForm({ couponId: 9, coupons: [coupon(1, 303, 30000), coupon(2, 9, 1000)] });
    expect(state.selectCouponIndex).toBe(1);
    // Moves the choice away from the coupon named by `couponId`, so the return to position 1 below
    // can come only from preselecting again after the reload.
    act(() => state.setState(() => (state.selectCouponIndex = 0)));
    await act(() => state.doPay());
    creates()[0]!.refuse('库存不足');
    // Until the new list arrives the choice stands at the first position; the old index might not
    // fit the new list.
    expect(state.selectCouponIndex).toBe(0);
    http.last('/api/v4/user/coupon/pay/list').ok({ list: [coupon(1, 303, 30000), coupon(2, 9, 1000)] });
    expect(state.selectCouponIndex).toBe(1);
  });

  it('without a network shows nothing more and sends nothing', async () => {
    // Set before the form opens. The fake HTTP client still answers the coupon load, so the form
    // can be filled and the missing network matters at `doPay`.
    network.use(new SimNetwork(false));
    const { state } = await filledForm();
    vi.spyOn(Loading, 'show');
    await act(() => state.doPay());
    expect(creates()).toHaveLength(0);
    expect(payButton().disabled).toBe(false);
  });

  it('a transfer failure re-enables the button; a result without payment data starts no payment', async () => {
    const { state } = await filledForm();
    await act(() => state.doPay());
    creates()[0]!.lost();
    expect(payButton().disabled).toBe(false);
    await act(() => state.doPay());
    // The creation succeeds, but its result holds neither the WeChat fields nor an order string,
    // so the form has to become usable again instead of waiting for a payment.
    creates()[1]!.ok({ pay_param: 1 });
    expect(wx.requests.filter((r) => r.method === 'pay')).toHaveLength(0);
    expect(payButton().disabled).toBe(false);
    await act(() => state.doPay());
    creates()[2]!.ok({ ...WX_PAY, timestamp: '1767000000' });
    expect(wx.requests.filter((r) => r.method === 'pay')).toHaveLength(0);
    // A listener left behind by a payment that did not start would also hear the answer to a later
    // one.
    expect(wx.listenerCount).toBe(0);
  });

  it('WeChat: one listener, deaf to login and share answers, gone after the first payment answer', async () => {
    // Fakes only the timeouts, so promises keep running and `flush` still works while the delay
    // before the order list is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const toOrder = vi.spyOn(NavigatorUtil, 'pushAndRemoveUntil').mockResolvedValue(undefined);
    const { state } = await filledForm();
    await act(() => state.doPay());
    creates()[0]!.ok(WX_PAY);
    await flush();
    expect(wx.last('pay')?.request).toMatchObject({
      appId: WX_PAY.appid,
      prepayId: 'wx0123',
      timeStamp: 1767000000,
    });
    expect(wx.listenerCount).toBe(1);
    // Login and share answers come over the same channel with code 0. Taking either for a payment
    // would open the order list for an unpaid order.
    act(() => wx.respond({ kind: 'auth', errCode: 0, code: 'x', state: 's' }));
    act(() => wx.respond({ kind: 'share', errCode: 0 }));
    expect(wx.listenerCount).toBe(1);
    expect(payButton().disabled).toBe(true);
    // A payment answer other than 0 ends the attempt: the listener goes, the button comes back,
    // and two seconds later there is still no order list.
    act(() => wx.respond({ kind: 'pay', errCode: -2 }));
    expect(wx.listenerCount).toBe(0);
    expect(payButton().disabled).toBe(false);
    act(() => vi.advanceTimersByTime(2000));
    expect(toOrder).not.toHaveBeenCalled();

    // Paying again: the answer 0 opens the order list a second later, once.
    await act(() => state.doPay());
    creates()[1]!.ok(WX_PAY);
    await flush();
    expect(wx.listenerCount).toBe(1);
    act(() => wx.respond({ kind: 'pay', errCode: 0 }));
    // A repeated answer finds no listener, so it cannot start a second timer and open the order
    // list twice.
    act(() => wx.respond({ kind: 'pay', errCode: 0 }));
    // 999 ms and then 1 ms more pin the delay to exactly one second.
    act(() => vi.advanceTimersByTime(999));
    expect(toOrder).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(toOrder).toHaveBeenCalledTimes(1);
    // The button stays off after a successful payment, so the paid form cannot create another
    // order while the order list opens.
    expect(payButton().disabled).toBe(true);
  });

  it('WeChat: a form closed during the second before the order list opens nothing and stops listening', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const toOrder = vi.spyOn(NavigatorUtil, 'pushAndRemoveUntil').mockResolvedValue(undefined);
    const { state, nav } = await filledForm();
    await act(() => state.doPay());
    creates()[0]!.ok(WX_PAY);
    await flush();
    // Closes the form while its payment is unanswered. That must remove the listener, so the
    // answer 0 that follows reaches nobody and no order list opens over another page.
    act(() => nav().pop());
    expect(wx.listenerCount).toBe(0);
    act(() => wx.respond({ kind: 'pay', errCode: 0 }));
    act(() => vi.advanceTimersByTime(2000));
    expect(toOrder).not.toHaveBeenCalled();
  });

  // The flag says whether the order list opens and, equally, whether the button stays off: after a
  // cancelled or failed payment the user can press again.
  it.each([
    [AlipayStatus.paid, true],
    [AlipayStatus.cancelled, false],
    [AlipayStatus.failed, false],
  ])('Alipay answering %s opens the order list: %s', async (status, opens) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const toOrder = vi.spyOn(NavigatorUtil, 'pushAndRemoveUntil').mockResolvedValue(undefined);
    const { state } = await filledForm();
    fireEvent.click(screen.getByRole('button', { name: '支付宝支付' }));
    await act(() => state.doPay());
    expect(creates()[0]!.parameters).toMatchObject({ pay_type: 1 });
    creates()[0]!.ok({ pay_param: 'app_id=1&biz_content=%7B%7D' });
    await flush();
    // The order string must reach Alipay unchanged, with its percent escapes still in place;
    // decoding it on the way would alter the text handed over.
    expect(sim.requests).toEqual([{ orderString: 'app_id=1&biz_content=%7B%7D', sandbox: false }]);
    expect(payButton().disabled).toBe(true);
    // Possible only now: the flush above let the page call the simulated Alipay, which set
    // `alipayAnswer`.
    alipayAnswer({ resultStatus: status });
    await flush();
    act(() => vi.advanceTimersByTime(1000));
    expect(toOrder).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(payButton().disabled).toBe(opens);
  });
});
