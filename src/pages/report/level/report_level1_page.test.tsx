import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, mountPage } from '@/pages/login/account_testing';
import { UmengUtils } from '@/util/umeng_utils';
import { reportGlobals } from '../report_selection';
import { answer as answerAt, DEMO_TOKEN, FIRST_SERIAL, demoUserStandIn, settle } from '../report_testing';
import type { SentRequest } from '@/pages/login/account_testing';
import { traitsReportPage } from '../item/traits_route';
import { LevelPaths } from './level_getHttp';
import { LEVEL_BAD_LINK, ReportLevel1Page, TAB_JUMP_OFFSET } from './report_level1_page';

// The item page itself is the item pages' own business: a stand-in page shows that the row opened one.
vi.mock('../item/traits_route', () => ({ traitsReportPage: vi.fn(() => <div data-testid="item-page" />) }));

let server: FastifyInstance;
let http: ReturnType<typeof fakeHttp>;

beforeEach(async () => {
  ({ server, http } = await demoUserStandIn());
  // The mocked item page is created once for the whole module. Clearing it drops calls recorded by
  // earlier tests, which the exact call list and call count below would otherwise include.
  vi.mocked(traitsReportPage).mockClear();
});

afterEach(async () => {
  // Unmounting comes first, so pages are disposed while the spies and the server still exist.
  cleanup();
  vi.restoreAllMocks();
  await server.close();
});

/** Answers `sent` from the stand-in, its path filled as the client fills it. */
function answer(app: FastifyInstance, sent: SentRequest, auth = DEMO_TOKEN): Promise<void> {
  // The captured URL still holds its ":name" parts. With scope "jibingshaicha", a path part
  // ":scope" becomes "jibingshaicha". A parameter that is absent would be written as the text
  // "undefined", so the names in the path must match those in the parameters.
  const params = (sent.parameters ?? {}) as Record<string, unknown>;
  const url = sent.url.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(String(params[name])));
  return answerAt(app, { ...sent, url }, auth);
}

/**
 * Only the fifth constructor value is set, so the page ignores its own fields and reads its target
 * from the route's argument.
 */
const byRoute = (args: unknown) =>
  mountPage(new ReportLevel1Page(undefined, undefined, undefined, undefined, true), { arguments: args });
const listRequests = () => http.sent.filter((r) => r.url === LevelPaths.list);
/**
 * The query variant gives an empty list instead of throwing when no row is drawn.
 */
const rowNames = () => screen.queryAllByRole('listitem').map((r) => r.getAttribute('aria-label'));

describe('category page', () => {
  it('opened by a link sends one request with the scope and serial, titled with the name', async () => {
    const view = byRoute({ scope: 'jibingshaicha', serial_num: FIRST_SERIAL, name: '疾病筛查' });
    // The request goes out while the page initialises, so it can be checked before anything is
    // awaited.
    expect(listRequests().map((r) => r.parameters)).toEqual([
      { scope: 'jibingshaicha', serial_num: FIRST_SERIAL },
    ]);
    expect(view.state.pageWidgetTitle).toBe('疾病筛查');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer(server, http.last(LevelPaths.list));
    await settle();
    // The count covers both groups, 4 + 4 = 8, while the rows below are only the four of the first
    // group, the tab shown at the start.
    expect(view.state._allCount).toBe(8);
    expect(view.state._groups.map((g) => g.group)).toEqual(['心脑血管', '肿瘤']);
    expect(rowNames()).toEqual(['冠心病', '原发性高血压', '2型糖尿病', '缺血性脑卒中']);
    expect(screen.getByText('共8项')).toBeTruthy();
    // Redrawing does not ask again.
    act(() => view.state.setState());
    expect(listRequests()).toHaveLength(1);
  });

  it.each([
    ['female by default', undefined, 'female'],
    ['male when the gender is 6', 6, 'male'],
    ['female when the gender is 7', 7, 'female'],
  ])('asks a link without a serial for the sample: %s', (_what, gender, sample) => {
    // Must be set before mounting: the page picks the sample once, while it initialises.
    reportGlobals.genderType = gender;
    byRoute({ scope: 'yichuanjibing', name: '遗传疾病' });
    expect(listRequests().map((r) => r.parameters)).toEqual([{ scope: 'yichuanjibing', sample }]);
  });

  // The first two arguments stop at the scope check and the third at the serial pattern of letters
  // and digits. The last two are not plain objects, so no field of them is read.
  it.each([
    ['an unknown scope', { scope: 'jiankang', name: 'x' }],
    ['a scope that climbs the path', { scope: '../summary', name: 'x' }],
    ['a serial with a separator', { scope: 'jibingshaicha', serial_num: 'D24/../1', name: 'x' }],
    ['an id alone', '42'],
    ['nothing', undefined],
  ])('shows its failure state and sends nothing for %s', (_what, args) => {
    const view = byRoute(args);
    expect(listRequests()).toHaveLength(0);
    expect(view.state.hideNullView).toBe(false);
    expect(screen.getByText(LEVEL_BAD_LINK)).toBeTruthy();
  });

  it('trades the loading indicator for the data look on a reply it cannot read or a failure', async () => {
    // The first reply has a tag that is not a whole number, the second has no "list". Both throw
    // while being read, before any count or chip is stored, so `_tags` stays empty.
    for (const reply of [{ list: [{ chname: '冠心病', tag: '高' }] }, { items: [] }]) {
      const view = byRoute({ scope: 'jibingshaicha', name: '疾病筛查' });
      void http.last(LevelPaths.list).ok(reply);
      expect(view.state._tags).toEqual([]);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('alert').textContent).toBe('数据异常，加载失败');
      // The next round mounts another page, and `getByRole` throws when two alerts match.
      view.unmount();
    }
    byRoute({ scope: 'jibingshaicha', name: '疾病筛查' });
    // The refusal's message is kept by the page's error callback and becomes the text of the error
    // look.
    void http.last(LevelPaths.list).refuse('服务器繁忙', 50001);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('服务器繁忙');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it.each([
    ['while its list loads', () => {}],
    ['after a lost transfer', (r: SentRequest) => r.lost()],
    ['after a refusal', (r: SentRequest) => r.refuse('该报告没有此分类', 40401)],
    ['after a login request', (r: SentRequest) => r.needLogin()],
    ['after a reply it cannot read', (r: SentRequest) => void r.ok({ items: [] })],
  ])('claims no item count %s, only its name', (_what, end) => {
    byRoute({ scope: 'jibingshaicha', serial_num: FIRST_SERIAL, name: '疾病筛查' });
    end(http.last(LevelPaths.list));
    const banner = document.querySelector('.rl-banner')!;
    expect(within(banner as HTMLElement).getByText('疾病筛查')).toBeTruthy();
    // The name comes from the route's argument, but the count is drawn only once chips exist. The
    // pattern takes any digits, so a premature "共0项" would fail as well.
    expect(banner.textContent).not.toMatch(/共\d+项/);
  });

  it("shows the stand-in's refusal of a category the report does not list, not the network look", async () => {
    byRoute({ scope: 'pifuguanli', serial_num: FIRST_SERIAL, name: '皮肤管理' });
    await answer(server, http.last(LevelPaths.list));
    await settle();
    const shown = screen.getByRole('alert');
    expect(shown.textContent).toBe('该报告没有此分类');
    expect(shown.querySelector('img')!.getAttribute('src')).toContain('img_error.png');
    expect(screen.queryByText('网络异常，加载失败')).toBeNull();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it("lists a settled tab's items and, scrolled past the band, jumps to the list top", async () => {
    const view = byRoute({ scope: 'jibingshaicha', name: '疾病筛查' });
    await answer(server, http.last(LevelPaths.list), '');
    await settle();
    const jump = vi.spyOn(view.state.scrollController, 'jumpTo');
    // 300 lies beyond `PIN_OFFSET` (164), which is the condition for the jump; at 164 or less the
    // scroll position is left alone.
    vi.spyOn(view.state.scrollController, 'offset', 'get').mockReturnValue(300);
    // The controller exists only after a reply with groups has been handled, so the answer has to
    // come first.
    act(() => view.state._tabController!.animateTo(1, { duration: 0 }));
    await settle();
    expect(rowNames()).toEqual(['肺癌', '胃癌', '结直肠癌', '甲状腺癌']);
    expect(jump).toHaveBeenCalledWith(TAB_JUMP_OFFSET);
  });

  it('shows bare items without tabs', async () => {
    byRoute({ scope: 'tizhitedian', name: '体质特点' });
    await answer(server, http.last(LevelPaths.list), '');
    await settle();
    // Without groups no tab controller is made, and the title band stays empty although the chips
    // are there.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(rowNames()).toHaveLength(6);
    expect(within(screen.getByRole('listitem', { name: '运动后恢复' })).getByText('已解锁')).toBeTruthy();
  });
});

describe('item rows', () => {
  async function openSample(scope: string, sample: 'male' | 'female') {
    // Passes the values through the constructor instead of a route argument. The promise resolves
    // after the list is drawn, so callers can look up rows at once.
    const view = mountPage(new ReportLevel1Page(scope, undefined, '名称', sample));
    await answer(server, http.last(LevelPaths.list), '');
    await settle();
    return view;
  }

  it("opens an available item with the category's sample, and a locked row not at all", async () => {
    const view = await openSample('jibingshaicha', 'male');
    fireEvent.click(screen.getByRole('listitem', { name: '冠心病' }));
    await settle();
    expect(screen.getAllByTestId('item-page')).toHaveLength(1);
    act(() => view.nav().pop());
    await settle();
    // `id` carries the category's code and `itemId` the item's own. The serial is undefined
    // because the page shows a sample, and that sample is handed on.
    expect(vi.mocked(traitsReportPage).mock.calls).toEqual([
      [
        {
          title: '冠心病',
          serialNum: undefined,
          itemId: 'jibingshaicha01',
          id: 'jibingshaicha',
          sample: 'male',
        },
      ],
    ]);
    act(() => view.state._tabController!.animateTo(1, { duration: 0 }));
    await settle();
    fireEvent.click(screen.getByRole('listitem', { name: '结直肠癌' }));
    // The count is still the one from the first click: clicking the locked row itself opens
    // neither the item page nor the unlock sheet.
    expect(vi.mocked(traitsReportPage)).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.rl-sheet')).toBeNull();
  });

  it.each([
    ['结直肠癌', 326, true],
    ['甲状腺癌', 243, false],
  ])('gives %s an unlock sheet %i high, with the invite button: %s', async (name, height, invite) => {
    const view = await openSample('jibingshaicha', 'female');
    act(() => view.state._tabController!.animateTo(1, { duration: 0 }));
    await settle();
    // The sheet belongs to the button inside the row, so the click must land there.
    fireEvent.click(within(screen.getByRole('listitem', { name })).getByRole('button', { name: '解锁' }));
    await settle();
    const sheet = document.querySelector<HTMLElement>('.rl-sheet')!;
    expect(sheet.style.height).toBe(`${height}px`);
    expect(within(sheet).getByText(name)).toBeTruthy();
    const button = within(sheet).queryByRole('button', { name: '邀请好友免费解锁' });
    expect(button !== null).toBe(invite);
    // The item without an invite button has nothing further to check.
    if (!button) return;
    const events = vi.spyOn(UmengUtils, 'onEvent');
    fireEvent.click(button);
    await settle();
    expect(events.mock.calls).toEqual([['report_unlock', { key_L2: 'report_unlock_share' }]]);
    expect(document.querySelector('.rl-sheet')).toBeNull();
    // The poster request may follow the click with a delay, so the lookup is repeated for up to
    // five seconds while it throws.
    const poster = await vi.waitFor(() => http.last(LevelPaths.poster), { timeout: 5000 });
    expect(poster.parameters).toEqual({ scode: null, name: '结直肠癌' });
    expect(view.nav().routes).toHaveLength(3);
  });

  it('reads the chip label in drug guidance', async () => {
    await openSample('yongyaozhidao', 'female');
    const row = screen.getByRole('listitem', { name: '华法林' });
    // With two chips, a tag of 1 or more reads "需关注" and a lower one "正常"; the chip's title takes
    // the place of the item's conclusion.
    expect(within(row).getByText('需关注')).toBeTruthy();
    expect(within(screen.getByRole('listitem', { name: '氯吡格雷' })).getByText('正常')).toBeTruthy();
  });
});
