import { screen, within } from '@testing-library/react';

/** What an error look of `LoadFailureView` shows: its text, its picture and its buttons' labels. */
export interface ShownLook {
  text: string;
  picture: string;
  buttons: string[];
}

/** The one error look on screen, read from the DOM. */
export function shownLook(): ShownLook {
  const look = screen.getByRole('alert');
  return {
    text: look.querySelector('p')?.textContent ?? '',
    picture: look.querySelector('img')?.getAttribute('data-asset') ?? '',
    buttons: within(look)
      .queryAllByRole('button')
      .map((b) => b.textContent ?? ''),
  };
}

const NETWORK = 'assets/images/img_no_net.png';
const DATA = 'assets/images/img_error.png';

/**
 * The look a load must leave after it ended so: only a lost transfer gets the network look and "重试";
 * a refusal shows `refusal` whole (its own text when the server gave none) and no button; a login
 * request left unanswered asks for a login; an unreadable reply says the data is wrong.
 */
export function lookAfter(ending: 'lost' | 'failure' | 'login' | 'unreadable', refusal = ''): ShownLook {
  switch (ending) {
    case 'lost':
      return { text: '网络异常，加载失败', picture: NETWORK, buttons: ['重试'] };
    case 'failure':
      return { text: refusal || '数据异常，加载失败', picture: DATA, buttons: [] };
    case 'login':
      return { text: '请先登录', picture: DATA, buttons: ['去登录'] };
    case 'unreadable':
      return { text: '数据异常，加载失败', picture: DATA, buttons: [] };
  }
}
