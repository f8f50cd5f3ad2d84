/*
 * Tests a paged message list with two tabs, and the parsing of its model, against a fake HTTP
 * layer. Opening the page leaves its first list request pending; a test then answers requests by
 * their index, in whatever order it wants to try, and checks the rows, the page counter and the
 * parameters sent. That control over order is what lets the late and duplicate reply cases run
 * without real timing. The fake and the stored login are set up anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageModel } from '@/models/message_model';
import { nextFrame } from '@/test/frames';
import { CommonUtils } from '@/util/common_utils';
import { lookAfter, shownLook } from '@/widget/load_failure_testing';
import { fakeHttp, freshStore, type SentRequest } from '../login/account_testing';
import { mountWidget, settle } from './mine_testing';
import { MyMessagePage, type MyMessagePageState } from './my_message_page';

const LIST = '/api/v1/user/notices';
const READ = '/api/v2/notice/read';

/** `n` notices of `type` whose ids start at `from`. */
function notices(n: number, type: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    nid: from + i,
    content: {
      id: from + i,
      created_at: 1700000000,
      title: `${type === 0 ? '通知' : '公告'}${from + i}`,
      content: '正文',
      relation_object: null,
      notice_type: type,
      link_type: 2,
      link_url: '/my_report',
    },
    uid: 10086,
    is_read: i === 0 ? 1 : 0,
  }));
}

let http: ReturnType<typeof fakeHttp>;

beforeEach(async () => {
  await freshStore({ token: 'demo-token', isLogin: true, uid: 10086 });
  http = fakeHttp();
  vi.spyOn(CommonUtils, 'isNetWorkAvailable').mockResolvedValue(true);
  // Stubbed so that a tap on a notice goes nowhere and the call itself can be checked.
  vi.spyOn(CommonUtils, 'toUrl').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns with the first list request sent but unanswered; each test decides how it ends.
 */
async function open() {
  const mounted = mountWidget<MyMessagePageState>(new MyMessagePage());
  // The list's first refresh comes after the first frame.
  await nextFrame();
  await settle();
  return mounted;
}

/**
 * A function, because requests are added during a test. Indexes follow the order of sending: [0]
 * is the request made on opening, [1] the next list request.
 */
const lists = () => http.sent.filter((r) => r.url === LIST);
/**
 * A row's text runs title and date together, as in "通知202023.11.15". The lookahead ends the number
 * where "2023." starts, giving "通知20" and not the digits of the year.
 */
const titles = () =>
  screen.queryAllByRole('listitem').map((el) => el.textContent?.match(/(通知|公告)\d+?(?=2023\.)/)?.[0]);

describe('paging', () => {
  it('opens on "通知", asks for page 1 of 20, and a full page moves on to page 2', async () => {
    const { state } = await open();
    expect(lists().map((r) => r.parameters)).toEqual([{ page: 1, type: 0, page_size: 20 }]);
    lists()[0]!.ok(notices(20, 0));
    expect(titles()).toHaveLength(20);
    expect(state.currentPage).toBe(2);
    // 1700000000 seconds is 22:13:20 UTC on 14 November 2023, which is already 06:13:20 on the
    // 15th at UTC+8.
    expect(screen.getAllByText('2023.11.15')).toHaveLength(20);
    // "is_read" 1 hides the dot on the first only.
    expect(screen.getAllByTestId('my.message.unread')).toHaveLength(19);
  });

  it('an empty later page keeps the list and still moves the page on', async () => {
    const { state } = await open();
    lists()[0]!.ok(notices(7, 0));
    // The 7 rows moved currentPage from 1 to 2, so this asks for page 2; its empty answer moves
    // the counter to 3.
    await act(() => state.getHttp(0));
    lists()[1]!.ok([]);
    expect(titles()).toHaveLength(7);
    expect(state.currentPage).toBe(3);
  });

  it('an empty first page shows the empty placeholder', async () => {
    await open();
    lists()[0]!.ok([]);
    expect(screen.getByText('暂无内容')).toBeTruthy();
    // An empty answer is a success, so the failure look with its alert must stay away.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // None answers that there is nothing: the list must not look empty, and only a lost transfer blames
  // the network.
  it.each([
    ['a first page with no answer', (r: SentRequest) => r.lost(), lookAfter('lost')],
    [
      'a refused first page',
      (r: SentRequest) => r.refuse('消息服务维护中'),
      lookAfter('failure', '消息服务维护中'),
    ],
    ['a refusal without a message', (r: SentRequest) => r.refuse(''), lookAfter('failure')],
    ['a first page that asks for a login', (r: SentRequest) => r.needLogin(), lookAfter('login')],
    ['an unreadable first page', (r: SentRequest) => r.okUnreadable([{ nid: 'x' }]), lookAfter('unreadable')],
  ])('%s shows the look of how it ended', async (_case, answer, look) => {
    await open();
    // The table holds functions because the request they answer exists only once the page is open.
    answer(lists()[0]!);
    expect(shownLook()).toEqual(look);
    expect(screen.queryByText(/数据出错了|暂无内容/)).toBeNull();
  });

  it.each([
    ['its "重试"', () => fireEvent.click(screen.getByRole('button', { name: '重试' }))],
    ['a pull', (state: MyMessagePageState) => void state.onRefresh()],
  ])('after a first page with no answer, %s asks for page 1 again and lists it', async (_how, again) => {
    const { state } = await open();
    lists()[0]!.lost();
    act(() => again(state));
    await settle();
    // Both requests carry page 1: a lost reply must not move the counter, or the retry would skip
    // the first page.
    expect(lists().map((r) => r.parameters)).toEqual([
      { page: 1, type: 0, page_size: 20 },
      { page: 1, type: 0, page_size: 20 },
    ]);
    lists()[1]!.ok(notices(3, 0));
    expect(titles()).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an unreadable reply changes nothing', async () => {
    const { state } = await open();
    lists()[0]!.ok(notices(3, 0));
    await act(() => state.getHttp(0));
    const bad = notices(1, 0, 50);
    // The notices built above have null here. An object makes the parser throw, and the error
    // comes out through ok().
    (bad[0]!.content as Record<string, unknown>).relation_object = { id: 1 };
    expect(() => lists()[1]!.ok(bad)).toThrow();
    expect(titles()).toHaveLength(3);
    // Page 1 moved the counter to 2, and the unreadable page 2 leaves it there, so the same page
    // can be asked for again.
    expect(state.currentPage).toBe(2);
  });
});

describe('tabs and late replies', () => {
  it('a tab switch clears the list at once; an empty "公告" then shows its placeholder, never the notices', async () => {
    await open();
    lists()[0]!.ok(notices(5, 0));
    fireEvent.click(screen.getByRole('tab', { name: /公告/ }));
    // Checked before settle(), since the old rows must go with the click and not only when the new
    // reply arrives.
    expect(titles()).toEqual([]);
    await settle();
    expect(lists()[1]!.parameters).toEqual({ page: 1, type: 9, page_size: 20 });
    lists()[1]!.ok([]);
    expect(screen.getByText('暂无内容')).toBeTruthy();
  });

  it('a failed "公告" shows the error placeholder rather than the notices of "通知"', async () => {
    await open();
    lists()[0]!.ok(notices(5, 0));
    fireEvent.click(screen.getByRole('tab', { name: /公告/ }));
    await settle();
    lists()[1]!.refuse('出错');
    expect(titles()).toEqual([]);
    expect(shownLook()).toEqual(lookAfter('failure', '出错'));
  });

  it('a reply of the tab left behind is dropped when it comes late', async () => {
    const { state } = await open();
    fireEvent.click(screen.getByRole('tab', { name: /公告/ }));
    await settle();
    // Both requests are open here. The new tab is answered first, then the old one, whose 5 rows
    // must neither replace nor join these two.
    lists()[1]!.ok(notices(2, 9, 100));
    lists()[0]!.ok(notices(5, 0));
    expect(titles()).toEqual(['公告100', '公告101']);
    expect(state.currentPage).toBe(2);
  });

  it('a load-more reply that comes after a refresh restarted the list is dropped', async () => {
    const { state } = await open();
    lists()[0]!.ok(notices(20, 0));
    await act(() => state.getHttp(0));
    await act(async () => void state.onRefresh());
    await settle();
    // In order of sending: the first page, the load-more for page 2, then the refresh for page 1.
    const [, more, fresh] = lists();
    fresh!.ok(notices(20, 0, 500));
    // If this reply were applied, there would be 40 rows and currentPage would be 3.
    more!.ok(notices(20, 0, 21));
    expect(titles()).toHaveLength(20);
    expect(titles()[0]).toBe('通知500');
    expect(state.currentPage).toBe(2);
  });

  it('two loads of the same page apply once', async () => {
    const { state } = await open();
    lists()[0]!.ok(notices(20, 0));
    await act(() => state.getHttp(0));
    // The counter moves only when a reply is applied, so both calls ask for page 2. Applying both
    // replies would give 60 rows and page 4 in place of 40 and 3.
    await act(() => state.getHttp(0));
    lists()[1]!.ok(notices(20, 0, 21));
    lists()[2]!.ok(notices(20, 0, 21));
    expect(titles()).toHaveLength(40);
    expect(state.currentPage).toBe(3);
  });
});

describe('entries and leaving', () => {
  it('a tap marks the notice read, follows its link, and a good answer reloads page 1', async () => {
    await open();
    lists()[0]!.ok(notices(3, 0, 7));
    // Ids start at 7, so the second row has id 8. It is also unread, as only the first notice is
    // built with is_read 1.
    fireEvent.click(screen.getAllByRole('listitem')[1]!);
    await settle();
    expect(CommonUtils.toUrl).toHaveBeenCalledWith(expect.anything(), '/my_report', { type: 2 });
    const read = http.last(READ);
    expect(read.parameters).toEqual({ id: 8 });
    read.ok();
    await settle();
    // The counter stood at 2 after the first page, so page 1 here shows that the list restarts and
    // does not load more.
    expect(lists().at(-1)!.parameters).toEqual({ page: 1, type: 0, page_size: 20 });
  });

  it('the back arrow closes with 1, once', async () => {
    const { closed, nav } = await open();
    const back = screen.getByRole('button', { name: '返回' });
    fireEvent.click(back);
    fireEvent.click(back);
    await expect(closed).resolves.toBe(1);
    // One route left shows that the second click did not also close the route under the page.
    expect(nav().routes).toHaveLength(1);
  });
});

describe('MessageModel', () => {
  it('reads nested records and writes them back in order', () => {
    const json = {
      ...notices(1, 0)[0],
      sender_id: 1,
      sender: { id: 1, nickname: 'Vorlin', devices: null, user_group: { id: 2, groupname: '管理员' } },
    };
    const model = MessageModel.fromJson(json);
    expect(model.sender?.userGroup?.groupname).toBe('管理员');
    // The input has sender_id and sender after is_read, so this order comes from toJson() and not
    // from the record that was read.
    expect(Object.keys(model.toJson())).toEqual(['nid', 'content', 'uid', 'sender_id', 'sender', 'is_read']);
  });

  // Wrong types are refused, not converted: "1" is no number. Even an empty object or empty list
  // fails where the test above passes null.
  it.each([
    ['a text nid', { nid: '1' }],
    ['a relation object', { content: { relation_object: {} } }],
    ['devices', { sender: { devices: [] } }],
    ['a list as content', { content: [] }],
  ])('fails on %s', (_case, json) => {
    expect(() => MessageModel.fromJson(json)).toThrow(TypeError);
  });
});
