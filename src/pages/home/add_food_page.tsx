/*
 * Supplies the food side of a shared add-record page: its wording, request paths, gram ruler, and
 * the mapping from records and search results to pending entries. The widget carries one meal's
 * records, name and date; its state copies the records into the inherited pending list, which the
 * base class then draws, edits and posts through the methods here. An entry keeps calories and
 * nutrients per 100 g, and they are scaled by its weight when a figure is needed.
 */
import type { Breakfast } from '@/models/food_record_info';
import { FoodListModel, readCategories, type ListElement } from '@/models/food_list_model';
import type { Widget } from '@/toolkit/framework';
import { BaseWidget, type BaseWidgetState } from '@/util/base_widget';
import { AddRecordState } from './add_record_base';
import { FoodRulerView } from './food_ruler';
import { HealthApi, oneDecimal } from './food_record_http';

/** A food waiting to be saved with its meal. */
export interface FoodEntry {
  foodId: number | undefined;
  weight: number;
  /**
   * Per 100 g, like the three nutrients below, and not the total for `weight`.
   */
  calorie: number;
  name: string;
  carbohydrate: number;
  fat: number;
  protein: number;
}

/** Edits the food list of one meal of one day; closes with 1 after a save. */
export class AddFoodPage extends BaseWidget {
  constructor(
    readonly mealRecords: readonly Breakfast[],
    readonly mealName: string,
    readonly recordDate: string,
  ) {
    super();
  }

  getState(): BaseWidgetState<AddFoodPage> {
    return new AddFoodPageState();
  }
}

/** The add-food page's state. */
export class AddFoodPageState extends AddRecordState<AddFoodPage, FoodListModel, ListElement, FoodEntry> {
  mealName = '早餐';
  override weight = 150;
  readonly hint = '请输入食物';
  readonly searchPath = HealthApi.foodSearch;
  readonly savePath = HealthApi.foodAdd;
  readonly startAmount = 150;
  readonly unit = 'g';

  /**
   * A getter, because `mealName` is replaced during init: a field initialiser would keep the
   * default meal in the title.
   */
  get sheetTitle(): string {
    return `${this.mealName}记录`;
  }

  /**
   * Copies the meal name first, since the page title is built from it. The foods already recorded
   * become pending entries, so a save sends them again together with the new ones.
   */
  override pageWidgetInitState(): void {
    this.mealName = this.widget.mealName;
    this.pageWidgetTitle = `添加${this.mealName}`;
    this.backImgPath = 'assets/images/mine/img_bg_my.png';
    this.FoodListSearch('');
    for (const r of this.widget.mealRecords) {
      this.pendingList.push({
        foodId: r.foodId,
        weight: r.weight ?? 0,
        calorie: r.calorie ?? 0,
        name: r.name ?? '',
        carbohydrate: r.carbohydrate,
        fat: r.fat,
        protein: r.protein,
      });
    }
  }

  readCategories(result: unknown): FoodListModel[] {
    return readCategories(result, FoodListModel.fromJson);
  }

  itemRight(item: ListElement): string {
    return `${oneDecimal(item.calorie)}kcal/100g`;
  }

  itemSecond(item: ListElement): string {
    return `（蛋白质${oneDecimal(item.protein)}g+脂肪${oneDecimal(item.fat)}g+碳水${oneDecimal(item.carbohydrate)}g)`;
  }

  makeRuler(onChange: (value: number) => void, value: number, width: number): Widget {
    return new FoodRulerView(onChange, value, width);
  }

  /**
   * No amount is refused here, so 0 g can be added too.
   */
  refuseAmount(): string | null {
    return null;
  }

  entryOf(item: ListElement, amount: number): FoodEntry {
    return {
      foodId: item.id,
      weight: amount,
      calorie: item.calorie,
      name: item.name ?? '',
      carbohydrate: item.carbohydrate,
      fat: item.fat,
      protein: item.protein,
    };
  }

  /**
   * 150 g of a food with 116 kcal per 100 g gives 150 * 116 / 100 = 174 kcal.
   */
  energy(e: FoodEntry): number {
    return (e.weight * e.calorie) / 100;
  }

  entryName(e: FoodEntry): string {
    return e.name;
  }

  entryAmount(e: FoodEntry): number {
    return e.weight;
  }

  entrySecond(e: FoodEntry): string {
    // Scales a per-100 g nutrient to the eaten weight: 2 g of protein at 150 g shows as 3 g.
    const of = (n: number): string => oneDecimal((n / 100) * e.weight);
    return `（蛋白质${of(e.protein)}g+脂肪${of(e.fat)}g+碳水${of(e.carbohydrate)}g)`;
  }

  barIcon(has: boolean): string {
    return has ? 'assets/images/food_have.png' : 'assets/images/food_ding.png';
  }

  barLabel(has: boolean): string {
    return has ? '已摄入' : '啥也没吃';
  }

  saveBody(): Record<string, unknown> {
    const date = this.widget.recordDate;
    if (this.pendingList.length === 0) return { times: this.mealName, currentDate: date };
    // Each row repeats the meal and the date; of the food itself just the id and the weight are
    // sent.
    return {
      name: this.pendingList.map((e) => ({ foodId: e.foodId, weight: e.weight, times: this.mealName, currentDate: date })),
    };
  }
}
