/*
 * Feeds edited text and a caret through the formatter and compares the grouped text and the caret
 * that come back. The old value passed in is an empty one each time, so a result depends on the
 * new value alone. The typing case feeds each result into the next keystroke, while the table runs
 * single edits.
 */
import { describe, expect, it } from 'vitest';
import { InputFormat, type TextEditingValue } from './phonetextFild_input';

describe('InputFormat.formatEditUpdate', () => {
  const formatter = new InputFormat();
  const value = (text: string, caret = text.length): TextEditingValue => ({
    text,
    selection: { baseOffset: caret, extentOffset: caret, affinity: 'downstream' },
  });
  const apply = (next: TextEditingValue) => formatter.formatEditUpdate(value(''), next);

  it('shows eleven digits typed one by one in groups of 3, 4 and 4', () => {
    let shown = value('');
    const seen: [string, number][] = [];
    for (const digit of '13812345678') {
      // The digit is appended to text that is already grouped, as in a real field: "138" plus "1"
      // arrives as "1381", shows as "138 1", and the caret moves from 4 to 5 to step over the
      // blank.
      shown = apply(value(shown.text + digit));
      seen.push([shown.text, shown.selection.baseOffset]);
    }
    expect(seen).toEqual([
      ['1', 1],
      ['13', 2],
      ['138', 3],
      ['138 1', 5],
      ['138 12', 6],
      ['138 123', 7],
      ['138 1234', 8],
      ['138 1234 5', 10],
      ['138 1234 56', 11],
      ['138 1234 567', 12],
      ['138 1234 5678', 13],
    ]);
    expect(shown.selection).toEqual({ baseOffset: 13, extentOffset: 13, affinity: 'upstream' });
  });

  it.each([
    ['pasting 15 digits keeps 11', value('138123456789999'), '138 1234 5678', 13],
    ['typing past 11 digits', value('138 1234 56789'), '138 1234 5678', 13],
    ['a caret in the middle', value('138 12345', 5), '138 1234 5', 5],
    ['deleting back over a blank', value('138 123', 4), '138 123', 3],
    ['an edit in the first group', value('19138 1234 5678', 2), '191 3812 3456', 2],
    ['clearing the field', value(''), '', 0],
  ])('%s', (_label, next, text, caret) => {
    const out = apply(next);
    expect(out.text).toBe(text);
    expect(out.selection.baseOffset).toBe(caret);
    expect(out.selection.extentOffset).toBe(caret);
  });
});
