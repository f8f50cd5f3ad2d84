// Start-up road: the built app loads from the stand-in server.
import { expect, test } from './fixtures';

test('the app loads', async ({ page, server }) => {
  await page.goto(server);
  await expect(page.locator('#root')).not.toBeEmpty();
});
