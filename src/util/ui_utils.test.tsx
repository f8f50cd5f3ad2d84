/*
 * Covers the shared interface helpers: the chat address, in-app browser, agreement sheet, error
 * placeholder, report lookups, input filters, status bar and toast. Platform services are swapped
 * for simulators and restored after each test. Opening a web page is replaced by a recorder, so
 * most tests check the request instead of a rendered page. Stored values are loaded through
 * useStore before code that reads them runs, because the helpers read them through the SpUtils
 * singleton.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/constant/config';
import { SimAnalytics, analytics } from '@/platform/analytics';
import { SimPlatformHost, platformHost } from '@/platform/platform';
import { SimPreferences, preferences, type StoredValue } from '@/platform/preferences';
import { SimStatusBar, statusBar } from '@/platform/status_bar';
import { GlobalKey, useBuildContext, type BuildContext } from '@/toolkit/framework';
import { captureLog } from '@/toolkit/log';
import { MediaQuery } from '@/toolkit/media';
import { Navigator, NavigatorState } from '@/toolkit/navigator';
import type { TextEditingValue } from './phonetextFild_input';
import { SpUtils } from './sp_utils';
import {
  AGREEMENT_TEXT,
  LengthLimitingTextInputFormatter,
  UiUitls,
  applyInputFormatters,
  type WebPageRequest,
} from './ui_utils';

/**
 * Prepares the singleton for one test. The simulated store must be in place before initStorage
 * runs, so that SpUtils starts from these values and not from those of an earlier test.
 */
async function useStore(values: Record<string, StoredValue>): Promise<SimPreferences> {
  SpUtils._reset();
  const store = preferences.use(new SimPreferences(values));
  await SpUtils.instance.initStorage();
  return store;
}

const opened: WebPageRequest[] = [];
/**
 * Read once at load time, before beforeEach replaces the field, so the real opener can be put back
 * and used by the browser test.
 */
const defaultOpener = UiUitls.openWebPage;
beforeEach(() => {
  // Emptied in place, because the recorder and the tests hold the same array.
  opened.length = 0;
  // Swapping the static field is enough: the chat and the agreement links look it up on UiUitls at
  // the moment they open a page.
  UiUitls.openWebPage = (_context, request) => {
    opened.push(request);
    return Promise.resolve(undefined);
  };
});
afterEach(() => {
  UiUitls.openWebPage = defaultOpener;
  preferences.restore();
  analytics.restore();
  platformHost.restore();
  statusBar.restore();
  SpUtils._reset();
});

/**
 * URLSearchParams decodes the values, so the tests compare plain text and not percent escapes.
 */
function query(url: string): URLSearchParams {
  return new URL(url).searchParams;
}

describe('customer-service chat address', () => {
  // The rows walk down the fallback order: AppUdid, then uid, then kefuid. An empty text, "null"
  // and "0" each count as no id and pass the choice on.
  it.each<[string, Record<string, StoredValue>, string]>([
    ['the device id first', { AppUdid: 'device-1', uid: 42 }, 'device-1'],
    ['the user id without a device id', { AppUdid: '', uid: 42 }, '42'],
    ['the user id when the device id reads "null"', { AppUdid: 'null', uid: 42 }, '42'],
    ['a stored anonymous id for a logged-out user', { uid: 0, kefuid: '5817263540' }, '5817263540'],
    ['a stored anonymous id when "uid" is empty', { uid: '', kefuid: '0123456789' }, '0123456789'],
    ['a stored anonymous id when "uid" reads "null"', { uid: 'null', kefuid: '0123456789' }, '0123456789'],
  ])('uses %s', async (_name, values, id) => {
    await useStore(values);
    const { chatId, url } = UiUitls.chatAddress();
    expect(chatId).toBe(id);
    expect(query(url).get('uniqueId')).toBe(id);
  });

  it.each<[string, Record<string, StoredValue>]>([
    ['nothing stored', {}],
    ['a logged-out user (uid 0) without a device id', { AppUdid: '', uid: 0 }],
  ])('makes ten digits from 0 to 8 once and keeps them, for %s', async (_name, values) => {
    const store = await useStore(values);
    const first = UiUitls.chatAddress().chatId;
    expect(first).toMatch(/^[0-8]{10}$/);
    expect(first).not.toBe('0');
    // The id has to be saved under "kefuid", since the next call draws new digits whenever that
    // key reads as null.
    expect(String(store.get('kefuid'))).toBe(first);
    expect(UiUitls.chatAddress().chatId).toBe(first);
  });

  it('never draws a 9', async () => {
    await useStore({});
    // The top of the random range: 0.9999999 * 9 is 8.9999991, which floors to 8 for each of the
    // ten digits.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.9999999);
    expect(UiUitls.chatAddress().chatId).toBe('8888888888');
    random.mockRestore();
  });

  it('encodes every value, so a name with "&" or "#" adds no parameter and cuts nothing', async () => {
    await useStore({ AppUdid: 'a&b=c#d', userName: '张三&admin=1#x', mobile: 13912345678 });
    const { url } = UiUitls.chatAddress();
    expect(url.startsWith(`${AppConfig.siteBase}/kefu?headHidden=1&uniqueId=`)).toBe(true);
    expect(new URL(url).hash).toBe('');
    const params = query(url);
    // A raw "&" in the name would show up here as an extra "admin" key, and a raw "#" would move
    // the rest of the address into the hash.
    expect([...params.keys()]).toEqual(['headHidden', 'uniqueId', 'customer']);
    expect(params.get('uniqueId')).toBe('a&b=c#d');
    // The phone is stored as a number but written as text, because storedText turns each value
    // into a string before the JSON is built.
    expect(JSON.parse(params.get('customer') ?? '')).toEqual({ 名称: '张三&admin=1#x', 手机: '13912345678' });
  });

  // An absent key reads as null and becomes the text "null", while a logout leaves real values, ""
  // and 0, which become "" and "0".
  it.each<[string, Record<string, StoredValue>, Record<string, string>]>([
    ['never logged in', { AppUdid: 'd' }, { 名称: 'null', 手机: 'null' }],
    ['after a logout', { AppUdid: 'd', userName: '', mobile: 0 }, { 名称: '', 手机: '0' }],
  ])('writes the customer of a user %s', async (_name, values, customer) => {
    await useStore(values);
    expect(JSON.parse(query(UiUitls.chatAddress().url).get('customer') ?? '')).toEqual(customer);
  });

  it('opens the in-app browser titled "智能客服" without sharing, and keeps the phone out of the log', async () => {
    await useStore({ AppUdid: 'device-1', userName: '李四', mobile: 13912345678 });
    const log = captureLog();
    // An empty object will do as context: showChatH5 only passes it on, and the recorder ignores
    // it.
    await UiUitls.showChatH5({} as BuildContext);
    log.stop();
    expect(opened).toEqual([
      { url: UiUitls.chatAddress().url, title: '智能客服', shareTitle: '', isShowShare: false },
    ]);
    // The logged address is cut at "&customer=", so the chat id stays readable while the name and
    // phone that follow are dropped.
    expect(log.lines.join('\n')).toContain('device-1');
    expect(log.lines.join('\n')).not.toContain('13912345678');
  });
});

describe('in-app browser', () => {
  it("opens the chat in the app's browser page, without a share button", async () => {
    await useStore({ AppUdid: 'device-1' });
    // Undoes the recorder set by beforeEach, so this test goes through the real navigation and the
    // lazily loaded page.
    UiUitls.openWebPage = defaultOpener;
    const key = new GlobalKey<NavigatorState>();
    // A component is needed because useBuildContext is a hook, and the context must lie below the
    // Navigator that the page is pushed on.
    function Chat() {
      const context = useBuildContext();
      return (
        <button type="button" onClick={() => void UiUitls.showChatH5(context)}>
          客服
        </button>
      );
    }
    render(<Navigator navigatorKey={key} home={<Chat />} handleBrowserBack={false} />);
    fireEvent.click(screen.getByRole('button', { name: '客服' }));
    // The browser page comes from a dynamic import, so its heading appears later and has to be
    // waited for.
    expect(await screen.findByRole('heading', { name: '智能客服' })).toBeTruthy();
    expect(key.currentState?.routes).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
  });
});

describe('privacy-agreement sheet', () => {
  function Opener(props: { onAgree: () => void; onDisagree: () => void }) {
    const context = useBuildContext();
    return (
      <button
        type="button"
        onClick={() => void UiUitls.showAgreement2(context, props.onAgree, props.onDisagree)}
      >
        打开
      </button>
    );
  }

  // Opens the sheet on a screen of the given height. The height is set and MediaQuery refreshed
  // before rendering, as the sheet takes both its size and its logo choice from there.
  function open(height = 812) {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    MediaQuery.refresh();
    const key = new GlobalKey<NavigatorState>();
    const agree = vi.fn();
    const disagree = vi.fn();
    render(
      <Navigator
        navigatorKey={key}
        home={<Opener onAgree={agree} onDisagree={disagree} />}
        handleBrowserBack={false}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    // The navigator state is read through a function, so each check sees the current routes.
    return { agree, disagree, nav: () => key.currentState as NavigatorState };
  }

  // The height is set on the global window and would otherwise carry over into later tests.
  afterEach(() => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 });
    MediaQuery.refresh();
  });

  it('ignores the barrier and the back action; only its buttons close it', async () => {
    await useStore({});
    const { agree, disagree, nav } = open();
    expect(screen.getByText('欢迎使用Vorlin')).toBeTruthy();
    fireEvent.click(document.querySelector('.tk-nav-barrier') as Element);
    // Starts as true so that the false expected below can only come from maybePop.
    let popped = true;
    await act(async () => {
      popped = await nav().maybePop();
    });
    expect(popped).toBe(false);
    // Two routes are the home page and the sheet, so the sheet is still open.
    expect(nav().routes).toHaveLength(2);
    expect(agree).not.toHaveBeenCalled();
    expect(disagree).not.toHaveBeenCalled();
  });

  it.each([
    ['同意并继续', 'user_ppp_agree_clk', 'agree'],
    ['不同意', 'user_ppp_disagree_clk', 'disagree'],
  ] as const)('"%s" sends its event, closes the sheet, then calls back', async (label, key, which) => {
    await useStore({ sp_is_first: false });
    platformHost.use(new SimPlatformHost({ native: 'android' }));
    const sim = analytics.use(new SimAnalytics());
    const { agree, disagree, nav } = open();
    const callback = which === 'agree' ? agree : disagree;
    // This check runs at the moment of the callback. One remaining route means the sheet was
    // popped before the caller's code ran, so a callback that navigates acts on the page below.
    callback.mockImplementation(() => expect(nav().routes).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(which === 'agree' ? disagree : agree).not.toHaveBeenCalled();
    // Exactly one event is expected, with the pressed button's own key under key_L2.
    expect(sim.calls).toEqual([{ method: 'onEvent', eventId: 'user_ppp', properties: { key_L2: key } }]);
  });

  it('opens the agreement and the privacy policy over the sheet, which stays', async () => {
    await useStore({});
    const { nav } = open();
    fireEvent.click(screen.getByRole('link', { name: '《用户协议》' }));
    fireEvent.click(screen.getByRole('link', { name: '《个人信息保护政策》' }));
    // These requests leave isShowShare out, unlike the chat, which passes false. The addresses are
    // built from the site base and the path chosen by the tapped phrase.
    expect(opened).toEqual([
      { url: `${AppConfig.siteBase}/agreement`, title: '用户协议', shareTitle: '' },
      { url: `${AppConfig.siteBase}/privacy`, title: '个人信息保护政策', shareTitle: '' },
    ]);
    // The recorder pushes no route, so two routes show that following a link does not pop the
    // sheet.
    expect(nav().routes).toHaveLength(2);
  });

  // The two sides of the limit: the logo needs a height above 660, and at 660 a 20 px spacer takes
  // its place.
  it.each([
    [661, 1],
    [660, 0],
  ])('on a screen %i high shows %i logo', async (height, logos) => {
    await useStore({});
    open(height);
    expect(screen.queryAllByAltText('Vorlin')).toHaveLength(logos);
    // textContent joins the pieces that the links split the paragraph into. Finding its last 20
    // characters shows that the text runs to its end at both heights.
    expect(document.querySelector('.agreement-sheet')?.textContent).toContain(AGREEMENT_TEXT.slice(-20));
  });
});

describe('error placeholder', () => {
  // Kind 7 stands for an unknown kind: it falls back to the text and image of kind 1, yet stays
  // tappable, since only kind 1 itself switches the retry off.
  it.each([
    [1, '暂无内容', 'img_no_data.png', false],
    [2, '数据出错了，点击我再试试看', 'img_error.png', true],
    [3, '网络出错了，点击我再试试看', 'img_no_net.png', true],
    [7, '暂无内容', 'img_no_data.png', true],
  ])('kind %i shows "%s" with %s; a tap retries: %s', (kind, text, image, retries) => {
    const retry = vi.fn();
    render(UiUitls.getErrorPage(retry, kind));
    // The click lands on the text and bubbles up to the placeholder, which holds the handler.
    fireEvent.click(screen.getByText(text));
    expect(retry).toHaveBeenCalledTimes(retries ? 1 : 0);
    // Matched at the end only, so a prefix added by the asset address does not matter.
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(new RegExp(`assets/images/${image}$`));
  });

  // Undefined and 0 differ: undefined sets no height at all, 0 means fill the parent, and other
  // numbers become pixels.
  it.each([
    [undefined, ''],
    [0, '100%'],
    [300, '300px'],
  ])('height %s gives %s', (height, css) => {
    render(UiUitls.getErrorPage(() => {}, 2, { height }));
    expect((document.querySelector('.ui-error-page') as HTMLElement).style.height).toBe(css);
  });
});

describe('report colours and icons', () => {
  it.each([
    ['green', ['#47FEDB', '#23CFAF']],
    ['blue', ['#5EECFD', '#248DFA']],
    ['red', ['#FE8B8C', '#FE4343']],
  ] as const)('level %s', (level, colors) => {
    expect(UiUitls.getTipColor(level)?.colors).toEqual(colors);
  });

  // "constructor" and "toString" exist on every plain object through its prototype. The lookup
  // checks for own keys, so such names count as unknown levels.
  it.each(['yellow', '', 'constructor', 'toString'])('level "%s" gives nothing', (level) => {
    expect(UiUitls.getTipColor(level)).toBeUndefined();
  });

  // An unknown scope gets the default banner, and so does "__proto__", which a bare property
  // lookup would answer with the prototype object.
  it.each([
    ['jiankangfengxian', 'banner_jiankang.png'],
    ['daixienengli', 'banner_yinshidaixie.png'],
    ['yichuanjibing', 'banner_yichuanjibing.png'],
    ['unknown', 'banner_jibingshaicha.png'],
    ['__proto__', 'banner_jibingshaicha.png'],
  ])('scope %s shows %s', (scope, file) => {
    expect(UiUitls.getReportListIcon(scope)).toBe(`assets/images/report/${file}`);
  });
});

describe('name input filter', () => {
  // Builds a field value with a collapsed caret, at the end unless stated. Offsets count UTF-16
  // units, so an emoji such as 😀 takes two.
  const value = (text: string, at = text.length): TextEditingValue => ({
    text,
    selection: { baseOffset: at, extentOffset: at, affinity: 'downstream' },
  });
  const type = (before: string, after: string) =>
    applyInputFormatters(UiUitls.getInputFormatters(), value(before), value(after)).text;

  // Row three checks the edges of the ideograph range: U+9FA5 and U+4E00 stay, while U+9FA6 just
  // above and U+4DFF just below are dropped. In the last row the field is full, so the new "b"
  // finds no room.
  it.each([
    ['', '张三abc123', '张三abc123'],
    ['', '张 三-_!@😀é', '张三'],
    ['', '龥\u9fa6\u4dff一', '龥一'],
    ['', 'a'.repeat(25), 'a'.repeat(20)],
    ['a'.repeat(20), `${'a'.repeat(20)}b`, 'a'.repeat(20)],
  ])('"%s" then "%s" shows "%s"', (before, after, shown) => {
    expect(type(before, after)).toBe(shown);
  });

  it('keeps the caret after the kept characters', () => {
    // The caret is moved by filtering the text before it: "a-b" shrinks to "ab", so offset 3
    // becomes 2.
    const out = applyInputFormatters(UiUitls.getInputFormatters(), value(''), value('a-b-c', 3));
    expect(out).toEqual(value('abc', 2));
  });

  it.each([
    ['a name with a middle dot', '', '阿依古丽·买买提', '阿依古丽·买买提'],
    ['a name drops address punctuation', '', '林(小)满-1', '林小满1'],
  ])('%s', (_case, before, after, shown) => {
    expect(type(before, after)).toBe(shown);
  });
});

describe('detailed address input filter', () => {
  const value = (text: string, at = text.length): TextEditingValue => ({
    text,
    selection: { baseOffset: at, extentOffset: at, affinity: 'downstream' },
  });
  // Returns the whole value, not just its text, so the caret can be checked too. Leaving out the
  // caret puts it at the end.
  const type = (before: string, after: string, at?: number) =>
    applyInputFormatters(UiUitls.getAddressFormatters(), value(before), value(after, at));

  // After filtering, each of these texts has at most 20 characters, so the length limit never cuts
  // and the rows test the character set alone. The family emoji is several code points held
  // together by joiners, and each of them is dropped separately.
  it.each([
    ['house number with hyphens and a room', '幸福小区3-1-502室', '幸福小区3-1-502室'],
    ['full-width brackets', '文三路（东门）', '文三路（东门）'],
    ['ASCII brackets, hash and slash', '华星广场A座(北)#12/3', '华星广场A座(北)#12/3'],
    ['commas, enumeration comma, middle dot, blanks', '1号、2号，3, 4·5　6', '1号、2号，3, 4·5　6'],
    ['other symbols still dropped', '文三路!@$%😀478号', '文三路478号'],
    ['a decimal house number, full-width hash and hyphen', '幸福里12.5号3＃楼A－1', '幸福里12.5号3＃楼A－1'],
    [
      'full-width stop, colon and slash',
      '创业大厦Ｂ座１２．５层：前台／东',
      '创业大厦Ｂ座１２．５层：前台／东',
    ],
    ['half-width colon, semicolon and square brackets', '园区[北]:3栋;5号', '园区[北]:3栋;5号'],
    ['a range with a tilde or a dash', '1~3号、5～7号—9–10号', '1~3号、5～7号—9–10号'],
    [
      'lenticular brackets, 〇 and a rare place-name character',
      '【东门】二〇一号䢺村',
      '【东门】二〇一号䢺村',
    ],
    ['control characters and emoji dropped', '文三路\t478\n号\u0007🏠👨‍👩‍👧', '文三路478号'],
  ])('%s', (_case, typed, shown) => {
    expect(type('', typed).text).toBe(shown);
  });

  it('keeps the caret after the kept characters when an emoji is dropped in the middle', () => {
    // The caret at 7 follows five kept characters and an emoji of two units; without the emoji it
    // belongs at 5.
    expect(type('', '12.5号😀3＃楼', 7)).toEqual(value('12.5号3＃楼', 5));
  });

  it("takes the address book's longer limit", () => {
    const book = UiUitls.getAddressFormatters(100);
    // The sample has 14 characters, so eight copies make 112 and the limit of 100 is what cuts
    // them.
    const long = '幸福里12.5号3＃楼A－1'.repeat(8);
    expect([...applyInputFormatters(book, value(''), value(long)).text]).toHaveLength(100);
  });

  it('at the limit stops taking input: a paste is cut, the text around it stays whole', () => {
    const full = '幸福小区3-1-502室华星时代广场A';
    expect([...full]).toHaveLength(19);
    // With an empty field before it the whole text counts as added, so the first 20 of its 24
    // characters are kept.
    expect(type('', '幸福小区3-1-502室（东门）华星时代广场A座').text).toBe(
      '幸福小区3-1-502室（东门）华星时代',
    );
    // Four characters are pasted at 12 into a text of 19. The 12 before and the 7 after are
    // recognised as unchanged, which leaves room for one: the opening bracket stays and the caret
    // ends at 13.
    const pasted = type(full, '幸福小区3-1-502室（东门）华星时代广场A', 12);
    expect(pasted).toEqual(value('幸福小区3-1-502室（华星时代广场A', 13));
  });
});

describe('length limit', () => {
  const value = (text: string, at = text.length): TextEditingValue => ({
    text,
    selection: { baseOffset: at, extentOffset: at, affinity: 'downstream' },
  });
  const limit5 = new LengthLimitingTextInputFormatter(5);

  // The columns are the old text, the new text and its caret, then the expected text and caret.
  // For "abcd" to "aXYZWd", "a" and "d" are unchanged, leaving room for 3 of the 4 new characters:
  // "aXYZd", caret 4. A text already over the limit is not shortened, so deleting from it works,
  // but nothing can be added.
  it.each([
    ['within the limit', 'abc', 'abXc', 3, 'abXc', 3],
    ['typed at the end when full', 'abcde', 'abcdeX', 6, 'abcde', 5],
    ['typed in the middle when full', 'abcde', 'abXcde', 3, 'abcde', 2],
    ['a paste in the middle keeps the tail', 'abcd', 'abXYZcd', 5, 'abXcd', 3],
    ['a paste replacing a selection', 'abcd', 'aXYZWd', 5, 'aXYZd', 4],
    ['an emoji counts as one character', 'abcd', 'abcd😀😀', 8, 'abcd😀', 6],
    ['deleting from text already over the limit', 'abcdefg', 'abcdeg', 5, 'abcdeg', 5],
    ['typing into text already over the limit', 'abcdefg', 'abcdXefg', 5, 'abcdefg', 4],
  ])('%s', (_case, before, after, at, shown, caret) => {
    expect(limit5.formatEditUpdate(value(before), value(after, at))).toEqual(value(shown, caret));
  });
});

describe('status bar', () => {
  // Both calls return before touching the status bar when the platform is not Android, so the iOS
  // list stays empty.
  it.each([
    ['android', ['setDarkIcons', 'setTransparent']],
    ['ios', []],
  ] as const)('on %s', async (native, calls) => {
    platformHost.use(new SimPlatformHost({ native }));
    const sim = statusBar.use(new SimStatusBar());
    await UiUitls.setBlackTextStatus();
    await UiUitls.setTransparentStatus();
    expect(sim.calls).toEqual(calls);
  });

  it('logs a failure and goes on', async () => {
    platformHost.use(new SimPlatformHost({ native: 'android' }));
    // Makes the simulated call fail; the helper catches the rejection and logs it, so its promise
    // still resolves.
    statusBar.use(new SimStatusBar()).fail = true;
    const log = captureLog();
    await expect(UiUitls.setTransparentStatus()).resolves.toBeUndefined();
    log.stop();
    expect(log.lines.join()).toContain('setTransparent failed');
  });
});

describe('toast', () => {
  it('shows the light-blue toast', async () => {
    UiUitls.showToast('已保存');
    const text = await screen.findByText('已保存');
    // The colours and size are set as CSS custom properties on the toast's outer element, so the
    // test climbs from the text to that element to read them.
    const mask = text.closest('.tk-toast') as HTMLElement;
    expect(mask.style.getPropertyValue('--tk-toast-background')).toBe('#E6F2FF');
    expect(mask.style.getPropertyValue('--tk-toast-color')).toBe('#1877F2');
    expect(mask.style.getPropertyValue('--tk-toast-font-size')).toBe('13px');
  });
});
