/*
 * Draws the report page from model lists written straight into its state and reads the result back
 * from the DOM: title, tip, switch sheet, tiles, banner and title bar. `shown` mounts the page and
 * fills its state inside `act`, so a test can query the document as soon as it returns. The gender
 * choice and the bus subscriptions belong to the process, not to a page, so the hooks around each
 * test reset them.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/event/event_bus';
import {
  ReportGeneModel,
  ReportPageModel,
  ReportSampleModel,
  ReportSummaryModel,
} from '@/models/report_page_model';
import { fakeHttp, freshStore, mountPage } from '@/pages/login/account_testing';
import { ReportPage, type ReportPageState } from './report_page';
import { reportGlobals, serialName } from './report_selection';

beforeEach(async () => {
  fakeHttp();
  // `genderType` is module state: a 6 left behind by one test would make `sampleText` read "male"
  // in the next.
  reportGlobals.genderType = undefined;
  await freshStore();
});

afterEach(() => {
  vi.restoreAllMocks();
  bus.off('ReportPage');
  bus.off('refreshMine');
  bus.off('showUnlockDialog');
});

function shown(fill: (s: ReportPageState) => void): ReportPageState {
  const { state } = mountPage(new ReportPage());
  // The lists are assigned without any reply, and `act` flushes the render before the state is
  // handed back.
  act(() => state.setState(() => fill(state)));
  return state;
}

const collector = (serial: string, name: string) =>
  ReportPageModel.fromJson({ serial_num: serial, target_name: name, status: 80 });
const sample = (sex: string, name: string) =>
  ReportSampleModel.fromJson({ sex, name, msg: '示例报告仅供参考' });

describe('product line of a serial', () => {
  // The last four rows reach the default: "a1" since the match is case-sensitive, '' since its
  // first character is again '', and undefined through the optional chaining. "X1" gets there
  // because X has no case.
  it.each([
    ['A1', '成人体质健康'],
    ['S1', '运动护肤特质'],
    ['C1', '儿童用药'],
    ['D1', '成人肿瘤风险'],
    ['X1', '成人全基因'],
    ['H1', '儿童健康'],
    ['L1', '成人全外显子'],
    ['a1', '成人全基因'],
    ['', '成人全基因'],
    [undefined, '成人全基因'],
  ])('%s reads %s', (serial, name) => expect(serialName(serial)).toBe(name));
});

describe('the tab screen', () => {
  it('a sample report with two samples: title alone, switch icon, tip; with one sample no icon', () => {
    const state = shown(
      (s) => (s.sampleList = [sample('female', '女性示例报告'), sample('male', '男性示例报告')]),
    );
    expect(document.querySelector('.rp-title')?.textContent).toBe('示例报告');
    expect(screen.getByRole('button', { name: '切换报告' })).toBeTruthy();
    // The purchase words sit in an element of their own, so the full tip line is read from its
    // parent.
    expect(screen.getByText('去购买>>', { exact: false }).parentElement?.textContent).toBe(
      '示例报告仅供参考 去购买>>',
    );
    act(() => state.setState(() => (state.sampleList = [sample('female', '女性示例报告')])));
    expect(screen.queryByRole('button', { name: '切换报告' })).toBeNull();
  });

  it('a finished collector: name, "的报告—" and the product line; the sheet holds one row', () => {
    const state = shown((s) => (s.collectorList = [collector('D2406010001', '林建国')]));
    // The serial starts with D, which `serialName` turns into the last part of the title.
    expect(document.querySelector('.rp-title')?.textContent).toBe('林建国的报告—成人肿瘤风险');
    expect(document.querySelector('.rp-tip')).toBeNull();
    act(() => state._switchTap());
    expect(document.querySelectorAll('.rp-sheet-row-collector')).toHaveLength(1);
  });

  it('twelve collectors: the sheet is nine rows high and its list scrolls', () => {
    const state = shown(
      (s) => (s.collectorList = Array.from({ length: 12 }, (_, i) => collector(`A${i}`, `测试${i}`))),
    );
    act(() => state._switchReport());
    // Twelve rows are in the DOM below, so it is the fixed inline heights that limit the sheet,
    // not a shortened list.
    expect((document.querySelector('.rp-sheet') as HTMLElement).style.height).toBe('686px');
    expect((document.querySelector('.rp-sheet-panel') as HTMLElement).style.height).toBe('629px');
    expect(document.querySelectorAll('.rp-sheet-row-collector')).toHaveLength(12);
  });

  it('tiles: "共" count "项", the new badge only for a lock above 0; no banner without cards', () => {
    shown((s) => {
      s.summaryList = [
        { code: 'a', name: '疾病筛查', count: 12, lock: 2 },
        { code: 'b', name: '健康风险', count: 3, lock: 0 },
        { code: 'c', name: '皮肤管理', count: 1, lock: -1 },
        { code: 'd', name: '用药指导', count: 1 },
        { code: 'e', name: '遗传疾病', count: 1, lock: 1 },
      ].map((j) => ReportSummaryModel.fromJson(j));
    });
    const tiles = [...document.querySelectorAll('.rp-tile')];
    expect(tiles.map((t) => t.querySelector('.rp-tile-count')?.textContent)).toEqual([
      '共12项',
      '共3项',
      '共1项',
      '共1项',
      '共1项',
    ]);
    // Locks 2 and 1 give a badge; 0, -1 and a missing lock give none.
    expect(tiles.map((t) => t.querySelector('img[alt="new"]') !== null)).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
    expect(document.querySelector('.rp-banner')).toBeNull();
  });

  it('the banner shows one card per entry with its captions', () => {
    shown(
      (s) =>
        (s.geneCardList = [
          ReportGeneModel.fromJson({ title: '乳糖耐受/Lactose', small_content: '喝牛奶易腹胀' }),
        ]),
    );
    const card = screen.getByRole('button', { name: '乳糖耐受/Lactose' });
    expect(card.querySelector('.rp-card-big')).toBeNull();
    expect(card.querySelector('.rp-card-small')?.textContent).toBe('喝牛奶易腹胀');
  });

  // The rows fit offset / 100 held between 0 and 1: 50 px gives 0.5, 150 px stops at 1 and a pull
  // of -20 px stays at 0. The alpha drops its fraction, as 0.5 × 255 = 127.5 is written as 127.
  it.each([
    [50, 0.5, 127],
    [150, 1, 255],
    [0, 0, 0],
    [-20, 0, 0],
  ])('a scroll of %i px makes the title bar white at alpha %s', (offset, opacity, alpha) => {
    const state = shown(() => {});
    act(() => state._onScroll(offset));
    expect(state.titleBarOpacity).toBe(opacity);
    expect((document.querySelector('.rp-appbar') as HTMLElement).dataset.alpha).toBe(String(alpha));
  });
});
