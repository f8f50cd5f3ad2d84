import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { State, StatefulWidget, type BuildContext, type Widget } from '@/toolkit/framework';
import { AssetImage } from '@/toolkit/image';
import { h, sp, w } from '@/toolkit/media';
import { BottomSheetRoute, Navigator } from '@/toolkit/navigator';
import { CusDateUtils } from '@/util/date_utils';
import './select_picker_tool.css';

/** The slot of today that books a pick-up within the hour. */
export const WITHIN_HOUR = '一小时内';

/** The clock slots of a day, the last one half an hour. */
export const CLOCK_SLOTS: readonly string[] = [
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
  '20:00-20:30',
];

// The choice last made in a sheet: what the caller shows and what it sends. Every opening overwrites both.
let _senderBackTime = '';
let _reporStrTime = '';

/** The texts of the last choice made in a picker sheet: display text and the value sent as the pick-up time. */
export function lastPickerChoice(): { senderBackTime: string; reporStrTime: string } {
  return { senderBackTime: _senderBackTime, reporStrTime: _reporStrTime };
}

/** "0" before a one-character text; other texts as they are. */
export function changeFormat(text: string): string {
  return text.length === 1 ? `0${text}` : text;
}

/** Today's date at `hh:mm` (local time), `days` days on, in epoch milliseconds. */
function at(now: Date, days: number, hh: number, mm: number): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hh, mm, 0, 0).getTime();
}

/** The picker sheet's content. */
export class selectTimePicker extends StatefulWidget {
  constructor(readonly callback?: (senderBackTime: string, reporStrTime: string) => void) {
    super();
  }

  createState(): selectTimePickerState {
    return new selectTimePickerState();
  }
}

export class selectTimePickerState extends State<selectTimePicker> {
  dayList: string[] = ['今天', '明天', '后天'];
  dayIndex = 0;
  timeIndex = 0;
  overTimeList: boolean[] = [];
  todayTimeList: string[] = [WITHIN_HOUR, ...CLOCK_SLOTS];
  timeList: string[] = [...CLOCK_SLOTS];
  weekList: string[] = [];
  isTodayOver = false;

  override initState(): void {
    this.screeningOverTime();
    this.callBackTime();
  }

  /** The expiry flags, the default day and slot, and the weekday labels, from the clock at opening. */
  screeningOverTime(): void {
    const now = new Date(Date.now());
    const t = now.getTime();
    this.isTodayOver = at(now, 0, 20, 30) < t;
    this.dayIndex = this.isTodayOver ? 1 : 0;
    this.overTimeList = [];
    for (const slot of this.todayTimeList) {
      if (slot === WITHIN_HOUR) {
        const over = at(now, 0, 19, 30) < t;
        this.overTimeList.push(over);
        if (over && !this.isTodayOver) this.timeIndex = this.todayTimeList.length - 1;
        continue;
      }
      const end = slot.slice(-5);
      this.overTimeList.push(at(now, this.dayIndex, Number(end.slice(0, 2)), Number(end.slice(3, 5))) < t);
    }
    this.weekList = [0, 1, 2].map((d) => CusDateUtils.getWeek(new Date(at(now, d, 12, 0))));
  }

  /** The slots offered for the chosen day. */
  get slots(): string[] {
    return this.dayIndex === 0 ? this.todayTimeList : this.timeList;
  }

  /** Whether the slot at `index` of the chosen day has passed. */
  isExpired(index: number): boolean {
    return this.dayIndex === 0 && this.overTimeList[index] === true;
  }

  /**
   * The slot a day tap chooses: the first of that day that has not passed. Today after 19:30 that is
   * "20:00-20:30", as at opening: the hour slot then under way is too late to book.
   */
  firstOpenSlot(dayIndex: number): number {
    if (dayIndex !== 0) return 0;
    if (this.overTimeList[0] !== true) return 0;
    const last = this.todayTimeList.length - 1;
    if (this.overTimeList[last] !== true) return last;
    const open = this.overTimeList.findIndex((over) => !over);
    return open < 0 ? 0 : open;
  }

  /** A tap on day row `index`; today's row does nothing once today is over. */
  tapDay(index: number): void {
    if (this.isTodayOver && index === 0) return;
    this.setState(() => {
      this.dayIndex = index;
      this.timeIndex = this.firstOpenSlot(index);
    });
    this.callBackTime();
  }

  /** A tap on slot row `index`; an expired slot of today does nothing. */
  tapSlot(index: number): void {
    if (this.isExpired(index)) return;
    this.setState(() => (this.timeIndex = index));
    this.callBackTime();
  }

  /** Writes the display text and the value of the current choice, reading the clock again. */
  callBackTime(): void {
    const now = new Date(Date.now());
    const slot = this.slots[this.timeIndex] ?? '';
    _senderBackTime = `${this.dayList[this.dayIndex] ?? ''}  (${this.weekList[this.dayIndex] ?? ''})  ${slot}`;
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + this.dayIndex);
    const date = `${day.getFullYear()}-${changeFormat(String(day.getMonth() + 1))}-${changeFormat(String(day.getDate()))}`;
    // Every value, "一小时内" included, is "yyyy-MM-dd HH:mm".
    const clock =
      slot === WITHIN_HOUR
        ? `${changeFormat(String(now.getHours()))}:${changeFormat(String(now.getMinutes()))}`
        : slot.slice(0, 5);
    _reporStrTime = `${date} ${clock}`;
  }

  build(context: BuildContext): Widget {
    return <PickerSheet state={this} onConfirm={() => this.confirm(context)} />;
  }

  private confirm(context: BuildContext): void {
    Navigator.of(context).pop();
    this.widget.callback?.(_senderBackTime, _reporStrTime);
  }
}

/**
 * Opens the pick-up time sheet over the page of `context` and returns at once. "确认" closes it and then
 * calls `callback` with the display text and the value of the choice; any other way of closing calls nothing.
 */
export function showSelectPickerTool(
  context: BuildContext,
  callback?: (senderBackTime: string, reporStrTime: string) => void,
): void {
  const picker = new selectTimePicker(callback);
  void Navigator.of(context).push(
    new BottomSheetRoute({
      barrierColor: 'rgba(0, 0, 0, 0.6)',
      settings: { name: 'select_picker_tool' },
      builder: () => picker,
    }),
  );
}

function PickerSheet(props: { state: selectTimePickerState; onConfirm: () => void }): ReactElement {
  const s = props.state;
  const rowH = h(48);
  const slotColumn = useRef<HTMLDivElement>(null);
  // The default slot after 19:30 is the last one: bring it into view when the sheet opens.
  useLayoutEffect(() => {
    const column = slotColumn.current;
    const row = column?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!column || !row) return;
    const bottom = row.offsetTop + row.offsetHeight - column.offsetTop;
    if (bottom > column.clientHeight) column.scrollTop = bottom - column.clientHeight + rowH;
    // Only at opening; later taps are on rows the user can see.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="picker-sheet" style={{ height: h(419) }} data-testid="picker.sheet">
      <p className="picker-title" style={{ fontSize: sp(17), paddingTop: h(20), paddingLeft: w(20) }}>
        预约上门时间
      </p>
      <div className="picker-columns" style={{ marginTop: h(26), height: h(263) }}>
        <div className="picker-days" role="listbox" aria-label="日期">
          {s.dayList.map((day, i) => (
            <div
              key={day}
              role="option"
              aria-selected={i === s.dayIndex}
              data-tap
              className={i === s.dayIndex ? 'picker-day picker-day-on' : 'picker-day'}
              style={{ height: rowH, fontSize: sp(15) }}
              onClick={() => s.tapDay(i)}
            >
              {day}
            </div>
          ))}
        </div>
        <div ref={slotColumn} className="picker-slots" role="listbox" aria-label="时间">
          {s.slots.map((slot, i) => {
            const chosen = i === s.timeIndex;
            const expired = s.isExpired(i);
            const colour = expired ? '#B2BAC6' : chosen ? '#007AF7' : '#112950';
            return (
              <div
                key={slot}
                role="option"
                aria-selected={chosen}
                aria-disabled={expired || undefined}
                data-tap
                className="picker-slot"
                style={{ height: rowH, fontSize: sp(15), color: colour }}
                onClick={() => s.tapSlot(i)}
              >
                <span>{slot}</span>
                <span className="picker-slot-end">
                  {expired && (
                    <span className="picker-expired" style={{ fontSize: sp(13) }}>
                      已过期{' '}
                    </span>
                  )}
                  {chosen && (
                    <AssetImage
                      path="assets/images/mine/icon_sendBack_select.png"
                      width={w(20)}
                      height={w(20)}
                    />
                  )}
                </span>
              </div>
            );
          })}
        </div>
      </div>
      <div className="picker-bar" style={{ top: h(335), height: h(78) }}>
        <button
          type="button"
          className="picker-confirm"
          style={{ left: w(96), right: w(96), height: h(44), fontSize: sp(16) }}
          onClick={props.onConfirm}
        >
          确认
        </button>
      </div>
    </div>
  );
}
