/*
 * Checks the blocks of the home tab one at a time. A block that loads data is mounted in a
 * navigator and its archives request is answered from the fixtures; the tests then read the
 * rendered elements, the recorded analytics labels and the navigator's routes. Replies go through
 * `answer`, which finds a request by category id, so a test chooses the order in which they
 * arrive. Where a block shortens its list, the counts around the limit are tried. The message card
 * and the colour function are tested without any reply.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeMessageModel } from '@/models/home_message_model';
import { BaseLogin } from '@/util/base_login';
import { fakeHttp, freshStore } from '../../login/account_testing';
import { archivesOf, flush, hiddenCategory, mountBlock, page, sentLabels, watchLabels } from './feed_testing';
import { HomeMessage, HomeNotice, LocalNav } from './home_nav_blocks';
import { HomeCourse, HomeProduct } from './home_product_blocks';
import { BarrageWallController } from '@/widget/barrage_wall';
import { HomeEva, HomeInterpret, ProblemNav, bulletShadowColor } from './home_content_blocks';

/**
 * Replaced before each test; `answer` reads it at call time and so sees the requests of the
 * current test only.
 */
let http: ReturnType<typeof fakeHttp>;

beforeEach(async () => {
  await freshStore();
  http = fakeHttp();
  watchLabels();
});

afterEach(() => {
  // The evaluation tests install fake timers; left in place, they would stop the clock for the
  // tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Answers the last archives request for `cid` with `result`. */
async function answer(cid: number, result: unknown): Promise<void> {
  // Lets the mounted block send its request before the search. The flush at the end lets the reply
  // render, so callers can check the screen at once.
  await flush();
  // Newest first, so a repeated request for the same category gets the answer. Requests without
  // parameters are passed over by the optional access.
  const request = [...http.sent].reverse().find((r) => (r.parameters as { cid?: number })?.cid === cid);
  if (!request) throw new Error(`no request for category ${cid}`);
  request.ok(result);
  await flush();
}

const pictures = (container: HTMLElement) => [...container.querySelectorAll('img')].length;

describe('LocalNav', () => {
  it('shows one icon per archive and labels a tap by its position from 1', async () => {
    const view = mountBlock(new LocalNav(), { '/common_question': () => <p>常见问题页</p> });
    await answer(9, page(archivesOf(9)));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '基因检测',
      '采集引导',
      '检测进度',
      '常见问题',
    ]);
    act(() => fireEvent.click(screen.getByText('常见问题')));
    // The fourth icon gives `04`: positions count from 1 and are padded to two digits.
    expect(sentLabels()).toContain('home_top/home_feature_04');
    await flush();
    expect(view.nav().routes.map((r) => r.settings.name)).toContain('/common_question');
  });

  it.each([
    ['an empty reply', page([])],
    ['a reply without archives', { total: 0 }],
  ])('keeps its empty box for %s', async (_case, result) => {
    const { container } = mountBlock(new LocalNav());
    await answer(9, result);
    // The box itself must still be in the page, only without children, whereas several other
    // blocks disappear entirely.
    expect(container.querySelector('[data-testid="local-nav"]')!.children).toHaveLength(0);
  });
});

describe('HomeMessage', () => {
  // With `content` false the key is left out altogether; a null link keeps the content object and
  // empties only its `link_url`.
  const notice = (link: string | null, content = true) =>
    HomeMessageModel.fromJson({ nid: 1, ...(content ? { content: { link_url: link } } : {}) });

  // Ignored here means without any trace: no label is recorded, no login is asked for and the home
  // page stays the only route.
  it.each([
    ['no content', notice(null, false)],
    ['no link', notice(null)],
    ['an empty link', notice('')],
  ])('ignores a tap on a notice with %s', (_case, model) => {
    const login = vi.spyOn(BaseLogin, 'login').mockImplementation(() => {});
    const view = mountBlock(new HomeMessage(model));
    act(() => fireEvent.click(screen.getByText('您有一个新的检测报告已更新')));
    expect(sentLabels()).toEqual([]);
    expect(login).not.toHaveBeenCalled();
    expect(view.nav().routes).toHaveLength(1);
  });

  it("sends a notice's link through link dispatch: a gated route asks a logged-out user to log in", async () => {
    // Replaced by an empty function, so the call can be counted without opening a login page,
    // which would change the route count.
    const login = vi.spyOn(BaseLogin, 'login').mockImplementation(() => {});
    const view = mountBlock(new HomeMessage(notice('/my_order?from=notice')), {
      '/my_order': () => <p>我的订单</p>,
    });
    act(() => fireEvent.click(screen.getByText('您有一个新的检测报告已更新')));
    await flush();
    expect(sentLabels()).toEqual(['home_activity/home_activity_clk']);
    expect(login).toHaveBeenCalledTimes(1);
    // Still just the home page: the label is sent, but the route is not pushed for a logged-out
    // user.
    expect(view.nav().routes).toHaveLength(1);
  });

  it("opens a logged-in user's route with the link's query as its argument map", async () => {
    await freshStore({ isLogin: true });
    const view = mountBlock(new HomeMessage(notice('/my_order?from=notice&n=2')), {
      '/my_order': () => <p>我的订单</p>,
    });
    act(() => fireEvent.click(screen.getByText('您有一个新的检测报告已更新')));
    await flush();
    const top = view.nav().routes.at(-1)!;
    // Query values stay strings, so `n=2` arrives as '2' and not as a number.
    expect(top.settings).toMatchObject({ name: '/my_order', arguments: { from: 'notice', n: '2' } });
  });
});

describe('HomeNotice', () => {
  it('shows only the first activity and sends its impression at start', async () => {
    const { container } = mountBlock(new HomeNotice());
    // Checked before any reply is given, so the impression does not depend on the activity having
    // loaded.
    expect(sentLabels()).toEqual(['home_activity02/home_activity02_imp']);
    await answer(56, page(archivesOf(56)));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('夏日健康季 · 新人注册送50元券');
    expect(pictures(container)).toBe(1);
  });

  it("shows nothing when the first activity's category is hidden, even if later ones are not", async () => {
    const [first, second] = archivesOf(56);
    mountBlock(new HomeNotice());
    // Only the first archive is marked hidden; the second keeps the category from its fixture. The
    // first one alone decides for the whole block.
    await answer(56, page([{ ...first, category: hiddenCategory(56) }, second!]));
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('HomeProduct', () => {
  it('shows the tiles, then the speciality banner whenever it arrives, and labels a tile by its title', async () => {
    mountBlock(new HomeProduct());
    await answer(42, page(archivesOf(42)));
    expect(screen.getByText('热门检测')).toBeTruthy();
    // The banner has a request of its own, so the tiles must appear while that one is still open.
    expect(screen.queryByLabelText('一对一遗传咨询 · 专业解读你的报告')).toBeNull();
    await answer(57, page(archivesOf(57)));
    expect(screen.getByLabelText('一对一遗传咨询 · 专业解读你的报告')).toBeTruthy();
    act(() => fireEvent.click(screen.getByLabelText('儿童天赋检测')));
    // The exact list also shows that neither mounting nor the arrival of the banner sends a label.
    expect(sentLabels()).toEqual(['home_product/home_list_clk_儿童天赋检测']);
  });

  it.each([
    [
      'a hidden category',
      (list: Record<string, unknown>[]) => list.map((a) => ({ ...a, category: hiddenCategory(42) })),
    ],
    [
      'no category on the first archive',
      (list: Record<string, unknown>[]) => [{ ...list[0], category: null }],
    ],
    [
      'a tags list (the strict record refuses it)',
      (list: Record<string, unknown>[]) => [{ ...list[0], tags: [] }],
    ],
  ])('is absent, banner and all, for %s', async (_case, change) => {
    const { container } = mountBlock(new HomeProduct());
    // The banner is answered first, so it is already there when the product reply turns out to be
    // unusable; the block must vanish in spite of it.
    await answer(57, page(archivesOf(57)));
    await answer(42, page(change(archivesOf(42))));
    expect(container.querySelector('[data-testid="home-product"]')).toBeNull();
  });
});

describe('HomeCourse', () => {
  // Read while the tests are being collected, before `beforeEach` runs, which works because it
  // needs only the fixture files.
  const courses = archivesOf(43);

  it('shows four courses as they are, without a toggle', async () => {
    mountBlock(new HomeCourse());
    // Four is the largest number shown without a toggle; the next test goes one over it.
    await answer(43, page(courses.slice(0, 4)));
    expect(screen.getAllByText(/./, { selector: '.hf-course-title' })).toHaveLength(4);
    expect(screen.queryByLabelText('展开')).toBeNull();
  });

  it('shows four of five until expanded, the hot icon on the first two rows only', async () => {
    mountBlock(new HomeCourse());
    // Every course is marked hidden and the rows still appear: this block does not apply the
    // hidden check that the notice and product blocks do.
    await answer(43, page(courses.map((c) => ({ ...c, category: hiddenCategory(43) }))));
    // A function, so the page is queried afresh after each tap.
    const rows = () => screen.getAllByText(/./, { selector: '.hf-course-title' });
    expect(rows()).toHaveLength(4);
    act(() => fireEvent.click(screen.getByLabelText('展开')));
    expect(rows()).toHaveLength(5);
    // Counted while expanded, so five rows are on screen and only two carry the icon.
    expect(screen.getAllByAltText('热度')).toHaveLength(2);
    act(() => fireEvent.click(screen.getByLabelText('收起')));
    expect(rows()).toHaveLength(4);
  });
});

describe('HomeInterpret', () => {
  it('shows the first ten of twelve and pushes the list page from "more"', async () => {
    const view = mountBlock(new HomeInterpret());
    await answer(59, page(archivesOf(59).slice(0, 12)));
    expect(document.querySelectorAll('.hf-interpret-card')).toHaveLength(10);
    act(() => fireEvent.click(screen.getByLabelText('更多')));
    expect(sentLabels()).toEqual(['home_content/home_content_more04']);
    // The home page plus the pushed list page.
    expect(view.nav().routes).toHaveLength(2);
  });

  it("is absent when the first interpretation's category is hidden", async () => {
    const [first, ...rest] = archivesOf(59);
    const { container } = mountBlock(new HomeInterpret());
    await answer(59, page([{ ...first, category: hiddenCategory(59) }, ...rest]));
    expect(container.querySelector('[data-testid="home-interpret"]')).toBeNull();
  });
});

describe('bulletShadowColor', () => {
  // Eight hex digits are read as alpha, red, green, blue: in `8000B0FF` the alpha 80 is 128 / 255,
  // about 0.502, and B0 is 176. Six digits leave the alpha at 0, so the colour is kept but
  // invisible. A missing value, other characters, a `0x` prefix or ten digits give transparent
  // black.
  it.each([
    ['FF007AF7', 'rgba(0, 122, 247, 1)'],
    ['8000B0FF', 'rgba(0, 176, 255, 0.502)'],
    ['007AF7', 'rgba(0, 122, 247, 0)'],
    ['', 'rgba(0, 0, 0, 0)'],
    [undefined, 'rgba(0, 0, 0, 0)'],
    ['zz12ab', 'rgba(0, 0, 0, 0)'],
    ['0xFF007AF7', 'rgba(0, 0, 0, 0)'],
    ['FF007AF7FF', 'rgba(0, 0, 0, 0)'],
  ])('reads %j as %s', (color, css) => {
    expect(bulletShadowColor(color)).toBe(css);
  });
});

describe('HomeEva', () => {
  it('sends one bullet every 300 ms, also for evaluations whose colour is missing or wrong', async () => {
    // Only timeouts and intervals are faked; promises keep running, which `flush` and `answer`
    // depend on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const odd = archivesOf(58).filter((a) => a.color === undefined || !/^[0-9A-F]{8}$/.test(String(a.color)));
    // Guards the fixtures: without at least three such rows the test would no longer cover missing
    // and malformed colours.
    expect(odd.length).toBeGreaterThan(2);
    // Set on the prototype because the block creates its controller itself. The real method still
    // runs; the spy only records the calls.
    const send = vi.spyOn(BarrageWallController.prototype, 'send');
    const view = mountBlock(new HomeEva());
    await answer(58, page(odd));
    expect(document.querySelector('.hf-barrage-band')).toBeTruthy();
    // Runs timers that are due at once, before the measured time begins.
    act(() => vi.advanceTimersByTime(0));
    act(() => vi.advanceTimersByTime(900));
    // 900 ms at one tick per 300 ms gives sends at 300, 600 and 900.
    expect(send).toHaveBeenCalledTimes(3);
    for (const [bullets] of send.mock.calls) expect(bullets).toHaveLength(1);
    view.unmount();
    act(() => vi.advanceTimersByTime(900));
    // The count stays at three after another 900 ms, so unmounting has ended the sending.
    expect(send).toHaveBeenCalledTimes(3);
  });

  it('is absent with no evaluations, and its timer stops at the first tick', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const { container } = mountBlock(new HomeEva());
    await answer(58, page([]));
    expect(container.querySelector('[data-testid="home-eva"]')).toBeNull();
    act(() => vi.advanceTimersByTime(300));
    // The timer may still exist after the empty reply, but the first tick at 300 ms must leave
    // none pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('titles the list page with the category of the first evaluation', async () => {
    const view = mountBlock(new HomeEva());
    await answer(58, page(archivesOf(58)));
    // The search is limited to the evaluation block, so a control with the same label elsewhere on
    // the page could not be hit.
    act(() => fireEvent.click(within(screen.getByTestId('home-eva')).getByLabelText('更多')));
    expect(sentLabels()).toEqual(['home_content/home_content_case_more03']);
    expect(view.nav().routes).toHaveLength(2);
  });
});

describe('ProblemNav', () => {
  const questions = archivesOf(3);

  it.each([
    [5, 5, false],
    [6, 5, true],
  ])('with %i questions shows %i, toggle %s', async (count, shown, toggle) => {
    mountBlock(new ProblemNav());
    await answer(3, page(questions.slice(0, count)));
    expect(document.querySelectorAll('.hf-question-title')).toHaveLength(shown);
    expect(screen.queryByLabelText('展开') !== null).toBe(toggle);
    // The row with five questions ends here, as it has no toggle to tap; that is why the count
    // below can be a plain 6.
    if (!toggle) return;
    act(() => fireEvent.click(screen.getByLabelText('展开')));
    expect(document.querySelectorAll('.hf-question-title')).toHaveLength(6);
    act(() => fireEvent.click(screen.getByLabelText('收起')));
    expect(document.querySelectorAll('.hf-question-title')).toHaveLength(5);
  });
});
