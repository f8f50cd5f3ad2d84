/** A text field's selection as offsets into its text. */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
  readonly affinity: 'upstream' | 'downstream';
}

/** A text field's value: its text and selection. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

// Deletes white-space runs followed by a word boundary and single blanks that follow one.
const stripSpaces = (text: string) => text.replace(/\s+\b|\b\s/g, '');

/** The phone-number input formatter: digits shown in groups of 3, 4 and 4 while typing. */
export class InputFormat {
  /** The value to show after an edit; only `newValue` matters. */
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    const end = Math.min(Math.max(selection.baseOffset, selection.extentOffset, 0), text.length);
    const n = stripSpaces(text.slice(0, end)).length;
    const caret = n <= 3 ? n : n <= 7 ? n + 1 : n <= 11 ? n + 2 : 13;
    const digits = stripSpaces(text).slice(0, 11);
    const grouped = [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)]
      .filter((g) => g !== '')
      .join(' ');
    // A caret past the text would be an invalid selection; only odd white space gets here.
    const at = Math.min(caret, grouped.length);
    return { text: grouped, selection: { baseOffset: at, extentOffset: at, affinity: 'upstream' } };
  }
}
