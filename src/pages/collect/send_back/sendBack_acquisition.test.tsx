/*
 * Drives the send-back page through its rendered controls against a fake HTTP layer and checks
 * both what is shown and what the page state holds. The tests go through `open`, which mounts the
 * page, answers its list request and waits for the items, except where a test has to mount pages
 * itself or calls a helper directly. Requests stay unanswered until a test answers them, so a test
 * decides when a booking succeeds, is refused or is lost. The groups follow the page from choosing
 * collectors through filling the form to booking, and end with the route argument reader.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import collectors from '../../../../server/fixtures/collectors.json';
import { AddressListModel } from '@/models/address_list_model';
import { RETURN_LIST_PATH, ReturnListCache } from '@/models/report_return_model';
import { NavigatorUtil } from '@/navigator/navigator_util';
import { captureLog } from '@/toolkit/log';
import { Loading } from '@/toolkit/overlay';
import { fakeHttp, freshStore, mountPage, overlayLog, routeNames } from '@/pages/login/account_testing';
import { CollectPaths, RETURN_TRANSFER_ERROR } from '../progress/collect_http';
import {
  NONE_CHOSEN,
  SendBackAcquisitionPage,
  type SendBackAcquisitionPageState,
  serialNumArgument,
} from './sendBack_acquisition';
import { afterItemsFrame, fillSendBackForm, type } from './send_back_testing';

// The picker is replaced by one that answers a fixed region at once, so tapping the region row
// fills all three names without any dialog.
vi.mock('@/widget/region_picker', () => ({
  showRegionPicker: vi.fn(() => Promise.resolve(['浙江省', '杭州市', '西湖区'])),
}));

/** The return list as the stand-in answers it: the demo user's collectors waiting for return. */
const returnable = collectors
  .filter((c) => c.status === 40)
  .map((c) => ({ ...c, collector_batch: null, order: null }));
/**
 * The cast tells the compiler that three entries exist; it checks nothing at run time, so the
 * fixture must keep at least three collectors with status 40.
 */
const [first, second, third] = returnable as [
  (typeof returnable)[0],
  (typeof returnable)[0],
  (typeof returnable)[0],
];
/**
 * Has its own id and serial number, so a serial lookup in the list of three plus this one finds
 * index 3, which is outside the two collapsed places.
 */
const fourth = { ...first, id: 4100099, serial_num: 'VR20240520099', target_name: '林秀兰' };

/**
 * Both are replaced before each test, so the request and overlay records start afresh.
 */
let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];
// The return list cache outlives a mounted page, so it is emptied here; otherwise a list answered
// in one test could turn up in the next.
beforeEach(async () => {
  await freshStore({ isLogin: true, uid: 10086 });
  ReturnListCache.clear();
  http = fakeHttp();
  shown = overlayLog();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Counts only booking requests, because the list request also lands in `http.sent`.
 */
const bookings = () => http.sent.filter((r) => r.url === CollectPaths.returnOrder);

/** Opens the page, answers its list with `list` and waits for the items' first frames. */
async function open(list: unknown[] = returnable, args?: unknown) {
  // The arguments travel as route settings, which is where the page looks for the preset serial
  // number.
  const page = mountPage(new SendBackAcquisitionPage(), { arguments: args });
  // Makes sure the answer below goes to the list request and not to some other one.
  expect(http.last().url).toBe(RETURN_LIST_PATH);
  http.last().ok(list);
  // Items report their initial choice after a frame, so reading `chosenIds` before this wait would
  // be too early.
  await afterItemsFrame();
  return page;
}

/**
 * Uses the query form, which gives an empty array instead of throwing when no item is on the page.
 */
const items = () => screen.queryAllByTestId('send_back.item');
const checks = () => items().map((i) => within(i).getByRole('checkbox').getAttribute('aria-checked'));
const orderButton = () => screen.getByRole('button', { name: '立即预约' });
describe('the collector list', () => {
  // With three records the list is over the collapsed limit of two, and without a serial argument
  // the preset index stays 0, so the first item is the ticked one.
  it('three collectors: two shown with the toggle and "可多选", the first chosen after a frame', async () => {
    const { state } = await open();
    expect(items()).toHaveLength(2);
    expect(screen.getByText('可多选')).toBeTruthy();
    expect(screen.getByRole('button', { name: '展开' })).toBeTruthy();
    expect(checks()).toEqual(['true', 'false']);
    expect(state.chosenIds).toEqual([first.id]);
  });

  it('one collector: no "可多选", no toggle, chosen', async () => {
    const { state } = await open([first]);
    expect(screen.queryByText('可多选')).toBeNull();
    expect(screen.queryByRole('button', { name: '展开' })).toBeNull();
    expect(state.chosenIds).toEqual([first.id]);
  });

  // The second serial gives index 1, and an unknown serial gives -1, which matches no item. The
  // number 5 is read as no serial at all, so the default index 0 applies.
  it.each([
    ['the second serial', { serialNum: second.serial_num }, ['false', 'true'], [second.id]],
    ['an unknown serial', { serialNum: 'VR404' }, ['false', 'false'], []],
    ['a serial that is no text', { serialNum: 5 }, ['true', 'false'], [first.id]],
  ])('an argument with %s presets that collector', async (_what, args, ticked, chosen) => {
    const { state } = await open(returnable, args);
    expect(checks()).toEqual(ticked);
    expect(state.chosenIds).toEqual(chosen);
  });

  it('a chosen hidden item stays chosen while collapsed and keeps its tick when expanded', async () => {
    const { state } = await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '展开' })));
    // The third item exists only once the list is expanded, so the click on index 2 must wait for
    // it.
    await waitFor(() => expect(items()).toHaveLength(3));
    act(() => fireEvent.click(within(items()[2]!).getByRole('checkbox')));
    expect(state.chosenIds).toEqual([first.id, third.id]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '收起' })));
    // Collapsing takes the third item off the page but must not take its id out of the booking.
    expect(state.chosenIds).toEqual([first.id, third.id]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '展开' })));
    await waitFor(() => expect(checks()).toEqual(['true', 'false', 'true']));
    expect(state.chosenIds).toEqual([first.id, third.id]);
  });

  // Guards the difference between an item never made, which follows the preset, and one made
  // before, which follows the user's last choice.
  it('a preset collector unticked, hidden and shown again stays unticked', async () => {
    const { state } = await open([...returnable, fourth], { serialNum: fourth.serial_num });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '展开' })));
    // The fourth item ticks itself when first made; only after that report does the next click
    // mean unticking.
    await waitFor(() => expect(state.chosenIds).toEqual([fourth.id]));
    act(() => fireEvent.click(within(items()[3]!).getByRole('checkbox')));
    for (const label of ['收起', '展开']) {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    }
    // The item made anew reports its choice after its first frame.
    const report = vi.spyOn(state, 'onItemChange');
    // Without this wait the empty selection could be read before the remade item has reported, and
    // a wrongly restored preset would go unnoticed.
    await waitFor(() => expect(report).toHaveBeenCalled());
    expect(checks()).toEqual(['false', 'false', 'false', 'false']);
    expect(state.chosenIds).toEqual([]);
  });

  it('a preset collector at the fourth place is chosen once, only after expanding', async () => {
    const { state } = await open([...returnable, fourth], { serialNum: fourth.serial_num });
    // The preset sits at index 3 while only indexes 0 and 1 are made, so nothing has reported a
    // choice yet.
    expect(state.chosenIds).toEqual([]);
    // Expanding twice makes the fourth item twice; its id must still appear once in `chosenIds`.
    for (const label of ['展开', '收起', '展开']) {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    }
    await waitFor(() => expect(state.chosenIds).toEqual([fourth.id]));
    act(() => fireEvent.click(within(items()[3]!).getByRole('checkbox')));
    expect(state.chosenIds).toEqual([]);
  });

  // Mounts three pages in turn: the first is answered with no records, the second with one, and
  // the third loses its request.
  it('shows the empty state for an empty list, and the kept list when a later request is lost', async () => {
    await open([]);
    expect(screen.getByText(/当前没有可回寄采集器/)).toBeTruthy();
    mountPage(new SendBackAcquisitionPage());
    http.last().ok([first]);
    mountPage(new SendBackAcquisitionPage());
    http.last().lost();
    await waitFor(() => expect(items().length).toBeGreaterThan(0));
  });
});

describe('the sender form', () => {
  // The typed phone holds twelve digits once the letters are gone, 138123400001, so the last one
  // is dropped to leave eleven.
  it('cuts the name at 20 characters and the phone at 11 digits, letters left out', async () => {
    const { state } = await open();
    type('寄件人姓名', '林'.repeat(25));
    type('手机号码', '138a1234b00001');
    expect(state.nameController.text).toBe('林'.repeat(20));
    expect(state.phoneController.text).toBe('13812340000');
  });

  // Both phones have eleven digits, so the second row fails on its prefix and not on its length.
  it.each([
    ['a valid form', '13812340000', true],
    ['a phone beginning 154', '15412345678', false],
  ])('%s typed last: the button follows at once', async (_what, phone, active) => {
    const { state } = await open();
    await fillSendBackForm();
    expect(orderButton().classList.contains('active')).toBe(true);
    // No other action follows this input, so the button can only be right if typing itself redraws
    // the page.
    type('手机号码', phone);
    expect(state.isCanOrder()).toBe(active);
    expect(orderButton().classList.contains('active')).toBe(active);
  });

  /** Empties a typed field as the user does; answers how to fill it in again. */
  const typedField = (label: string) => (): (() => Promise<void>) => {
    // The old text is read before the field is emptied, so the returned function can type the same
    // value back.
    const typed = (screen.getByLabelText(label) as HTMLInputElement).value;
    type(label, '');
    return async () => type(label, typed);
  };
  const pick = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  // No picker gives an empty region or time back: those two are emptied on the state.
  const pickedField =
    (empty: (state: SendBackAcquisitionPageState) => void, again: () => Promise<void>) =>
    (state: SendBackAcquisitionPageState): (() => Promise<void>) => {
      // Goes through `setState` inside `act`, so the button is redrawn before the test looks at
      // it.
      act(() => state.setState(() => empty(state)));
      return again;
    };

  // Each row empties one field of a complete form, which shows that each of the five is required
  // on its own.
  it.each([
    ['寄件人姓名', typedField('寄件人姓名')],
    ['手机号码', typedField('手机号码')],
    ['详细地址', typedField('详细地址')],
    [
      '所在地区',
      pickedField(
        (s) => ([s.province, s.city, s.county, s.areaText] = ['', '', '', '']),
        () => pick('所在地区'),
      ),
    ],
    [
      '上门时间',
      pickedField(
        (s) => ([s.pickTime, s.pickTimeText] = ['', '']),
        async () => {
          // Opening the sheet and confirming takes whatever time it offers first; the test needs
          // some time, not a particular one.
          await pick('上门时间');
          await pick('确认');
        },
      ),
    ],
  ])(
    'without %s the button is grey and books nothing; filling it in again makes it blue',
    async (_label, leaveOut) => {
      const { state } = await open();
      await fillSendBackForm();
      const fillAgain = leaveOut(state);
      expect(orderButton().classList.contains('active')).toBe(false);
      // The grey button still receives taps, so this checks the guard in the tap handler and not
      // just the styling.
      act(() => fireEvent.click(orderButton()));
      expect(bookings()).toEqual([]);
      await fillAgain();
      expect(orderButton().classList.contains('active')).toBe(true);
    },
  );

  it('copies an address of the address book into the four fields', async () => {
    const address = AddressListModel.fromJson({
      rcv_name: '周玉兰',
      rcv_phone: '13812340001',
      province: '上海市',
      city: '上海市',
      county: '浦东新区',
      address: '张江镇科苑路 88 号',
    });
    // Stands in for opening the address book: the page's push resolves straight to this address.
    vi.spyOn(NavigatorUtil, 'push').mockResolvedValue(address);
    const { state } = await open();
    // An address carries no pick-up time, so one is chosen first; the active button at the end
    // then shows that the copied fields complete the form.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '上门时间' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '地址簿' })));
    expect((screen.getByLabelText('寄件人姓名') as HTMLInputElement).value).toBe('周玉兰');
    expect((screen.getByLabelText('手机号码') as HTMLInputElement).value).toBe('13812340001');
    expect((screen.getByLabelText('详细地址') as HTMLInputElement).value).toBe('张江镇科苑路 88 号');
    expect(screen.getByText('上海市上海市浦东新区')).toBeTruthy();
    expect([state.province, state.city, state.county]).toEqual(['上海市', '上海市', '浦东新区']);
    expect(orderButton().classList.contains('active')).toBe(true);
  });
});

describe('the booking', () => {
  // The second tap comes while the first request is still unanswered, so only the request lock can
  // stop it.
  it('sends the chosen ids, the sender, the region and the picked time, once for two quick taps', async () => {
    const { state } = await open();
    await fillSendBackForm();
    act(() => fireEvent.click(orderButton()));
    act(() => fireEvent.click(orderButton()));
    expect(bookings()).toHaveLength(1);
    expect(bookings()[0]!.method).toBe('post');
    expect(bookings()[0]!.parameters).toEqual({
      id: [first.id],
      rcv_name: '林大山',
      rcv_phone: '13812340000',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      address: '文三路 90 号',
      pick_time: state.pickTime,
    });
    // The sent time is compared with the state's own value above, so its shape, such as
    // "2024-05-20 09:00", is checked separately.
    expect(state.pickTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it('does nothing with an incomplete form, and asks for a collector when none is chosen', async () => {
    const info = vi.spyOn(Loading, 'showInfo').mockImplementation((text) => void shown.push(['info', text]));
    // An unknown serial is the way to start with no collector ticked.
    await open(returnable, { serialNum: 'VR404' });
    act(() => fireEvent.click(orderButton()));
    // Nobody is chosen here either, yet no message appears, because the form check comes before
    // the collector check.
    expect(shown).toEqual([]);
    await fillSendBackForm();
    act(() => fireEvent.click(orderButton()));
    expect(bookings()).toEqual([]);
    expect(info).toHaveBeenCalledWith(NONE_CHOSEN);
  });

  // A refusal shows the server's own text, while a lost transfer has none and falls back to the
  // page's constant.
  it.each([
    [
      'refused by the server',
      (r: ReturnType<typeof http.last>) => r.refuse('所选采集器不存在或无需回寄'),
      '所选采集器不存在或无需回寄',
    ],
    ['lost in transfer', (r: ReturnType<typeof http.last>) => r.lost(), RETURN_TRANSFER_ERROR],
  ])('a booking %s says so and lets the next tap send again', async (_what, answer, message) => {
    const { state } = await open();
    await fillSendBackForm();
    act(() => fireEvent.click(orderButton()));
    answer(bookings()[0]!);
    expect(shown).toContainEqual(['error', message]);
    expect(state.isCanRequest).toBe(true);
    act(() => fireEvent.click(orderButton()));
    // A second request can only go out if the failed one released the lock.
    expect(bookings()).toHaveLength(2);
  });

  it.each([
    [
      '"确认"',
      (_nav: () => { pop(v?: unknown): void }) =>
        fireEvent.click(screen.getByRole('button', { name: '确认' })),
    ],
    ['the system back', (nav: () => { pop(v?: unknown): void }) => nav().pop()],
  ])('after a booking the dialog closed by %s closes the page with 1', async (_what, close) => {
    const { nav } = await open();
    await fillSendBackForm();
    act(() => fireEvent.click(orderButton()));
    bookings()[0]!.ok(null);
    expect(await screen.findByText('您已成功预约')).toBeTruthy();
    // A tap outside keeps it open.
    act(() => fireEvent.click([...document.querySelectorAll('.tk-nav-barrier')].at(-1)!));
    expect(screen.getByText('您已成功预约')).toBeTruthy();
    // The spy is set after the dialog is open, so the calls it records come from closing the
    // dialog and then the page.
    const pop = vi.spyOn(nav(), 'pop');
    await act(async () => close(nav));
    // The page closes only after the dialog's push has resolved, which takes further asynchronous
    // steps after the click.
    await waitFor(() => expect(routeNames(nav())).not.toContain('page'));
    expect(pop).toHaveBeenLastCalledWith(1);
    expect(bookings()).toHaveLength(1);
  });

  it('writes no name, phone, address or pick-up time to the log', async () => {
    // Capturing starts before the page opens, so lines written while loading and filling in are
    // searched too.
    const log = captureLog();
    const { state } = await open();
    await fillSendBackForm();
    act(() => fireEvent.click(orderButton()));
    bookings()[0]!.ok(null);
    log.stop();
    const text = log.lines.join('\n');
    for (const secret of ['林大山', '13812340000', '文三路', state.pickTime, state.pickTimeText]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('serialNumArgument', () => {
  // A bare string and an array both hold the serial but not under the `serialNum` key, so they
  // read as empty.
  it.each([
    [{ serialNum: 'VR1' }, 'VR1'],
    [{ serialNum: null }, ''],
    [{}, ''],
    ['VR1', ''],
    [undefined, ''],
    [['VR1'], ''],
  ])('%j reads %j', (args, serial) => {
    expect(serialNumArgument(args)).toBe(serial);
  });
});
