/*
 * Turns a date range into numbered pages and draws them as a swipeable calendar. The pure date
 * functions map a day to its page and a page to its days, and the component builds its page count,
 * target page and height from them. The parent owns the focused day, the selected day and the
 * format; the calendar reports swipes and taps through callbacks and follows the props that come
 * back. A page controller carries the position, and a new one replaces it when the format changes.
 */
import {
  addDays,
  addMonths,
  addWeeks,
  differenceInCalendarMonths,
  differenceInCalendarWeeks,
  endOfMonth,
  endOfWeek,
  isAfter,
  isBefore,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import type { Curve } from '@/toolkit/animation';
import type { Widget } from '@/toolkit/framework';
import { DraggablePageView, PageController } from '@/toolkit/page_view';
import type { Event } from './utils';

/** How many rows the calendar shows. */
export type CalendarFormat = 'week' | 'twoWeeks' | 'month';

/** Flutter's ease-out: quick start, gentle stop. */
export const easeOut: Curve = (t) => {
  // cubic-bezier(0, 0, 0.58, 1) solved for x by bisection.
  let lo = 0;
  let hi = 1;
  // `x` grows with `mid`, so halving the interval closes in on the one solution; 30 halvings leave
  // a width of about 1e-9.
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    const x = 3 * (1 - mid) * mid * mid * 0.58 + mid * mid * mid;
    if (x < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * (1 - s) * s * 0 + 3 * (1 - s) * s * s + s * s * s;
};

/**
 * Shared by the week calculations so that page starts, page numbers and grid rows agree on Sunday
 * as the first day.
 */
const WEEK = { weekStartsOn: 0 } as const;
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const ROW_HEIGHT = 48;

/** The first shown day of page `index`. */
export function pageStart(format: CalendarFormat, firstDay: Date, index: number): Date {
  if (format === 'month') return startOfMonth(addMonths(firstDay, index));
  // Counts from the Sunday of the first day's week, not from the first day itself: with a first
  // day of Wednesday 31 May 2023, page 0 starts on 28 May.
  return addWeeks(startOfWeek(firstDay, WEEK), format === 'week' ? index : 2 * index);
}

/** The page that shows `day`. */
export function pageIndexOf(format: CalendarFormat, firstDay: Date, day: Date): number {
  if (format === 'month') return differenceInCalendarMonths(day, firstDay);
  const weeks = differenceInCalendarWeeks(day, firstDay, WEEK);
  // Two weeks make a page, so weeks 2 and 3 both give page 1. Rounding down also puts the week
  // before the range on page -1 instead of page 0.
  return format === 'week' ? weeks : Math.floor(weeks / 2);
}

/** The days of page `index`, week by week, with neighbouring months' days. */
export function pageDays(format: CalendarFormat, firstDay: Date, index: number): Date[] {
  const start = pageStart(format, firstDay, index);
  const from = startOfWeek(start, WEEK);
  // A month runs to the Saturday that closes its last week: May 2026 covers 26 April to 6 June, 42
  // days. The end is the last moment of that Saturday, so the loop below still takes in the day
  // itself.
  const to = format === 'month' ? endOfWeek(endOfMonth(start), WEEK) : endOfWeek(addWeeks(from, format === 'week' ? 0 : 1), WEEK);
  const days: Date[] = [];
  // Steps by calendar day rather than by 24 hours, which keeps local midnight across a clock
  // change.
  for (let d = from; !isAfter(d, to); d = addDays(d, 1)) days.push(d);
  return days;
}

/** The focused day after a move to page `index`: `current` when that page shows it, else the page's first day, kept in range. */
export function focusedDayOfPage(
  format: CalendarFormat,
  firstDay: Date,
  lastDay: Date,
  index: number,
  current: Date,
): Date {
  if (pageIndexOf(format, firstDay, current) === index) return current;
  const start = pageStart(format, firstDay, index);
  // The first page can begin before the range, as its week or month starts earlier; the first
  // allowed day stands in for that start.
  if (isBefore(start, startOfDay(firstDay))) return firstDay;
  if (isAfter(start, lastDay)) return lastDay;
  return start;
}

/** Settings and callbacks of `FoodCalendar`. */
export interface FoodCalendarProps {
  firstDay: Date;
  lastDay: Date;
  focusedDay: Date;
  selectedDay: Date;
  today: Date;
  format: CalendarFormat;
  eventLoader: (day: Date) => Event[];
  onDaySelected: (selected: Date, focused: Date) => void;
  onPageChanged: (focused: Date) => void;
  onFormatChanged: (format: CalendarFormat) => void;
  onCalendarCreated: (controller: PageController) => void;
}

/**
 * The smallest format here, and the largest in `GROW`, map to themselves, which the swipe handler
 * reads as "no change".
 */
const SHRINK: Record<CalendarFormat, CalendarFormat> = { month: 'twoWeeks', twoWeeks: 'week', week: 'week' };
const GROW: Record<CalendarFormat, CalendarFormat> = { week: 'twoWeeks', twoWeeks: 'month', month: 'month' };

function DayCell(props: { day: Date; page: Date; calendar: FoodCalendarProps }): ReactElement {
  const { day, page, calendar } = props;
  const { format, firstDay, lastDay, today, selectedDay } = calendar;
  // Compares whole days, so a time of day in `firstDay` or `lastDay` does not shut out the
  // boundary days.
  const disabled = isBefore(day, startOfDay(firstDay)) || isAfter(startOfDay(day), startOfDay(lastDay));
  const outside = format === 'month' && !isSameMonth(day, page);
  const selected = isSameDay(day, selectedDay);
  const isToday = isSameDay(day, today);
  const weekend = day.getDay() === 0 || day.getDay() === 6;
  // Later assignments win: disabled beats outside the month, which beats the weekend colour. A
  // background overrides them with near-white text, and the selected blue replaces today's paler
  // one when both fall on the same day.
  let color = weekend ? '#5A5A5A' : '#112950';
  if (outside) color = '#AEAEAE';
  if (disabled) color = '#BFBFBF';
  let background: string | undefined;
  if (isToday) background = 'rgba(0, 122, 247, 0.4)';
  if (selected) background = '#007AF7';
  if (background) color = '#FAFAFA';
  // Days out of range are not looked up, so they carry no mark.
  const marks = disabled ? [] : calendar.eventLoader(day);
  return (
    <button
      type="button"
      className="fc-day"
      disabled={disabled}
      aria-pressed={selected}
      aria-label={`${day.getMonth() + 1}月${day.getDate()}日`}
      data-day={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
      data-mark={marks.length > 0 ? 'true' : undefined}
      onClick={() => calendar.onDaySelected(day, day)}
    >
      <span className="fc-num" style={{ color, background }}>
        {day.getDate()}
      </span>
      {marks.length > 0 ? <span className="fc-mark" /> : null}
    </button>
  );
}

function CalendarPage(props: { index: number; calendar: FoodCalendarProps }): ReactElement {
  const { index, calendar } = props;
  const start = pageStart(calendar.format, calendar.firstDay, index);
  const days = pageDays(calendar.format, calendar.firstDay, index);
  return (
    <div className="fc-grid" data-page={index}>
      {days.map((d) => (
        <DayCell key={d.getTime()} day={d} page={start} calendar={calendar} />
      ))}
    </div>
  );
}

/**
 * A Sunday-first month calendar without a header, in month, two-week and week formats, paged sideways;
 * `focusedDay` decides the page, and a change of it slides there over 300 ms.
 */
export function FoodCalendar(props: FoodCalendarProps): ReactElement {
  const { format, firstDay, lastDay, focusedDay } = props;
  const latest = useRef(props);
  // Runs after each commit and before the passive effects, so the page listener and the touch
  // handlers read the current props although the listener is attached once per controller.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const count = pageIndexOf(format, firstDay, lastDay) + 1;
  // Keeps the target on an existing page even when the focused day lies outside the range.
  const target = Math.max(0, Math.min(count - 1, pageIndexOf(format, firstDay, focusedDay)));
  const [controller, setController] = useState(() => new PageController({ initialPage: target }));
  const [controllerFormat, setControllerFormat] = useState(format);
  let active = controller;
  if (controllerFormat !== format) {
    // A new format pages in other units: a new controller, handed over as at creation.
    active = new PageController({ initialPage: target });
    // Setting state during render makes React render again at once with the stored values. The
    // formats then match, so this branch does not repeat, and `active` serves the current pass.
    setController(active);
    setControllerFormat(format);
  }
  useEffect(() => {
    latest.current.onCalendarCreated(active);
    // Reports the focused day unchanged when the new page already shows it, as after a slide that
    // followed that day. After a swipe elsewhere it reports the page's first day, within the
    // range.
    const listener = (page: number): void => {
      const p = latest.current;
      p.onPageChanged(focusedDayOfPage(p.format, p.firstDay, p.lastDay, page, p.focusedDay));
    };
    active.addListener(listener);
    return () => active.removeListener(listener);
  }, [active]);
  useEffect(() => {
    // Once the parent has taken over the day a swipe reported, the target equals the current page
    // and no second slide starts.
    if (active.page !== target) active.animateToPage(target, { duration: 300, curve: easeOut });
  }, [active, target]);

  const touch = useRef<{ x: number; y: number } | null>(null);
  // The height follows the current page: a month of 42 days has 6 rows, so 288 pixels.
  const rows = pageDays(format, firstDay, active.page).length / 7;
  const pages: Widget[] = [];
  for (let i = 0; i < count; i++) pages.push(<CalendarPage key={i} index={i} calendar={props} />);
  return (
    <div
      className="fc-calendar"
      onTouchStart={(e) => {
        const t = e.touches[0];
        touch.current = t ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchEnd={(e) => {
        const from = touch.current;
        const t = e.changedTouches[0];
        // Cleared before the early return, so a later touch end cannot be measured from an old
        // start.
        touch.current = null;
        if (!from || !t) return;
        const dx = t.clientX - from.x;
        const dy = t.clientY - from.y;
        // Leaves sideways drags to the page view. A move of 60 up and 50 across is ignored (60 <
        // 75), while 60 up and 30 across counts (60 >= 45).
        if (Math.abs(dy) < 40 || Math.abs(dy) < 1.5 * Math.abs(dx)) return;
        // Up shows fewer rows and down shows more, one format per swipe.
        const next = dy < 0 ? SHRINK[latest.current.format] : GROW[latest.current.format];
        if (next !== latest.current.format) latest.current.onFormatChanged(next);
      }}
    >
      <div className="fc-weekdays">
        {WEEKDAYS.map((d) => (
          <span key={d}>{d}</span>
        ))}
      </div>
      <DraggablePageView key={format} controller={active} style={{ height: rows * ROW_HEIGHT }}>
        {pages}
      </DraggablePageView>
    </div>
  );
}
