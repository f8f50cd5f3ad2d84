import type { ReactElement } from 'react';
import { sp } from '@/toolkit/media';
import type { TextEditingValue } from '@/util/phonetextFild_input';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  applyInputFormatters,
  type TextInputFormatter,
} from '@/util/ui_utils';

/** A text field's text, kept without redrawing the page on each keystroke. */
export class TextEditingController {
  text = '';
}

/** A person's name: at most 20 characters. */
export const nameFormatters: TextInputFormatter[] = [new LengthLimitingTextInputFormatter(20)];
/** A mobile number: digits only, at most 11. */
export const phoneFormatters: TextInputFormatter[] = [
  new FilteringTextInputFormatter(/[0-9]/),
  new LengthLimitingTextInputFormatter(11),
];

function valueOf(text: string, caret: number): TextEditingValue {
  return { text, selection: { baseOffset: caret, extentOffset: caret, affinity: 'downstream' } };
}

/**
 * An uncontrolled input that runs each edit through `formatters` and keeps the result in
 * `controller`; `fieldKey` makes a fresh input (showing the controller's text) when it changes.
 */
export function formattedTextField(opts: {
  className: string;
  label: string;
  hint: string;
  controller: TextEditingController;
  formatters: TextInputFormatter[];
  numeric: boolean;
  fieldKey?: string;
  /** Called after each edit has reached `controller`. */
  onChanged?: () => void;
}): ReactElement {
  const { controller, formatters, numeric } = opts;
  return (
    <input
      key={opts.fieldKey}
      className={opts.className}
      aria-label={opts.label}
      placeholder={opts.hint}
      defaultValue={controller.text}
      inputMode={numeric ? 'numeric' : 'text'}
      type={numeric ? 'tel' : 'text'}
      autoComplete="off"
      style={{ fontSize: sp(15) }}
      onChange={(event) => {
        const input = event.target;
        const old = valueOf(controller.text, controller.text.length);
        const next = applyInputFormatters(
          formatters,
          old,
          valueOf(input.value, input.selectionEnd ?? input.value.length),
        );
        if (next.text !== input.value) {
          input.value = next.text;
          input.setSelectionRange(next.selection.extentOffset, next.selection.extentOffset);
        }
        controller.text = next.text;
        opts.onChanged?.();
      }}
    />
  );
}
