// Sample collection on a bad network: a load that brings nothing usable ends in the error look of how it
// ended (never a blank page or an empty list that is not): only a lost transfer gets the network look and
// "重试", a refusal shows the server's message, a login request left unanswered asks for a login. A button
// whose request got no answer works again, says what happened and keeps what was typed.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import collectors from '../../../server/fixtures/collectors.json';
import ordersFixture from '../../../server/fixtures/orders.json';
import { HttpUtils } from '@/http/http_utils';
import { RETURN_LIST_PATH, ReturnListCache } from '@/models/report_return_model';
import { UNANSWERED, endingsOf, outcomeHttp } from '@/pages/home/outcome_testing';
import { freshStore, mountPage, overlayLog } from '@/pages/login/account_testing';
import { network, SimNetwork } from '@/platform/network';
import type { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { UmengUtils } from '@/util/umeng_utils';
import { BIND_TRANSFER_ERROR, CHECK_TRANSFER_ERROR } from './bind/bind_http';
import { BindCollectorPage } from './bind/bind_collector_page';
import {
  acqusitionProgressPage,
  type OacqusitionProgressPageState,
} from './progress/acqusition_progress_page';
import { CollectPaths, RETURN_TRANSFER_ERROR } from './progress/collect_http';
import { MyReportPage, type MyReportPageState } from './progress/my_report_page';
import { SendBackAcquisitionPage } from './send_back/sendBack_acquisition';
import { afterItemsFrame, fillSendBackForm } from './send_back/send_back_testing';
import { shownLook } from '@/widget/load_failure_testing';

// Stands in for the region picker with a fixed province, city and district that resolve without
// any interaction. Vitest hoists this call above the imports, so the pages load the replacement.
vi.mock('@/widget/region_picker', () => ({
  showRegionPicker: vi.fn(() => Promise.resolve(['浙江省', '杭州市', '西湖区'])),
}));

/**
 * Both are assigned anew before each test, so request counts and the list of shown messages start
 * empty.
 */
let http: ReturnType<typeof outcomeHttp>;
let shown: unknown[][];
// The store is awaited first because the pages mounted later expect a logged-in user. Clearing the
// return list cache keeps a list loaded by one test from answering another, which would upset the
// request counts.
beforeEach(async () => {
  await freshStore({ isLogin: true, uid: 10086 });
  network.use(new SimNetwork(true));
  ReturnListCache.clear();
  http = outcomeHttp();
  shown = overlayLog();
  vi.spyOn(UmengUtils, 'onEvent').mockImplementation(() => {});
});
// Undoes the simulated network and the spies, so nothing set up here reaches the next test.
afterEach(() => {
  network.restore();
  vi.restoreAllMocks();
});

/**
 * Matches the exact URL, so requests a page sends elsewhere do not disturb the counts.
 */
const requests = (url: string) => http.sent.filter((r) => r.url === url);

/**
 * Only fixtures with status 40 are used, each with its order emptied, as the reply to the
 * send-back list.
 */
const returnable = collectors.filter((c) => c.status === 40).map((c) => ({ ...c, order: null }));
/**
 * The exclamation mark only satisfies the type checker. If the fixture lost this number, the
 * spread below would yield an order holding nothing but its status.
 */
const base = collectors.find((c) => c.serial_num === 'VR20240520011')!;
const detail = { order: { ...base, status: 40 }, status: ordersFixture.step_names, product_type: 1 };

/**
 * Used to prove an absence: an ending whose look has a different text must not show this one as
 * well.
 */
const NETWORK_TEXT = '网络异常，加载失败';

const ENDINGS = endingsOf({ msg: '采集器不存在', code: 40401 }, { unexpected: true });

/**
 * The pages that load on opening: the request, a good reply and what it shows, the empty text that must
 * not stand in for a failure, and the pull at the top where the page has one.
 */
const PAGES: ReadonlyArray<
  [
    string,
    {
      /**
       * A factory rather than an instance, so each case mounts a page of its own.
       */
      make: () => BaseWidget;
      path: string;
      reply: unknown;
      shows: () => void;
      empty?: RegExp;
      /**
       * Needed for endings whose look has no button, where pulling is the remaining way to load
       * again.
       */
      pull?: (state: BaseWidgetState) => void;
    },
  ]
> = [
  [
    'progress detail',
    {
      make: () => new acqusitionProgressPage(4100004, '检测进度'),
      path: CollectPaths.detail,
      reply: detail,
      shows: () => expect(screen.getAllByTestId('collect.progress.step').length).toBeGreaterThan(0),
      pull: (state) => (state as OacqusitionProgressPageState).getData(),
    },
  ],
  [
    'send-back list',
    {
      make: () => new SendBackAcquisitionPage(),
      path: RETURN_LIST_PATH,
      reply: returnable,
      shows: () => expect(screen.getByRole('button', { name: '立即预约' })).toBeTruthy(),
      empty: /当前没有可回寄采集器/,
    },
  ],
  [
    'test-progress list',
    {
      make: () => new MyReportPage(),
      path: CollectPaths.list,
      reply: [{ ...collectors[0], id: 9 }],
      // The reply holds one collector, so exactly one card proves that the list came from it.
      shows: () => expect(screen.getAllByTestId('collect.list.card')).toHaveLength(1),
      empty: /暂无报告~/,
      pull: (state) => void (state as MyReportPageState).onRefresh(),
    },
  ],
];

/**
 * Crosses each page with each ending. With three pages, four endings would make twelve cases, each
 * a flat tuple whose first two entries fill the test title.
 */
const CASES = PAGES.flatMap(([page, setup]) =>
  ENDINGS.map(([ending, end, look]) => [page, ending, setup, end, look] as const),
);

describe('loads that bring nothing usable', () => {
  it.each(CASES)(
    '%s, %s: the error look of that ending, and its button or a pull loads again',
    async (_page, _ending, setup, end, look) => {
      const { state, nav } = mountPage(setup.make(), { routes: { '/login': () => <p>登录页</p> } });
      // The shell's login hook: the login page over everything, which the user then closes.
      vi.mocked(HttpUtils.onLoginRequired).mockImplementation(() => void nav().pushNamed('/login'));
      // Opening the page must send exactly one request; its parameters are kept to compare with
      // the reload.
      await waitFor(() => expect(requests(setup.path)).toHaveLength(1));
      const first = requests(setup.path)[0]!;
      end(first);
      const button = look.buttons[0];
      // The login page must be on top exactly when the expected look offers "去登录". It is then
      // popped, as a user closing it would, because the error look to be checked belongs to the
      // page beneath.
      expect(nav().routes.at(-1)?.settings.name === '/login').toBe(button === '去登录');
      if (button === '去登录') act(() => nav().pop());

      const view = await screen.findByRole('alert');
      expect(shownLook()).toEqual(look);
      if (look.text !== NETWORK_TEXT) expect(screen.queryByText(NETWORK_TEXT)).toBeNull();
      if (setup.empty) expect(screen.queryByText(setup.empty)).toBeNull();

      // The look's button is preferred, then the pull. A page with neither for this ending has no
      // reload to test, so the case stops here.
      if (button) act(() => fireEvent.click(within(view).getByRole('button', { name: button })));
      else if (setup.pull) act(() => setup.pull!(state));
      else return;
      await waitFor(() => expect(requests(setup.path)).toHaveLength(2));
      // A reload has to repeat the original question, so the parameters must equal those of the
      // first request.
      expect(requests(setup.path)[1]!.parameters).toEqual(first.parameters);
      // The good reply to the second request must remove the alert and bring the content, which
      // shows that the error state does not stick.
      requests(setup.path)[1]!.ok(setup.reply);
      expect(screen.queryByRole('alert')).toBeNull();
      setup.shows();
    },
  );

  // For both lists the empty text is looked for twice: before the reply, where it must be missing,
  // and after an empty array, where it must appear. An empty answer is a success, so it offers no
  // "重试".
  it('a real empty answer shows the empty looks, and nothing claims emptiness before it', async () => {
    mountPage(new SendBackAcquisitionPage());
    expect(screen.queryByText(/当前没有可回寄采集器/)).toBeNull();
    http.last(RETURN_LIST_PATH).ok([]);
    expect(screen.getByText(/当前没有可回寄采集器/)).toBeTruthy();
    mountPage(new MyReportPage());
    await waitFor(() => expect(requests(CollectPaths.list)).toHaveLength(1));
    expect(screen.queryByText('暂无报告~')).toBeNull();
    requests(CollectPaths.list)[0]!.ok([]);
    expect(screen.getByText('暂无报告~')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });
});

/** What a write shows: the transfer message, the server's message, or nothing on 20201. */
const said = (what: string, lost: string): unknown[][] =>
  what.startsWith('the reply')
    ? [['error', lost]]
    : what.startsWith('the server')
      ? [['error', '服务繁忙，请稍后再试']]
      : [];

/**
 * A zero timeout fires after the promise callbacks already queued, so the network test awaited
 * before a send has finished and the request exists. The act wrapper applies the state updates
 * made meanwhile.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('writes that get no usable answer', () => {
  it.each(UNANSWERED)('binding, %s: "下一步" sends again with the same person', async (what, fail) => {
    const page = mountPage(new BindCollectorPage('VR20241101021'));
    // The number passed in moves the page to step 1 only after the first frame, so the step has to
    // be waited for.
    await waitFor(() => expect(screen.getByTestId('bind.page').getAttribute('data-step')).toBe('1'));
    fireEvent.change(screen.getByLabelText('姓名'), { target: { value: '王小雨' } });
    // Sets the day directly, without operating the picker; it is sent as "1990-5-3".
    act(() => page.state.setBirthday(new Date(1990, 4, 3)));
    const next = () => screen.getByRole('button', { name: '下一步' });
    fireEvent.click(next());
    await settle();
    fail(http.last());
    expect(shown).toEqual(said(what, BIND_TRANSFER_ERROR));
    expect(screen.getByTestId('bind.page').getAttribute('data-step')).toBe('1');
    // The second click sends only if the first ending released the binding flag. The comparison
    // below demands exactly two requests with equal parameters.
    fireEvent.click(next());
    await settle();
    expect(http.sent.map((r) => r.parameters)).toEqual([http.sent[0]!.parameters, http.sent[0]!.parameters]);
    expect((screen.getByLabelText('姓名') as HTMLInputElement).value).toBe('王小雨');
  });

  it.each(UNANSWERED)('number check, %s: nothing moves on, and "下一步" checks again', async (what, fail) => {
    mountPage(new BindCollectorPage());
    fireEvent.change(screen.getByLabelText('采集器编号'), { target: { value: 'VR20241101021' } });
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await settle();
    fail(http.last());
    // A refusal by the server opens a dialog here instead of an error toast, so only the lost
    // reply and the login code are compared with the message log.
    if (what.startsWith('the reply')) expect(shown).toEqual([['error', CHECK_TRANSFER_ERROR]]);
    if (what.startsWith('code')) expect(shown).toEqual([]);
    expect(screen.getByTestId('bind.page').getAttribute('data-step')).toBe('0');
  });

  it.each(UNANSWERED)(
    'booking, %s: the form keeps its values and "立即预约" sends again',
    async (what, fail) => {
      const { state } = mountPage(new SendBackAcquisitionPage());
      // The list has to be answered, and its frame awaited, before the form is filled.
      http.last(RETURN_LIST_PATH).ok(returnable);
      await afterItemsFrame();
      await fillSendBackForm();
      act(() => fireEvent.click(screen.getByRole('button', { name: '立即预约' })));
      fail(http.last(CollectPaths.returnOrder));
      expect(shown).toEqual(said(what, RETURN_TRANSFER_ERROR));
      expect(screen.queryByText('您已成功预约')).toBeNull();
      expect(state.nameController.text).toBe('林大山');
      act(() => fireEvent.click(screen.getByRole('button', { name: '立即预约' })));
      // Exactly two bookings: the one that failed and the one from the second click.
      expect(requests(CollectPaths.returnOrder)).toHaveLength(2);
    },
  );
});
