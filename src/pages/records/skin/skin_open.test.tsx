/*
 * Exercises the way from a tap on a skin test's entry to the page it opens, first from the records
 * tab's section and then from the tools page. The helpers mount the section in a real navigator,
 * log in a demo user and put fakes in place of HTTP and the statistics. A test taps a button,
 * settles the captured request as answered, refused or lost, and then looks at the navigator's
 * routes. The test page is imported on demand, so its push has to be awaited, whereas the weight
 * card's outcome is checked at once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { skinTestKind } from '@/models/paper_model';
import { HealthCache } from '@/pages/home/food_record_http';
import { fakeHttp, freshStore, mountPage } from '@/pages/login/account_testing';
import { HomeInstrumentPage } from '@/pages/records/tools/home_instrument_page';
import { GlobalKey, State, StatefulWidget, type BuildContext, type Widget } from '@/toolkit/framework';
import { Navigator, NavigatorState } from '@/toolkit/navigator';
import { LoginKeys } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import { UmengUtils } from '@/util/umeng_utils';
import { PaperApi } from './skin_http';
import { skinManagement } from './skin_management';
import { SkinTestPage } from './skin_test_page';

/**
 * An empty level means the user has no earlier result, and the notice is then empty too; passing a
 * level fills both.
 */
const questionnaire = (level = '') => ({
  level,
  notice: level ? '建议精简护肤步骤。' : '',
  topic: [{ num: 1, title: '换用新护肤品后会刺痛吗？', question: ['从不', '偶尔', '经常', '每次'] }],
  total: 1,
});

/** A page that draws the records tab's skin section, as the tab does. */
class SectionHost extends StatefulWidget {
  createState(): State<SectionHost> {
    return new SectionHostState();
  }
}
class SectionHostState extends State<SectionHost> {
  build(context: BuildContext): Widget {
    return skinManagement(context);
  }
}

/**
 * Hands back a getter instead of the state itself, so the key is read when a test asks for it,
 * after the navigator has mounted.
 */
function mountSection(): () => NavigatorState {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={new SectionHost()} handleBrowserBack={false} />);
  return () => key.currentState!;
}

/**
 * Calls the top route's builder again to get a page widget whose arguments can be read. That is a
 * new widget, not the mounted one, and it works without a context because the opener's builder
 * takes none.
 */
const topPage = (nav: NavigatorState): unknown => {
  const route = nav.routes[nav.routes.length - 1] as unknown as { builder?: (c: unknown) => unknown };
  return route.builder?.(undefined);
};

/** The demo user logged in, nothing cached, the HTTP faked and the statistics events recorded. */
async function asDemoUser(): Promise<{ http: ReturnType<typeof fakeHttp>; events: unknown[][] }> {
  await freshStore({ token: 'demo-token', isLogin: true, uid: 10086 });
  // A questionnaire kept in memory by an earlier test could otherwise answer a lost transfer in
  // the next one.
  HealthCache.clear();
  const http = fakeHttp();
  const events: unknown[][] = [];
  vi.spyOn(UmengUtils, 'onEvent').mockImplementation((id, p) => void events.push([id, p]));
  return { http, events };
}

describe('opening a skin test', () => {
  let http: ReturnType<typeof fakeHttp>;
  let events: unknown[][];

  beforeEach(async () => {
    ({ http, events } = await asDemoUser());
  });

  afterEach(() => vi.restoreAllMocks());

  // The columns are the row's text, the kind sent, the opening label and the page title. Row text
  // and page title differ for the second and third tests, so the two can't be swapped unnoticed.
  it.each([
    ['肤质测试', 'skinTexture', 'tool_skin_clk', '肤质测试'],
    ['敏感性测试', 'skinSensitivity', 'tool_skin1_clk', '皮肤敏感性测试'],
    ['肤色沉着性测试', 'color', 'tool_skin2_clk', '皮肤肤色沉着性测试'],
  ])(
    'the row %s asks for %s and opens its test with the kind’s arguments',
    async (row, kind, label, title) => {
      const nav = mountSection();
      // The button's name runs on from the title into the subtitle, hence a match on the beginning
      // instead of the whole name.
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${row}`) }));
      expect(events).toEqual([['tool', { key_L2: label }]]);
      expect(http.last(PaperApi.list).parameters).toEqual({ kind });
      http.last(PaperApi.list).ok(questionnaire());
      // One route for the section and one for the test page, which arrives after its import has
      // resolved.
      await waitFor(() => expect(nav().routes.length).toBe(2));
      const page = topPage(nav()) as SkinTestPage;
      expect(page).toBeInstanceOf(SkinTestPage);
      expect([page.kind, page.pageWidgetTitle, page.arguments?.topic?.[0]?.title]).toEqual([
        kind,
        title,
        '换用新护肤品后会刺痛吗？',
      ]);
      expect(page.color).toEqual(skinTestKind(kind).color);
    },
  );

  it('sends the request logged out too, and opens nothing on a refusal or a reply that is no questionnaire', async () => {
    SpUtils.instance.setStorage(LoginKeys.isLogin, false);
    const nav = mountSection();
    fireEvent.click(screen.getByRole('button', { name: /^肤质测试/ }));
    http.last(PaperApi.list).refuse('测试类型不正确');
    fireEvent.click(screen.getByRole('button', { name: /^肤质测试/ }));
    // An empty list is also what a lost transfer hands over when nothing is kept; reading it as a
    // questionnaire throws, and the opener returns.
    http.last(PaperApi.list).ok([]);
    expect(http.sent).toHaveLength(2);
    // Lets pending promises run first, so that a push made by mistake has a chance to show up in
    // the count.
    await act(async () => {});
    expect(nav().routes.length).toBe(1);
  });

  it('offline, opens the questionnaire kept for this user only, and nothing after a user change', async () => {
    const nav = mountSection();
    const tap = () => fireEvent.click(screen.getByRole('button', { name: /^肤质测试/ }));
    tap();
    // This reply is what the health cache keeps for user 10086, and the lost transfer below draws
    // on it.
    http.last(PaperApi.list).ok(questionnaire('干性肌肤'));
    await waitFor(() => expect(nav().routes.length).toBe(2));
    act(() => nav().pop());
    tap();
    http.last(PaperApi.list).lost();
    await waitFor(() => expect(nav().routes.length).toBe(2));
    // The lost transfer carried no data, so this level can have come from the kept copy alone.
    expect((topPage(nav()) as SkinTestPage).arguments?.level).toBe('干性肌肤');
    act(() => nav().pop());
    // Another user on the same phone never sees the first one's result.
    SpUtils.instance.setStorage(LoginKeys.uid, 20001);
    tap();
    http.last(PaperApi.list).lost();
    await act(async () => {});
    expect(nav().routes.length).toBe(1);
    // Nothing of it reached the persistent store.
    expect(JSON.stringify(localStorage)).not.toContain('干性肌肤');
  });
});

describe('tools page', () => {
  let http: ReturnType<typeof fakeHttp>;
  let events: unknown[][];

  beforeEach(async () => {
    ({ http, events } = await asDemoUser());
  });

  afterEach(() => vi.restoreAllMocks());

  // A plain paragraph is enough here, since the tests look at the name of the top route and not at
  // its content.
  const routes = { '/Weight_Management': () => <p>记录页</p> };

  it('draws four cards under its title', () => {
    mountPage(new HomeInstrumentPage());
    expect(screen.getByText('健康工具')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /体重管理|测试/ })).toHaveLength(4);
  });

  // A refusal still opens the page because the server did answer, which lets a user without a
  // profile get in. A lost transfer with nothing kept gives no such answer, and the page stays
  // closed.
  it.each([
    ['a weight record', (r: ReturnType<typeof http.last>) => r.ok({ age: 30, weight: [] }), true],
    ['a refusal (no profile yet)', (r: ReturnType<typeof http.last>) => r.refuse('请先完善信息', -1), true],
    ['a lost transfer with nothing kept', (r: ReturnType<typeof http.last>) => r.lost(), false],
  ])('the weight card after %s opens the records page: %s', (_what, answer, opens) => {
    const { nav } = mountPage(new HomeInstrumentPage(), { routes });
    fireEvent.click(screen.getByRole('button', { name: '体重管理' }));
    expect(events).toEqual([['tool', { key_L2: 'tool_weight_clk' }]]);
    answer(http.last('/api/v10/weight/info'));
    expect(nav().routes.at(-1)?.settings.name === '/Weight_Management').toBe(opens);
  });

  // The label and kind match those of the records tab's third row, so both entries lead to the
  // same test.
  it('a skin card sends its opening label and asks for its kind', () => {
    mountPage(new HomeInstrumentPage());
    fireEvent.click(screen.getByRole('button', { name: '皮肤肤色沉着性测试' }));
    expect(events).toEqual([['tool', { key_L2: 'tool_skin2_clk' }]]);
    expect(http.last(PaperApi.list).parameters).toEqual({ kind: 'color' });
  });
});
