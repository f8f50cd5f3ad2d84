/*
 * Checks that a day's food and exercise record, and the lists of foods and exercises, are read
 * strictly and written back in the same form. The fixtures are plain JSON objects with the wire's
 * key names; the accepting tests read them and compare fields or the rewritten JSON, while the two
 * refusing tables feed in broken JSON and expect a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { FoodListModel, ListElement, readCategories, SportListModel } from './food_list_model';
import { Breakfast, FoodRecordInfo, Sport } from './food_record_info';

const food = {
  uid: 10086,
  current_date: '2026-03-05',
  times: '早餐',
  food_id: 1001,
  weight: 150,
  name: '米饭',
  category: '主食',
  calorie: 116,
  carbohydrate: 25.9,
  fat: 0.3,
  protein: 2.6,
};
const sport = { uid: 10086, current_date: '2026-03-05', sport_id: 2001, duration: 30, category: '有氧运动', name: '跑步', met: 8, metValue: 252 };
/**
 * The figures agree with one another: 150 × 116 / 100 gives 174, and 1800 − 174 + 252 gives 1878.
 * The model recomputes none of them, so a changed entry would not change a total.
 */
const day = {
  breakfast: [food],
  dinner: [],
  extraMeal: [],
  lunch: [],
  totalCol: 174,
  consumerKcal: 252,
  odd: 1878,
  sport: [sport],
  totalCarbohydrate: 38.9,
  totalCarbohydratePer: '87%',
  totalFat: 0.5,
  totalFatPer: '3%',
  totalKcal: 1800,
  totalProtein: 3.9,
  totalProteinPer: '10%',
  weight: 60,
};

describe('FoodRecordInfo', () => {
  it('reads a day, integers as reals, and writes it back unchanged', () => {
    const info = FoodRecordInfo.fromJson(day);
    expect(info.totalKcal).toBe(1800);
    // Months count from 0 in the Date constructor, so 2 is March; the date-only text is read as
    // local midnight, not as UTC.
    expect(info.breakfast[0]!.currentDate).toEqual(new Date(2026, 2, 5));
    expect(info.sport[0]!.metValue).toBe(252);
    expect(info.toJson()).toEqual(day);
  });

  it('reads a day without entries, and an entry whose name is null', () => {
    const empty = FoodRecordInfo.fromJson({ ...day, breakfast: [{ ...food, name: null }], sport: [] });
    expect(empty.breakfast[0]!.name).toBeUndefined();
    expect(empty.sport).toEqual([]);
    expect(FoodRecordInfo.fromJson({ ...day, totalFatPer: null }).totalFatPer).toBeUndefined();
  });

  // The spread copies leave the shared fixtures untouched between rows. Calorie 116.5 and MET 3.5
  // fail because those fields are read as integers, whereas a nutrient such as 25.9 may have a
  // fraction.
  it.each([
    ['no "weight"', (({ weight: _w, ...rest }) => rest)(day)],
    ['a null meal', { ...day, lunch: null }],
    ['a text total', { ...day, odd: '1878' }],
    ['an entry that is no object', { ...day, dinner: [1] }],
    ['a real calorie', { ...day, breakfast: [{ ...food, calorie: 116.5 }] }],
    ['a missing nutrient', { ...day, breakfast: [{ ...food, fat: null }] }],
    ['a date that is no date', { ...day, breakfast: [{ ...food, current_date: '2026-02-30x' }] }],
    ['no date', { ...day, sport: [{ ...sport, current_date: undefined }] }],
    ['a real MET', { ...day, sport: [{ ...sport, met: 3.5 }] }],
  ])('fails as a whole with %s', (_what, json) => {
    expect(() => FoodRecordInfo.fromJson(json)).toThrow(TypeError);
  });

  it('writes an entry date zero-padded', () => {
    // Year 987 has to come back as "0987", and the time of day is dropped on writing.
    expect(Breakfast.fromJson({ ...food, current_date: '0987-01-02T08:00:00' }).toJson().current_date).toBe('0987-01-02');
    expect(Sport.fromJson(sport).toJson()).toEqual(sport);
  });
});

describe('food and exercise lists', () => {
  const element = { id: 1001, created_at: 1, updated_at: 2, name: '米饭', category: '主食', calorie: 116, carbohydrate: 25.9, fat: 0.3, protein: 2.6 };

  it('reads categories in order and keeps foods with null or missing optional fields', () => {
    const [first, second] = readCategories(
      [
        { list: [element, { calorie: 30, carbohydrate: 1, fat: 0, protein: 1 }], name: '主食' },
        { list: [], name: null },
      ],
      FoodListModel.fromJson,
    );
    expect(first!.list.map((f) => f.name)).toEqual(['米饭', undefined]);
    expect(first!.list[0]!.calorie).toBe(116);
    // A null name becomes undefined, and an empty list still makes a category.
    expect(second).toEqual(new FoodListModel([], undefined));
    expect(ListElement.fromJson(element).toJson()).toEqual(element);
    expect(readCategories([], SportListModel.fromJson)).toEqual([]);
  });

  // The cast gives the rows one common type, since the food and exercise readers return different
  // models.
  it.each([
    ['a food whose fat is null', [{ list: [{ ...element, fat: null }], name: '主食' }], FoodListModel.fromJson],
    ['a category without a list', [{ name: '主食' }], FoodListModel.fromJson],
    ['a result that is no list', { list: [] }, FoodListModel.fromJson],
    ['a text id', [{ list: [{ ...element, id: '1001' }] }], FoodListModel.fromJson],
    ['an exercise without met', [{ list: [{ cal: 504, name: '跑步' }] }], SportListModel.fromJson],
  ] as [string, unknown, (v: unknown) => unknown][])('refuses %s', (_what, json, read) => {
    expect(() => readCategories(json, read)).toThrow(TypeError);
  });
});
