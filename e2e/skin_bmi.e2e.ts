// Health tools road, logged in as the demo user: the tools page on "/bmi_calculator" with its four cards,
// the skin-texture test answered to the end with its result and banner, "重新测试" back to question 1,
// back from a result closing the test too; the colour test opening on the user's earlier result; the
// sensitivity test from the records tab's skin section; the BMI page for 65.5 kg at 168 cm.
import type { Page } from '@playwright/test';
import { demoLogin } from '../server/fixtures';
import { seedStore } from './app_helpers';
import { expect, test } from './fixtures';

const { token, uid } = demoLogin();

test.beforeEach(async ({ page }) => {
  await seedStore(page, { token, isLogin: true, uid });
});

/** The skin test on screen: its card counter, options and buttons. */
class SkinTest {
  constructor(readonly page: Page) {}

  counter() {
    return this.page.locator('[data-current="true"] p').first();
  }

  async answer(option: string, next: string | null): Promise<void> {
    await this.page.getByRole('radio', { name: option }).click();
    if (next) await expect(this.counter()).toHaveText(next);
  }

  /** Answers every question with the option at `position` (0-based). */
  async answerAll(position: number, total: number): Promise<void> {
    for (let i = 1; i <= total; i++) {
      await expect(this.counter()).toHaveText(`${i}/${total}`);
      await this.page.getByRole('radio').nth(position).click();
    }
    await expect(this.page.getByRole('button', { name: '提交' })).toBeVisible();
  }
}

async function openTools(page: Page, server: string): Promise<void> {
  await page.goto(`${server}/__e2e/skin.html`);
  await page.getByRole('button', { name: '健康工具' }).click();
  await expect(page.getByRole('heading', { name: '健康工具' })).toBeVisible();
}

test('a skin test answered to the end shows its result; retest starts again and back closes both', async ({
  page,
  server,
}) => {
  await openTools(page, server);
  for (const name of ['体重管理', '肤质测试', '皮肤敏感性测试', '皮肤肤色沉着性测试']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await page.screenshot({ path: '/tmp/skin-tools.png' });

  await page.getByRole('button', { name: '肤质测试', exact: true }).click();
  const test = new SkinTest(page);
  await expect(page.getByRole('heading', { name: '肤质测试' })).toBeVisible();
  await expect(test.counter()).toHaveText('1/6');
  await expect(page.getByRole('button', { name: '上一题' })).toHaveCount(0);
  await test.answer('干燥紧绷，没有油光', '2/6');
  await page.getByRole('button', { name: '上一题' }).click();
  await expect(test.counter()).toHaveText('1/6');
  await expect(page.getByRole('radio', { name: '干燥紧绷，没有油光' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.screenshot({ path: '/tmp/skin-test.png' });
  // Six cards of 345 (the width less 30) with their margins; the last one lines up like the others.
  expect(await page.locator('.skin-strip').evaluate((e) => e.scrollWidth)).toBe(2070);
  await test.answerAll(0, 6);
  const strip = await page.locator('.skin-strip').boundingBox();
  const last = await page.locator('[data-current="true"]').boundingBox();
  expect(Math.round((last?.x ?? 0) - (strip?.x ?? 0))).toBe(15);
  await page.getByRole('button', { name: '提交' }).click();

  const result = page.getByRole('region', { name: '测试结果' });
  await expect(result.getByText('干性肌肤')).toBeVisible();
  await expect(page.getByRole('button', { name: '读懂你的皮肤基因：科学护肤从这里开始' })).toBeVisible();
  await page.screenshot({ path: '/tmp/skin-result.png' });

  await page.getByRole('button', { name: '重新测试' }).click();
  await expect(test.counter()).toHaveText('1/6');
  await expect(page.getByRole('button', { name: '上一题' })).toHaveCount(0);
  await expect(page.getByRole('radio', { name: '干燥紧绷，没有油光' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await test.answerAll(3, 6);
  await page.getByRole('button', { name: '提交' }).click();
  await expect(result.getByText('油性肌肤')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '健康工具' })).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(0);
});

test('a test with an earlier result opens on it, and the browser’s back leaves both pages', async ({
  page,
  server,
}) => {
  await openTools(page, server);
  await page.getByRole('button', { name: '皮肤肤色沉着性测试' }).click();
  await expect(page.getByRole('region', { name: '测试结果' }).getByText('轻度色素沉着倾向')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '健康工具' })).toBeVisible();
  await expect(page.getByText('轻度色素沉着倾向')).toHaveCount(0);
});

test('the records tab’s skin section opens the sensitivity test', async ({ page, server }) => {
  await page.goto(`${server}/__e2e/skin.html`);
  await expect(page.getByRole('heading', { name: '皮肤管理' })).toBeVisible();
  await page.screenshot({ path: '/tmp/skin-section.png' });
  await page.getByRole('button', { name: /^敏感性测试/ }).click();
  await expect(page.getByRole('heading', { name: '皮肤敏感性测试' })).toBeVisible();
  const test = new SkinTest(page);
  await expect(test.counter()).toHaveText('1/6');
  await test.answer('偶尔', '2/6');
  await expect(page.getByRole('button', { name: '上一题' })).toBeVisible();
  await page.screenshot({ path: '/tmp/skin-test-sensitivity.png' });
});

test('the BMI page shows 65.5 kg at 168 cm as 23.2, normal, with the five-row table', async ({
  page,
  server,
}) => {
  await page.goto(`${server}/__e2e/skin.html`);
  await page.getByRole('button', { name: 'BMI计算器' }).click();
  await expect(page.locator('.bmi-value')).toHaveText('23.2');
  await expect(page.locator('.bmi-scope')).toHaveText('正常');
  await expect(page.locator('.bmi-standard')).toHaveText('61.2kg');
  await expect(page.getByRole('row')).toHaveCount(5);
  // The arc grows to 23.2 / 60 of a turn in its first second.
  await expect(page.locator('.bmi-arc')).toHaveAttribute('data-grown', 'true');
  await expect(page.locator('.bmi-arc')).toHaveAttribute('data-fraction', '0.3867');
  await page.screenshot({ path: '/tmp/skin-bmi.png' });
  await page.screenshot({ path: '/tmp/skin-bmi-full.png', fullPage: true });
});
