// Steps the send-back page's tests share.
import { act, fireEvent, screen } from '@testing-library/react';

/** Waits for the page's next frame and what the items start in it. */
export const afterItemsFrame = () =>
  act(async () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));

/** Types `text` into the field labelled `label`. */
export const type = (label: string, text: string) =>
  act(() => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));

/** Fills the form as a user would: name, phone, region, address and the sheet's default pick-up time. */
export async function fillSendBackForm(): Promise<void> {
  type('寄件人姓名', '林大山');
  type('手机号码', '13812340000');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '所在地区' })));
  type('详细地址', '文三路 90 号');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '上门时间' })));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
}
