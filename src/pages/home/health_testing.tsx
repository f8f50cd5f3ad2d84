// Test support for the food and exercise pages: a page pushed over a home page, with its closing value.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { GlobalKey, type StatefulWidget } from '@/toolkit/framework';
import { Navigator, NavigatorState, PageRoute } from '@/toolkit/navigator';
import { FoodListModel, SportListModel } from '@/models/food_list_model';

/** Pushes `page` and answers its navigator and what it closed with, once it has. */
export function pushPage(page: StatefulWidget): { nav: () => NavigatorState; closed: { value?: unknown; done: boolean } } {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={<p>首页</p>} handleBrowserBack={false} />);
  const closed: { value?: unknown; done: boolean } = { done: false };
  act(() => {
    void key.currentState!.push(new PageRoute({ builder: () => page })).then((value) => {
      closed.value = value;
      closed.done = true;
    });
  });
  return { nav: () => key.currentState!, closed };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/** A food search reply: 主食 with 米饭 and 馒头, 水果 with 苹果. */
export const foodReply = [
  {
    name: '主食',
    list: [
      { id: 1001, name: '米饭', category: '主食', calorie: 116, carbohydrate: 25.9, fat: 0.3, protein: 2.6 },
      { id: 1003, name: '馒头', category: '主食', calorie: 223, carbohydrate: 47, fat: 1.1, protein: 7 },
    ],
  },
  { name: '水果', list: [{ id: 1032, name: '苹果', category: '水果', calorie: 53, carbohydrate: 13.7, fat: 0.2, protein: 0.4 }] },
];

/** An exercise search reply: 跑步 at MET 8 and 瑜伽 at 2.5. */
export const sportReply = [
  {
    name: '有氧运动',
    list: [
      { id: 2001, name: '跑步', category: '有氧运动', met: 8, cal: 504 },
      { id: 2019, name: '瑜伽', category: '力量与柔韧', met: 2.5, cal: 157.5 },
    ],
  },
];

export const readFood = (json: unknown): FoodListModel => FoodListModel.fromJson(json);
export const readSport = (json: unknown): SportListModel => SportListModel.fromJson(json);

/** jsdom has no canvas: the rulers paint nothing instead of jsdom reporting each try. */
export function noCanvas(): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
}
