/*
 * Tests the closing of an account from the confirm dialog to the cleared login. Two requests
 * follow each other: the closing itself and, only once that is accepted, a logout. The tests
 * answer them by hand and compare the stored login, the overlay messages and the number of routes,
 * which shows that a failed closing changes nothing while a failed logout does not hold the
 * clearing up.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bus } from '@/event/event_bus';
import type { SimPreferences } from '@/platform/preferences';
import {
  fakeHttp,
  freshStore,
  loginKeys,
  mountPage,
  overlayLog,
  refreshMineLog,
} from '../login/account_testing';
import { CLOSE_ACCOUNT_LIST, MyCloseAccount } from './my_close_account';

let http: ReturnType<typeof fakeHttp>;
let shown: unknown[][];
let store: SimPreferences;

const DEMO = { token: 'demo-token', isLogin: true, uid: 10086, mobile: '13912345678', isBindWx: true };
/**
 * After the clearing mobile is the number 0, not an empty text, and isBindApple is written
 * although DEMO never sets it.
 */
const CLEARED = { token: '', isLogin: false, uid: 0, mobile: 0, isBindWx: false, isBindApple: false };

beforeEach(async () => {
  store = await freshStore(DEMO);
  http = fakeHttp();
  shown = overlayLog();
});

afterEach(() => bus.off('refreshMine'));

function openDialog() {
  const page = mountPage(new MyCloseAccount());
  fireEvent.click(screen.getByText('同意注销'));
  return page;
}

describe('account closing', () => {
  it('lists what is given up, line breaks, blanks and backslash as written', () => {
    mountPage(new MyCloseAccount());
    // The doubled backslash is one character in the text. The blanks before the line ends belong
    // to the expected text, too.
    expect(CLOSE_ACCOUNT_LIST.split('\n')).toEqual([
      '1、您的所有交易记录将被清空且无法恢复； 无法继续交易\\售后的流程； ',
      '2、您的账户内优惠券权益将被清空且无法恢复； ',
      '3、该账号下历史资料将被删除；',
      '4、该账号将被停止服务，注销操作一旦完成，将无法为您提供您的基因数据和相关信息，已购买的基因检测报告内容将无法展示。',
    ]);
    expect(screen.getByText(/无法继续交易\\售后/).textContent).toBe(CLOSE_ACCOUNT_LIST);
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.tk-nav-barrier')!)],
  ])('sends nothing after %s', async (_case, dismiss) => {
    const { nav } = openDialog();
    expect(screen.getByText('确认注销，Vorlin将在您符合注销条件的情况下，在15日内完成注销。')).toBeTruthy();
    // The async act lets the dialog's promise settle, so a request sent after the dismissal would
    // be seen below.
    await act(async () => dismiss());
    expect(http.sent).toEqual([]);
    // The closing page still lies over the first route; only the dialog has gone.
    expect(nav().routes).toHaveLength(2);
  });

  it.each([
    ['accepts', (r: { ok(): void }) => r.ok()],
    ['refuses', (r: { refuse(m: string): void }) => r.refuse('服务器繁忙')],
    ['is not reached', (r: { lost(): void }) => r.lost()],
  ] as const)('clears the login after an accepted closing when the logout %s', (_case, answerLogout) => {
    const refresh = refreshMineLog();
    const { nav } = openDialog();
    act(() => fireEvent.click(screen.getByText('确认注销')));
    // One request so far: the logout must wait until the closing is accepted.
    expect(http.urls()).toEqual(['/api/v1/user/unregister']);
    http.last().ok();
    expect(http.urls()).toEqual(['/api/v1/user/unregister', '/api/v2/user/logout']);
    // Whatever the logout answers, the expectations below are the same, because the account is
    // already closed by then.
    answerLogout(http.last() as never);
    expect(loginKeys(store)).toMatchObject(CLEARED);
    expect(shown).toEqual([['loading', undefined], ['dismiss'], ['success', '注销成功']]);
    expect(refresh).toEqual([1]);
    expect(nav().routes).toHaveLength(1);
  });

  it.each([
    [
      'refused',
      (r: { refuse(m: string): void }) => r.refuse('账号存在未完成的订单'),
      [
        ['loading', undefined],
        ['error', '账号存在未完成的订单'],
      ],
    ],
    ['lost', (r: { lost(): void }) => r.lost(), [['loading', undefined], ['dismiss']]],
  ] as const)(
    'keeps the login and takes the overlay down when the closing is %s',
    (_case, answer, expected) => {
      const { state, nav } = openDialog();
      act(() => fireEvent.click(screen.getByText('确认注销')));
      answer(http.last() as never);
      // A refusal replaces the loading overlay with its error message; a lost transfer has no
      // message, so the overlay needs a plain dismiss.
      expect(shown).toEqual(expected);
      expect(loginKeys(store)).toMatchObject(DEMO);
      expect(nav().routes).toHaveLength(2);
      // And it can be tried again.
      void state.unRegister();
      expect(http.sent).toHaveLength(2);
    },
  );
});
