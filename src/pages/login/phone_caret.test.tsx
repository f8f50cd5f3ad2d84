import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { MyNewPhonePage } from '../my/my_new_phone_page';
import { fakeHttp, freshStore, mountPage, overlayLog } from './account_testing';
import { BindPhoneLoginPage } from './bind_phone_login_page';
import { SendMsgCode, formatPhoneEdit } from './send_msg_code';

beforeEach(async () => {
  await freshStore({ token: 'wx-token', isLogin: true, uid: 55, mobile: '13800000000' });
  fakeHttp();
  overlayLog();
});

const pages: [string, string, () => BaseWidget & { getState(): BaseWidgetState }][] = [
  ['the phone-number entry', '手机号', () => new SendMsgCode(undefined, undefined)],
  ['the phone binding', '手机号', () => new BindPhoneLoginPage()],
  ['the new phone', '新手机号', () => new MyNewPhonePage()],
];

/** Types `keys` with the caret first put at `at` of the field showing `start`. */
async function editAt(label: string, start: string, at: number, keys: string) {
  const user = userEvent.setup();
  const field = screen.getByLabelText(label) as HTMLInputElement;
  await user.click(field);
  await user.keyboard(start);
  field.setSelectionRange(at, at);
  await user.keyboard(keys);
  return field;
}

describe.each(pages)('the caret in %s', (_name, label, page) => {
  it.each([
    // A digit mended in the middle stays where it was typed, and the next one follows it.
    ['13912345678', 6, '{Backspace}9', '139 1934 5678', 6],
    ['13912345678', 6, '{Backspace}90', '139 1903 4567', 7],
    // Backspace after a blank moves over it; the next one takes the digit before it, not the last.
    ['1391234', 4, '{Backspace}{Backspace}', '131 234', 2],
    // A digit typed before the first blank pushes the rest on and regroups.
    ['1391234', 3, '5', '139 5123 4', 5],
    ['1391234', 0, '{Delete}', '391 234', 0],
  ])(
    'from %j with the caret at %i, %j shows %j with the caret at %i',
    async (start, at, keys, text, caret) => {
      mountPage(page());
      const field = await editAt(label, start, at, keys);
      expect([field.value, field.selectionStart, field.selectionEnd]).toEqual([text, caret, caret]);
    },
  );

  it('keeps the caret at the end while typing a number digit by digit', async () => {
    mountPage(page());
    const field = await editAt(label, '1391234567', 12, '8');
    expect([field.value, field.selectionStart]).toEqual(['139 1234 5678', 13]);
  });
});

describe('the phone edit', () => {
  it.each([
    ['13912345678', 11, '139 1234 5678', 13],
    ['139 12345', 4, '139 1234 5', 3],
    ['139a1 2', 5, '139 12', 5],
    ['1391234567890123', 16, '139 1234 5678', 13],
    ['', 0, '', 0],
  ])('of %j with the caret at %i shows %j with the caret at %i', (text, at, shown, caret) => {
    expect(formatPhoneEdit(text, at)).toEqual({ text: shown, caret });
  });
});
