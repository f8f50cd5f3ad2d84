// Account road as a new user meets it: SMS login (phone in 3-4-4, code page with its countdown, back to
// the page that asked, "登录成功"), WeChat login through the simulator that asks for a phone binding,
// leaving the binding page by the browser's back button, binding and unbinding WeChat on the settings
// page, the phone change through both code pages, logout with the server down, and account closing.
// The login and settings pages open by their routes through link dispatch, as a notice's link opens them.
import type { Locator, Page } from '@playwright/test';
import { demoLogin } from '../server/fixtures';
import { openLink, seedStore, smsCode, stored, tabsShown, topLayer } from './app_helpers';
import { expect, test, type Stand } from './fixtures';

/**
 * The number of user 10086 on the server: DEMO_STORE carries it for the tests that begin logged
 * in, and binding it to a new WeChat must land in that same account.
 */
const DEMO_PHONE = '13912345678';
/**
 * A number that the SMS login test expects to become a fresh account with an empty nickname, and
 * that the phone change test moves the demo user to.
 */
const NEW_PHONE = '13700001111';

/** The app and the pages of the account road, as the user sees them. */
class AccountApp {
  constructor(
    readonly page: Page,
    readonly stand: Stand,
  ) {}

  /**
   * Seeds the store before the first load, so the app meets it at start-up; without an argument
   * nothing is seeded and the app starts logged out. Returning only once the tabs show lets a test
   * open a route straight away.
   */
  async start(store: Record<string, unknown> = {}): Promise<void> {
    await seedStore(this.page, store);
    await this.page.goto(this.stand.origin);
    await tabsShown(this.page);
  }

  /** Opens a named route as a link from the server would. */
  async openRoute(route: string): Promise<void> {
    await openLink(this.page, route);
  }

  /**
   * Reads once and does not retry, unlike the locator checks. Callers therefore first wait for
   * something visible, such as the "登录成功" message, or they could read the value from before the
   * change.
   */
  async stored(key: string): Promise<unknown> {
    return stored(this.page, key);
  }

  /**
   * Finds a page by its route name. A count of 0 proves the page has left the document, which is
   * stronger than its being covered by another page.
   */
  route(name: string) {
    return this.page.locator(`[data-route-name="${name}"]`);
  }

  /** The top page's layer. */
  top() {
    return topLayer(this.page);
  }

  async shot(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/screens/login-${name}.png` });
  }

  /**
   * A click toggles the box, so call it once for each opened login page; a second call would take
   * the tick away again.
   */
  async tickAgreement(): Promise<void> {
    await this.page.getByRole('checkbox', { name: '同意协议' }).click();
  }

  /** Opens the login page, ticks the agreement and taps `way` ("手机号登录" or "微信登录"). */
  async loginBy(way: string): Promise<void> {
    // The tick has to come before the tap on the way: without it the tap brings a "请勾选下方" notice
    // and no next page, as the first test shows.
    await this.openRoute('/login');
    await this.tickAgreement();
    await this.page.getByText(way).click();
  }

  async typeCode(code: string): Promise<void> {
    // Fills the field and presses nothing. On the login and phone change pages the full code is
    // enough to go on, while the binding page still needs its "绑定并登录" button.
    await this.top().getByLabel('验证码').fill(code);
  }

  async simulatedWeChat(choice: string): Promise<void> {
    const sheet = this.page.getByRole('dialog', { name: '模拟微信：授权登录' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: choice }).click();
  }
}

/** The size and weight of a field's hint. */
function hintFont(field: Locator): Promise<string[]> {
  // A hint is a pseudo-element that no locator can reach, so its computed style is read inside the
  // page. The result is in the browser's resolved form, for example ['16px', '600'].
  return field.evaluate((el) => {
    const style = getComputedStyle(el, '::placeholder');
    return [style.fontSize, style.fontWeight];
  });
}

const { token: DEMO_TOKEN } = demoLogin();
/**
 * A ready login for the settings tests, which then skip the login page. The token and uid have to
 * fit the server's demo user, and isBindWx agrees with the "已绑定" that the WeChat row shows at
 * first.
 */
const DEMO_STORE = { token: DEMO_TOKEN, isLogin: true, uid: 10086, mobile: DEMO_PHONE, isBindWx: true };

test('SMS login of a new phone: code page, countdown, back to the page that asked', async ({
  page,
  stand,
}) => {
  const app = new AccountApp(page, stand);
  await app.start();
  await app.openRoute('/login');
  await expect(page.getByText('登录Vorlin')).toBeVisible();
  await app.shot('main');

  // The first tap is made without the tick on purpose, to see the notice; the same tap is repeated
  // once the box is ticked.
  await page.getByText('手机号登录').click();
  await expect(page.getByText('请勾选下方')).toBeVisible();
  await app.tickAgreement();
  await page.getByText('手机号登录').click();

  const phone = app.top().getByLabel('手机号');
  // Twelve digits go in one key at a time, so the grouping runs on each key as for a real user.
  // The twelfth, the 9, is dropped and 13700001111 reads "137 0000 1111".
  await phone.pressSequentially(`${NEW_PHONE}9`);
  await expect(phone).toHaveValue('137 0000 1111');
  await app.shot('phone');
  await app.top().getByRole('button', { name: '获取验证码' }).click();

  await expect(app.top().getByText('137 0000 1111')).toBeVisible();
  // Counting down (the unit tests hold its steps; a busy machine may be past 59 when it looks).
  await expect(app.top().getByRole('button', { name: /5\ds/ })).toBeDisabled();
  await app.shot('code');
  // The code is looked up by phone number on the stand, which works once the code page shows that
  // it was asked for. No button follows, as the filled field logs in by itself.
  await app.typeCode(await smsCode(stand, NEW_PHONE));

  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(app.route('/login')).toHaveCount(0);
  await tabsShown(page);
  expect(await app.stored('isLogin')).toBe(true);
  const uid = await app.stored('uid');
  // The uid the app stored is looked up in the server's own users, which ties the login on the
  // page to the account just made for this phone.
  expect(stand.app.state.users.find((u) => u.id === uid)).toMatchObject({ mobile: NEW_PHONE, nickname: '' });
});

test('a digit mended in the middle of the phone stays where it was typed, with the caret after it', async ({
  page,
  stand,
}) => {
  const app = new AccountApp(page, stand);
  await app.start();
  await app.loginBy('手机号登录');
  const phone = app.top().getByLabel('手机号');
  await phone.pressSequentially('13912345678');
  const caret = () => phone.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
  // The caret after "139 12": the 2 is mended into a 9, then a 0 follows it.
  await phone.evaluate((el: HTMLInputElement) => el.setSelectionRange(6, 6));
  await page.keyboard.press('Backspace');
  // Backspace left "139 1345 678" with the caret at 5. The 9 gives "139 1934 5678", full at eleven
  // digits; the 0 then pushes the last digit, 8, out and leaves "139 1903 4567". The caret counts
  // the blank too, so after "139 190" it is at 7.
  await page.keyboard.type('90');
  await expect(phone).toHaveValue('139 1903 4567');
  expect(await caret()).toEqual([7, 7]);
  await app.shot('phone-mended');
  // Backspace just after a blank steps over it; the next one takes the digit before it.
  await phone.evaluate((el: HTMLInputElement) => el.setSelectionRange(4, 4));
  await page.keyboard.press('Backspace');
  // The first Backspace moved the caret from 4 to 3 and changed no digit. This one removes the 9,
  // the groups close up to "131 9034 567", and the caret rests at 2, after "13".
  await page.keyboard.press('Backspace');
  await expect(phone).toHaveValue('131 9034 567');
  expect(await caret()).toEqual([2, 2]);
});

test('a wrong code gets the server message and the code stays', async ({ page, stand }) => {
  const app = new AccountApp(page, stand);
  await app.start();
  await app.loginBy('手机号登录');
  await app.top().getByLabel('手机号').fill(DEMO_PHONE);
  await app.top().getByRole('button', { name: '获取验证码' }).click();
  const right = await smsCode(stand, DEMO_PHONE);
  // Picks a code that is sure to be wrong: should the server have drawn 000000, then 111111 is
  // typed instead.
  await app.typeCode(right === '000000' ? '111111' : '000000');
  await expect(page.getByText('验证码错误')).toBeVisible();
  await expect(app.route('/login')).toHaveCount(1);
});

test('WeChat login of a new WeChat user asks for a phone; the browser back leaves them logged out', async ({
  page,
  stand,
}) => {
  const app = new AccountApp(page, stand);
  await app.start();
  await app.loginBy('微信登录');
  await app.simulatedWeChat('同意授权');

  await expect(page.getByText('绑定手机号')).toBeVisible();
  // The app counts as logged in as soon as WeChat is granted, before a phone is bound. Leaving the
  // binding page must therefore undo a login that is already stored.
  expect(await app.stored('isLogin')).toBe(true);
  await app.shot('bind');
  await page.goBack();

  await expect(page.getByText('绑定手机号')).toHaveCount(0);
  await expect(page.getByText('登录Vorlin')).toBeVisible();
  expect(await app.stored('isLogin')).toBe(false);
  // The token is emptied to '' and not removed, so the check is for the empty string.
  expect(await app.stored('token')).toBe('');
});

test('WeChat login then phone binding joins the account of that phone', async ({ page, stand }) => {
  const app = new AccountApp(page, stand);
  // The demo user's WeChat is unbound, so a new WeChat may join that account.
  const demo = stand.app.state.users.find((u) => u.id === 10086)!;
  // The record is the server's live object, so this change is what the login below meets, and the
  // check of bind_wx at the end of the test reads the same object after the binding.
  demo.bind_wx = false;
  stand.app.state.account.wxAccounts.clear();
  await app.start();
  await app.loginBy('微信登录');
  await app.simulatedWeChat('同意授权');

  const field = app.top().getByLabel('手机号');
  await field.fill(DEMO_PHONE);
  await app.top().getByRole('button', { name: '获取验证码' }).click();
  // Any number of seconds will do. The countdown shows that the code was asked for, so smsCode has
  // one to find.
  await expect(app.top().getByRole('button', { name: /\d+s/ })).toBeVisible();
  await app.typeCode(await smsCode(stand, DEMO_PHONE));
  await app.top().getByRole('button', { name: '绑定并登录' }).click();

  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(app.route('/login')).toHaveCount(0);
  expect(await app.stored('uid')).toBe(10086);
  expect(demo.bind_wx).toBe(true);
});

test('settings: unbinding and binding WeChat', async ({ page, stand }) => {
  const app = new AccountApp(page, stand);
  await app.start(DEMO_STORE);
  await app.openRoute('/set');
  // The button's name begins with 微信 and goes on with the binding state. Matching the beginning
  // alone lets one locator follow the row through "已绑定", "去绑定" and back.
  const row = page.getByRole('button', { name: /^微信/ });
  await expect(row).toContainText('已绑定');
  await app.shot('settings');

  await row.click();
  await expect(page.getByText('确认解绑微信吗?')).toBeVisible();
  await app.shot('unbind-dialog');
  // Names match by substring unless exact is set, so this keeps out a button whose longer name
  // merely contains 确认.
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('解绑成功')).toBeVisible();
  await expect(row).toContainText('去绑定');
  expect(stand.app.state.users.find((u) => u.id === 10086)!.bind_wx).toBe(false);

  await row.click();
  await app.simulatedWeChat('同意授权');
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(row).toContainText('已绑定');
  expect(stand.app.state.users.find((u) => u.id === 10086)!.bind_wx).toBe(true);
});

test('phone change through both code pages', async ({ page, stand }) => {
  const app = new AccountApp(page, stand);
  await app.start(DEMO_STORE);
  await app.openRoute('/set');
  await page.getByRole('button', { name: /^手机/ }).click();
  await expect(page.getByText('修改手机号')).toBeVisible();
  await app.shot('change-phone');
  expect(await hintFont(app.top().getByLabel('当前手机号'))).toEqual(['16px', '600']);
  // Nothing is typed into the field first: the code goes to the number the account already has,
  // which the next page names without blanks.
  await app.top().getByRole('button', { name: '获取验证码' }).click();

  await expect(app.top().getByText(`您当前的手机号是 ${DEMO_PHONE}`)).toBeVisible();
  await app.shot('change-code');
  expect(await hintFont(app.top().getByLabel('验证码'))).toEqual(['18px', '500']);
  await app.typeCode(await smsCode(stand, DEMO_PHONE));

  await expect(page.getByText('输入新手机号')).toBeVisible();
  expect(await hintFont(app.top().getByLabel('新手机号'))).toEqual(['16px', '600']);
  await app.top().getByLabel('新手机号').fill(NEW_PHONE);
  await app.shot('new-phone');
  await app.top().getByRole('button', { name: '获取验证码' }).click();
  await expect(app.top().getByText(`短信验证码至 ${NEW_PHONE}`)).toBeVisible();
  await app.shot('new-code');
  // The second code belongs to the new number. The first one, sent to DEMO_PHONE, only opened the
  // way to the page for the new phone.
  await app.typeCode(await smsCode(stand, NEW_PHONE));

  await expect(page.getByText('手机号修改成功~')).toBeVisible();
  await expect(page.getByText('输入新手机号')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^手机/ })).toContainText(NEW_PHONE);
  expect(stand.app.state.users.find((u) => u.id === 10086)!.mobile).toBe(NEW_PHONE);
});

test('logout with the server down still logs out', async ({ page, stand }) => {
  const app = new AccountApp(page, stand);
  await app.start(DEMO_STORE);
  await app.openRoute('/set');
  await expect(page.getByText('退出登录')).toBeVisible();
  // Set after the settings page is up, and for the logout call alone, so everything else still
  // reaches the server. The abort is a lost connection, not an answer with an error.
  await page.route('**/api/v2/user/logout', (route) => route.abort('connectionrefused'));
  await page.getByText('退出登录').click();
  await expect(page.getByText('退出登录成功')).toBeVisible();
  await expect(app.route('/set')).toHaveCount(0);
  expect(await app.stored('isLogin')).toBe(false);
  expect(await app.stored('token')).toBe('');
  // The cleared phone is the number 0, whereas the cleared token is an empty string; toBe would
  // tell them apart.
  expect(await app.stored('mobile')).toBe(0);
});

test('account closing ends the account and the login', async ({ page, stand }) => {
  const app = new AccountApp(page, stand);
  await app.start(DEMO_STORE);
  await app.openRoute('/set');
  await page.getByRole('button', { name: /^账号安全/ }).click();
  // The settings row carries the same words, so the heading role is what proves that the security
  // page itself has opened.
  await expect(page.getByRole('heading', { name: '账号安全' })).toBeVisible();
  await app.shot('security');
  await page.getByRole('button', { name: /^注销账号/ }).click();
  await expect(page.getByText('温馨提示：')).toBeVisible();
  await app.shot('close-account');
  // Agreeing on the page only opens a dialog; the account is closed by the second button, "确认注销".
  await page.getByRole('button', { name: '同意注销' }).click();
  await expect(page.getByText('账号注销后将无法恢复')).toBeVisible();
  await app.shot('close-dialog');
  await page.getByRole('button', { name: '确认注销' }).click();

  await expect(page.getByText('注销成功')).toBeVisible();
  await tabsShown(page);
  await expect(app.route('/set')).toHaveCount(0);
  expect(await app.stored('isLogin')).toBe(false);
  expect(stand.app.state.users.find((u) => u.id === 10086)).toBeUndefined();
});
