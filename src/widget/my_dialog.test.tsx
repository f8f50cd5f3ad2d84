/*
 * Each case pushes a MyDialog onto a mounted Navigator and reads the outcome from two places: the
 * rendered DOM and the promise that show returned. The ask helper does the mounting and opening,
 * then hands back that promise still pending, so a case first inspects the dialog, then clicks,
 * then awaits the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GlobalKey } from '@/toolkit/framework';
import { Navigator, NavigatorState } from '@/toolkit/navigator';
import { MyDialog } from './my_dialog';

const BADGE = 'assets/images/mine/icon_mydialog_success.png';

function ask(dialog: MyDialog) {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={<p>页面</p>} handleBrowserBack={false} />);
  const nav = key.currentState as NavigatorState;
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  // The push updates the mounted Navigator, so it runs inside act and the dialog is in the DOM
  // once ask returns. The promise is stored rather than awaited, since it settles only when the
  // dialog closes.
  act(() => {
    answer = MyDialog.show({ lookup: () => nav } as never, dialog);
  });
  return { answer, nav };
}

describe('MyDialog', () => {
  it.each([
    ['取消', false],
    ['确定', true],
  ])('with a cancel label answers "%s" with %s', async (label, result) => {
    const { answer, nav } = ask(new MyDialog('确定要解除绑定吗？', BADGE, '确定', '取消'));
    // Pins the order too: cancel stands left of confirm.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(result);
    // The one route left is the home page, so the answer also took the dialog's route off the
    // stack.
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps the line break of its text', () => {
    ask(new MyDialog('不存在该采集器编码~\n请校验后重新扫描或联系客服。', BADGE, '重新扫描', '联系客服'));
    const title = document.querySelector('.my-dialog-title') as HTMLElement;
    expect(title.textContent).toBe('不存在该采集器编码~\n请校验后重新扫描或联系客服。');
    // Any of these three values renders the newline as a line break; normal would collapse it to a
    // space.
    expect(['pre-line', 'pre-wrap', 'pre']).toContain(getComputedStyle(title).whiteSpace);
  });

  it('without a cancel label shows one button answering true', async () => {
    const { answer } = ask(new MyDialog('提交成功', BADGE, '我知道了'));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await expect(answer).resolves.toBe(true);
  });

  it('answers nothing when dismissed by the barrier, and shows an absent title as "null"', async () => {
    const { answer } = ask(new MyDialog(undefined, BADGE, '确定'));
    expect(screen.getByText('null')).toBeTruthy();
    await act(async () => {
      fireEvent.click(document.querySelector('.tk-nav-barrier') as Element);
    });
    await expect(answer).resolves.toBeUndefined();
  });

  it('cuts a long label with an ellipsis inside its button', () => {
    ask(new MyDialog('删除地址？', BADGE, '确定删除这个收货地址吧', '取消'));
    const button = screen.getByRole('button', { name: '确定删除这个收货地址吧' });
    // The ellipsis needs all three styles: nowrap keeps the label on one line, hidden clips it,
    // and textOverflow marks the cut.
    expect(button.style.textOverflow).toBe('ellipsis');
    expect(button.style.whiteSpace).toBe('nowrap');
    expect(button.style.overflow).toBe('hidden');
  });
});
