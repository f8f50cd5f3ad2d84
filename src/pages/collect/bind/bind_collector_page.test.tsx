/*
 * Runs the three steps of binding a collector against a recorded HTTP layer: the number, the
 * person's details and the success view. The tests type into the real fields, press the buttons,
 * answer the request by hand and read the current step from the page's `data-step`. Giving `open`
 * a number skips the first step, which also changes where the back button leads later. The setup
 * replaces the network state, the chat and the log capture for each test, and `settle` stands
 * between an action and the check of what it causes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { network, SimNetwork } from '@/platform/network';
import { captureLog, type LogCapture } from '@/toolkit/log';
import { fakeHttp, freshStore, mountPage, overlayLog, routeNames } from '@/pages/login/account_testing';
import { CommonUtils } from '@/util/common_utils';
import { UiUitls } from '@/util/ui_utils';
import { BIRTHDAY_PLACEHOLDER, BindCollectorPage, birthdayText } from './bind_collector_page';

let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];
let log: LogCapture;
let chats: number;

beforeEach(async () => {
  await freshStore({ isLogin: true });
  http = fakeHttp();
  shown = overlayLog();
  // Online by default, since the page sends nothing offline; the offline test puts its own network
  // in before it opens the page.
  network.use(new SimNetwork(true));
  chats = 0;
  // The chat is replaced by a counter, so a tap on the service button can be checked without
  // opening anything.
  vi.spyOn(UiUitls, 'showChatH5').mockImplementation(() => (chats++, Promise.resolve(undefined)));
  // Capturing starts before the page is mounted, so the search for personal data covers all that a
  // test logs.
  log = captureLog();
});

afterEach(() => {
  log.stop();
  network.restore();
});

/**
 * Waits for one real timer turn inside act, so promises already resolved and timers already due
 * have run, along with the updates they cause.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

async function open(serialNum?: string) {
  const page = mountPage(new BindCollectorPage(serialNum), {
    routes: { '/my_report': () => <p>检测进度列表</p>, '/article_detail': () => <p>采集引导</p> },
  });
  await settle();
  // A number given moves the page to the details after its first frame.
  if (serialNum) await waitFor(() => expect(step()).toBe(1));
  return page;
}

/**
 * 0 is the number, 1 the details and 2 the success view.
 */
const step = () => Number(screen.getByTestId('bind.page').getAttribute('data-step'));
const next = () => screen.getByRole('button', { name: '下一步' }) as HTMLButtonElement;
/**
 * A change event puts the whole text in at once, like a paste, so the fields' filters have to deal
 * with a full string and not just with single keys.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const field = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
/**
 * Gives null when no dialog is open, where `getByRole` would throw.
 */
const dialog = () => screen.queryByRole('dialog');

describe('the number step', () => {
  it('keeps only letters and digits; the button follows whether anything is typed', async () => {
    await open();
    expect(step()).toBe(0);
    expect(next().disabled).toBe(true);
    // The hyphen, spaces, slash and Chinese character are dropped from the middle of the text and
    // what follows them is kept.
    type('采集器编号', 'VR-2024 11/01 021号');
    expect(field('采集器编号')).toBe('VR20241101021');
    expect(next().disabled).toBe(false);
    type('采集器编号', '');
    expect(next().disabled).toBe(true);
  });

  it('checks the typed number; success moves to the details, a refusal shows the server message', async () => {
    await open();
    type('采集器编号', 'VR00000000000');
    fireEvent.click(next());
    await settle();
    expect([http.last().url, http.last().method, http.last().parameters]).toEqual([
      '/api/v1/order/check',
      'post',
      { serial_num: 'VR00000000000' },
    ]);
    // A refusal opens a dialog with the server's words and a way to the service chat; the step
    // stays 0, so another number can be tried at once.
    http.last().refuse('该采集器编号不存在');
    await settle();
    const box = within(dialog()!);
    expect(box.getByText('该采集器编号不存在')).toBeTruthy();
    fireEvent.click(box.getByRole('button', { name: '联系客服' }));
    await settle();
    expect(chats).toBe(1);
    expect(step()).toBe(0);
    type('采集器编号', 'VR20241101021');
    fireEvent.click(next());
    await settle();
    http.last().ok();
    expect(step()).toBe(1);
  });

  it('sends nothing offline', async () => {
    network.use(new SimNetwork(false));
    await open();
    type('采集器编号', 'VR20241101021');
    fireEvent.click(next());
    await settle();
    expect(http.sent).toHaveLength(0);
  });
});

describe('the details step', () => {
  it('opened with a number it starts here, the number dot done', async () => {
    await open('VR20241101021');
    expect(step()).toBe(1);
    // A number given on opening is taken without the check request that a typed one needs.
    expect(http.sent).toHaveLength(0);
  });

  it('filters the name to 2..10 letters or Chinese characters, refusing an eleventh', async () => {
    await open('VR20241101021');
    // The digit, the underscore and the exclamation mark go, and the three characters around them
    // close up.
    type('姓名', '王1小_雨!');
    expect(field('姓名')).toBe('王小雨');
    type('姓名', 'abcdefghij');
    type('姓名', 'abcdefghijk');
    expect(field('姓名')).toBe('abcdefghij');
  });

  // The last column is the button's disabled state. Names of 1, 2 and 10 characters try both
  // limits, and the Chinese and the two-letter name show that the count is of characters in either
  // script. Eleven letters put into an empty field still leave a usable name, so the field is not
  // emptied. Without a birthday even a good name is not enough.
  it.each([
    ['a one-character name with a birthday', '王', true, true],
    ['a two-character name with a birthday', '王雨', true, false],
    ['a two-letter name with a birthday', 'Li', true, false],
    ['a ten-character name with a birthday', '欧阳'.repeat(5), true, false],
    ['an eleventh character refused, ten left', 'abcdefghijk', true, false],
    ['a good name without a birthday', '王小雨', false, true],
    ['a good name with a birthday', '王小雨', true, false],
  ])('%s ("%s", birthday %s): the button disabled is %s', async (_what, name, birthday, disabled) => {
    const { state } = await open('VR20241101021');
    type('姓名', name);
    // Months count from 0 in `Date`, so 4 is May and the day reads 1990-5-3.
    if (birthday) act(() => state.setBirthday(new Date(1990, 4, 3)));
    expect(next().disabled).toBe(disabled);
  });

  it('the birthday row opens the picker; a day shows and goes without leading zeros', async () => {
    const { state } = await open('VR20241101021');
    expect(screen.getByText(BIRTHDAY_PLACEHOLDER)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '生日' }));
    expect(state.pickerVisible).toBe(true);
    // The day is set on the state directly, without turning the picker; setting it also closes the
    // picker.
    act(() => state.setBirthday(new Date(1990, 4, 3)));
    expect(screen.getByText('1990-5-3')).toBeTruthy();
    expect(state.pickerVisible).toBe(false);
    expect(birthdayText(new Date(2001, 11, 25))).toBe('2001-12-25');
  });

  // With no choice made, "男" is what is sent, so the default has to be a real value and not just a
  // look of the radio buttons.
  it.each([
    ['without a choice', undefined, '男'],
    ['with "女" chosen', '女', '女'],
  ])('binds %s as sex %s, and never writes the person to the log', async (_what, choose, sex) => {
    const { state } = await open('VR20241101021');
    type('姓名', '王小雨');
    if (choose) fireEvent.click(screen.getByRole('radio', { name: choose }));
    act(() => state.setBirthday(new Date(1990, 4, 3)));
    fireEvent.click(next());
    await settle();
    // The number given on opening goes along with the three details, and the birthday is sent in
    // the same form in which it is shown.
    expect([http.last().url, http.last().parameters]).toEqual([
      '/api/v1/order/bind',
      { serial_num: 'VR20241101021', target_name: '王小雨', target_sex: sex, target_birthday: '1990-5-3' },
    ]);
    http.last().ok();
    expect(step()).toBe(2);
    expect(screen.getByText('恭喜 王小雨 绑定成功！')).toBeTruthy();
    const lines = log.lines.join('\n');
    // The sex is searched for as well as the name and the birthday, so a log line with the whole
    // request would fail the test.
    for (const personal of ['王小雨', '1990-5-3', sex]) expect(lines).not.toContain(personal);
  });

  it('a refused binding shows the server message and stays', async () => {
    const { state } = await open('VR20241101021');
    type('姓名', '王小雨');
    act(() => state.setBirthday(new Date(1990, 4, 3)));
    fireEvent.click(next());
    await settle();
    http.last().refuse('该采集器已被绑定');
    // Unlike the refused number, which opens a dialog, a refused binding is shown as an error
    // message over the page.
    expect(shown).toContainEqual(['error', '该采集器已被绑定']);
    expect(step()).toBe(1);
  });
});

describe('leaving', () => {
  const back = () => fireEvent.click(screen.getByRole('button', { name: '返回' }));

  it('from the number step it answers false', async () => {
    const { nav } = await open();
    // The route's answer is taken before going back: once popped, the page is no longer the last
    // entry in `routes`.
    const answer = nav().routes.at(-1)!.popped;
    back();
    await settle();
    expect(await answer).toBe(false);
  });

  it('opened with a number, the confirmed guard answers false; "取消" stays', async () => {
    const { nav } = await open('VR20241101021');
    const answer = nav().routes.at(-1)!.popped;
    back();
    await settle();
    expect(within(dialog()!).getByText(/还未绑定成功/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    // After "取消" the page is still on the stack, so the same answer is still open for the second
    // try.
    expect(routeNames(nav())).toEqual(['/', 'page']);
    back();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(await answer).toBe(false);
  });

  // The way the page was opened decides what "确认" does at the details step. Here there is a number
  // step to return to, so the page stays on the stack; opened with a number, it closes with false.
  it('opened without a number, the confirmed guard goes back to the number, which is kept', async () => {
    const { nav } = await open();
    type('采集器编号', 'VR20241101021');
    fireEvent.click(next());
    await settle();
    http.last().ok();
    // The system back asks the same guard.
    act(() => void nav().maybePop());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(step()).toBe(0);
    expect(field('采集器编号')).toBe('VR20241101021');
    expect(routeNames(nav())).toEqual(['/', 'page']);
  });

  // Brings a page to the success step with a number given on opening; the two tests below start
  // from there.
  async function bound() {
    const page = await open('VR20241101021');
    type('姓名', '王小雨');
    act(() => page.state.setBirthday(new Date(1990, 4, 3)));
    fireEvent.click(next());
    await settle();
    http.last().ok();
    return page;
  }

  it('from the success step it answers true', async () => {
    // No dialog is confirmed here: once the binding is done, back leaves directly, and the answer
    // true tells the opener that it succeeded.
    const { nav } = await bound();
    const answer = nav().routes.at(-1)!.popped;
    back();
    await settle();
    expect(await answer).toBe(true);
  });

  it('"立即回寄" leaves only the first page under the progress list; "开始采样" opens the guide in its place', async () => {
    // The guide is replaced by an empty function, so its `pop` is not carried out and the page
    // remains for the second button.
    const guide = vi.spyOn(CommonUtils, 'toCollectionGuide').mockImplementation(() => {});
    const { nav } = await bound();
    fireEvent.click(screen.getByRole('button', { name: '开始采样' }));
    expect(guide).toHaveBeenCalledWith(expect.anything(), { pop: true });
    fireEvent.click(screen.getByRole('button', { name: '立即回寄' }));
    await settle();
    // Compares the bottom and the top route; the next check makes sure that the binding page is
    // not left between them.
    expect(routeNames(nav()).slice(0, 1).concat(routeNames(nav()).slice(-1))).toEqual(['/', '/my_report']);
    expect(routeNames(nav()).filter((n) => n === 'page')).toEqual([]);
  });
});
