/*
 * Renders the item through the toolkit's element adapter and checks two things side by side: the
 * mark on screen and the calls to `onChange`. The first call comes by itself after the first
 * frame, and later ones come from taps on the checkbox, so a test that counts taps has to wait for
 * that first call.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nextFrame } from '@/test/frames';
import { toElement } from '@/toolkit/framework';
import { SendBackItem } from './send_back_item';

/**
 * Returns getters, not elements, so a read after a tap queries the document again and sees the
 * current icon path.
 */
function mount(initial: boolean, onChange?: (chosen: boolean) => void) {
  render(<>{toElement(new SendBackItem('林小满', 'X2409010002', initial, onChange))}</>);
  const check = () => screen.getByRole('checkbox');
  const icon = () => check().querySelector('img')!.getAttribute('src') ?? '';
  return { check, icon };
}

describe('SendBackItem', () => {
  it.each([
    [true, 'icon_sendBack_select.png'],
    [false, 'icon_sendBack_unSelect.png'],
  ])('made with %s: shows its mark at once and reports it after the first frame', async (initial, mark) => {
    const onChange = vi.fn();
    const { icon } = mount(initial, onChange);
    expect(icon()).toContain(mark);
    // Rendering alone must not report. The call is put off to a post-frame callback, which is why
    // the next line has to wait.
    expect(onChange).not.toHaveBeenCalled();
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(onChange).toHaveBeenCalledWith(initial);
  });

  it('two taps on the mark report true then false and leave it unticked', async () => {
    const onChange = vi.fn();
    const { check, icon } = mount(false, onChange);
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    act(() => fireEvent.click(check()));
    act(() => fireEvent.click(check()));
    // `slice(1)` drops the initial report of `false`, which leaves one call per tap.
    expect(onChange.mock.calls.slice(1)).toEqual([[true], [false]]);
    expect(icon()).toContain('icon_sendBack_unSelect.png');
  });

  it('toggles without a callback, and a tap on the texts changes nothing', () => {
    const { check, icon } = mount(false);
    act(() => fireEvent.click(screen.getByText('姓名：林小满')));
    act(() => fireEvent.click(screen.getByText('采集样本编号：X2409010002')));
    expect(icon()).toContain('icon_sendBack_unSelect.png');
    act(() => fireEvent.click(check()));
    expect(check().getAttribute('aria-checked')).toBe('true');
  });

  it('keeps its own choice when rebuilt with another initial choice', () => {
    // The same position and widget type keep the state object, so `initState` does not run again
    // for the new `true`.
    const view = render(<>{toElement(new SendBackItem('林小满', 'X2409010002', false))}</>);
    view.rerender(<>{toElement(new SendBackItem('林小满', 'X2409010002', true))}</>);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });

  it('reports nothing when removed before its first frame', async () => {
    const onChange = vi.fn();
    const view = render(<>{toElement(new SendBackItem('林小满', 'X2409010002', true, onChange))}</>);
    view.unmount();
    // The callback stays queued after the unmount. Letting the frame pass gives it its chance to
    // run, without which the check would prove nothing.
    await nextFrame();
    expect(onChange).not.toHaveBeenCalled();
  });
});
