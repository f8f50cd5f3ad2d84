// The report pages on a bad network: a load that brings nothing usable trades the spinner for the
// error look of how it ended. Only a lost transfer gets the network look and "重试"; a refusal shows the
// server's message, a login request left unanswered asks for a login, an unreadable reply says the data
// is wrong. Code 20201 never brings a kept reply on screen.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '@/http/http_utils';
import { endingsOf, outcomeHttp } from '@/pages/home/outcome_testing';
import { freshStore, mountPage } from '@/pages/login/account_testing';
import type { BaseWidget } from '@/util/base_widget';
import { GeneCardList } from './gene_card_list';
import { ReportLevel2Page } from './item/report_level2_page';
import { TraitsReport } from './item/traits_report';
import { ReportLevel1Page } from './level/report_level1_page';
import { ReportUnlockShare } from './level/report_unlock_share';
import { ReportPaths, getSummary } from './report_getHttp';
import { reportGlobals } from './report_selection';
import { shownLook } from '@/widget/load_failure_testing';

let http: ReturnType<typeof outcomeHttp>;
beforeEach(async () => {
  await freshStore({ token: 'demo-token', isLogin: true, uid: 10086 });
  http = outcomeHttp();
  reportGlobals.currentSerialNum = 'D2406010001';
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  reportGlobals.currentSerialNum = undefined;
});

const PAGES: ReadonlyArray<[string, () => BaseWidget, unknown?]> = [
  [
    'the category page by link',
    () => new ReportLevel1Page(undefined, undefined, undefined, undefined, true),
    { scope: 'jibingshaicha', serial_num: 'D2406010001', name: '疾病筛查' },
  ],
  [
    'the item page by link',
    () => new ReportLevel2Page(),
    { itemid: 'jibingshaicha01', scope: 'jibingshaicha' },
  ],
  [
    'the item page',
    () => new TraitsReport('冠心病', 'D2406010001', 'jibingshaicha01', 'jibingshaicha', 'female'),
  ],
  ['the gene card list', () => new GeneCardList('D2406010001', '林小满')],
  [
    'the invite poster',
    () => new ReportUnlockShare('结直肠癌', 'jibingshaicha', 'D2406010001', '疾病筛查', 'jibingshaicha07'),
  ],
];

const NETWORK_TEXT = '网络异常，加载失败';

const ENDINGS = endingsOf({ msg: '报告尚未完成', code: 40302 }, 7);

const CASES = PAGES.flatMap(([page, make, args]) =>
  ENDINGS.map(([ending, end, look]) => [page, ending, make, args, end, look] as const),
);

describe('a report load that brings nothing usable', () => {
  it.each(CASES)('%s, %s: the look of that ending', async (_page, _ending, make, args, end, look) => {
    const { nav } = mountPage(make(), {
      arguments: args,
      routes: { '/login': () => <p>登录页</p> },
    });
    // The shell's login hook: the login page over everything.
    vi.mocked(HttpUtils.onLoginRequired).mockImplementation(() => void nav().pushNamed('/login'));
    await act(async () => undefined);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const first = http.sent.at(-1)!;
    end(first);
    await act(async () => undefined);
    if (nav().routes.at(-1)?.settings.name === '/login') act(() => nav().pop());
    await act(async () => undefined);

    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownLook()).toEqual(look);
    if (look.text !== NETWORK_TEXT) expect(screen.queryByText(NETWORK_TEXT)).toBeNull();
    const button = look.buttons[0];
    if (button === undefined) return;
    // Its button asks again, the same request, over the spinner.
    act(() => fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: button })));
    expect(http.sent.at(-1)).not.toBe(first);
    expect([http.sent.at(-1)!.url, http.sent.at(-1)!.parameters]).toEqual([first.url, first.parameters]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('code 20201 on a cached report request', () => {
  it('hands over neither the kept reply nor an empty one; a lost transfer hands over the kept one', () => {
    const got: unknown[] = [];
    const ask = () => getSummary({ serialNum: 'D2406010001' }, { onSuccess: (r) => got.push(r) });
    ask();
    http.last(ReportPaths.summary).ok({ list: [] });
    ask();
    http.last(ReportPaths.summary).login();
    ask();
    http.last(ReportPaths.summary).lost();
    expect(got).toEqual([{ list: [] }, { list: [] }]);
    expect(http.logins()).toBe(1);
  });
});
