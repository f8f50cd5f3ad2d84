import type { State } from '@/toolkit/framework';
import { sportRulerSpec } from './ruler_core';
import { RulerPicker, RulerPickerState } from './ruler_widget';

/** Sets an exercise duration in half minutes (0 to 600, that is 0 to 300 min); callers double and halve. */
export class SportRulerView extends RulerPicker {
  readonly spec = sportRulerSpec;

  constructor(onSelectedChanged: ((value: number) => void) | null, value: number, width: number) {
    super(onSelectedChanged, value, width);
    this.checkValue();
  }

  createState(): State<SportRulerView> {
    return new SportRulerState();
  }
}

/** The exercise ruler's state. */
export class SportRulerState extends RulerPickerState<SportRulerView> {
  override testId = 'sport-ruler';
}
