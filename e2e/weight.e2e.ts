// Weight records road on the records tab: logged out, "记录体重" asks for a login; a new phone logs in,
// meets the first-use form, fills it, records a weight on the ruler and sees the chart and the progress
// change; the demo user's two months of weights in both chart tabs with the tooltip under a finger; the
// calorie card opens the food record page and comes back.
import type { Locator, Page } from '@playwright/test';
import { demoLogin } from '../server/fixtures';
import { drag, rulerAtRest, seedStore, smsCode } from './app_helpers';
import { expect, test, type Stand } from './fixtures';

const NEW_PHONE = '13700002222';
/**
 * Taken once at load; the demo tests put these into the store, so they start logged in and never
 * meet the login page.
 */
const { token: DEMO_TOKEN, uid: DEMO_UID } = demoLogin();

/** A finger resting at (x, y) of the page, then lifted. */
async function touchAt(page: Page, x: number, y: number, whileDown: () => Promise<void>): Promise<void> {
  // Playwright's own tap presses and lifts in one go, so the touch is sent as raw protocol events,
  // which leave time for `whileDown` between them. x and y are viewport coordinates: the target
  // must be scrolled into view first.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await whileDown();
  // The protocol wants an empty point list for a touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The records tab and its sheet and form, as the user sees them. */
class RecordsTab {
  constructor(
    readonly page: Page,
    readonly stand: Stand,
  ) {}

  async start(store: Record<string, string | number | boolean> = {}): Promise<void> {
    // The store is seeded before the first load, so the app starts with these values; with the
    // default empty store the test starts logged out.
    await seedStore(this.page, store);
    await this.page.goto(this.stand.origin);
    await this.page.getByRole('tab', { name: '记录' }).click();
    await expect(this.current()).toBeVisible();
  }

  current(): Locator {
    return this.page.getByTestId('weight.current');
  }

  progress(): Locator {
    return this.page.getByTestId('weight.progress');
  }

  chart(): Locator {
    return this.page.getByTestId('weight.chart.svg');
  }

  sheet(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  form(): Locator {
    return this.page.getByLabel('完善基本信息');
  }

  async shot(name: string): Promise<void> {
    await this.page.screenshot({ path: `/tmp/weight-${name}.png` });
  }

  async scrollTo(locator: Locator): Promise<void> {
    // Centring brings the whole element away from the screen edges, and positions measured
    // afterwards can be touched.
    await locator.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  }
}

test('a new user logs in at "记录体重", fills the first-use form and records a weight', async ({
  page,
  stand,
}) => {
  const tab = new RecordsTab(page, stand);
  await tab.start();
  // The unit stands between the whole part and the decimal in the markup, so 0.0 kg reads "0kg.0"
  // and 62.5 kg reads "62kg.5".
  await expect(tab.current()).toHaveText('0kg.0');
  await page.getByRole('button', { name: '记录体重' }).click();

  // The login page opens over the tabs; a new phone logs in by SMS code.
  await expect(page.getByText('登录Vorlin')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByText('手机号登录').click();
  // Covered layers stay in the document but are inert, hence the last one that is not. The locator
  // is looked up anew at each use, so it follows whichever layer is on top by then.
  const top = page.locator('.tk-nav-layer:not([inert])').last();
  await top.getByLabel('手机号').pressSequentially(NEW_PHONE);
  await top.getByRole('button', { name: '获取验证码' }).click();
  // No login button is pressed after this: with the code filled in, the login page is expected to
  // close by itself.
  await top.getByLabel('验证码').fill(await smsCode(stand, NEW_PHONE));
  await expect(page.getByText('登录Vorlin')).toHaveCount(0);
  await expect(tab.current()).toBeVisible();
  // Waits for the toast to go, so that it does not cover the screenshot.
  await expect(page.getByText('登录成功')).toHaveCount(0, { timeout: 5000 });
  await tab.shot('tab-new-user');

  // No profile yet: the form comes instead of the sheet.
  await page.getByRole('button', { name: '记录体重' }).click();
  await expect(page.getByText('欢迎使用体重管理')).toBeVisible();
  const confirm = tab.form().getByRole('button', { name: '确定' });
  await expect(confirm).toHaveCSS('background-color', 'rgb(175, 185, 198)');
  // Typed key by key, unlike the fields below, so that the letter passes through the input's own
  // filtering: "17a0" must leave "170".
  await tab.form().getByLabel('身高').pressSequentially('17a0');
  await expect(tab.form().getByLabel('身高')).toHaveValue('170');
  await tab.form().getByLabel('初始体重').fill('70');
  await tab.form().getByLabel('目标体重').fill('60');
  await tab.form().getByLabel('年龄').fill('30');
  await tab.form().getByRole('radio', { name: '男' }).click();
  await expect(confirm).toHaveCSS('background-color', 'rgb(0, 122, 247)');
  await tab.shot('form');
  await confirm.click();
  await expect(page.getByText('欢迎使用体重管理')).toHaveCount(0);
  // With nothing recorded yet, the initial weight from the form counts as the current one, and the
  // way to the target is still at zero.
  await expect(tab.current()).toHaveText('70kg.0');
  await expect(tab.progress()).toHaveText('0.0%');

  // The ruler starts on the current weight; a drag to the right lowers it.
  await page.getByRole('button', { name: '记录体重' }).click();
  const sheet = tab.sheet('记录体重');
  await expect(sheet.getByTestId('weight.sheet.value')).toHaveText('70.0');
  await drag(page, sheet.getByTestId('weight-ruler'), 100);
  // First the value must leave 70.0, then the ruler must stop. The read after that does not retry,
  // so a ruler still moving would give a number other than the one saved.
  await expect(sheet.getByTestId('weight.sheet.value')).not.toHaveText('70.0');
  await rulerAtRest(sheet.getByTestId('weight-ruler'));
  const value = Number(await sheet.getByTestId('weight.sheet.value').textContent());
  // Where the ruler stops is not fixed to a tenth, so the test accepts a range and derives its
  // later expectations from the value read.
  expect(value).toBeLessThan(70);
  expect(value).toBeGreaterThan(68);
  await tab.shot('sheet');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);

  // toFixed keeps the decimal of a whole number: 69 gives "69" and "0", and 68.7 gives "68kg.7".
  const [large, small] = value.toFixed(1).split('.');
  await expect(tab.current()).toHaveText(`${large}kg.${small}`);
  // From 70.0 towards 60.0, in tenths of the way.
  const share = Number(((70 - value) / 10).toFixed(1));
  // The share is rounded before it becomes a percentage: 68.7 kg is 0.13 of the way, rounded to
  // 0.1, so "10.0%"; 69.6 kg is 0.04 and still shows "0.0%".
  await expect(tab.progress()).toHaveText(`${(share * 100).toFixed(1)}%`);
  await tab.scrollTo(tab.chart());
  // The initial weight is not a point of the chart: the one record makes one point, and the
  // server's entries below hold that single value too.
  await expect(tab.chart()).toHaveAttribute('data-points', '1');
  await expect(page.getByTestId('weight.chart.mark')).toHaveCount(1);
  await expect(page.getByText('经历时间')).toBeVisible();
  await tab.shot('tab-new-user-recorded');
  const uid = stand.app.state.users.find((u) => u.mobile === NEW_PHONE)!.id;
  expect(stand.app.state.weight.users.get(uid)!.entries.map((e) => e.weight)).toEqual([value]);
});

test('the demo user sees two months of weights in both tabs, and the value under a finger', async ({
  page,
  stand,
}) => {
  const tab = new RecordsTab(page, stand);
  await tab.start({ token: DEMO_TOKEN, isLogin: true, uid: DEMO_UID });
  await expect(tab.current()).toHaveText('62kg.5');
  await expect(tab.progress()).toHaveText('40.0%');
  await tab.shot('tab-demo');
  // Count and first day come from the server's state, so the test holds whatever days the demo
  // entries carry.
  const count = String(stand.app.state.weight.users.get(DEMO_UID)!.entries.length);
  const first = stand.app.state.weight.users.get(DEMO_UID)!.entries[0]!.day;

  await tab.scrollTo(tab.chart());
  await expect(tab.chart()).toHaveAttribute('data-points', count);
  await expect(page.getByText(first)).toBeVisible();
  // The fall from 66.0, the chart's first value, to the current 62.5, shown without a sign.
  await expect(page.getByTestId('weight.change')).toHaveText('3.5kg');
  const line = page.getByTestId('weight.chart.line');
  await expect(line).toHaveAttribute('stroke', '#24D780');

  // Measured once after scrolling and used for both charts, so the BMI chart must take the same
  // place and size as the weight chart.
  const box = (await tab.chart().boundingBox())!;
  // One pixel inside the left edge picks the earliest point. The checks run while the finger is
  // down, because lifting it removes the tooltip.
  await touchAt(page, box.x + 1, box.y + 5, async () => {
    await expect(page.getByRole('tooltip')).toHaveText('66.0');
    await tab.shot('tooltip');
  });
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  await page.getByRole('tab', { name: 'BMI趋势' }).click();
  await expect(tab.chart()).toHaveAttribute('data-points', count);
  await expect(line).toHaveAttribute('stroke', '#FFBE00');
  await expect(page.getByText('BMI变化')).toBeVisible();
  // The right edge picks the latest point: 62.5 / (1.65 × 1.65) is 22.96, shown as 23.0.
  await touchAt(page, box.x + box.width - 1, box.y + box.height - 5, async () => {
    // 62.5 kg at 165 cm.
    await expect(page.getByRole('tooltip')).toHaveText('23.0');
    // The same colour as the line's stroke, #FFBE00.
    await expect(page.getByRole('tooltip')).toHaveCSS('background-color', 'rgb(255, 190, 0)');
  });
  await tab.shot('tab-demo-bmi');
});

test('"/Weight_Management" opens the same page over the tabs, without a title bar', async ({
  page,
  stand,
}) => {
  const tab = new RecordsTab(page, stand);
  await tab.start({ token: DEMO_TOKEN, isLogin: true, uid: DEMO_UID });
  await page.evaluate(
    (url) =>
      window.vorlinSimulators?.methodChannel.invoke('com.kq.vorlin.MethodChannel', 'onPushData', {
        url,
        type: 2,
      }),
    '/Weight_Management',
  );
  const route = page.locator('[data-route-name="/Weight_Management"]');
  // Looked up inside the route, since the tab beneath can hold an element with the same test id.
  // It also proves the page is open before the check for no back button, which would pass at once
  // on an empty page.
  await expect(route.getByTestId('weight.current')).toHaveText('62kg.5');
  await expect(route.getByRole('button', { name: '返回' })).toHaveCount(0);
  await page.goBack();
  await expect(route).toHaveCount(0);
});

test('the calorie card opens the food record page and its back returns to the tab', async ({
  page,
  stand,
}) => {
  const tab = new RecordsTab(page, stand);
  await tab.start({ token: DEMO_TOKEN, isLogin: true, uid: DEMO_UID });
  const card = page.getByRole('button', { name: '热量管理' });
  await tab.scrollTo(card);
  await expect(card.getByText('今日还可以吃')).toBeVisible();
  await card.click();
  // The food page must be seen first; otherwise the later check that this button is gone could
  // pass without the page ever opening.
  await expect(page.getByRole('button', { name: '摄入热量' })).toBeVisible();
  // Pages beneath may have a back button as well; the last in document order is taken as the top
  // page's.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('button', { name: '摄入热量' })).toHaveCount(0);
  await expect(card).toBeVisible();
});
