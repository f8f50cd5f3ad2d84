/*
 * Mounts two report item pages and follows each from its request to what it shows and shares.
 * Requests stay in a fake client until a test settles them with ok, refuse or lost, so the loading
 * view, the parameters and the outcome can be checked one after another. TraitsReport takes its
 * item through the constructor and expects the reply inside "data"; ReportLevel2Page takes it from
 * the route argument, the report from shared globals, and reads the item bare. Store, globals and
 * text measurer are shared state, set anew before each test. The last group compares the grade of
 * one skin item across the list and both pages.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fixture from '../../../../server/fixtures/report_item_details.json';
import levelFixture from '../../../../server/fixtures/report_items.json';
import { fakeHttp, freshStore, mountPage } from '@/pages/login/account_testing';
import { chipOf, levelTags, readLevelReply } from '@/pages/report/level/report_level_logic';
import { reportGlobals } from '@/pages/report/report_selection';
import { answer, DEMO_TOKEN, DEMO_UID, FIRST_SERIAL, settle, standIn } from '@/pages/report/report_testing';
import { ReportListDetailModel } from '@/models/report_list_detail_model';
import { nextFrame } from '@/test/frames';
import { DialogRoute, PageRoute } from '@/toolkit/navigator';
import { HEADER_BAD, HEADER_GOOD, HEADER_MIDDLE } from './item_headers';
import { headerHeightFor, linkItem, ReportLevel2Page } from './report_level2_page';
import { TextMeasure, domMeasurer, fixedWidthMeasurer } from './text_measure';
import { BAD_ITEM_TEXT, TraitsReport } from './traits_report';

/**
 * Typed loosely so that a test can spread an item and override single fields, even with values the
 * model does not expect.
 */
const items = fixture.items as Record<string, Record<string, unknown>>;
/**
 * In rgb form because that is how a style reads back from the DOM, whatever notation it was set
 * in.
 */
const GAUGE_RGB = { green: 'rgb(36, 215, 128)', blue: 'rgb(1, 122, 246)', red: 'rgb(253, 122, 122)' };
/**
 * A set, so two gauges of one colour compare equal to a single one, a stray second colour shows
 * up, and a page without gauges gives the empty set. It reads the whole document, so an earlier
 * page must be unmounted first.
 */
const gaugeColours = () =>
  new Set([...document.querySelectorAll<HTMLElement>('.ri-gauge-value')].map((v) => v.style.color));

/**
 * Replaced in the middle of some tests after the store is seeded again, so read it at the moment
 * of use and do not keep a copy.
 */
let http: ReturnType<typeof fakeHttp>;
// The globals outlive a test because they belong to a module; without the reset, a serial chosen
// by one test would change the request of the next. The fixed-width measurer makes line counts
// independent of fonts and layout.
beforeEach(async () => {
  await freshStore();
  http = fakeHttp();
  TextMeasure.use(fixedWidthMeasurer());
  reportGlobals.currentSerialNum = undefined;
  reportGlobals.genderType = undefined;
});
// The measurer is global as well, so the one that measures through the DOM is put back.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  TextMeasure.use(domMeasurer);
});

/**
 * Names come in stack order, the topmost route last.
 */
const routeNames = (nav: { routes: readonly { settings: { name?: string } }[] }) =>
  nav.routes.map((r) => r.settings.name);

/**
 * The serial is a rest argument because a default parameter would also replace an explicit
 * undefined. openTraits() opens the report D2406010001, while openTraits(id, scope, undefined) has
 * a rest of length 1 and opens the sample.
 */
function openTraits(
  itemId: string | undefined = 'jibingshaicha01',
  scope = 'jibingshaicha',
  ...rest: [serial?: string, sample?: 'male' | 'female']
) {
  // A serial given as undefined stands for the sample report.
  const serial = rest.length === 0 ? 'D2406010001' : rest[0];
  return mountPage(new TraitsReport('冠心病', serial, itemId, scope, rest[1] ?? 'female'));
}

describe('TraitsReport: loading the item', () => {
  it.each([
    ['a real report', 'D2406010001', 'female', { serial_num: 'D2406010001' }],
    ['the female sample', undefined, 'female', { sample: 'female' }],
    // The category's own sample, not always the female one.
    ['the male sample', undefined, 'male', { sample: 'male' }],
  ] as const)('asks once for the item of %s', (_what, serial, sample, selection) => {
    const { state } = openTraits('jibingshaicha01', 'jibingshaicha', serial, sample);
    // Comparing the whole list also proves that there was just one request. The address still
    // holds its ":scope" placeholder here; the value travels in the parameters.
    expect(http.sent.map((r) => [r.url, r.method, r.parameters])).toEqual([
      [
        '/api/v3/report/modify/:scope/detail',
        'get',
        { item_id: 'jibingshaicha01', scope: 'jibingshaicha', name: '冠心病', ...selection },
      ],
    ]);
    // A rebuild must not load the item again.
    act(() => state.setState());
    expect(http.sent).toHaveLength(1);
  });

  it('sends nothing without an item id and keeps its loading view', () => {
    // Mounted directly, since openTraits would turn an undefined item id into its default.
    mountPage(new TraitsReport('冠心病', 'D2406010001', undefined, 'jibingshaicha'));
    expect(http.sent).toEqual([]);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
  });

  // Each row spoils one value and leaves the other two valid, so a refusal can be traced to that
  // value. The scope becomes part of the request path, where "../" would lead to another address.
  it.each([
    ['a scope that is no category code', 'jibingshaicha01', '../../user', 'D2406010001'],
    ['an item id that is no plain id', 'a/../b', 'jibingshaicha', 'D2406010001'],
    ['a serial that is no plain id', 'jibingshaicha01', 'jibingshaicha', 'D24?x=1'],
  ])('refuses %s: nothing sent, its notice shown', (_what, itemId, scope, serial) => {
    openTraits(itemId, scope, serial);
    expect(http.sent).toEqual([]);
    expect(screen.getByText(BAD_ITEM_TEXT)).toBeTruthy();
    // A refused item never gets a reply, so a loading view would stay for good.
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
  });

  it('shows the header, both tabs and the result sections of the loaded item', () => {
    const { state } = openTraits();
    // This page expects the item wrapped in "data"; the page opened by link gets the same object
    // bare.
    http.last().ok({ data: items.jibingshaicha01 });
    expect([state.headerImage, state.title, state.subTitle]).toEqual([
      HEADER_GOOD,
      '低风险',
      '您的冠心病患病风险为低风险',
    ]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['检测结果', '科学细节']);
    // The order matters as well as the titles, and the doubled first title is expected: it heads
    // two separate sections.
    expect(
      screen.getAllByTestId('report.item.section').map((s) => s.querySelector('h3')!.textContent),
    ).toEqual([
      '患病倍数',
      '患病倍数',
      '人群占比',
      '疾病报告',
      '致病因素',
      '早期症状',
      '体检筛查',
      '生活建议',
    ]);
    // The badges repeat after four sections.
    const fifth = screen.getAllByTestId('report.item.section')[4]!;
    expect(fifth.querySelector('img')!.getAttribute('src')).toContain('icon_report_item_1.png');
    // The number goes on counting where the picture starts over: the fifth section has picture 1
    // and number 5.
    expect(fifth.querySelector('.ri-section-number')!.textContent).toBe('5');
  });

  // A missing "data" still gives a model, with its fields at their defaults. A tag of the wrong
  // type, the number 1, makes the reply unreadable, so the model stays undefined and the page
  // shows the data error.
  it('reads a reply without "data" as an empty item, and an unreadable one not at all', () => {
    const first = openTraits();
    http.last().ok({});
    expect(first.state.detailModel).toEqual(new ReportListDetailModel());
    // Removed so that the queries below see the second page alone.
    first.unmount();
    const second = openTraits();
    http.last().ok({ data: { tag: 1 } });
    expect(second.state.detailModel).toBeUndefined();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('数据异常，加载失败');
  });

  // Retry is offered only where asking again may help: a refusal is the server's answer and shows
  // its message without a button, while a lost request gets the button.
  it('a server failure trades the loading view for the server\'s message; a lost one\'s "重试" asks again', () => {
    openTraits();
    http.last().refuse('该项目尚未解锁', 40303);
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('该项目尚未解锁');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    // Takes the first page out of the document, or its alert would be found beside the second
    // one's.
    cleanup();
    openTraits();
    http.last().lost();
    // Counted before the tap, so the lost request sits at index sent - 1 and the repeated one must
    // carry the same parameters.
    const sent = http.sent.length;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(http.sent).toHaveLength(sent + 1);
    expect(http.last().parameters).toEqual(http.sent[sent - 1]!.parameters);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
  });

  it('keeps the science tab as it was across a switch of tabs', async () => {
    const { state } = openTraits();
    http.last().ok({ data: items.jibingshaicha01 });
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '科学细节' })));
    expect(screen.getAllByTestId('report.item.locus')).toHaveLength(5);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看全部位点' })));
    // The item has seven loci, of which five show until the list is opened.
    expect(screen.getAllByTestId('report.item.locus')).toHaveLength(7);
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '检测结果' })));
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '科学细节' })));
    // Still seven: a science tab built afresh on return would be back at five.
    expect(screen.getAllByTestId('report.item.locus')).toHaveLength(7);
    expect(state.tabController.index).toBe(1);
  });

  // The rows fit a radius that falls evenly from 15 at offset 0 to 0 at 145: 15 * (1 - 72.5 / 145)
  // = 7.5. Past either end it is held, so 146 gives 0 and not a negative radius, and an overscroll
  // of -20 gives 15, not about 17.
  it.each([
    [72.5, 7.5, false],
    [146, 0, true],
    [-20, 15, false],
  ])('a scroll to %d gives corners of %d, pinned %s', (offset, radius, pinned) => {
    const { state, container } = openTraits();
    http.last().ok({ data: items.jibingshaicha01 });
    const box = container.querySelector('.ri-scroll') as HTMLElement;
    // The offset is set before the event is fired, because the handler has to find the new value.
    act(() => {
      box.scrollTop = offset;
      fireEvent.scroll(box);
    });
    // Compared with a tolerance because the radius comes out of floating-point arithmetic.
    expect(state.cardRadius).toBeCloseTo(radius, 9);
    expect(state.isTabBarPinned).toBe(pinned);
    expect(screen.queryAllByTestId('report.item.pinned')).toHaveLength(pinned ? 1 : 0);
  });
});

describe('TraitsReport: share', () => {
  // Looks the button up at each tap, so it acts on the page mounted at that time.
  const tapShare = () => act(() => fireEvent.click(document.querySelector('.bw-title-right button')!));

  // Seeds the store again, this time logged in, before the page is mounted, and replaces the
  // client with it. The item's reply is delivered here, so after a tap on share http.last() is the
  // share request.
  async function loggedInPage() {
    await freshStore({ isLogin: true, app_share_icon: '/uploads/share.png' });
    http = fakeHttp();
    const page = openTraits();
    http.last().ok({ data: items.jibingshaicha01 });
    return page;
  }

  // The order is the point: the dialog stands while the request is open, goes as soon as the reply
  // arrives, and the sheet follows a frame later, so the two are never stacked.
  it('tells the server of a real report, closes its dialog and then opens the sheet', async () => {
    const { state, nav } = await loggedInPage();
    tapShare();
    expect(http.last().url).toBe('/api/v3/report/share');
    expect([http.last().method, http.last().parameters]).toEqual([
      'post',
      { item_id: 'jibingshaicha01', scope: 'jibingshaicha', name: '冠心病', serial_num: 'D2406010001' },
    ]);
    expect(routeNames(nav())).toContain('report_share_loading');
    // The name is percent-encoded as UTF-8, three bytes for each of its three characters. The
    // pattern is anchored at the end, so nothing may follow the scope.
    expect(state.shareUrl).toMatch(
      /\/shareApp\/#\/\?name=%E5%86%A0%E5%BF%83%E7%97%85&item_id=jibingshaicha01&serial_num=D2406010001&scope=jibingshaicha$/,
    );
    // The share reply carries no data, and null still counts as success.
    http.last().ok(null);
    expect(routeNames(nav())).not.toContain('report_share_loading');
    await nextFrame();
    expect(routeNames(nav())).toContain('share_sheet');
  });

  it.each([
    ['a failure reply', (r: { refuse(m: string, c?: number): void }) => r.refuse('分享失败', 40001)],
    ['a failed transfer or a time-out', (r: { lost(): void }) => r.lost()],
  ])('closes the dialog on %s and opens no sheet', async (_what, outcome) => {
    const { state, nav } = await loggedInPage();
    tapShare();
    outcome(http.last());
    // Waits for the frame in which a successful share would open its sheet; checking earlier would
    // pass even if one were about to open.
    await nextFrame();
    expect(routeNames(nav()).filter((n) => n === 'report_share_loading' || n === 'share_sheet')).toEqual([]);
    // The flag has to fall together with the route, since it is the page's own record of the
    // dialog.
    expect(state.isShareDialogOpen).toBe(false);
  });

  // The dialog is no longer on top here, so it has to be removed as that particular route. Popping
  // the topmost one would close the login page and leave the dialog behind.
  it('closes the dialog under the login page that a 20201 reply opens, and leaves the login page', async () => {
    const { nav } = await loggedInPage();
    tapShare();
    // The client opens the login page over everything and calls neither callback; only the settling comes.
    act(() => void nav().push(new PageRoute({ builder: () => <p>登录</p>, settings: { name: '/login' } })));
    http.last().lost();
    expect(routeNames(nav()).slice(-1)).toEqual(['/login']);
    expect(routeNames(nav())).not.toContain('report_share_loading');
  });

  // Each row lacks one condition of the share request: the first has a real serial but no login,
  // the second a login but no serial.
  it.each([
    ['logged out', {}, 'D2406010001'],
    ['on a sample report', { isLogin: true }, undefined],
  ])('opens the sheet at once %s, telling nobody', async (_what, seed, serial) => {
    // The page reads the login state from the store, so the seed has to come before the mount.
    await freshStore(seed);
    http = fakeHttp();
    const { nav, state } = mountPage(
      new TraitsReport('遗传性耳聋', serial, 'yichuanjibing03', 'yichuanjibing', 'male'),
    );
    http.last().ok({ data: items.yichuanjibing03 });
    tapShare();
    await nextFrame();
    expect(http.urls()).not.toContain('/api/v3/report/share');
    expect(routeNames(nav())).toContain('share_sheet');
    // Without a serial the link names the sample instead, here the male one given to the
    // constructor.
    if (!serial) expect(state.shareUrl).toContain('&sample=male&scope=yichuanjibing');
  });

  it('takes the dialog away when the page closes first', async () => {
    const { nav } = await loggedInPage();
    tapShare();
    // Held as an object, so the check below concerns this very route and not just its name.
    const dialog = nav().routes.find((r) => r instanceof DialogRoute)!;
    // The page lies under the dialog, so it is removed by route; a pop would take the dialog
    // instead.
    act(() => nav().removeRoute(nav().routes.find((r) => r.settings.name === 'page')!));
    expect(nav().routes).not.toContain(dialog);
    // Holds only if a single route is left, the one at the bottom of the stack.
    expect(routeNames(nav())).toEqual([routeNames(nav())[0]]);
  });
});

describe('ReportLevel2Page', () => {
  // The arguments are typed unknown because a link can bring anything; the page has to check their
  // shape itself.
  const open = (args: unknown) => mountPage(new ReportLevel2Page(), { arguments: args });

  // A serial wins; without one the gender code chooses the sample, 6 giving male and 7 female, and
  // with neither set the female sample is used.
  it.each([
    ['a real report', 'D2406010001', undefined, { serial_num: 'D2406010001' }],
    ['the male sample', undefined, 6, { sample: 'male' }],
    ['the female sample', undefined, 7, { sample: 'female' }],
    ['no choice yet', undefined, undefined, { sample: 'female' }],
  ])('asks for the item of %s the report tab shows', (_what, serial, gender, selection) => {
    // Set before the page opens, since the request goes out on mounting.
    reportGlobals.currentSerialNum = serial;
    reportGlobals.genderType = gender;
    open({ itemid: 'jibingshaicha01', scope: 'jibingshaicha' });
    // The scope travels as "id" on this address and the item as "itemid", unlike the names
    // TraitsReport sends.
    expect(http.sent.map((r) => [r.url, r.parameters])).toEqual([
      ['/api/v2/report/:id/detail', { itemid: 'jibingshaicha01', id: 'jibingshaicha', ...selection }],
    ]);
  });

  // The rows go from a wrong shape through a missing key to values that would alter the path or
  // add a query parameter.
  it.each([
    ['no argument', undefined],
    ['an id alone', 'jibingshaicha01'],
    ['a map without a scope', { itemid: 'jibingshaicha01' }],
    ['an unknown scope', { itemid: 'jibingshaicha01', scope: 'abc' }],
    ['a scope that climbs the path', { itemid: 'jibingshaicha01', scope: '../../api/v1/user' }],
    ['an item id with a query in it', { itemid: '1&serial_num=X', scope: 'jibingshaicha' }],
  ])('sends nothing for %s and shows its notice', (_what, args) => {
    open(args);
    expect(http.sent).toEqual([]);
    expect(screen.getByText(BAD_ITEM_TEXT)).toBeTruthy();
    // linkItem makes the same decision on its own: undefined means that there is no item to ask
    // for.
    expect(linkItem(args)).toBeUndefined();
  });

  it('shows the risk header of "较高风险" as a bad result, and the item name in the title bar', () => {
    const { state } = open({ itemid: 'jibingshaicha03', scope: 'jibingshaicha' });
    http.last().ok(items.jibingshaicha03);
    expect(state.headerImage).toBe(HEADER_BAD);
    expect(document.querySelector('.bw-title-text')!.textContent).toBe('2型糖尿病');
    expect(screen.getByTestId('report.item.header').textContent).toContain('较高风险');
    expect(screen.getAllByTestId('report.item.gauge')).toHaveLength(1);
  });

  // Header and gauge get their colour from the same grade, so each row names a matching pair: bad
  // with red, middle with blue, good with green.
  it.each([
    ['jibingshaicha03', 'jibingshaicha', {}, HEADER_BAD, 'rgb(253, 122, 122)'],
    ['jibingshaicha01', 'jibingshaicha', {}, HEADER_GOOD, 'rgb(36, 215, 128)'],
    ['jiankangfengxian03', 'jiankangfengxian', {}, HEADER_MIDDLE, 'rgb(1, 122, 246)'],
    // Skin items go by their tag, with the words the skin data has.
    ['pifuguanli01', 'pifuguanli', {}, HEADER_BAD, 'rgb(253, 122, 122)'],
    ['pifuguanli01', 'pifuguanli', { tag: '0', conclusion: '正常' }, HEADER_MIDDLE, 'rgb(1, 122, 246)'],
    ['pifuguanli01', 'pifuguanli', { tag: '-1', conclusion: '一般' }, HEADER_GOOD, 'rgb(36, 215, 128)'],
  ])('%s of %s %j: the header and the gauge agree', (itemid, scope, over, image, gauge) => {
    const { state } = open({ itemid, scope });
    // The overrides come last in the spread and so win over the item's own fields.
    http.last().ok({ ...items[itemid], ...over });
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    expect(state.headerImage).toBe(image);
    expect(gaugeColours()).toEqual(new Set([gauge]));
  });

  // A tag that cannot be read as a number must not fail the whole reply. The grade falls back to
  // the good header, while the skin title still comes from the item's conclusion and stays "较高".
  it.each([
    ['yongyaozhidao02', 'yongyaozhidao', '高', '', '药物概述'],
    ['pifuguanli01', 'pifuguanli', '偏高', '较高', '检测结果'],
  ])('shows %s whose tag is no number, with the header of no tag', (itemid, scope, tag, title, tab) => {
    const { state } = open({ itemid, scope });
    http.last().ok({ ...items[itemid], tag });
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    expect([state.headerImage, state.title]).toEqual([HEADER_GOOD, title]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([tab, '科学细节']);
  });

  it('shows the scale header for a trait, without gauges, the marker by the tag', () => {
    open({ itemid: 'tizhitedian03', scope: 'tizhitedian' });
    // The risk fields are added to show that a trait ignores them. Placed by risk, the marker
    // would stand at (1.2 - 0.5) / (2 - 0.5), about 47 percent, and not at 83.
    http.last().ok({ ...items.tizhitedian03, risk: 1.2, min_risk: 0.5, max_risk: 2 });
    expect(screen.getByTestId('report.item.scale.marker').dataset.percent).toBe('83');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['结果概述', '科学细节']);
    expect(screen.queryAllByTestId('report.item.gauge')).toEqual([]);
  });

  it('trades its loading view for the data look after an unreadable reply, and a lost one\'s "重试" asks again', () => {
    open({ itemid: 'jibingshaicha01', scope: 'jibingshaicha' });
    // A number where the name should be text makes the reply unreadable. Asking again is not
    // offered for that.
    http.last().ok({ chname: 3 });
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('数据异常，加载失败');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    cleanup();
    open({ itemid: 'jibingshaicha01', scope: 'jibingshaicha' });
    http.last().lost();
    const sent = http.sent.length;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(http.sent).toHaveLength(sent + 1);
  });

  it("shows the stand-in's refusal of an item the current report lacks, not the network look", async () => {
    // The demo user's first report has no skin category; the link asks for it all the same.
    const server = await standIn();
    // The server is closed in finally, so a failed step does not leave it running for later tests.
    try {
      await freshStore({ token: DEMO_TOKEN, isLogin: true, uid: DEMO_UID });
      reportGlobals.currentSerialNum = FIRST_SERIAL;
      open({ itemid: 'pifuguanli03', scope: 'pifuguanli' });
      const sent = http.last();
      const params = sent.parameters as Record<string, string>;
      // The fake client keeps the ":id" placeholder, so the scope is filled in by hand before the
      // request goes to the server.
      await answer(server, { ...sent, url: sent.url.replace(':id', params.id!) });
      await settle();
    } finally {
      await server.close();
    }
    const shown = screen.getByRole('alert');
    expect(shown.textContent).toBe('该检测项目不存在');
    expect(shown.querySelector('img')!.getAttribute('src')).toContain('img_error.png');
    expect(screen.queryByText('网络异常，加载失败')).toBeNull();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  // A line counts 22, and the rest of the header takes 100, or 125 with the scale. At 16 px a
  // character 19 fit on a line, so 50 characters need three lines and 25 need two; 200 would need
  // eleven but are held at three.
  it.each([
    // 10 characters of 16 px fit on a line of 315.
    ['one line', 'a'.repeat(10), 0, 22 + 100],
    ['three lines', 'a'.repeat(50), 0, 66 + 100],
    ['a longer text, measured as three lines', 'a'.repeat(200), 0, 66 + 100],
    ['two lines under the scale header', 'a'.repeat(25), 1, 44 + 125],
  ])('measures %s for the header height', (_what, text, resultType, height) => {
    expect(headerHeightFor(text, resultType, 375)).toBe(height);
  });
});

describe('a skin item has one grade on every page', () => {
  // Runs while the tests are collected, before beforeEach, so nothing here may depend on the store
  // or the fake client.
  const level = readLevelReply({ list: levelFixture.scopes.pifuguanli })!;
  const chips = levelTags('pifuguanli', level.counts);
  // A group may come without a list and then adds no rows.
  const listed = level.groups.flatMap((g) => g.dataList ?? []);
  // Translates a chip's colour into the header picture both pages must show for that grade.
  const IMAGE = { green: HEADER_GOOD, blue: HEADER_MIDDLE, red: HEADER_BAD };

  it.each([
    // The skin data's own words and tags.
    ['pifuguanli01', '较高', 'red'],
    ['pifuguanli02', '正常', 'blue'],
    ['pifuguanli03', '一般', 'green'],
    ['pifuguanli04', '正常', 'blue'],
  ] as const)('%s "%s" is %s in the list, on the trait report and opened by link', (itemid, word, grade) => {
    const detail = items[itemid]!;
    // Guards the table against the data: if the item's wording changes, the test stops here and
    // not at a colour.
    expect(detail.conclusion).toBe(word);
    const row = listed.find((i) => i.itemid === itemid)!;
    expect(chipOf(row, chips)?.color).toBe(grade);

    const traits = openTraits(itemid, 'pifuguanli');
    http.last().ok({ data: detail });
    expect(traits.state.headerImage).toBe(IMAGE[grade]);
    // An item without a risk value draws no gauge, so the expected set is empty and the header
    // alone shows the grade.
    const hasGauge = detail.risk !== undefined;
    expect(gaugeColours()).toEqual(new Set(hasGauge ? [GAUGE_RGB[grade]] : []));
    // gaugeColours searches the whole document, so this page has to go before the link page is
    // mounted.
    traits.unmount();

    const link = mountPage(new ReportLevel2Page(), { arguments: { itemid, scope: 'pifuguanli' } });
    http.last().ok(detail);
    expect(link.state.headerImage).toBe(IMAGE[grade]);
    expect(gaugeColours()).toEqual(new Set(hasGauge ? [GAUGE_RGB[grade]] : []));
  });
});
