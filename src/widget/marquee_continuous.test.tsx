/*
 * Checks the marquee's timed steps, its taps and the report owner's name, on a fake clock with
 * simulated storage. The step and tap tests mount a probe that exposes the widget's state, advance
 * the clock or click, then read that state and the DOM. The owner tests skip the widget and call
 * the name lookup on stored values. Shared singletons are replaced for a test and restored after
 * it, and the clock and store are set up before mounting.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimAnalytics, analytics } from '@/platform/analytics';
import { SimPlatformHost, platformHost } from '@/platform/platform';
import { SimPreferences, preferences, type StoredValue } from '@/platform/preferences';
import { toElement } from '@/toolkit/framework';
import { PageController, PageView } from '@/toolkit/page_view';
import { KeptPage } from '@/toolkit/page_view_testing';
import { SpUtils } from '@/util/sp_utils';
import {
  MarqueeContinuous,
  MarqueeContinuousState,
  reportOwnerName,
  type MarqueeCard,
} from './marquee_continuous';
import { geneCardDetailOpener, type GeneCardDetailRequest } from './gene_card_opener';

/**
 * The count of five is built into the expected numbers below, such as 10 cards after one
 * extension. Titles come with and without a slash part.
 */
const CARDS: MarqueeCard[] = [
  '咖啡因代谢/Caffeine',
  '酒精代谢/Alcohol',
  '乳糖耐受',
  '维生素D/Vitamin D',
  '肌肉爆发力',
].map((title, i) => ({ title, pic_one: `/uploads/card-${i}.png` }));

/**
 * The new preferences are put in place before initStorage runs, and SpUtils is reset first so it
 * starts afresh. A test may call this again to replace the empty store from beforeEach.
 */
async function useStore(values: Record<string, StoredValue>): Promise<void> {
  SpUtils._reset();
  preferences.use(new SimPreferences(values));
  await SpUtils.instance.initStorage();
}

/**
 * Overwritten by each mount, because the framework, not the test, creates the state.
 */
let state: MarqueeContinuousState | undefined;
class Probe extends MarqueeContinuous {
  override createState(): MarqueeContinuousState {
    return (state = super.createState());
  }
}

function mount(cards: MarqueeCard[] = CARDS) {
  const view = render(<>{toElement(new Probe(3000, 64, cards))}</>);
  return { view, s: state as MarqueeContinuousState };
}

/**
 * Running the clock inside act lets React apply the resulting updates before the test reads the
 * DOM; the async form also lets promises settle between timers.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * One flag per drawn card of the first row, so a position here equals the card's index only while
 * the row is drawn from its start.
 */
const wideCards = () =>
  [...document.querySelectorAll('.marquee-row:first-child .marquee-card')].map((el) =>
    el.hasAttribute('data-wide'),
  );

beforeEach(async () => {
  vi.useFakeTimers();
  await useStore({});
});
afterEach(() => {
  vi.useRealTimers();
  preferences.restore();
  analytics.restore();
  platformHost.restore();
  SpUtils._reset();
});

describe('MarqueeContinuous steps', () => {
  it('moves one card per period and extends its list when the highlight reaches the last card', async () => {
    const { s } = mount();
    expect(wideCards()).toEqual([true, false, false, false, false]);
    // The extra 400 ms let the scroll finish: the step falls at 3000 and the offset is read at
    // 3400. The next 9000 ms bring the steps at 6000, 9000 and 12000, hence index 4 and offset 4 *
    // 64 = 256.
    await wait(3000 + 400);
    expect(s.selectedIndex).toBe(1);
    expect(s.stripController.offset).toBe(64);
    expect(wideCards()).toEqual([false, true, false, false, false]);
    await wait(9000);
    expect(s.selectedIndex).toBe(4);
    expect(s.loopCards).toHaveLength(10);
    expect(s.stripController.offset).toBe(256);
    await wait(3000);
    expect(s.selectedIndex).toBe(5);
    expect(s.loopCards[5]).toBe(CARDS[0]);
  });

  it('after twenty copies starts again at the first card and scrolls back to 0', async () => {
    const { s } = mount();
    // Twenty copies of five cards make 100, with last index 99. After 98 steps the highlight is at
    // 98; the next step would reach the last card, so it returns to 0 with a fresh list of five.
    await wait(3000 * 98 + 400);
    expect(s.selectedIndex).toBe(98);
    await wait(3000);
    expect(s.selectedIndex).toBe(0);
    expect(s.loopCards).toHaveLength(5);
    expect(s.stripController.offset).toBe(0);
    await wait(3000);
    expect(s.selectedIndex).toBe(1);
    expect(s.stripController.offset).toBe(64);
  });

  // The row is 96 wider than its cards at 64 each, and the first step here moves by 64 + 96 = 160
  // instead of 64. A single card is doubled by the step, while an empty list stays empty.
  it.each([
    ['one card', 160, CARDS.slice(0, 1), 2],
    ['no cards', 160, [], 0],
  ])('with %s the first step moves the strip %i and keeps index 0', async (_name, offset, cards, length) => {
    const { s } = mount(cards);
    await wait(3400);
    expect(s.selectedIndex).toBe(0);
    expect(s.stripController.offset).toBe(offset);
    expect(s.loopCards).toHaveLength(length);
    expect((document.querySelector('.marquee-row') as HTMLElement).style.width).toBe(`${length * 64 + 96}px`);
  });

  it('keeps only the cards in view in the page as its list grows, the highlight among them', async () => {
    const { s } = mount();
    await wait(3000 * 60 + 400);
    expect(s.selectedIndex).toBe(60);
    expect(s.loopCards.length).toBeGreaterThan(60);
    for (const row of document.querySelectorAll<HTMLElement>('.marquee-row')) {
      // In a 375 wide view about six cards show; two more on each side may be drawn.
      expect(row.querySelectorAll('.marquee-card').length).toBeLessThanOrEqual(11);
    }
    const strip = document.querySelector<HTMLElement>('.marquee > div:last-child')!;
    const shift = Number(/translateX\((-?[\d.]+)px\)/.exec(strip.style.transform)?.[1]);
    const row = document.querySelector<HTMLElement>('.marquee-row')!;
    // The first child stands in for the cards left out on the left. At index 60 the strip is
    // shifted by -3840; if 58 cards were left out, the spacer would be 3712 and the highlight
    // third in the row, 2 * 64 further, giving 0.
    const spacer = row.firstElementChild as HTMLElement;
    const wide = [...row.querySelectorAll('.marquee-card')].findIndex((c) => c.hasAttribute('data-wide'));
    // The highlighted card sits where the full row would put it: at the strip's left edge.
    expect(shift + parseFloat(spacer.style.width) + wide * 64).toBe(0);
  });

  it('holds still while its page is out of view and goes on when it is back', async () => {
    const controller = new PageController();
    render(
      <PageView controller={controller}>
        {[new KeptPage(new Probe(3000, 64, CARDS)), <p key="other">其他</p>]}
      </PageView>,
    );
    const s = state as MarqueeContinuousState;
    act(() => controller.jumpToPage(1));
    // Long enough for three steps if the strip were running. After the return one period gives
    // index 1, so the missed steps are not made up.
    await wait(9400);
    expect(s.selectedIndex).toBe(0);
    act(() => controller.jumpToPage(0));
    await wait(3400);
    expect(s.selectedIndex).toBe(1);
  });

  it('stops its timer when disposed', async () => {
    const { view } = mount();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('MarqueeContinuous taps', () => {
  const opened: GeneCardDetailRequest[] = [];
  // Taken while the suite is being set up, before a hook replaces the opener, so afterEach can put
  // the real default back on the shared object.
  const defaultOpener = geneCardDetailOpener.open;
  beforeEach(() => {
    // Emptied in place, since the tests and the recording opener share this one array.
    opened.length = 0;
    geneCardDetailOpener.open = (_c, request) => {
      opened.push(request);
      return Promise.resolve(undefined);
    };
  });
  afterEach(() => {
    geneCardDetailOpener.open = defaultOpener;
  });

  const card = (i: number) =>
    document.querySelectorAll('.marquee-row:first-child .marquee-card')[i] as HTMLElement;

  it('a tap on a narrow card highlights it; a tap on the wide one opens its detail with the event', async () => {
    await useStore({ sp_is_first: false, ReportGeneCurrentSerialNum: 'VL20240601' });
    platformHost.use(new SimPlatformHost({ native: 'ios' }));
    const sim = analytics.use(new SimAnalytics());
    const { s } = mount();
    // The first tap only moves the highlight, and the second, on the now wide card, opens the
    // page. The card shows the title up to the slash, while the request and the event carry it
    // whole.
    fireEvent.click(card(3));
    expect(s.selectedIndex).toBe(3);
    expect(opened).toHaveLength(0);
    expect(card(3).textContent).toContain('  维生素D  ');
    fireEvent.click(card(3));
    expect(opened).toEqual([{ name: '示例报告', serialNum: 'VL20240601', title: '维生素D/Vitamin D' }]);
    expect(sim.calls).toEqual([
      {
        method: 'onEvent',
        eventId: 'report_card',
        properties: { key_L2: 'report_card_clk_维生素D/Vitamin D' },
      },
    ]);
    // The timed steps go on from the tapped card, from 3 to 4.
    await wait(3400);
    expect(s.selectedIndex).toBe(4);
  });

  it('passes no serial number when none is stored', () => {
    mount();
    // Card 0 is highlighted from the start, so a single tap is enough to open it.
    fireEvent.click(card(0));
    expect(opened[0]?.serialNum).toBeUndefined();
  });
});

describe('the owner of the detail page', () => {
  // The list is stored as JSON text. With two entries, index 2 is the first one past the end, and
  // it gives the fallback name instead of the nearest collector.
  const collectors = JSON.stringify([{ target_name: '王小明' }, { target_name: '李华' }]);
  it.each<[string, Record<string, StoredValue>, string]>([
    ['no collectors', {}, '示例报告'],
    ['the selected collector', { ReportGeneCollectors: collectors, ReportGeneCurrentCollector: 1 }, '李华'],
    ['the first by default', { ReportGeneCollectors: collectors }, '王小明'],
    [
      'an index past the list',
      { ReportGeneCollectors: collectors, ReportGeneCurrentCollector: 2 },
      '示例报告',
    ],
    ['a negative index', { ReportGeneCollectors: collectors, ReportGeneCurrentCollector: -1 }, '示例报告'],
    [
      'an index that is no whole number',
      { ReportGeneCollectors: collectors, ReportGeneCurrentCollector: 0.5 },
      '示例报告',
    ],
    ['an entry without a name', { ReportGeneCollectors: '[{"serial_num":"1"}]' }, '示例报告'],
    [
      'entries kept as JSON texts',
      { ReportGeneCollectors: JSON.stringify(['{"target_name":"赵六"}']) },
      '赵六',
    ],
    ['a list that is no list', { ReportGeneCollectors: '{"target_name":"x"}' }, '示例报告'],
  ])('with %s', async (_name, values, owner) => {
    await useStore(values);
    expect(reportOwnerName()).toBe(owner);
  });
});
