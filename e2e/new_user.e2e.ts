// What a new user meets on the app that `npm start` serves: the first SMS login gives the new-user coupon,
// which the wallet and the order form then show; an article shared through the WeChat simulator, whose
// sheet says what was shared; "关于Vorlin" → "Vorlin官网" opens the service's site page, not the app.
import { openLink, smsLogin, startApp, topLayer } from './app_helpers';
import { expect, test } from './fixtures';

const SHOTS = '/tmp/newuser';
const NEW_PHONE = '13700005555';
const ARTICLE_ID = '9528267533900';
const ARTICLE_TITLE = '唾液采集指南：四步完成采样';

test('the first login gives the new-user coupon: the wallet and the order form show it', async ({
  page,
  stand,
}) => {
  test.setTimeout(60_000);
  await startApp(page, stand.origin, {}, { once: true });
  await smsLogin(page, stand, NEW_PHONE);

  await openLink(page, '/my_coupon');
  const cards = topLayer(page).getByTestId('coupon.card');
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('新人专享券');
  await expect(topLayer(page).getByText(/^使用倒计时：/)).toBeVisible();
  await expect(page.getByText('您暂无优惠券~')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/wallet-new-account.png` });

  // The kids' kit at ¥199.5: the ¥50 coupon without threshold is chosen and taken off.
  await openLink(page, '/buy_detail?id=2697289821782');
  await topLayer(page).getByRole('button', { name: '立即购买' }).click();
  await expect(topLayer(page).getByTestId('ordering.pay_amount')).toHaveText('¥149.5');
  await expect(topLayer(page).getByText('暂无可用')).toHaveCount(0);
});

test('an article shares through the WeChat simulator, whose sheet says what was shared', async ({
  page,
  stand,
}) => {
  await startApp(page, stand.origin, {}, { once: true });
  await openLink(page, `/article_detail?id=${ARTICLE_ID}`);
  await expect(
    page.frameLocator('.article-detail iframe').getByRole('heading', { name: ARTICLE_TITLE }),
  ).toBeVisible();
  await page.getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('分享到')).toBeVisible();
  await expect(page.getByText('暂无可用的分享方式')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '朋友圈' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/share-sheet.png` });

  await page.getByRole('button', { name: '微信' }).click();
  const sim = page.getByRole('dialog', { name: '模拟微信：分享网页到微信好友' });
  await expect(sim).toContainText(ARTICLE_TITLE);
  await expect(sim).toContainText(`${stand.origin}/archive/share/${ARTICLE_ID}`);
  await page.screenshot({ path: `${SHOTS}/share-simulator.png` });
  await sim.getByRole('button', { name: '已发送' }).click();
  await expect(sim).toBeHidden();
});

test('"Vorlin官网" opens the service\'s site page, not the app inside itself', async ({ page, stand }) => {
  await startApp(page, stand.origin, {}, { once: true });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('关于Vorlin').click();
  await topLayer(page).getByText('Vorlin官网').click();
  const site = topLayer(page).frameLocator('iframe');
  await expect(site.getByRole('heading', { name: 'Vorlin官网' })).toBeVisible();
  await expect(site.getByRole('tab')).toHaveCount(0);
});
