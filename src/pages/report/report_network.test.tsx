// The report pages on a bad network: a load that brings nothing usable trades the spinner for the
// error look, whose "重试" asks again; and code 20201 never brings a kept reply on screen.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNANSWERED, outcomeHttp, type OutcomeRequest } from '@/pages/home/outcome_testing';
import { freshStore, mountPage } from '@/pages/login/account_testing';
import type { BaseWidget } from '@/util/base_widget';
import { GeneCardList } from './gene_card_list';
import { TraitsReport } from './item/traits_report';
import { ReportLevel1Page } from './level/report_level1_page';
import { ReportUnlockShare } from './level/report_unlock_share';
import { ReportPaths, getSummary } from './report_getHttp';

let http: ReturnType<typeof outcomeHttp>;
beforeEach(async () => {
  await freshStore({ token: 'demo-token', isLogin: true, uid: 10086 });
  http = outcomeHttp();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const PAGES: ReadonlyArray<[string, () => BaseWidget]> = [
  ['the category page', () => new ReportLevel1Page('jibingshaicha', 'D2406010001', '疾病筛查', 'female')],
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

const FAILURES: ReadonlyArray<[string, (r: OutcomeRequest) => void]> = [
  ...UNANSWERED,
  ['the reply cannot be read', (r) => r.ok(7)],
];

const CASES = PAGES.flatMap(([page, make]) =>
  FAILURES.map(([outcome, fail]) => [page, outcome, make, fail] as const),
);

describe('a report load that brings nothing usable', () => {
  it.each(CASES)('%s, %s: the error look, and "重试" asks again', async (_page, _outcome, make, fail) => {
    mountPage(make());
    await act(async () => undefined);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const first = http.sent.at(-1)!;
    fail(first);
    await act(async () => undefined);
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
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
