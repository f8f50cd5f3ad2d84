// Food and exercise records road, logged in as the demo user: the record page's calendar in its three
// formats and a swipe a month back, a marked day's meals, a breakfast of 米饭 set to 200 g on the ruler
// and saved (the card and the ring change), 30 minutes of running, the unsaved-changes dialog, and
// nutrient totals too large for their column, which shrink to fit.
import type { Locator, Page } from '@playwright/test';
import { demoLogin } from '../server/fixtures';
import { dayText, userHealth } from '../server/health_state';
import { drag, rulerAtRest, seedStore } from './app_helpers';
import { expect, test } from './fixtures';

/**
 * The uid serves both sides: it goes into the page's store before each test, and the last test
 * uses it to find the same user's records on the server.
 */
const { token, uid } = demoLogin();

// Seeding comes before any navigation, because the harness page reads its store once at start,
// ahead of building its first widget.
test.beforeEach(async ({ page }) => {
  await seedStore(page, { token, isLogin: true, uid });
});

/** The record page, opened from the harness. */
class RecordPage {
  constructor(readonly page: Page) {}

  /**
   * Waits only for the heading, not for the day's records, so a test that reads numbers first
   * waits for a card.
   */
  async open(server: string): Promise<void> {
    await this.page.goto(`${server}/__e2e/health.html`);
    await this.page.getByRole('button', { name: '饮食运动记录' }).click();
    await expect(this.page.getByText('热量管理')).toBeVisible();
  }

  /**
   * The label changes with the calendar's state, so the pattern takes either wording and one
   * locator serves all three formats.
   */
  formatButton(): Locator {
    return this.page.getByRole('button', { name: /展开日历|收起日历/ });
  }

  /**
   * Reads the attribute once, without retrying until it has an expected value.
   */
  async format(): Promise<string | null> {
    return this.formatButton().getAttribute('data-format');
  }

  month(): Locator {
    return this.page.locator('.fr-month-text');
  }

  card(title: string): Locator {
    return this.page.getByRole('region', { name: title });
  }
}

/**
 * getMonth counts from 0, hence the added 1, and the padding keeps two digits: a date in March
 * 2024 gives 2024年03月.
 */
function monthText(d: Date): string {
  return `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月`;
}

test('the calendar switches formats, swipes a month back and shows a marked day’s meals', async ({
  page,
  server,
}) => {
  const record = new RecordPage(page);
  await record.open(server);
  await expect(record.card('早餐')).toBeVisible();
  await page.screenshot({ path: '/tmp/food-exercise-record-week.png' });
  expect(await record.format()).toBe('week');
  await record.formatButton().click();
  expect(await record.format()).toBe('twoWeeks');
  await page.screenshot({ path: '/tmp/food-exercise-record-twoweeks.png' });
  await record.formatButton().click();
  expect(await record.format()).toBe('month');
  await expect(page.getByRole('button', { name: '回到今天' })).toBeVisible();
  await page.screenshot({ path: '/tmp/food-exercise-record-month.png' });

  const now = new Date();
  await expect(record.month()).toHaveText(monthText(now));
  // The positive distance turns the calendar back a month; the assertion after it waits for the
  // heading to follow.
  await drag(page, page.locator('.fc-calendar .tk-drag-page-view'), 220);
  // Day 1 keeps the date from spilling over: on 31 March, asking for day 31 of February would land
  // back in March. In January the month index is -1, which Date turns into December of the year
  // before.
  await expect(record.month()).toHaveText(monthText(new Date(now.getFullYear(), now.getMonth() - 1, 1)));
  // The seeded records reach four weeks back: the month before has marks once its days arrive.
  const marked = page.locator('.fc-grid:visible [data-mark="true"]').first();
  await expect(marked).toBeVisible();
  await marked.click();
  // Only the shape of an entry is checked, since which marked day comes first depends on the date
  // of the run.
  await expect(record.card('早餐').locator('.fr-card-entries')).toHaveText(/\d+g/);
  await page.getByRole('button', { name: '回到今天' }).click();
  await expect(record.month()).toHaveText(monthText(now));
});

test('a breakfast of 米饭 set to 200 g on the ruler changes the card and the ring', async ({
  page,
  server,
}) => {
  const record = new RecordPage(page);
  await record.open(server);
  const remaining = page.locator('.fr-ring-number');
  await expect(record.card('早餐')).toBeVisible();
  // Taken before anything is added, as the baseline that the saved breakfast is subtracted from at
  // the end.
  const before = Number(await remaining.textContent());
  await page.getByRole('button', { name: '添加早餐' }).click();
  await page.getByRole('searchbox', { name: '请输入食物' }).fill('米饭');
  await page.getByRole('button', { name: /^米饭/ }).click();
  const amount = page.locator('.ar-amount-digits');
  await expect(amount).toHaveText('150');
  await page.screenshot({ path: '/tmp/food-exercise-amount-sheet.png' });
  const ruler = page.getByTestId('food-ruler');
  // One gram is two pixels of scale, and the finger moves against it; the browser keeps the first few
  // pixels of a drag as touch slop, which the next drag makes up for.
  let slop = 0;
  // Each pass measures the remaining distance anew and corrects it, in either direction, for at
  // most six drags. If 200 is still not reached, the assertion after the loop fails.
  for (let i = 0; i < 6 && (await amount.textContent()) !== '200'; i++) {
    const grams = Number(await amount.textContent());
    const wanted = (200 - grams) * 2;
    // At 150 g, 50 g are missing, so the first drag is -100 pixels. Math.sign makes the slop
    // lengthen the drag whichever way it goes, so an overshoot is corrected the same way.
    await drag(page, ruler, -(wanted + Math.sign(wanted) * slop));
    // The amount may be read only once the ruler has stopped; a reading in mid-movement would give
    // a wrong slop.
    await rulerAtRest(ruler);
    const moved = (Number(await amount.textContent()) - grams) * 2;
    // Averages the pixels just lost with the previous estimate. If the first drag of 100 pixels
    // moves the scale by 92, slop becomes 8 / 2 + 0 = 4, and the next drag, for the missing 4 g,
    // is 8 + 4 = 12 pixels long.
    slop = Math.max(0, Math.abs(wanted) + slop - Math.abs(moved)) / 2 + slop / 2;
  }
  await expect(amount).toHaveText('200');
  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.locator('.ar-bottom-label')).toHaveText('已摄入');
  await page.screenshot({ path: '/tmp/food-exercise-add-food.png' });
  await page.getByRole('button', { name: '查看记录' }).click();
  await expect(page.getByText('232.0kcal/200g')).toBeVisible();
  await page.screenshot({ path: '/tmp/food-exercise-pending-sheet.png' });
  // A click on a locator that matches several buttons throws, so `last` settles on the one latest
  // in the document.
  await page.getByRole('button', { name: '保存' }).last().click();
  await expect(record.card('早餐').locator('.fr-card-entries')).toContainText('米饭200g');
  // Retries until the ring has changed, because the next line reads it only once. toFixed(1)
  // restores the decimal that Number drops, as in 1500.0.
  await expect(remaining).not.toHaveText(String(before.toFixed(1)));
  // The precision of 1 accepts a difference below 0.05, which absorbs floating-point error in the
  // subtraction.
  expect(Number(await remaining.textContent())).toBeCloseTo(before - 232, 1);
});

test('30 minutes of running are added to the day’s exercise', async ({ page, server }) => {
  const record = new RecordPage(page);
  await record.open(server);
  await page.getByRole('button', { name: '消耗热量' }).click();
  await page.getByRole('button', { name: '添加运动消耗' }).click();
  await expect(page.getByText('添加运动')).toBeVisible();
  await page.getByRole('searchbox', { name: '请输入运动' }).fill('跑步');
  await page.getByRole('button', { name: /^跑步/ }).click();
  // The sheet already starts at 30 minutes, so this road needs no drag.
  await expect(page.locator('.ar-amount-digits')).toHaveText('30');
  await page.screenshot({ path: '/tmp/food-exercise-duration-sheet.png' });
  await page.getByRole('button', { name: '添加' }).click();
  await page.screenshot({ path: '/tmp/food-exercise-add-sport.png' });
  await page.getByRole('button', { name: '保存' }).click();
  await expect(record.card('运动消耗').locator('.fr-card-entries')).toContainText('跑步30分钟');
});

test('leaving an add page with pending entries asks first', async ({ page, server }) => {
  const record = new RecordPage(page);
  await record.open(server);
  await page.getByRole('button', { name: '添加午餐' }).click();
  await page.getByRole('button', { name: /^米饭/ }).click();
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  const dialog = page.getByRole('dialog', { name: '您输入的内容，还未保存' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: '/tmp/food-exercise-back-dialog.png' });
  await dialog.getByRole('button', { name: '不保存' }).click();
  await expect(record.card('午餐')).toBeVisible();
  // The card's zero total shows that the pending 米饭 was dropped and not saved.
  await expect(record.card('午餐')).toContainText('午餐 0.0kcal');
  // The browser's back asks too.
  await page.getByRole('button', { name: '添加午餐' }).click();
  // The add page must be up before going back, or the step would act on the record page beneath
  // it.
  await expect(page.getByText('添加午餐')).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeVisible();
});

test('large nutrient totals shrink to fit their column instead of being cut', async ({ page, stand }) => {
  const health = stand.app.state.health;
  // 酱牛肉 has 31.4 g of protein per 100 g: 555 g make 174.3 g.
  const mine = userHealth(health, uid);
  // Today is taken from the server's clock, so the entry is filed under the day that the server
  // itself calls today.
  const today = dayText(health.now());
  // Other days stay, while today's entries give way to this single one, so the total is exactly
  // 31.4 × 5.55 = 174.27, shown as 174.3. This happens before the page opens and loads its
  // records.
  mine.food = [
    ...mine.food.filter((f) => f.day !== today),
    { day: today, times: '午餐', foodId: 1056, weight: 555 },
  ];
  const record = new RecordPage(page);
  await record.open(stand.origin);
  const protein = page.getByLabel('蛋白质');
  const amount = protein.locator('.fr-amount');
  await expect(amount).toHaveText('174.3g');
  for (const cell of [amount, protein.locator('.fr-percent')]) {
    // Text wider than its box makes scrollWidth exceed clientWidth, so this catches text that is
    // cut off.
    const [scroll, client] = await cell.evaluate((e) => [e.scrollWidth, e.clientWidth]);
    expect(scroll).toBeLessThanOrEqual(client);
  }
  // Fitting alone could also mean that the column was wide enough; a size under 14 pixels proves
  // that the text shrank.
  expect(parseFloat(await amount.evaluate((e) => getComputedStyle(e).fontSize))).toBeLessThan(14);
  await page.screenshot({ path: '/tmp/food-exercise-large-amounts.png' });
});
