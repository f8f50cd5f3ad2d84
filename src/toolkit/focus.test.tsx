/*
 * Clicks on parts of a page whose outer `div` hands the native event to `unfocusOnTap`, then
 * checks both the answer and where the focus ended up. `setup` focuses the name input first, so a
 * blur shows as a changed `document.activeElement`. The last case calls `FocusManager.unfocus`
 * directly.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FocusManager, unfocusOnTap } from './focus';

function Page(props: { onResult: (handled: boolean) => void }) {
  return (
    <div onClick={(e) => props.onResult(unfocusOnTap(e.nativeEvent))}>
      <p>说明文字</p>
      <form aria-label="资料">
        <label>
          姓名 <input aria-label="姓名" />
        </label>
        <textarea aria-label="备注" />
        <select aria-label="性别">
          <option>男</option>
        </select>
        <button type="button">
          <span>提交</span>
        </button>
        <a href="#x">协议</a>
        <div role="button">更多</div>
        <div data-tap>卡片</div>
        <div contentEditable suppressContentEditableWarning>
          可编辑
        </div>
      </form>
    </div>
  );
}

function setup() {
  const results: boolean[] = [];
  render(<Page onResult={(r) => results.push(r)} />);
  const input = screen.getByLabelText('姓名');
  input.focus();
  return { results, input };
}

describe('unfocusOnTap', () => {
  // `closest` looks only upwards, so the form itself counts as blank although it contains
  // controls.
  it.each([
    ['a paragraph', () => screen.getByText('说明文字')],
    ['the blank of the form', () => screen.getByRole('form')],
  ])('a tap on %s closes the keyboard', (_label, target) => {
    const { results, input } = setup();
    fireEvent.click(target());
    expect(results).toEqual([true]);
    expect(document.activeElement).not.toBe(input);
  });

  // `fireEvent.click` dispatches a click without moving the focus, so the name input stays active
  // even when another field is the target.
  it.each(['姓名', '备注', '性别'])('a tap on the field "%s" keeps the focus', (label) => {
    const { results, input } = setup();
    fireEvent.click(screen.getByLabelText(label));
    expect(results).toEqual([false]);
    expect(document.activeElement).toBe(input);
  });

  // The text of "提交" sits in a `span`, so that case passes only because the lookup climbs to the
  // enclosing button.
  it.each(['提交', '协议', '更多', '卡片', '可编辑'])(
    'a tap inside the control "%s" is left to it',
    (text) => {
      const { results, input } = setup();
      fireEvent.click(screen.getByText(text));
      expect(results).toEqual([false]);
      expect(document.activeElement).toBe(input);
    },
  );
});

describe('FocusManager.unfocus', () => {
  it('blurs the focused field and is harmless when nothing is focused', () => {
    setup();
    FocusManager.unfocus();
    expect(document.activeElement).toBe(document.body);
    // By now the active element is `body`, which `unfocus` skips.
    expect(() => FocusManager.unfocus()).not.toThrow();
  });
});
