// Start-up road: the built app loads from the stand-in server and draws its first screen.
import { expect, test } from './fixtures';

test('the app shows its first screen', async ({ page, server }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(server);
  await expect(page).toHaveTitle('Vorlin');
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/startup.png' });
  // The page's security policy lets nothing of the app's own fail.
  expect(errors).toEqual([]);
});
