import type { State } from '@/toolkit/framework';
import { weightRulerSpec } from './ruler_core';
import { RulerPicker, RulerPickerState } from './ruler_widget';

/** Sets a body weight in tenths of a kilogram (0 to 3000, that is 0.0 to 300.0 kg). */
export class RulerView extends RulerPicker {
  readonly spec = weightRulerSpec;

  constructor(onSelectedChanged: ((value: number) => void) | null, value: number, width: number) {
    super(onSelectedChanged, value, width);
    this.checkValue();
  }

  createState(): State<RulerView> {
    return new RulerState();
  }
}

/** The weight ruler's state. */
export class RulerState extends RulerPickerState<RulerView> {
  override testId = 'weight-ruler';
}
