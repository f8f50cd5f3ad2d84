/*
 * Drives the pick-up time sheet by clicks, with the clock pinned before it opens, and finds its
 * rows by ARIA role. Results come back two ways: `confirmed` collects the callback's arguments,
 * while `lastPickerChoice` reads module-level texts that outlive a sheet and are rewritten at the
 * next opening. The cases cover the defaults at opening, taps on days and slots, and closing with
 * or without a confirmation.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey, useBuildContext } from '@/toolkit/framework';
import { Navigator, NavigatorState } from '@/toolkit/navigator';
import { lastPickerChoice, showSelectPickerTool } from './select_picker_tool';

// 5 March 2026 is a Thursday; the tests run in Asia/Shanghai.
const at = (month: number, day: number, hh: number, mm: number, ss = 0, ms = 0) =>
  new Date(2026, month - 1, day, hh, mm, ss, ms);

let confirmed: [string, string][];
let nav: GlobalKey<NavigatorState>;

function Opener(): ReactElement {
  const context = useBuildContext();
  return (
    <button type="button" onClick={() => showSelectPickerTool(context, (a, b) => confirmed.push([a, b]))}>
      打开
    </button>
  );
}

/**
 * The clock has to be set before the click, since the sheet fixes its expiry flags and default
 * choice when its state is initialised.
 */
async function open(now: Date): Promise<void> {
  vi.setSystemTime(now);
  nav = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={nav} home={<Opener />} handleBrowserBack={false} />);
  await act(async () => fireEvent.click(screen.getByText('打开')));
}

const days = () => within(screen.getByRole('listbox', { name: '日期' })).getAllByRole('option');
const slots = () => within(screen.getByRole('listbox', { name: '时间' })).getAllByRole('option');
const chosenDay = () => days().find((d) => d.getAttribute('aria-selected') === 'true')?.textContent;
const chosenSlot = () =>
  slots()
    .find((s) => s.getAttribute('aria-selected') === 'true')
    ?.querySelector('span')?.textContent;
/**
 * Takes the first span of a row, because an expired row's second span adds the 已过期 label to its
 * text.
 */
const expired = () =>
  slots()
    .filter((s) => s.getAttribute('aria-disabled') === 'true')
    .map((s) => s.querySelector('span')?.textContent);
const tap = async (el: Element) => act(async () => fireEvent.click(el));
const slot = (text: string) => slots().find((s) => s.querySelector('span')?.textContent === text)!;
const day = (text: string) => days().find((d) => d.textContent === text)!;
const confirm = () => tap(screen.getByRole('button', { name: '确认' }));

beforeEach(() => {
  // Only `Date` is faked: the picker reads the clock but sets no timers, so real timers can go on
  // serving the rendering and `act`.
  vi.useFakeTimers({ toFake: ['Date'] });
  confirmed = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it.each([
    // opened at, chosen day, chosen slot, value, expired slots
    [at(3, 5, 10, 20), '今天', '一小时内', '2026-03-05 10:20', ['08:00-09:00', '09:00-10:00']],
    [at(3, 5, 19, 30), '今天', '一小时内', '2026-03-05 19:30', CLOCK_TO('18:00-19:00')],
    [at(3, 5, 19, 45), '今天', '20:00-20:30', '2026-03-05 20:00', ['一小时内', ...CLOCK_TO('18:00-19:00')]],
    [at(3, 5, 20, 30), '今天', '20:00-20:30', '2026-03-05 20:00', ['一小时内', ...CLOCK_TO('19:00-20:00')]],
    [at(3, 5, 20, 31), '明天', '08:00-09:00', '2026-03-06 08:00', []],
  ])('at %s chooses %s, %s, value %s', async (now, dayText, slotText, value, over) => {
    // At 19:45 the 19:30 limit has passed but 20:30 has not, so the slot index becomes 14 - 1 =
    // 13, which is 20:00-20:30, and the value takes that slot's start. At 20:31 the day index is
    // 1, and expiry applies to today's list alone, so no row is marked.
    await open(now);
    expect(chosenDay()).toBe(dayText);
    expect(chosenSlot()).toBe(slotText);
    expect(expired()).toEqual(over);
    expect(lastPickerChoice().reporStrTime).toBe(value);
  });

  it('writes the hour slot with two-digit hour and minute, like every other slot', async () => {
    await open(at(3, 5, 9, 5));
    expect(lastPickerChoice()).toEqual({
      senderBackTime: '今天  (周四)  一小时内',
      reporStrTime: '2026-03-05 09:05',
    });
  });

  it('counts exactly 20:30:00.000 as today, not over', async () => {
    // The limit is compared with a strict `<`, so equality still counts as today; one millisecond
    // more would switch to tomorrow.
    await open(at(3, 5, 20, 30, 0, 0));
    expect(chosenDay()).toBe('今天');
    // The hour slot plus 13 clock slots; the list for the other days lacks the hour slot.
    expect(slots()).toHaveLength(14);
  });

  it('after 20:30 offers tomorrow only: a tap on today does nothing and no slot is expired', async () => {
    await open(at(3, 5, 20, 31));
    await tap(day('今天'));
    expect(chosenDay()).toBe('明天');
    expect(slots()).toHaveLength(13);
    expect(expired()).toEqual([]);
  });
});

describe('taps', () => {
  it('a day tap chooses that day first open slot, never an expired one', async () => {
    await open(at(3, 5, 19, 45));
    await tap(day('明天'));
    expect(chosenSlot()).toBe('08:00-09:00');
    // Back on today the hour slot is expired, so the choice jumps to the last slot, although
    // 19:00-20:00 stays open until its end.
    await tap(day('今天'));
    expect(chosenSlot()).toBe('20:00-20:30');
    await confirm();
    expect(confirmed).toEqual([['今天  (周四)  20:00-20:30', '2026-03-05 20:00']]);
  });

  it('a day tap on today before 19:30 chooses the hour slot', async () => {
    await open(at(3, 5, 11, 0));
    await tap(day('后天'));
    await tap(day('今天'));
    expect(chosenSlot()).toBe('一小时内');
  });

  it('an expired slot takes no tap; an open one does', async () => {
    await open(at(3, 5, 19, 45));
    await tap(slot('10:00-11:00'));
    expect(chosenSlot()).toBe('20:00-20:30');
    await tap(slot('19:00-20:00'));
    expect(chosenSlot()).toBe('19:00-20:00');
    expect(lastPickerChoice().reporStrTime).toBe('2026-03-05 19:00');
  });

  it.each([
    [at(12, 31, 9, 0), '明天', '2027-01-01 08:00', '明天  (周五)  08:00-09:00'],
    [at(4, 30, 9, 0), '后天', '2026-05-02 08:00', '后天  (周六)  08:00-09:00'],
  ])('on %s, %s carries month and year over', async (now, dayText, value, display) => {
    // The day index is added to the day of the month and `Date` rolls it over: 31 December + 1
    // becomes 1 January 2027, 30 April + 2 becomes 2 May.
    await open(now);
    await tap(day(dayText));
    await confirm();
    expect(confirmed).toEqual([[display, value]]);
  });
});

describe('closing', () => {
  it('"确认" without a touch closes the sheet and passes the default choice once', async () => {
    await open(at(3, 5, 10, 20));
    await confirm();
    expect(nav.currentState!.routes).toHaveLength(1);
    expect(confirmed).toEqual([['今天  (周四)  一小时内', '2026-03-05 10:20']]);
  });

  it('a tap on the barrier closes it and calls nothing', async () => {
    await open(at(3, 5, 10, 20));
    await tap(slot('11:00-12:00'));
    await tap(document.querySelector('.tk-nav-barrier')!);
    expect(nav.currentState!.routes).toHaveLength(1);
    expect(confirmed).toEqual([]);
    // The last choice stays with the picker, not the caller.
    expect(lastPickerChoice().reporStrTime).toBe('2026-03-05 11:00');
  });
});

/**
 * Being a hoisted function declaration, it can be called by the table in the first `describe`,
 * which is evaluated before this point is reached.
 */
function CLOCK_TO(last: string): string[] {
  const all = [
    '08:00-09:00',
    '09:00-10:00',
    '10:00-11:00',
    '11:00-12:00',
    '12:00-13:00',
    '13:00-14:00',
    '14:00-15:00',
    '15:00-16:00',
    '16:00-17:00',
    '17:00-18:00',
    '18:00-19:00',
    '19:00-20:00',
  ];
  // The end is inclusive: 18:00-19:00 is at index 10, so 11 slots come back.
  return all.slice(0, all.indexOf(last) + 1);
}
