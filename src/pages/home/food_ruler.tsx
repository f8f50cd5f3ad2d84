import type { State } from '@/toolkit/framework';
import { foodRulerSpec } from './ruler_core';
import { RulerPicker, RulerPickerState } from './ruler_widget';

/** Sets a food's amount in half grams (0 to 3000, that is 0 to 1500 g); callers double and halve. */
export class FoodRulerView extends RulerPicker {
  readonly spec = foodRulerSpec;

  constructor(onSelectedChanged: ((value: number) => void) | null, value: number, width: number) {
    super(onSelectedChanged, value, width);
    this.checkValue();
  }

  createState(): State<FoodRulerView> {
    return new FoodRulerState();
  }
}

/** The food ruler's state. */
export class FoodRulerState extends RulerPickerState<FoodRulerView> {
  override testId = 'food-ruler';
}
