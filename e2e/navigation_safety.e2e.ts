// Navigation safety road: the browser's back button keeps closing the app's top page after a page with a
// framed document was closed, and a dialog opened over a focused field takes the focus and the keyboard away
// from the page below it.
import { expect, test } from './fixtures';

test.describe('back button and focus', () => {
  test.beforeEach(async ({ page, server }) => {
    await page.goto(`${server}/__e2e/`);
    await expect(page.getByRole('heading', { name: '页面框架' })).toBeVisible();
  });

  test('after a framed page whose link was followed is closed by its back arrow, Back closes the next page', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '打开网页' }).click();
    await expect(page.getByRole('heading', { name: '网页' })).toBeVisible();
    await page.frameLocator('iframe[title="网页内容"]').getByRole('link', { name: '下一节' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '网页' })).toHaveCount(0);
    // The in-app step back gets below the guard, whatever entries the frame left above it.
    await expect
      .poll(() => page.evaluate(() => JSON.stringify(window.history.state)))
      .not.toContain('tkNavigatorGuard');

    await page.getByRole('button', { name: '打开详情' }).click();
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '详情' })).toHaveCount(0);
    await expect(page.getByLabel('返回值')).toHaveText('返回值：系统返回');

    // And again: every page pushed afterwards gets its own guard.
    await page.getByRole('button', { name: '打开详情' }).click();
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '详情' })).toHaveCount(0);
  });

  test('a dialog opened over a focused field takes the focus, and Tab never reaches the page below', async ({
    page,
  }) => {
    // Chrome 87 and Safari 14 ignore the inert attribute: so does this page.
    await page.addInitScript(() => {
      const toggle = Element.prototype.toggleAttribute;
      Element.prototype.toggleAttribute = function (name: string, force?: boolean) {
        return name === 'inert' ? false : toggle.call(this, name, force);
      };
    });
    await page.reload();
    const field = page.getByLabel('搜索');
    await field.click();
    await field.fill('基因');
    await field.press('Enter');
    await expect(page.getByText('确定搜索吗？')).toBeVisible();

    const focusInCovered = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        const layer = active?.closest('[data-route-name]');
        return layer ? layer.getAttribute('data-route-name') : null;
      });
    expect(await focusInCovered()).not.toBe('/');
    await page.keyboard.type('测试');
    await expect(field).toHaveValue('基因');

    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInCovered()).not.toBe('/');
    }
    await expect(field).toHaveValue('基因');
  });
});
