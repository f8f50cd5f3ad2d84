/*
 * Shows one day's calorie balance, nutrients, meals and exercise under a calendar, and opens the
 * pages that add to them. Two requests feed it: the focused month's reply fills the calendar
 * marks, and the selected day's reply is parsed and copied by `apply` into the fields that the
 * ring, the bars and the cards read. Both replies are checked against the current `focusedDay` or
 * `selectedDay` when they arrive, so a late one cannot overwrite a newer choice. An add page that
 * closes with a value triggers both requests again through `setData`.
 */
import { isSameDay } from 'date-fns';
import type { ReactElement } from 'react';
import { FoodRecordInfo, type Breakfast, type Sport } from '@/models/food_record_info';
import { State, StatefulWidget, type BuildContext, type Widget } from '@/toolkit/framework';
import { AssetImage, assetUrl } from '@/toolkit/image';
import { MediaQuery } from '@/toolkit/media';
import { Navigator, PageRoute, WillPopScope } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import type { PageController } from '@/toolkit/page_view';
import { CusDateUtils } from '@/util/date_utils';
import { AddFoodPage } from './add_food_page';
import { AddSportPage } from './add_sport_page';
import { easeOut, FoodCalendar, pageIndexOf, type CalendarFormat } from './food_calendar';
import { HealthApi, healthGet, oneDecimal } from './food_record_http';
import { Event, kFirstDay, kToday } from './utils';
import { KcalRingSvg } from '@/widget/kcal_ring';
import { FitText } from '@/widget/fit_text';
import './fppd_record.css';

/**
 * Days are compared as text in this pattern: request parameters, the reply's `current_date` and
 * the selected day must all share it, or marks and reply checks stop matching.
 */
const DAY = 'yyyy-MM-dd';
const MONTH = 'yyyy-MM';

/** The next format of the format button. */
export const NEXT_FORMAT: Record<CalendarFormat, CalendarFormat> = {
  month: 'week',
  twoWeeks: 'month',
  week: 'twoWeeks',
};

/** The ring's filled fraction for a day's balance. */
export function ringFraction(remaining: number, budget: number, consumed: number): number {
  // Written as a negated comparison so that NaN, like zero or an overdrawn day, gives an empty
  // ring.
  if (!(remaining > 0)) return 0;
  const sum = budget + consumed;
  // A zero sum with a positive remainder is a full ring.
  if (sum <= 0) return 1;
  // With 1200 remaining, a budget of 1800 and 200 consumed this is 1200 / 2000 = 0.6; a remainder
  // larger than the sum is capped at a full ring.
  return Math.min(1, remaining / sum);
}

/** A nutrient bar's fill in percent from its percentage text; 0 for a text that is no number. */
export function percentOf(text: string): number {
  // `parseFloat` reads the leading number, so "45.5%" gives 45.5, while an empty text gives NaN
  // and falls to 0 below.
  const n = Number.parseFloat(text.split('%').join(''));
  // The clamp keeps the fill inside its track: 130 becomes 100 and -5 becomes 0.
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

/**
 * The two shapes carry no tag; the presence of the `sport` key is what tells them apart in
 * `cardTexts`.
 */
type Card = { title: string; entries: readonly Breakfast[] } | { title: string; sport: readonly Sport[] };

/** A card's title word with its kilocalorie sum, and its entries joined. */
export function cardTexts(card: Card): { header: string; entries: string } {
  if ('sport' in card) {
    // `metValue` enters the kilocalorie sum as it stands; `duration` appears only in the entry
    // texts.
    const sum = card.sport.reduce((s, e) => s + e.metValue, 0);
    return {
      header: `${card.title} ${oneDecimal(sum)}kcal`,
      entries: card.sport.map((e) => `${e.name ?? ''}${Math.trunc(e.duration ?? 0)}分钟`).join('、'),
    };
  }
  // `calorie` counts per 100 g, so an entry with calorie 116 and weight 150 adds 116 * 150 / 100 =
  // 174. A missing calorie or weight adds 0.
  const sum = card.entries.reduce((s, e) => s + ((e.calorie ?? 0) * (e.weight ?? 0)) / 100, 0);
  // Only the shown weight is cut to whole grams (150.7 reads 150g); the sum above uses the exact
  // one. An empty list gives an empty `entries` text, for which `foodCard` leaves the line out.
  return {
    header: `${card.title} ${oneDecimal(sum)}kcal`,
    entries: card.entries.map((e) => `${e.name ?? ''}${Math.trunc(e.weight ?? 0)}g`).join('、'),
  };
}

/** The food and exercise record page; closes with 1. */
export class FppdRecordPage extends StatefulWidget {
  createState(): State<FppdRecordPage> {
    return new FppdRecordPageState();
  }
}

/** The record page's state. */
export class FppdRecordPageState extends State<FppdRecordPage> {
  /**
   * Handed over by the calendar through `onCalendarCreated`; until then the header's arrows do
   * nothing.
   */
  pageController: PageController | undefined;
  calendarFormat: CalendarFormat = 'week';
  /**
   * Decides the month title and which month's marks are wanted. Paging moves it without touching
   * `selectedDay`, so the two may lie in different months.
   */
  focusedDay = new Date();
  selectedDay = new Date();
  /**
   * Recorded days as `yyyy-MM-dd` texts, replaced as a whole by each accepted month reply.
   */
  recordDays: string[] = [];
  /**
   * Undefined until the selected day's record has arrived; `foodCard` then draws nothing, which
   * also withholds the add buttons.
   */
  recordInfo: FoodRecordInfo | undefined;
  /**
   * From here to `carbohydratePercent` the values are copies written together by `apply`; set them
   * there so that they stay in step with `recordInfo`. This one may be negative, which the ring
   * shows as an excess.
   */
  remainingKcal = 0;
  consumedKcal = 0;
  budgetKcal = 0;
  protein = 0;
  proteinPercent = '0%';
  fat = 0;
  fatPercent = '0%';
  carbohydrate = 0;
  carbohydratePercent = '0%';
  /**
   * 0 shows the four meal cards, 1 the single exercise card.
   */
  tabIndex = 0;

  override initState(): void {
    this.getFoodRecordHttp(CusDateUtils.getFormatDataString(new Date(), MONTH));
    this.RecordInfoHttp(CusDateUtils.getFormatDataString(new Date(), DAY));
  }

  /**
   * Reloads after an entry was added. Unlike a change of day it does not blank the fields first,
   * so the old values stay visible until the reply. The month is asked for too, since a first
   * entry can turn a day into a recorded one.
   */
  setData(): void {
    this.RecordInfoHttp(CusDateUtils.getFormatDataString(this.selectedDay, DAY));
    this.getFoodRecordHttp(CusDateUtils.getFormatDataString(this.focusedDay, MONTH));
  }

  getFoodRecordHttp(month: string): void {
    healthGet(HealthApi.recordDays, { month }, (result) => {
      // Only the focused month's marks are shown; a reply for a month left since is dropped.
      if (month !== CusDateUtils.getFormatDataString(this.focusedDay, MONTH)) return;
      // A reply that is no list leaves the former marks in place.
      if (!Array.isArray(result)) return;
      // Collected aside so that one malformed item rejects the whole reply and `recordDays` is
      // never half filled.
      const days: string[] = [];
      for (const item of result as unknown[]) {
        // The optional access lets a null item end in the type check below instead of throwing.
        const day = (item as { current_date?: unknown } | null)?.current_date;
        if (typeof day !== 'string') return;
        days.push(day);
      }
      this.setState(() => (this.recordDays = days));
    });
  }

  RecordInfoHttp(day: string): void {
    healthGet(
      HealthApi.dayRecord,
      { day },
      (result) => {
        // A reply for a day that is no longer selected would put one day's meals under another.
        if (day !== CusDateUtils.getFormatDataString(this.selectedDay, DAY)) return;
        // Declared outside the `try` so that only the parsing is guarded; an error raised while
        // applying the record is not swallowed.
        let info: FoodRecordInfo;
        try {
          info = FoodRecordInfo.fromJson(result);
        } catch {
          // An unreadable record changes nothing: after a change of day the fields stay blank,
          // after a reload they keep the former values.
          return;
        }
        this.setState(() => this.apply(info));
      },
      (_code, msg) => {
        // A failure for a day already left stays silent, because its message would seem to concern
        // the day now on screen.
        if (day === CusDateUtils.getFormatDataString(this.selectedDay, DAY)) Loading.showError(msg);
      },
    );
  }

  /**
   * The single place where the day's fields are written; callers run it inside `setState`. Passing
   * undefined resets them all to the values they start with.
   */
  private apply(info: FoodRecordInfo | undefined): void {
    this.recordInfo = info;
    this.remainingKcal = info?.odd ?? 0;
    this.budgetKcal = info?.totalKcal ?? 0;
    this.fat = info?.totalFat ?? 0;
    // Without a record the text is "0%"; a record that lacks the percentage gives an empty text
    // instead, which `percentOf` turns into an empty bar. The other two percentages follow the
    // same rule.
    this.fatPercent = info ? (info.totalFatPer ?? '') : '0%';
    this.consumedKcal = info?.consumerKcal ?? 0;
    this.protein = info?.totalProtein ?? 0;
    this.proteinPercent = info ? (info.totalProteinPer ?? '') : '0%';
    this.carbohydrate = info?.totalCarbohydrate ?? 0;
    this.carbohydratePercent = info ? (info.totalCarbohydratePer ?? '') : '0%';
  }

  /** Marks: a recorded day of the last reply, except today and the selected day. */
  eventsOf = (day: Date): Event[] => {
    // Comparing formatted texts ignores the time of day, so any moment within a recorded day
    // matches.
    const text = CusDateUtils.getFormatDataString(day, DAY);
    if (!this.recordDays.includes(text)) return [];
    if (text === CusDateUtils.getFormatDataString(new Date(), DAY)) return [];
    if (text === CusDateUtils.getFormatDataString(this.selectedDay, DAY)) return [];
    return [new Event('Cyclic event')];
  };

  onDaySelected = (selected: Date, focused: Date): void => {
    // Tapping the selected day again must not go on, since the code below would blank the record
    // and fetch it anew.
    if (isSameDay(selected, this.selectedDay)) return;
    this.setState(() => {
      this.selectedDay = selected;
      this.focusedDay = focused;
      // Nothing of the former day stays on screen, nor can be added to, until the new day arrives.
      this.apply(undefined);
    });
    // Sent once `selectedDay` has moved, because the reply is accepted only if its day matches
    // that field.
    this.RecordInfoHttp(CusDateUtils.getFormatDataString(selected, DAY));
  };

  /**
   * Paging changes the title and the marks only; the selected day and its cards stay.
   */
  onPageChanged = (focused: Date): void => {
    // Must precede the request for the same reason as in `onDaySelected`: the reply is checked
    // against `focusedDay`.
    this.setState(() => (this.focusedDay = focused));
    this.getFoodRecordHttp(CusDateUtils.getFormatDataString(focused, MONTH));
  };

  onFormatChanged = (format: CalendarFormat): void => {
    if (format !== this.calendarFormat) this.setState(() => (this.calendarFormat = format));
  };

  backToToday(): void {
    // Read once, so the focused and the selected day are the same moment even around midnight.
    const now = new Date();
    // Has to be worked out before `setState` overwrites `selectedDay`. When today was already
    // selected, its values stay on screen during the reload.
    const dayChanged = !isSameDay(now, this.selectedDay);
    this.setState(() => {
      this.focusedDay = now;
      this.selectedDay = now;
      if (dayChanged) this.apply(undefined);
    });
    this.RecordInfoHttp(CusDateUtils.getFormatDataString(now, DAY));
  }

  /**
   * Closes the page itself with 1, as the header's back button does, and answers false so that the
   * scope does not pop a second time. On the bottom route it does nothing.
   */
  _requestPop = (): boolean => {
    const navigator = Navigator.of(this.context);
    if (navigator.canPop()) navigator.pop(1);
    return false;
  };

  private async openAdd(page: Widget): Promise<void> {
    const result = await Navigator.of(this.context).push(new PageRoute({ builder: () => page }));
    // An undefined result means that the add page closed without a value, so nothing is reloaded.
    // The `mounted` check covers this page being removed while the other was open.
    if (result !== undefined && this.mounted) this.setData();
  }

  /**
   * `index` picks the meal on tab 0 and is ignored on tab 1, where the one card lists the
   * exercise.
   */
  foodCard(index: number): ReactElement | null {
    const info = this.recordInfo;
    if (!info) return null;
    // Fixed when the card is built, so the add page receives the day whose entries the card shows.
    const day = CusDateUtils.getFormatDataString(this.selectedDay, DAY);
    const width = MediaQuery.of(this.context).width;
    // The order matters: `build` asks for the cards by position, 0 to 3.
    const meals: [string, readonly Breakfast[]][] = [
      ['早餐', info.breakfast],
      ['午餐', info.lunch],
      ['晚餐', info.dinner],
      ['加餐', info.extraMeal],
    ];
    let texts: { header: string; entries: string };
    let open: () => void;
    if (this.tabIndex === 1) {
      texts = cardTexts({ title: '运动消耗', sport: info.sport });
      open = () => void this.openAdd(new AddSportPage(info.sport, info.weight, day));
    } else {
      // The assertion holds because the callers pass only 0 to 3; another index would throw on
      // destructuring.
      const [title, entries] = meals[index]!;
      texts = cardTexts({ title, entries });
      open = () => void this.openAdd(new AddFoodPage(entries, title, day));
    }
    // `cardTexts` puts a space right after the title, so the first piece is the title again. A
    // title containing a space would be cut short here.
    const title = texts.header.split(' ')[0];
    return (
      <section className="fr-card" key={`${this.tabIndex}-${index}`} aria-label={title}>
        <div className="fr-card-head">
          <span className="fr-bar" />
          <span className="fr-card-title" style={{ maxWidth: width - 150 }}>
            {texts.header}
          </span>
          <button type="button" className="fr-card-add" aria-label={`添加${title}`} onClick={open}>
            <AssetImage path="assets/images/food_card_add.png" width={30} height={30} />
          </button>
        </div>
        {texts.entries ? <div className="fr-card-entries">{texts.entries}</div> : null}
      </section>
    );
  }

  itemView(
    label: string,
    track: string,
    from: string,
    to: string,
    amount: number,
    percent: string,
  ): ReactElement {
    // Track and fill share this width: on a 375 wide screen it is 67.5, and "40%" fills 27 of it.
    // A percentage above 100 is still written in full although the bar stops at its end.
    const width = MediaQuery.of(this.context).width * 0.18;
    return (
      <div className="fr-nutrient" style={{ width }} aria-label={label}>
        <span className="fr-nutrient-label">{label}</span>
        <div className="fr-track" style={{ width, background: track }}>
          <div
            className="fr-fill"
            style={{
              width: (width * percentOf(percent)) / 100,
              background: `linear-gradient(to right, ${from}, ${to})`,
            }}
          />
        </div>
        <div className="fr-nutrient-row">
          <FitText className="fr-amount" text={`${oneDecimal(amount)}g`} max={14} min={6} />
          <FitText className="fr-percent" text={percent} max={12} min={6} />
        </div>
      </div>
    );
  }

  private ring(): ReactElement {
    const fraction = ringFraction(this.remainingKcal, this.budgetKcal, this.consumedKcal);
    const positive = this.remainingKcal > 0;
    // Shows the size of the excess, so -120 reads as 120. Subtracting from 0 instead of negating
    // avoids a negative zero.
    const shown = positive ? this.remainingKcal : 0 - this.remainingKcal;
    return (
      <div className="fr-ring" data-fraction={fraction.toFixed(3)}>
        <KcalRingSvg fraction={fraction} track={{ r: (140 - 8) / 2, stroke: '#E5F2FF', strokeWidth: 8 }} />
        <div className="fr-ring-text">
          <span className="fr-ring-label">{positive ? '今日还可以吃' : '今天已超额摄入'}</span>
          <span className="fr-ring-number">{oneDecimal(shown)}</span>
          <span className="fr-ring-unit">kcal</span>
        </div>
      </div>
    );
  }

  private header(): ReactElement {
    const month = CusDateUtils.getFormatDataString(this.focusedDay, 'yyyy年MM月');
    const page = (delta: number): void => {
      const c = this.pageController;
      // The page count depends on the format, so the last index is worked out at each press.
      const last = pageIndexOf(this.calendarFormat, kFirstDay(), kToday());
      // Clamped to the existing pages: going back from page 0 stays at 0, and going on from the
      // last page stays there.
      if (c) c.animateToPage(Math.max(0, Math.min(last, c.page + delta)), { duration: 300, curve: easeOut });
    };
    const isMonth = this.calendarFormat === 'month';
    return (
      <header className="fr-header">
        <div className="fr-header-row">
          <button
            type="button"
            className="fr-back"
            aria-label="返回"
            onClick={() => Navigator.of(this.context).pop(1)}
          >
            <AssetImage path="assets/images/timeLeft.png" width={40} height={40} />
          </button>
          <div className="fr-month">
            <button type="button" className="fr-arrow" aria-label="上一页" onClick={() => page(-1)}>
              <AssetImage path="assets/images/record_left.png" width={14} height={14} />
            </button>
            <span className="fr-month-text">{month}</span>
            <button type="button" className="fr-arrow" aria-label="下一页" onClick={() => page(1)}>
              <AssetImage path="assets/images/record_right.png" width={14} height={14} />
            </button>
          </div>
          <button
            type="button"
            className="fr-format"
            aria-label={isMonth ? '收起日历' : '展开日历'}
            data-format={this.calendarFormat}
            onClick={() => this.setState(() => (this.calendarFormat = NEXT_FORMAT[this.calendarFormat]))}
          >
            <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden>
              <path
                d={isMonth ? 'M4 13 L10 7 L16 13' : 'M4 7 L10 13 L16 7'}
                fill="none"
                stroke="#112950"
                strokeWidth={2}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        </div>
        <FoodCalendar
          firstDay={kFirstDay()}
          lastDay={kToday()}
          today={new Date()}
          focusedDay={this.focusedDay}
          selectedDay={this.selectedDay}
          format={this.calendarFormat}
          eventLoader={this.eventsOf}
          onDaySelected={this.onDaySelected}
          onPageChanged={this.onPageChanged}
          onFormatChanged={this.onFormatChanged}
          onCalendarCreated={(c) => (this.pageController = c)}
        />
        {isMonth ? (
          <button type="button" className="fr-today" onClick={() => this.backToToday()}>
            回到今天
          </button>
        ) : null}
        <div className="fr-header-fade" />
      </header>
    );
  }

  build(context: BuildContext): Widget {
    const width = MediaQuery.of(context).width;
    // Switching pills changes only the cards below; the ring and bars keep the whole day's values
    // and no request is sent. Each pill takes half of the width less 96, which is 139.5 on a 375
    // wide screen.
    const pill = (index: number, text: string): ReactElement => (
      <button
        type="button"
        className={this.tabIndex === index ? 'fr-pill fr-pill-on' : 'fr-pill'}
        aria-pressed={this.tabIndex === index}
        style={{ width: (width - 96) / 2 }}
        onClick={() => this.setState(() => (this.tabIndex = index))}
      >
        {text}
      </button>
    );
    return (
      <WillPopScope onWillPop={this._requestPop}>
        <div
          className="fr-page"
          style={{ backgroundImage: `url("${assetUrl('assets/images/mine/icon_about_us_back.png')}")` }}
        >
          {this.header()}
          <div className="fr-scroll">
            <h2 className="fr-section">
              <span className="fr-bar" />
              热量管理<small>（摄入量=饮食摄入-运动消耗）</small>
            </h2>
            <div className="fr-balance" style={{ width: width - 32 }}>
              {this.ring()}
              <span className="fr-budget">{`预算${oneDecimal(this.budgetKcal)}kcal`}</span>
              <div className="fr-separator" style={{ width: width - 70 }} />
              <div className="fr-nutrients">
                {this.itemView('蛋白质', '#FFB2B2', '#FFC8C8', '#FE4343', this.protein, this.proteinPercent)}
                {this.itemView('脂肪', '#FFF4CC', '#FFDD60', '#FFB743', this.fat, this.fatPercent)}
                {this.itemView(
                  '碳水',
                  '#E4FFDD',
                  '#EFFFED',
                  '#7BFF49',
                  this.carbohydrate,
                  this.carbohydratePercent,
                )}
              </div>
            </div>
            <div className="fr-pills">
              {pill(0, '摄入热量')}
              {pill(1, '消耗热量')}
            </div>
            <div className="fr-cards">
              {this.tabIndex === 0 ? [0, 1, 2, 3].map((i) => this.foodCard(i)) : this.foodCard(0)}
            </div>
          </div>
        </div>
      </WillPopScope>
    );
  }
}
