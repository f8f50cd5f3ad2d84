/*
 * Supplies the exercise side of the shared add-record page, with amounts in minutes instead of
 * grams. The widget carries the day's exercises, the user's weight and the date; its state turns
 * the exercises into pending entries, and the base class draws, edits and posts them. Energy is
 * not stored in an entry but worked out from its `met`, its duration and the user's weight
 * whenever it is shown.
 */
import type { Sport } from '@/models/food_record_info';
import { SportListModel, readCategories, type SportListElement } from '@/models/food_list_model';
import type { Widget } from '@/toolkit/framework';
import { BaseWidget, type BaseWidgetState } from '@/util/base_widget';
import { AddRecordState } from './add_record_base';
import { HealthApi, oneDecimal } from './food_record_http';
import { SportRulerView } from './sport_ruler';

/** An exercise waiting to be saved with the day. */
export interface SportEntry {
  uid: number | undefined;
  duration: number;
  met: number;
  name: string;
}

/** The refusal of a duration of 0. */
export const ZERO_DURATION = '时间不可选0哦~';

/** Edits the exercise list of one day; closes with 1 after a save. */
export class AddSportPage extends BaseWidget {
  constructor(
    readonly sportRecords: readonly Sport[],
    readonly userWeight: number,
    readonly recordDate: string,
  ) {
    super();
  }

  getState(): BaseWidgetState<AddSportPage> {
    return new AddSportPageState();
  }
}

/** The add-exercise page's state. */
export class AddSportPageState extends AddRecordState<AddSportPage, SportListModel, SportListElement, SportEntry> {
  /**
   * A factor in each energy figure; while it is 0, each entry comes to 0 kcal.
   */
  userWeight = 0;
  override weight = 30;
  readonly hint = '请输入运动';
  readonly searchPath = HealthApi.sportSearch;
  readonly savePath = HealthApi.sportAdd;
  readonly startAmount = 30;
  readonly unit = '分钟';
  readonly sheetTitle = '运动消耗';

  override pageWidgetInitState(): void {
    this.pageWidgetTitle = '添加运动';
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this.FoodListSearch('');
    // Exercises already recorded join the pending list, so a save sends them again with the new
    // ones.
    for (const r of this.widget.sportRecords) {
      this.pendingList.push({ uid: r.sportId, duration: r.duration ?? 0, met: r.met ?? 0, name: r.name ?? '' });
    }
    this.userWeight = this.widget.userWeight;
  }

  readCategories(result: unknown): SportListModel[] {
    return readCategories(result, SportListModel.fromJson);
  }

  itemRight(item: SportListElement): string {
    // The listed figure is the item's own `cal` for an hour; it does not pass through `energy`.
    return `${oneDecimal(item.cal)}kcal/60分钟`;
  }

  itemSecond(): null {
    return null;
  }

  makeRuler(onChange: (value: number) => void, value: number, width: number): Widget {
    return new SportRulerView(onChange, value, width);
  }

  /**
   * The halved ruler value is cut to a whole number, so ruler values 0 and 1 both arrive as 0 and
   * are refused.
   */
  refuseAmount(amount: number): string | null {
    return amount === 0 ? ZERO_DURATION : null;
  }

  entryOf(item: SportListElement, amount: number): SportEntry {
    return { uid: item.id, duration: amount, met: item.met, name: item.name ?? '' };
  }

  energy(e: SportEntry): number {
    // With a met of 8, 60 kg and 30 minutes: 8 * 60 * 1.05 = 504 per hour, 8.4 per minute, 252
    // kcal in all.
    return ((((e.met * this.userWeight) * 1.05) / 60) * e.duration);
  }

  entryName(e: SportEntry): string {
    return e.name;
  }

  entryAmount(e: SportEntry): number {
    return e.duration;
  }

  /**
   * Exercises have no nutrients to list, so rows and chips get no second line.
   */
  entrySecond(): null {
    return null;
  }

  barIcon(has: boolean): string {
    return has ? 'assets/images/home/sport_have.png' : 'assets/images/home/sport_null.png';
  }

  barLabel(has: boolean): string {
    return has ? '已消耗' : '啥也没做';
  }

  saveBody(): Record<string, unknown> {
    const date = this.widget.recordDate;
    if (this.pendingList.length === 0) return { times: this.userWeight, currentDate: date };
    // `met` and `name` serve the display and stay out of the request.
    return { name: this.pendingList.map((e) => ({ sportId: e.uid, duration: e.duration, currentDate: date })) };
  }
}
