// Test progress and sample return, as the demo user would try them: the progress list opened by link
// dispatch of "/my_report", a collector's steps with the current one marked, "去回寄" to the booking with
// that collector chosen, the sender typed in (the address last, the button following it), the region
// picker and the pick-up time sheet, the booking and its success dialog, and afterwards the collector
// returned and gone from the return list. The receiver's address wraps between words only and the
// picked time keeps the picker's double blanks. A new user sees both empty views. A detail the server
// refuses shows its message in the data look; a return list that got no answer the network look, across
// the screen, whose "重试" loads it.
import type { Page } from '@playwright/test';
import { demoLogin } from '../server/fixtures';
import { newUser, openLink, startLoggedIn } from './app_helpers';
import { appTest, expect } from './fixtures';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/screens';

const test = appTest;

/** The progress and booking pages as the user sees them. */
class Collect {
  constructor(readonly page: Page) {}

  title() {
    // The top route is drawn last.
    return this.page.locator('h1.bw-title-text').last();
  }

  cards() {
    return this.page.getByTestId('collect.list.card');
  }

  card(serial: string) {
    return this.cards().filter({ hasText: serial });
  }

  currentStep() {
    return this.page.locator('.estep[data-current] [data-testid="collect.progress.step"]');
  }

  step(code: number) {
    return this.page.locator(`[data-testid="collect.progress.step"][data-code="${code}"]`);
  }

  items() {
    return this.page.getByTestId('send_back.item');
  }

  async link(url: string): Promise<void> {
    await openLink(this.page, url);
  }

  async shot(name: string): Promise<void> {
    await this.page.screenshot({ path: `${SHOTS}/send-back-${name}.png` });
  }
}

/** The app from its start, logged in with `token`, agreement accepted, once the tabs show. */
async function start(page: Page, origin: string, token: string): Promise<Collect> {
  await startLoggedIn(page, origin, token);
  return new Collect(page);
}

test('progress list, a collector\'s steps, "去回寄", the booking, and the collector returned', async ({
  page,
  origin,
  app,
}) => {
  const bookings: unknown[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v5/order/return') bookings.push(r.postDataJSON());
  });
  const c = await start(page, origin, demoLogin().token);
  await c.link('/my_report');
  await expect(c.title()).toHaveText('检测进度');
  await expect(c.cards()).toHaveCount(8);
  await expect(c.card('D2406010001').getByRole('button')).toHaveText('查看报告');
  await expect(c.card('VR20240520011').getByRole('button')).toHaveText('检测进度');
  await c.shot('list');

  // The collector waiting for return: its step "40" is current and offers the booking.
  await c.card('VR20240520011').getByRole('button', { name: '检测进度' }).click();
  await expect(page.getByText('林大山的检测样本')).toBeVisible();
  await expect(c.currentStep()).toHaveAttribute('data-code', '40');
  await expect(c.currentStep()).toContainText('待回寄样本');
  await expect(c.step(10).getByRole('button')).toHaveText('查看物流');
  await c.shot('detail');

  await c.step(40).getByRole('button', { name: '去回寄' }).click();
  await expect(c.title()).toHaveText('回寄采集器');
  await expect(c.items()).toHaveCount(2);
  await expect(page.getByText('可多选')).toBeVisible();
  // The collector of the detail starts chosen, the first one of the list not.
  await page.getByRole('button', { name: '展开' }).click();
  await expect(c.items()).toHaveCount(3);
  const chosen = c.items().filter({ hasText: 'VR20240520011' }).getByRole('checkbox');
  await expect(chosen).toHaveAttribute('aria-checked', 'true');
  await expect(c.items().first().getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  await c.shot('form-empty');

  await page.getByLabel('寄件人姓名').fill('林大山');
  await page.getByLabel('手机号码').fill('138a1234-0000');
  await expect(page.getByLabel('手机号码')).toHaveValue('13812340000');
  await page.getByRole('button', { name: '所在地区' }).click();
  await expect(page.getByRole('dialog', { name: '选择所在地区' })).toBeVisible();
  await c.shot('region-picker');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('北京市市辖区东城区')).toBeVisible();
  await page.getByRole('button', { name: '上门时间' }).click();
  await expect(page.getByTestId('picker.sheet')).toBeVisible();
  await c.shot('time-sheet');
  await page.getByTestId('picker.sheet').getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请选择上门时间')).toHaveCount(0);
  // The street address typed last: the button turns blue with the keystrokes, no other redraw needed.
  const book = page.getByRole('button', { name: '立即预约' });
  await expect(book).toHaveCSS('color', 'rgb(142, 154, 171)');
  await page.getByLabel('详细地址').pressSequentially('东长安街1号');
  await expect(book).toHaveCSS('color', 'rgb(255, 255, 255)');
  await book.scrollIntoViewIfNeeded();
  await c.shot('form-filled');

  await page.getByRole('button', { name: '立即预约' }).click();
  await expect(page.getByText('您已成功预约')).toBeVisible();
  await c.shot('booked-dialog');
  expect(bookings).toEqual([
    expect.objectContaining({
      id: [4100004],
      rcv_name: '林大山',
      rcv_phone: '13812340000',
      province: '北京市',
      address: '东长安街1号',
      pick_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    }),
  ]);
  await page.getByRole('button', { name: '确认' }).click();

  // Back on the detail, loaded anew: the sample is on its way, step "40" now offers the return's trace.
  await expect(c.title()).toHaveText('检测进度');
  await expect(c.step(40).getByRole('button')).toHaveText('查看物流');
  expect(app.state.report.collectors.find((x) => x.id === 4100004)?.status).toBe(50);
  await c.shot('detail-returned');

  // The booking again lists only the two collectors still waiting.
  await c.link('/back_collector');
  await expect(c.title()).toHaveText('回寄采集器');
  await expect(c.items()).toHaveCount(2);
  await expect(c.items().filter({ hasText: 'VR20240520011' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '展开' })).toHaveCount(0);
});

test('the receiver address breaks between words only; the picked time keeps its double blanks', async ({
  page,
  origin,
}) => {
  const c = await start(page, origin, demoLogin().token);
  await c.link('/back_collector');
  await expect(c.title()).toHaveText('回寄采集器');
  await page.getByRole('button', { name: '上门时间' }).click();
  await page.getByTestId('picker.sheet').getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请选择上门时间')).toHaveCount(0);
  // innerText is the text as drawn: collapsed blanks would read as one.
  const time = page.getByRole('button', { name: '上门时间' }).locator('.send-back-pick-text');
  expect(await time.innerText()).toMatch(/^(今天|明天|后天) {2}\(周.\) {2}\S+$/);

  const address = page.locator('.send-back-receiver-value.wraps');
  await address.scrollIntoViewIfNeeded();
  const lines = await address.evaluate((el) => {
    const text = el.firstChild as Text;
    const range = document.createRange();
    const out: string[] = [];
    let top: number | undefined;
    for (let i = 0; i < text.length; i++) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const rect = range.getClientRects()[0];
      if (!rect) continue;
      if (top === undefined || Math.abs(rect.top - top) > 2) out.push('');
      top = rect.top;
      out[out.length - 1] += text.data.charAt(i);
    }
    return out;
  });
  expect(lines.length).toBeGreaterThan(1);
  expect(lines.join('')).toBe('浙江省杭州市余杭区文一西路1818号人工智能小镇7幢3楼 Vorlin基因实验室');
  for (let i = 1; i < lines.length; i++)
    expect(`${lines[i - 1]!.slice(-1)}|${lines[i]![0]}`).not.toMatch(/^[0-9A-Za-z]\|[0-9A-Za-z]$/);
  await c.shot('receiver-and-time');
});

test('a new user: no collectors to list, nothing to send back', async ({ page, origin, app }) => {
  const c = await start(page, origin, newUser(app));
  await c.link('/my_report');
  await expect(page.getByText('暂无报告~')).toBeVisible();
  await c.shot('list-empty');
  await c.link('/back_collector');
  await expect(page.getByText(/当前没有可回寄采集器/)).toBeVisible();
  await c.shot('empty');
});

test('a refused detail shows the server’s message; a lost return list the network look and "重试"', async ({
  page,
  origin,
}) => {
  // Every return-list request fails from the start, so no reader has kept a list.
  await page.route('**/api/v2/collector/return/list*', (r) => r.abort());
  const c = await start(page, origin, demoLogin().token);
  const look = page.locator('.tk-nav-layer:not([inert])').last().getByRole('alert');

  await c.link('/acqusition_progress?id=9999');
  await expect(c.title()).toHaveText('检测进度');
  await expect(look).toHaveText('采集器不存在');
  await expect(look.locator('img')).toHaveAttribute('data-asset', /img_error\.png/);
  await expect(look.getByRole('button')).toHaveCount(0);
  await expect(page.getByText('网络异常，加载失败')).toHaveCount(0);
  await c.shot('detail-refused');
  await page.goBack();

  await c.link('/back_collector');
  await expect(c.title()).toHaveText('回寄采集器');
  await expect(look).toHaveText(/^网络异常，加载失败/);
  await expect(look.locator('img')).toHaveAttribute('data-asset', /img_no_net\.png/);
  // The look stands in the middle of the screen, as the empty look does.
  const width = page.viewportSize()!.width;
  for (const part of [look.locator('img'), look.getByRole('button', { name: '重试' })]) {
    const box = (await part.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(1);
  }
  await c.shot('list-lost');
  await page.unroute('**/api/v2/collector/return/list*');
  await look.getByRole('button', { name: '重试' }).click();
  await expect(c.items()).toHaveCount(2);
  await expect(look).toHaveCount(0);
});
