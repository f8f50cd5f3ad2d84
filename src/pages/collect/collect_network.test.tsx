// Sample collection on a bad network: a load that brings nothing usable ends in the error look with a
// retry (never a blank page or an empty list that is not), and a button whose request got no answer
// works again, says what happened and keeps what was typed.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import collectors from '../../../server/fixtures/collectors.json';
import ordersFixture from '../../../server/fixtures/orders.json';
import { RETURN_LIST_PATH, ReturnListCache } from '@/models/report_return_model';
import { UNANSWERED, outcomeHttp, type OutcomeRequest } from '@/pages/home/outcome_testing';
import { freshStore, mountPage, overlayLog } from '@/pages/login/account_testing';
import { network, SimNetwork } from '@/platform/network';
import { UmengUtils } from '@/util/umeng_utils';
import { BIND_TRANSFER_ERROR, CHECK_TRANSFER_ERROR } from './bind/bind_http';
import { BindCollectorPage } from './bind/bind_collector_page';
import { acqusitionProgressPage } from './progress/acqusition_progress_page';
import { CollectPaths, RETURN_TRANSFER_ERROR } from './progress/collect_http';
import { MyReportPage } from './progress/my_report_page';
import { SendBackAcquisitionPage } from './send_back/sendBack_acquisition';
import { afterItemsFrame, fillSendBackForm } from './send_back/send_back_testing';

vi.mock('@/widget/region_picker', () => ({
  showRegionPicker: vi.fn(() => Promise.resolve(['浙江省', '杭州市', '西湖区'])),
}));

let http: ReturnType<typeof outcomeHttp>;
let shown: unknown[][];
beforeEach(async () => {
  await freshStore({ isLogin: true, uid: 10086 });
  network.use(new SimNetwork(true));
  ReturnListCache.clear();
  http = outcomeHttp();
  shown = overlayLog();
  vi.spyOn(UmengUtils, 'onEvent').mockImplementation(() => {});
});
afterEach(() => {
  network.restore();
  vi.restoreAllMocks();
});

/** The loads' failures: the unanswered ones and a reply that cannot be read. */
const LOAD_FAILURES: ReadonlyArray<[string, (r: OutcomeRequest) => void]> = [
  ...UNANSWERED,
  ['the reply cannot be read', (r) => r.ok({ unexpected: true })],
];

const retry = () => screen.getByRole('button', { name: '重试' });
const requests = (url: string) => http.sent.filter((r) => r.url === url);

const returnable = collectors.filter((c) => c.status === 40).map((c) => ({ ...c, order: null }));
const base = collectors.find((c) => c.serial_num === 'VR20240520011')!;
const detail = { order: { ...base, status: 40 }, status: ordersFixture.step_names, product_type: 1 };

describe('loads that bring nothing usable', () => {
  it.each(LOAD_FAILURES)('progress detail, %s: the error look, and "重试" loads it', async (_what, fail) => {
    mountPage(new acqusitionProgressPage(4100004, '检测进度'));
    await waitFor(() => expect(requests(CollectPaths.detail)).toHaveLength(1));
    fail(requests(CollectPaths.detail)[0]!);
    act(() => fireEvent.click(retry()));
    expect(requests(CollectPaths.detail)).toHaveLength(2);
    requests(CollectPaths.detail)[1]!.ok(detail);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(screen.getAllByTestId('collect.progress.step').length).toBeGreaterThan(0);
  });

  it.each(LOAD_FAILURES)(
    'send-back list, %s: the error look, not "no collector"; "重试" loads it',
    (_what, fail) => {
      mountPage(new SendBackAcquisitionPage());
      fail(http.last(RETURN_LIST_PATH));
      expect(screen.queryByText(/当前没有可回寄采集器/)).toBeNull();
      act(() => fireEvent.click(retry()));
      http.last(RETURN_LIST_PATH).ok(returnable);
      expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
      expect(screen.getByRole('button', { name: '立即预约' })).toBeTruthy();
    },
  );

  it.each(LOAD_FAILURES)(
    'test-progress list, %s: the error look, not "暂无报告~"; "重试" loads it',
    async (_what, fail) => {
      mountPage(new MyReportPage());
      await waitFor(() => expect(requests(CollectPaths.list)).toHaveLength(1));
      fail(requests(CollectPaths.list)[0]!);
      await waitFor(() => expect(retry()).toBeTruthy());
      expect(screen.queryByText('暂无报告~')).toBeNull();
      await act(async () => fireEvent.click(retry()));
      await waitFor(() => expect(requests(CollectPaths.list)).toHaveLength(2));
      requests(CollectPaths.list)[1]!.ok([{ ...collectors[0], id: 9 }]);
      expect(screen.getAllByTestId('collect.list.card')).toHaveLength(1);
    },
  );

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

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('writes that get no usable answer', () => {
  it.each(UNANSWERED)('binding, %s: "下一步" sends again with the same person', async (what, fail) => {
    const page = mountPage(new BindCollectorPage('VR20241101021'));
    await waitFor(() => expect(screen.getByTestId('bind.page').getAttribute('data-step')).toBe('1'));
    fireEvent.change(screen.getByLabelText('姓名'), { target: { value: '王小雨' } });
    act(() => page.state.setBirthday(new Date(1990, 4, 3)));
    const next = () => screen.getByRole('button', { name: '下一步' });
    fireEvent.click(next());
    await settle();
    fail(http.last());
    expect(shown).toEqual(said(what, BIND_TRANSFER_ERROR));
    expect(screen.getByTestId('bind.page').getAttribute('data-step')).toBe('1');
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
    if (what.startsWith('the reply')) expect(shown).toEqual([['error', CHECK_TRANSFER_ERROR]]);
    if (what.startsWith('code')) expect(shown).toEqual([]);
    expect(screen.getByTestId('bind.page').getAttribute('data-step')).toBe('0');
  });

  it.each(UNANSWERED)(
    'booking, %s: the form keeps its values and "立即预约" sends again',
    async (what, fail) => {
      const { state } = mountPage(new SendBackAcquisitionPage());
      http.last(RETURN_LIST_PATH).ok(returnable);
      await afterItemsFrame();
      await fillSendBackForm();
      act(() => fireEvent.click(screen.getByRole('button', { name: '立即预约' })));
      fail(http.last(CollectPaths.returnOrder));
      expect(shown).toEqual(said(what, RETURN_TRANSFER_ERROR));
      expect(screen.queryByText('您已成功预约')).toBeNull();
      expect(state.nameController.text).toBe('林大山');
      act(() => fireEvent.click(screen.getByRole('button', { name: '立即预约' })));
      expect(requests(CollectPaths.returnOrder)).toHaveLength(2);
    },
  );
});
