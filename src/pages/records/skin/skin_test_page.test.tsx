/*
 * Drives the questionnaire page and its result page through their buttons, with HTTP, the loading
 * overlay and the statistics replaced by recorders. The first group runs on fake timers, because
 * the pause after an answer and the earlier result's opening both depend on time; the result
 * page's own group needs none. Tests read the page's state next to the screen, so a change of
 * index, offset or answers is checked along with what the user sees. Route counts tell which pages
 * are open: 1 is the page underneath, 2 adds the test and 3 adds its result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaperList, PaperResultModel, Topic } from '@/models/paper_model';
import { HttpUtils } from '@/http/http_utils';
import { fakeHttp, freshStore, mountPage, overlayLog } from '@/pages/login/account_testing';
import { outcomeHttp, type OutcomeRequest } from '@/pages/home/outcome_testing';
import { UmengUtils } from '@/util/umeng_utils';
import { PaperApi, SUBMIT_TRANSFER_ERROR } from './skin_http';
import { ANSWER_PAUSE_MS, SkinTestPage } from './skin_test_page';
import { SKIN_RESULT_BANNER_CID, SkinTestResultPage, SkinTestResultPageState } from './skin_test_result_page';

const topics = [
  new Topic(1, '洗脸后半小时皮肤的感觉是？', ['紧绷', '略紧', 'T区出油', '全脸出油']),
  new Topic(2, '你的毛孔看起来怎样？', ['看不到', '细小', '鼻翼明显', '粗大']),
  new Topic(3, '下午时妆容会怎样？', ['卡粉', '完好', 'T区脱妆', '全脸脱妆']),
];
/**
 * With an empty level the page starts at question 1; a level makes it open the result first. The
 * total agrees with the number of topics.
 */
const paper = (level = '', notice = '') => new PaperList(level, notice, topics, topics.length);
const colours = ['#FFCACA', '#F2F9CC', '#CCFFB5'];

function open(list: PaperList | undefined = paper()) {
  const mounted = mountPage(
    new SkinTestPage({
      arguments: list,
      pageWidgetTitle: '皮肤敏感性测试',
      backImgPath: 'assets/images/home/skinTestBg.png',
      kind: 'skinSensitivity',
      topImg: 'assets/images/home/shinTestTop1.png',
      color: colours,
    }),
  );
  return mounted;
}

/**
 * Looks inside the named card. Cards out of view are hidden from role queries, so asking for
 * question 2 before the strip has moved on fails instead of finding it early.
 */
const option = (question: number, text: string) =>
  within(screen.getByRole('region', { name: `第${question}题` })).getByRole('radio', { name: text });
/**
 * Advancing inside act lets the state changes made by the timers reach the screen before the next
 * check.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const top = (nav: ReturnType<ReturnType<typeof open>['nav']>) => nav.routes[nav.routes.length - 1]!;

describe('skin test page', () => {
  let http: ReturnType<typeof outcomeHttp>;
  let shown: unknown[][];
  let events: unknown[][];

  beforeEach(async () => {
    // Has to come before a page is mounted, so that the timers the page starts are the fake ones.
    vi.useFakeTimers();
    await freshStore({ token: 'demo-token', isLogin: true, uid: 10086 });
    http = outcomeHttp();
    shown = overlayLog();
    events = [];
    vi.spyOn(UmengUtils, 'onEvent').mockImplementation((id, p) => void events.push([id, p]));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Answers question i (1-based) with option `text` and waits out the pause. */
  function answer(question: number, text: string): void {
    fireEvent.click(option(question, text));
    // After the last question no pause is running, so this wait moves nothing.
    wait(ANSWER_PAUSE_MS);
  }

  it('moves on 300 ms after an answer, ignoring taps meanwhile, and goes back with "上一题"', () => {
    const { state } = open();
    wait(50);
    expect(screen.queryByRole('button', { name: '上一题' })).toBeNull();
    expect(state.answerList).toEqual(['', '', '']);
    fireEvent.click(option(1, '略紧'));
    // Falls within the pause and is dropped: the answer stays 2, the 1-based place of "略紧",
    // instead of becoming 1.
    fireEvent.click(option(1, '紧绷'));
    expect(state.answerList[0]).toBe(2);
    // At 299 ms the first card is still in view; the one millisecond that follows completes the
    // pause and brings the second.
    wait(ANSWER_PAUSE_MS - 1);
    expect(state.currentIndex).toBe(0);
    wait(1);
    // One step forward moves the offset by exactly one card width, and going back returns it to 0.
    expect([state.currentIndex, state.scrollOffset]).toEqual([1, state.itemWidth]);
    expect(state.answerList).toEqual([2, '', '']);
    fireEvent.click(screen.getByRole('button', { name: '上一题' }));
    expect([state.currentIndex, state.scrollOffset, state.rightBtnText]).toEqual([0, 0, '']);
    expect(screen.queryByRole('button', { name: '上一题' })).toBeNull();
    // The earlier answer stays marked; another option replaces it and moves on again.
    expect(option(1, '略紧').getAttribute('aria-checked')).toBe('true');
    answer(1, 'T区出油');
    expect([state.answerList[0], state.currentIndex]).toEqual([3, 1]);
  });

  it('shows "提交" only once the last question is answered, without moving, and sends the answers', () => {
    const { state } = open();
    answer(1, '略紧');
    answer(2, '看不到');
    // Two of the three questions are answered here and the last card is in view, yet the button
    // waits for that card's own answer.
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    answer(3, '全脸脱妆');
    expect(state.currentIndex).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(events).toContainEqual(['tool', { key_L2: 'skin1_submit_clk' }]);
    expect(shown).toContainEqual(['loading', undefined]);
    const sent = http.last(PaperApi.submit);
    // Options count from 1: "略紧" is second, "看不到" first and "全脸脱妆" fourth, which gives 2, 1, 4.
    expect([sent.method, sent.parameters]).toEqual(['post', { answer: [2, 1, 4], kind: 'skinSensitivity' }]);
    // A submission is never answered from a store.
    const call = vi.mocked(HttpUtils.requestHttp).mock.calls.find(([url]) => url === PaperApi.submit);
    // The fifth argument holds the request's options. The check passes when the options are
    // absent, when the flag is absent and when it is false.
    expect(call?.[4]?.isNeedCache).toBeFalsy();
  });

  it('opens the result on success; "重新测试" brings back question 1 with no answers', async () => {
    const { state, nav } = open();
    answer(1, '略紧');
    answer(2, '看不到');
    answer(3, '全脸脱妆');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    http.last(PaperApi.submit).ok({ level: '轻度敏感肌肤', notice: '建议精简护肤步骤。' });
    expect(shown.at(-1)).toEqual(['dismiss']);
    // The result is pushed as a plain route and so has no name, unlike one opened through the
    // route table.
    expect(top(nav()).settings.name).toBeUndefined();
    expect(screen.getByText('轻度敏感肌肤')).toBeTruthy();
    expect(screen.getByText('提交完成')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重新测试' }));
    // The test page resets after its awaited push resolves, one promise turn after the result
    // closes, so that turn has to run before the state is read.
    await act(async () => {});
    expect(events).toContainEqual(['tool', { key_L2: 'skin1_retest_clk' }]);
    expect(nav().routes.length).toBe(2);
    expect([state.currentIndex, state.scrollOffset, state.rightBtnText]).toEqual([0, 0, '']);
    expect(state.answerList).toEqual(['', '', '']);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  // Each row names the failure, triggers it and lists the overlay entries expected after the
  // spinner has been taken down.
  it.each([
    ['a lost transfer', (r: OutcomeRequest) => r.lost(), [['error', SUBMIT_TRANSFER_ERROR]]],
    ['a refusal', (r: OutcomeRequest) => r.refuse('请回答全部题目'), [['error', '请回答全部题目']]],
    // The login page says why; a network message would be false.
    ['code 20201', (r: OutcomeRequest) => r.login(), []],
  ])('after %s takes the spinner down and keeps the answers to submit again', (_what, fail, message) => {
    const { state, nav } = open();
    answer(1, '略紧');
    answer(2, '看不到');
    answer(3, '全脸脱妆');
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // A second tap while the first is under way sends nothing more.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(http.sent.filter((r) => r.url === PaperApi.submit)).toHaveLength(1);
    fail(http.last(PaperApi.submit));
    // Compares everything logged after the spinner appeared, so the order counts: one dismissal,
    // then the message if there is one.
    expect(shown.slice(shown.findIndex(([kind]) => kind === 'loading') + 1)).toEqual([
      ['dismiss'],
      ...message,
    ]);
    expect(nav().routes.length).toBe(2);
    expect([state.answerList, state.currentIndex]).toEqual([[2, 1, 4], 2]);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The count reaches 2 because the failure cleared the flag that had blocked the second tap.
    expect(http.sent.filter((r) => r.url === PaperApi.submit)).toHaveLength(2);
  });

  it('shows an earlier result at once; "重新测试" leads to question 1, back leaves both pages', async () => {
    const first = open(paper('中度敏感肌肤', '以修护屏障为主。'));
    // The earlier result is opened from a callback that runs after the first frame, and this short
    // wait gives it time to do so.
    wait(50);
    expect(first.nav().routes.length).toBe(3);
    expect(screen.getByText('中度敏感肌肤')).toBeTruthy();
    // Answers given before the result was shown are dropped as well.
    first.state.answerList[0] = 3;
    fireEvent.click(screen.getByRole('button', { name: '重新测试' }));
    await act(async () => {});
    expect(first.nav().routes.length).toBe(2);
    expect(first.state.answerList).toEqual(['', '', '']);
    // A retest clears the answers but leaves the earlier result in the state.
    expect(first.state.lastResult).toEqual(new PaperResultModel('中度敏感肌肤', '以修护屏障为主。'));
    first.unmount();

    // A second mount is needed because the retest has used up the first result. The first was
    // unmounted so that its texts and buttons can't be found twice.
    const second = open(paper('中度敏感肌肤', '以修护屏障为主。'));
    wait(50);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(second.nav().routes.length).toBe(1);
  });

  it('the platform’s back on the result closes the skin test page too', async () => {
    const { nav } = open(paper('中度敏感肌肤', '以修护屏障为主。'));
    wait(50);
    // Awaited inside act because the test page leaves in a later step than the result above it.
    await act(async () => void (await nav().maybePop()));
    expect(nav().routes.length).toBe(1);
  });

  it('opened bare, as by its route, shows the empty view and no question', () => {
    const { state } = mountPage(new SkinTestPage());
    // Gives the check for an earlier result time to run; without arguments it finds no level and
    // opens nothing.
    wait(50);
    expect(state.itemCount).toBe(0);
    expect(screen.getByText('暂无内容')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
  });
});

// Mounts the result page directly, without a questionnaire beneath it, to check its banner request
// and its card.
describe('skin test result page', () => {
  let http: ReturnType<typeof fakeHttp>;

  beforeEach(async () => {
    await freshStore({ token: 'demo-token', isLogin: true, uid: 10086 });
    http = fakeHttp();
  });

  afterEach(() => vi.restoreAllMocks());

  // The category is the page's own constant, so the entries belong to the list the page asks for.
  const banner = (id: number, title: string) => ({
    id,
    cid: SKIN_RESULT_BANNER_CID,
    title,
    image_url: `/uploads/skin-${id}.png`,
    link_type: 0,
    link_url: '',
  });

  function openResult(): { state: SkinTestResultPageState } {
    return mountPage(
      new SkinTestResultPage({
        resultModel: new PaperResultModel('干性肌肤', '建议加强保湿。'),
        pageTitle: '肤质测试',
        kind: 'skinTexture',
        color: colours,
      }),
    );
  }

  it('asks for the banners of category 593 without the cache flag and shows the first only', () => {
    openResult();
    const sent = http.last('/api/v1/archives');
    expect(sent.parameters).toEqual({ cid: 593, page_size: 50 });
    // Checked before the reply arrives, so the button found afterwards must come from the reply.
    expect(screen.queryByRole('button', { name: '读懂你的皮肤基因' })).toBeNull();
    sent.ok({ archives: [banner(1, '读懂你的皮肤基因'), banner(2, '换季护肤')], total: 2 });
    expect(screen.getByRole('button', { name: '读懂你的皮肤基因' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '换季护肤' })).toBeNull();
    expect(screen.getByText('建议加强保湿。')).toBeTruthy();
  });

  // The banner is an extra: whatever becomes of its request, the level and the retest button must
  // still be there. The unreadable reply has an entry with a text id and none of the other fields.
  it.each([
    ['an empty list', (r: ReturnType<typeof http.last>) => r.ok({ archives: [], total: 0 })],
    ['an unreadable reply', (r: ReturnType<typeof http.last>) => r.ok({ archives: [{ id: 'x' }] })],
    ['a refusal', (r: ReturnType<typeof http.last>) => r.refuse('出错了')],
    ['a lost transfer', (r: ReturnType<typeof http.last>) => r.lost()],
  ])('after %s shows the card alone', (_what, answer) => {
    const { state } = openResult();
    answer(http.last('/api/v1/archives'));
    expect(state.bannerList).toEqual([]);
    expect(screen.getByText('干性肌肤')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新测试' })).toBeTruthy();
  });

  it('opened bare, as by its route, asks for nothing and shows the empty view', () => {
    mountPage(new SkinTestResultPage());
    // Without a result there is nothing to put a banner under, so not even the banner request may
    // be sent.
    expect(http.sent).toHaveLength(0);
    expect(screen.getByText('暂无内容')).toBeTruthy();
  });
});
