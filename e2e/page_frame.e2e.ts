// Page frame road: a page on the base frame draws its background and fading title bar, and a pushed page
// answers a value to its opener from the back arrow, the right button and the browser's back button.
import { expect, test } from './fixtures';

test.describe('page frame', () => {
  test.beforeEach(async ({ page, server }) => {
    await page.goto(`${server}/__e2e/`);
    await expect(page.getByRole('heading', { name: '页面框架' })).toBeVisible();
  });

  test('draws the grey background and a title bar that turns white as the body scrolls', async ({ page }) => {
    const background = page.locator('.bw-background').first();
    await expect(background).toHaveCSS('background-color', 'rgb(243, 245, 246)');
    const title = page.locator('.bw-title').first();
    await expect(title).toHaveAttribute('data-alpha', '0');
    // The bar is white from the start and only its opacity changes: CSS alpha 0 here, while
    // data-alpha counts from 0 to 255.
    await expect(title).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)');

    const scroll = page.locator('.bw-scroll').first();
    // Offset 50 gives about half opacity (127 of 255), 300 gives the full 255, and returning to 0
    // proves the fade also runs backwards.
    for (const [offset, alpha] of [
      [50, '127'],
      [300, '255'],
      [0, '0'],
    ] as const) {
      // The callback runs in the browser and can't see the loop's variables, so the offset is
      // passed in as an argument.
      await scroll.evaluate((el, y) => el.scrollTo(0, y), offset);
      await expect(title).toHaveAttribute('data-alpha', alpha);
    }
    await page.screenshot({ path: 'test-results/screens/page-frame.png' });
  });

  test('a pushed page answers a value from each way back', async ({ page }) => {
    const result = page.getByLabel('返回值');
    // Waiting for the heading keeps the next step back from acting on the opener before the detail
    // page is up.
    const open = async () => {
      await page.getByRole('button', { name: '打开详情' }).click();
      await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
    };

    await open();
    await page.screenshot({ path: 'test-results/screens/page-detail.png' });
    await page.getByRole('button', { name: '返回' }).click();
    // Each way back answers a different text, so one left from an earlier round can't pass.
    await expect(result).toHaveText('返回值：返回箭头');
    await expect(page.getByRole('heading', { name: '详情' })).toHaveCount(0);

    await open();
    await page.getByRole('button', { name: '完成' }).click();
    await expect(result).toHaveText('返回值：完成按钮');

    await open();
    await page.goBack();
    await expect(result).toHaveText('返回值：系统返回');
    // Back must close just the pushed page, leaving its opener on screen.
    await expect(page.getByRole('heading', { name: '页面框架' })).toBeVisible();
  });
});
