// Shared views road: each view that pages build on, drawn in the views test page at 375 x 812: toasts,
// the privacy-agreement sheet (no way around it), the chat address, placeholders, titles, the stepper,
// the confirm dialog and reminder, the barrage wall, the marquee and the vector animations.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const SCREENS = 'test-results/screens';

/** The views test page: opens one view and collects the page's errors and CSP reports. */
class ViewsPage {
  /**
   * Filled by the two listeners below for as long as the page lives. The `afterEach` hook requires
   * it to be empty, so a test whose own assertions pass still fails on one uncaught exception or
   * one console error.
   */
  readonly problems: string[] = [];

  constructor(
    readonly page: Page,
    readonly server: string,
  ) {
    // The listeners are attached here, before `open` navigates, so errors thrown while the page
    // loads are collected too. A blocked resource or a policy violation raises no `pageerror`; the
    // browser reports it as a console error, hence the second listener.
    page.on('pageerror', (error) => this.problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') this.problems.push(message.text());
    });
  }

  /** Puts values into the app's key-value store before the page loads. */
  async store(values: Record<string, string | number>): Promise<void> {
    // An init script runs only on navigations that follow it, so `store` has to be called before
    // `open`. The function is serialised and runs in the browser, where this file's variables do
    // not exist; that is why the values travel as an argument.
    await this.page.addInitScript((entries) => {
      // The views page's own window only: the framed pages may have no storage.
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(entries)) {
        // The tag records the value's type beside it: `mobile: 13912345678` is written under
        // `vorlin:mobile` as `{"t":"i","v":13912345678}`, while an empty string becomes
        // `{"t":"s","v":""}`.
        const tag = typeof value === 'number' ? 'i' : 's';
        localStorage.setItem(`vorlin:${key}`, JSON.stringify({ t: tag, v: value }));
      }
    }, values);
  }

  /**
   * `query` is appended as it stands, so it must bring its own leading "&": `open('error',
   * '&kind=2')` loads `views.html?view=error&kind=2`.
   */
  async open(view: string, query = ''): Promise<void> {
    await this.page.goto(`${this.server}/__e2e/views.html?view=${view}${query}`);
  }

  /**
   * By default Playwright matches an accessible name by substring. `exact` keeps a button whose
   * longer name contains this one from matching as well, which would make the click fail as
   * ambiguous.
   */
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  result() {
    return this.page.getByLabel('结果');
  }

  async shot(name: string): Promise<void> {
    await this.page.screenshot({ path: `${SCREENS}/views-${name}.png` });
  }

  /**
   * Returns a copy of the page's records at the moment of the call and does not retry as `expect`
   * on a locator does. Where a record needs time to appear, wait for its visible effect first, as
   * the chat test does with the heading.
   */
  opened(): Promise<Array<Record<string, unknown>>> {
    return this.page.evaluate(() => window.__opened as unknown as Array<Record<string, unknown>>);
  }
}

test.describe('shared views', () => {
  let views: ViewsPage;
  test.beforeEach(({ page, server }) => {
    views = new ViewsPage(page, server);
  });
  test.afterEach(() => {
    expect(views.problems).toEqual([]);
  });

  test('the light-blue toast', async ({ page }) => {
    await views.open('toast');
    await views.button('显示提示').click();
    await expect(page.getByText('已复制到剪贴板')).toBeVisible();
    await views.shot('toast');
  });

  test('the agreement sheet yields only to its two buttons', async ({ page }) => {
    await views.open('agreement');
    await views.button('打开协议').click();
    const sheet = page.getByTestId('ui.agreement.sheet');
    await expect(sheet.getByRole('heading', { name: '欢迎使用Vorlin' })).toBeVisible();
    await expect(sheet.getByAltText('Vorlin')).toBeVisible();
    await views.shot('agreement');

    // The barrier and the browser's back button leave it where it is.
    await page.mouse.click(187, 20);
    await page.goBack();
    await expect(sheet).toBeVisible();

    // A link opens its page over the sheet, which is still there after it.
    await sheet.getByRole('link', { name: '《个人信息保护政策》' }).click();
    await expect(page.getByRole('heading', { name: '个人信息保护政策' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(sheet).toBeVisible();
    // Exactly one record: the tap on the barrier and the browser's back opened nothing, and the
    // link opened the policy on the same server.
    expect((await views.opened()).map((r) => r.url)).toEqual([`${views.server}/privacy`]);

    await views.button('不同意').click();
    await expect(sheet).toHaveCount(0);
    await expect(views.result()).toHaveText('结果：不同意');
    // Refusing closed the sheet, so it has to be opened again before the other answer can be
    // tried.
    await views.button('打开协议').click();
    await views.button('同意并继续').click();
    await expect(views.result()).toHaveText('结果：同意');
  });

  test('the chat address keeps a nickname with "&" and "#" inside its own value', async ({ page }) => {
    // The nickname is built to break a carelessly joined address: unescaped, "&uniqueId=1" would
    // add a second `uniqueId` key and "#top" would cut off the rest as the hash. The checks on
    // `hash` and on the exact key list below catch these two cases.
    await views.store({ userName: '小王&uniqueId=1#top', mobile: 13912345678, uid: 0, AppUdid: '' });
    await views.open('chat');
    await views.button('联系客服').click();
    await expect(page.getByRole('heading', { name: '智能客服' })).toBeVisible();
    const [request] = await views.opened();
    const url = new URL(String(request?.url));
    expect(url.pathname).toBe('/kefu');
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['headHidden', 'uniqueId', 'customer']);
    // A logged-out user ("uid" 0) without a device id gets an anonymous id of its own, not "0".
    expect(url.searchParams.get('uniqueId')).toMatch(/^[0-8]{10}$/);
    // `searchParams.get` undoes one level of escaping, so `JSON.parse` succeeds only if the value
    // was escaped exactly once. The phone number was stored as a number but must arrive as a
    // string.
    expect(JSON.parse(url.searchParams.get('customer') ?? '')).toEqual({
      名称: '小王&uniqueId=1#top',
      手机: '13912345678',
    });
    await views.shot('chat');
  });

  // The last column says whether a tap on the text counts as a retry. The result starts from 0, so
  // kind 1 must still read 0 after the click, and kinds 2 and 3 must read 1.
  for (const [kind, text, retries] of [
    [1, '暂无内容', false],
    [2, '数据出错了，点击我再试试看', true],
    [3, '网络出错了，点击我再试试看', true],
  ] as const) {
    test(`the placeholder of kind ${kind}`, async ({ page }) => {
      await views.open('error', `&kind=${kind}`);
      const placeholder = page.getByText(text);
      await expect(placeholder).toBeVisible();
      const image = page.locator('.ui-error-page img');
      await expect(image).toHaveJSProperty('complete', true);
      // `complete` is also true for an image that failed to load; only a natural width above zero
      // shows that the picture was decoded.
      expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await placeholder.click();
      await expect(views.result()).toHaveText(`结果：${retries ? 1 : 0}`);
      await views.shot(`error-${kind}`);
    });
  }

  test('block titles and value bubbles', async ({ page }) => {
    await views.open('titles');
    await expect(page.getByRole('button', { name: '更多' })).toHaveCount(2);
    await page.getByRole('button', { name: '更多' }).first().click();
    await expect(views.result()).toHaveText('结果：1');
    const bubble = page.locator('.star-bubble').first();
    await expect(bubble).toHaveCSS('clip-path', /^path\(/);
    await views.shot('titles');
  });

  for (const [kind, text] of [
    ['no_coupons', '您暂无优惠券~'],
    ['no_coupons_receive', '您的优惠券领取已达上限'],
    ['no_coupons_error', '该活动已下线'],
  ] as const) {
    test(`the empty coupon list "${kind}"`, async ({ page }) => {
      await views.open('empty', `&kind=${kind}`);
      await expect(page.getByText(text)).toBeVisible();
      await views.shot(`empty-${kind}`);
    });
  }

  test('the loading spinner', async ({ page }) => {
    await views.open('progress');
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await views.shot('progress');
  });

  test('the stepper in both forms, with a step in error', async ({ page }) => {
    await views.open('stepper');
    // The child combinator counts only steps directly inside the vertical stepper. `nth` counts
    // from zero, so `nth(2)` is the third step, filled blue, and `nth(3)` the fourth, still white.
    const steps = page.locator('.estepper-vertical > .estep');
    await expect(steps).toHaveCount(7);
    await expect(steps.nth(2).locator('.estep-circle')).toHaveCSS('background-color', 'rgb(0, 122, 247)');
    await expect(steps.nth(3).locator('.estep-circle')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.locator('.estep-h-content')).toHaveText('第 2 步：填写');
    // The time line runs on from each step's body into the next step, with no gap.
    const gaps = await steps.evaluateAll((els) =>
      els.slice(1).map((next, i) => {
        // `slice(1)` shifts the index by one, so `els[i]` is the step just before `next`; seven
        // steps give six gaps. Rounding to hundredths of a pixel hides floating-point noise in the
        // layout.
        const line = els[i]!.querySelector('.estep-body-line')!.getBoundingClientRect();
        return Math.round((next.getBoundingClientRect().top - line.bottom) * 100) / 100;
      }),
    );
    expect(gaps).toEqual([0, 0, 0, 0, 0, 0]);
    await views.shot('stepper');
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '下一页' }).click();
    await expect(steps.nth(3).locator('.estep-triangle')).toBeVisible();
    const bang = steps.nth(3).locator('.estep-bang');
    await expect(bang).toHaveCSS('font-size', '14px');
    await expect(bang).toHaveCSS('transform', 'none');
    await expect(steps.nth(3).locator('.estep-title')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(page.locator('.estep-h-content')).toHaveText('第 3 步：采样');
    await views.shot('stepper-error');
  });

  test('the confirm dialog answers its buttons, and the reminder goes after a second', async ({ page }) => {
    await views.open('dialog');
    await views.button('两个按钮').click();
    await expect(page.getByText('确定要解除微信绑定吗？')).toBeVisible();
    await views.shot('dialog');
    await views.button('取消').click();
    await expect(views.result()).toHaveText('结果：false');
    await views.button('一个按钮').click();
    await views.shot('dialog-single');
    await views.button('我知道了').click();
    await expect(views.result()).toHaveText('结果：true');
    await views.button('长按钮').click();
    const long = views.button('确定删除这个收货地址');
    // A scroll width above the client width means the label is wider than its button, so this
    // dialog really exercises the overflowing case.
    expect(await long.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await views.shot('dialog-long');
    // A tap outside the dialog dismisses it, unlike the agreement sheet. The result "关闭" keeps
    // this apart from "取消", which answers false.
    await page.mouse.click(187, 60);
    await expect(views.result()).toHaveText('结果：关闭');

    await views.button('勾选提醒').click();
    const reminder = page.getByRole('status');
    await expect(reminder).toHaveText('请勾选下方《个人信息保护政策》和《用户协议》。');
    await views.shot('white-toast');
    // It goes by itself (after 2 s; the unit tests hold the time exactly).
    await expect(reminder).toHaveCount(0);
  });

  test('bullets fly in two lanes across the barrage wall', async ({ page }) => {
    await views.open('barrage');
    const bullets = page.locator('.barrage-bullet');
    await expect(bullets).toHaveCount(2, { timeout: 5000 });
    const lefts = async () =>
      bullets.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
    const before = await lefts();
    // Each bullet must have moved left of its first reading: from [300, 340], a later [280, 325]
    // passes. A bullet that was not there at the first reading is compared with 0, so it fails the
    // check while it is on screen.
    await expect.poll(async () => (await lefts()).every((x, i) => x < (before[i] ?? 0))).toBe(true);
    // Sorted because the order in the document need not follow the lanes; the two bullets must
    // occupy one lane each.
    expect(await bullets.evaluateAll((els) => els.map((el) => el.getAttribute('data-lane')).sort())).toEqual([
      '0',
      '1',
    ]);
    await views.shot('barrage');
  });

  test('the marquee highlights the next card every 3 s and opens the wide one', async ({ page }) => {
    await views.open('marquee');
    const marquee = page.locator('.marquee');
    await expect(marquee).toHaveAttribute('data-selected', '0');
    await expect(page.getByText('咖啡因代谢').first()).toBeVisible();
    await views.shot('marquee');
    // No clock is faked here: the assertion retries until the marquee advances by itself, so its
    // timeout must stay longer than the 3 s step.
    await expect(marquee).toHaveAttribute('data-selected', '1');
    await expect(marquee).toHaveAttribute('data-offset', '64');
    const wide = page.locator('.marquee-card[data-wide]').first();
    await wide.click();
    expect(await views.opened()).toEqual([{ name: '示例报告', title: '酒精代谢/Alcohol metabolism' }]);
  });

  test('the scan frame decodes for the scanner to draw', async () => {
    await views.open('scan');
    await expect(views.result()).toHaveText('结果：750x750');
    await views.shot('scan');
  });

  test('vector animations draw under the page security policy', async ({ page }) => {
    await views.open('animation');
    for (const path of ['assets/logn.json', 'assets/loading.json']) {
      const view = page.locator(`.lottie-view[data-path="${path}"]`);
      await expect(view).toHaveAttribute('data-state', 'playing');
      // Attached rather than visible, since a path may have no visible area in a given frame. A
      // policy violation while drawing would reach the console and fail the test in `afterEach`.
      await expect(view.locator('svg path').first()).toBeAttached();
    }
    await views.shot('animation');
  });
});
