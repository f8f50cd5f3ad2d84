/*
 * Tests the address book and the address form through the rendered page, with a fake HTTP layer
 * that records requests and answers them by hand. Before each test the store is refilled and new
 * request and overlay logs are made, so counts of requests start from zero. openBook and openForm
 * mount the two pages; the tests then tap or type, let pending promises run with flush, and
 * compare the screen, the sent requests and the route results. A request stays open until the test
 * calls ok or refuse on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AddressListModel } from '@/models/address_list_model';
import { captureLog } from '@/toolkit/log';
import { PageRoute } from '@/toolkit/navigator';
import fixtures from '../../../../server/fixtures/addresses.json';
import { fakeHttp, freshStore, mountPage, overlayLog } from '../../login/account_testing';
import { AddAddressPage, type AddAddressPageState } from './add_address_page';
import { MyAddressListPage } from './my_address_list_page';

let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];

beforeEach(async () => {
  await freshStore({ token: 'demo-token', isLogin: true, uid: 10086 });
  http = fakeHttp();
  shown = overlayLog();
});

/**
 * An empty async act lets promises that are already pending run, and applies the state updates
 * they cause before the next check.
 */
const flush = () => act(async () => {});
const LIST = '/api/v1/user/addresses';

async function openBook(isSelect?: boolean) {
  // Requests sent earlier in the same test are skipped, so a second openBook cannot pick up the
  // first book's list request.
  const before = http.sent.length;
  const mounted = mountPage(new MyAddressListPage(isSelect));
  // The list starts its own first refresh after its first frame.
  const request = await waitFor(() => {
    // Throwing makes waitFor try again until the list request has been sent.
    const found = http.sent.slice(before).find((r) => r.url === LIST);
    if (!found) throw new Error('not yet');
    return found;
  });
  await flush();
  request.ok(fixtures);
  await flush();
  return mounted;
}

describe('the address book', () => {
  it('lists the addresses in the server\'s order, and "暂无地址" for an empty book', async () => {
    const { state } = await openBook();
    // The cards are compared in order, and the first shows its name, phone and full address as one
    // run of text.
    expect(screen.getAllByRole('listitem').map((c) => c.textContent)).toEqual([
      expect.stringContaining('林小满13912345678浙江省 杭州市 西湖区 文三路478号'),
      expect.stringContaining('林大海'),
    ]);
    expect(state.hideNullView).toBe(true);
  });

  it('reloads after the form saves, not when it is left', async () => {
    const { nav } = await openBook();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await flush();
    // Leaving without a value gives no result, and the book reloads only on a result that is
    // neither undefined nor null. The list count therefore stays at 1 here and goes to 2 after
    // pop(1).
    act(() => nav().pop());
    await flush();
    expect(http.sent.filter((r) => r.url === LIST)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await flush();
    act(() => nav().pop(1));
    await waitFor(() => expect(http.sent.filter((r) => r.url === LIST)).toHaveLength(2));
  });

  it('shows the empty view when the server answers an empty list', async () => {
    const { state } = mountPage(new MyAddressListPage());
    const request = await waitFor(() => http.last(LIST));
    // An empty array is a valid list, so hideNullView turns false and the empty view appears; a
    // failed load would leave it true.
    request.ok([]);
    await flush();
    expect(state.hideNullView).toBe(false);
    expect(screen.getByText('暂无地址')).toBeTruthy();
  });

  it('in picker mode a tap answers that address; in manage mode it does nothing', async () => {
    const picker = await openBook(true);
    // The route's promise is taken before the tap, since the tap pops that route off the stack.
    const answer = picker.nav().routes.at(-1)!.popped;
    fireEvent.click(screen.getAllByRole('listitem')[1]!);
    const picked = (await answer) as AddressListModel;
    expect(picked.rcvName).toBe('林大海');
    // Clears the picker's cards away, so the list items found below belong to the manage-mode
    // book.
    picker.unmount();

    const manage = await openBook();
    const before = manage.nav().routes.length;
    fireEvent.click(screen.getAllByRole('listitem')[1]!);
    await flush();
    expect(manage.nav().routes).toHaveLength(before);
  });

  it('deletes only after the dialog is confirmed, then reloads', async () => {
    await openBook();
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]!);
    await screen.findByText('确认删除该地址吗?');
    // A cancel must send nothing, so no URL with the :id path may have been recorded.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await flush();
    expect(http.urls().filter((u) => u.includes(':id'))).toEqual([]);

    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]!);
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await flush();
    const del = http.last('/api/v1/user/address/:id');
    // The URL keeps its :id placeholder at this level, and the id travels in the parameters.
    expect([del.method, del.parameters]).toEqual(['delete', { id: 3001 }]);
    del.ok(null);
    await flush();
    expect(shown).toContainEqual(['success', '删除成功']);
    // One list request from opening the book and one from the reload after the delete.
    expect(http.sent.filter((r) => r.url === LIST)).toHaveLength(2);
  });

  it('keeps addresses, names and phones out of the log', async () => {
    // The capture has to start before the book opens, so that the lines of the load, the delete
    // and the save are all covered.
    const log = captureLog();
    await openBook();
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]!);
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await flush();
    http.last('/api/v1/user/address/:id').ok(null);
    await flush();
    // The form is mounted from the first fixture, so the save below sends a real-looking name,
    // phone and address that could reach the log.
    const form = mountPage(new AddAddressPage(AddressListModel.fromJson(fixtures[0])));
    await act(() => form.state.addAddressHttp());
    http.last('/api/v1/user/address').ok(fixtures[0]);
    await flush();
    log.stop();
    const text = log.lines.join('\n');
    for (const secret of ['林小满', '13912345678', '文三路', '西湖区', '林大海', '13800138000'])
      expect(text).not.toContain(secret);
  });
});

/**
 * With a model the form opens as an edit, without one as a new address; the cast gives the tests
 * the form's own state fields.
 */
function openForm(model?: object) {
  const mounted = mountPage(new AddAddressPage(model ? AddressListModel.fromJson(model) : undefined));
  return mounted as typeof mounted & { state: AddAddressPageState };
}

/**
 * Sends a change event to the labelled input, so the text runs through the field's formatters as
 * typing does.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });

describe('the address form', () => {
  it('keeps only digits in the phone, at most 11', () => {
    const { state } = openForm();
    // Dropping the letters leaves 138001380001234, 15 digits, and the limit of 11 cuts that to
    // 13800138000. Both the controller and the visible input must hold the result, because the
    // handler writes to each of them.
    type('手机号', '138ab001380001234');
    expect(state.phoneController.text).toBe('13800138000');
    expect((screen.getByRole('textbox', { name: '手机号' }) as HTMLInputElement).value).toBe('13800138000');
  });

  it.each([
    ['a decimal house number, full-width hash and hyphen', '幸福里12.5号3＃楼A－1', '幸福里12.5号3＃楼A－1'],
    [
      'full-width stop, colon and slash',
      '创业大厦Ｂ座１２．５层：前台／东',
      '创业大厦Ｂ座１２．５层：前台／东',
    ],
    [
      'brackets, commas and blanks',
      '文三路（东门）, 3号、5号　A座 (北)',
      '文三路（东门）, 3号、5号　A座 (北)',
    ],
    ['emoji and control characters dropped', '文三路\t478号\u0007🏠', '文三路478号'],
    ['past 100 the input stops', `${'路'.repeat(98)}12.5号`, `${'路'.repeat(98)}12`],
  ])('the detailed address: %s', (_case, typed, shown) => {
    // Controller and input are compared with the same text. In the last case 98 characters plus
    // the 5 of "12.5号" make 103, so the cut at 100 keeps just "12" of the ending.
    const { state } = openForm();
    type('详细地址', typed);
    expect(state.addressController.text).toBe(shown);
    expect((screen.getByRole('textbox', { name: '详细地址' }) as HTMLInputElement).value).toBe(shown);
  });

  it('with three of four entries the label is grey and a press sends nothing', async () => {
    openForm();
    type('收货人', '王小明');
    type('手机号', '13600001111');
    type('详细地址', '东长安街1号');
    const save = screen.getByRole('button', { name: '保存' });
    // The browser form of #CED0DE, the grey used while canNext is false.
    expect(save.style.color).toBe('rgb(206, 208, 222)');
    fireEvent.click(save);
    await flush();
    // The region is still empty, so the press stops at canNext; the empty log also shows that
    // opening the form sends nothing.
    expect(http.sent).toEqual([]);
  });

  it('a confirmed region fills the row and turns the label white', async () => {
    const { state } = openForm();
    type('收货人', '王小明');
    type('手机号', '13600001111');
    type('详细地址', '东长安街1号');
    fireEvent.click(screen.getByRole('button', { name: '所在地区' }));
    // Confirms the real picker without moving it, which gives the region expected on the next
    // line.
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(state.regionText).toBe('北京市市辖区东城区'));
    // The three texts were typed first, so the redraw that the region causes finds all four
    // entries and draws the label white.
    expect(screen.getByRole('button', { name: '保存' }).style.color).toBe('rgb(255, 255, 255)');
  });

  it.each([
    ['a name over 20', { rcv_name: '名'.repeat(21) }, '收货人姓名请不要超过20字！'],
    ['a phone with prefix 12', { rcv_phone: '12912345678' }, '请填写正确格式的手机号！'],
    ['an address over 100', { address: '路'.repeat(101) }, '收货人地址请不要超过100字！'],
  ])('refuses %s before sending', async (_case, change, message) => {
    // The bad value comes in through the model, because typing could not get a name or address
    // past its formatter's limit. Each case breaks one field of a valid fixture, so the message
    // belongs to that field alone.
    const { state } = openForm({ ...fixtures[0], ...change });
    await act(() => state.addAddressHttp());
    expect(shown).toContainEqual(['error', message]);
    expect(http.sent).toEqual([]);
  });

  it("saves an edit by PATCH with the address's own id and uid, and closes with 1", async () => {
    // Name and address sit exactly on their limits of 20 and 100, which must still be accepted.
    const { state, nav } = openForm({ ...fixtures[0], rcv_name: '名'.repeat(20), address: '路'.repeat(100) });
    // The title is the same for an edit as for a new address.
    expect(screen.getByRole('heading', { name: '添加收货地址' })).toBeTruthy();
    // Taken while the form is still on top; it resolves with the value the save pops.
    const closed = nav().routes.at(-1)!.popped;
    await act(() => state.addAddressHttp());
    const sent = http.last('/api/v1/user/address');
    expect(sent.method).toBe('patch');
    expect(sent.parameters).toMatchObject({
      id: 3001,
      uid: 10086,
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
    });
    sent.ok(fixtures[0]);
    expect(shown).toContainEqual(['success', '更新成功']);
    expect(await closed).toBe(1);
  });

  it('a new address goes by POST; a refusal keeps the form open', async () => {
    const { state, nav } = openForm();
    // Fills the region fields directly instead of using the picker; regionText is set too, as it
    // is kept apart from the three names.
    Object.assign(state, {
      province: '北京市',
      city: '市辖区',
      county: '东城区',
      regionText: '北京市市辖区东城区',
    });
    type('收货人', '王小明');
    type('手机号', '13600001111');
    type('详细地址', '东长安街1号');
    await act(() => state.addAddressHttp());
    const sent = http.last('/api/v1/user/address');
    // An exact comparison: a new address must carry no id or uid.
    expect([sent.method, sent.parameters]).toEqual([
      'post',
      {
        province: '北京市',
        city: '市辖区',
        county: '东城区',
        address: '东长安街1号',
        rcv_name: '王小明',
        rcv_phone: '13600001111',
      },
    ]);
    // A refused save shows the server's message and does not pop, so the page is still mounted
    // with its entries.
    sent.refuse('参数错误');
    expect(shown).toContainEqual(['error', '参数错误']);
    expect(nav().routes.at(-1)).toBeInstanceOf(PageRoute);
    expect(state.mounted).toBe(true);
  });
});
