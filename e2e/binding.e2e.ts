// Binding road, as a new user with a kit in hand would try it: the mine tab's "绑定采集器" opens the
// scanner, whose camera (Chromium's fake camera playing a video of the kit's QR code) reads the number;
// the check passes, the binding page takes the name, sex and birthday, and "开始采样" ends the binding
// at the sampling guide. Also: a picture from the gallery, typing the number by hand, the server's
// message for an unknown or taken number, the order progress page's "去绑定", the reminder about
// collectors not yet sent back, and screenshots of every page and sheet.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { demoLogin } from '../server/fixtures';
import { BindMessages } from '../server/routes/collector_bind';
import { newUser, startLoggedIn } from './app_helpers';
import { chromiumPath } from './chromium';
import { appTest, expect } from './fixtures';

const SHOTS = path.join(os.tmpdir(), 'binding-shots');
const MEDIA = path.join(os.tmpdir(), `binding-media-${process.pid}`);
mkdirSync(SHOTS, { recursive: true });
mkdirSync(MEDIA, { recursive: true });

/** The kit in the camera's view: free to bind in the fixtures. */
const KIT = 'VR20241101022';
const WIDTH = 640;
const HEIGHT = 480;

/**
 * A short Y4M video for Chromium's fake camera: `text`'s QR code black on a white card in a grey room,
 * or the room alone. Chromium plays it in a loop.
 */
function cameraVideo(file: string, text: string | null): string {
  const y = Buffer.alloc(WIDTH * HEIGHT, 90);
  if (text !== null) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const cell = 9;
    const side = (modules.size + 8) * cell;
    const left = (WIDTH - side) >> 1;
    const top = (HEIGHT - side) >> 1;
    for (let r = 0; r < side; r++) y.fill(235, (top + r) * WIDTH + left, (top + r) * WIDTH + left + side);
    for (let r = 0; r < modules.size; r++)
      for (let c = 0; c < modules.size; c++) {
        if (!modules.get(r, c)) continue;
        for (let dy = 0; dy < cell; dy++) {
          const row = top + (r + 4) * cell + dy;
          y.fill(20, row * WIDTH + left + (c + 4) * cell, row * WIDTH + left + (c + 5) * cell);
        }
      }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const head = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([head, ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

// Chromium reads the video anew each time a page starts the camera, so a test sets what is in view
// before the scanner opens; the tests of this file run one after another for that.
const VIDEO = cameraVideo(path.join(MEDIA, 'camera.y4m'), null);
const inView = (text: string | null): void => void cameraVideo(VIDEO, text);

const camera = (video: string) => ({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

const test = appTest;

/** The scanner and binding pages as the user sees them. */
class Binding {
  constructor(readonly page: Page) {}

  scanner() {
    return this.page.getByTestId('scanner.page');
  }

  bindPage() {
    return this.page.getByTestId('bind.page');
  }

  dialog() {
    return this.page.getByRole('dialog');
  }

  async openFromMine(): Promise<void> {
    await this.page.getByRole('tab', { name: '我的' }).click();
    await this.page.getByText('绑定采集器', { exact: true }).first().click();
    await expect(this.scanner()).toBeVisible();
  }

  async fillPerson(name: string, sex: '男' | '女'): Promise<void> {
    await this.page.getByLabel('姓名').fill(name);
    await this.page.getByRole('radio', { name: sex }).click();
    await this.page.getByRole('button', { name: '生日' }).click();
    await expect(this.page.getByText('选择生日')).toBeVisible();
  }

  async shot(name: string): Promise<void> {
    await this.page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  }
}

/** A new user logged in, on the scanner opened from "我的". */
async function scannerOfNewUser(page: Page, origin: string, app: FastifyInstance): Promise<Binding> {
  await startLoggedIn(page, origin, newUser(app));
  const b = new Binding(page);
  await b.openFromMine();
  return b;
}

/** A PNG of `text`'s QR code, as a photo in the gallery would hold it. */
async function codePicture(text: string): Promise<string> {
  const file = path.join(MEDIA, `${text}.png`);
  await QRCode.toFile(file, text, { type: 'png', width: 480, margin: 4 });
  return file;
}

test.describe.configure({ mode: 'default' });
test.use({ ...camera(VIDEO), settle: false });

test.describe('with the kit in front of the camera', () => {
  test.beforeEach(() => inView(KIT));

  test('a new user binds the kit the camera reads, and starts sampling', async ({ page, app, origin }) => {
    const b = await scannerOfNewUser(page, origin, app);
    // The code is read, checked, and the binding page opens on the details step.
    await expect(b.bindPage()).toHaveAttribute('data-step', '1', { timeout: 15_000 });
    await expect(page.getByRole('button', { name: '下一步' })).toBeDisabled();
    await b.shot('bind-details');

    await b.fillPerson('王小雨', '女');
    await b.shot('bind-birthday-picker');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText(/^\d{4}-\d{1,2}-\d{1,2}$/)).toBeVisible();
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('恭喜 王小雨 绑定成功！')).toBeVisible();
    await b.shot('bind-success');

    const made = app.state.report.collectors.find((c) => c.serial_num === KIT);
    expect(made).toMatchObject({ uid: 10099, target_name: '王小雨', target_sex: '女', status: 40 });

    await page.getByRole('button', { name: '开始采样' }).click();
    await expect(page.getByTestId('bind.page')).toHaveCount(0);
    await expect(b.scanner()).toHaveCount(0);
  });

  test('a kit already bound: the second binding gets the server message', async ({ page, app, origin }) => {
    const kit = app.state.bind.unbound.findIndex((k) => k.serial_num === KIT);
    app.state.bind.unbound.splice(kit, 1);
    app.state.report.collectors.push({ ...app.state.report.collectors[0]!, id: 50999, serial_num: KIT });
    const b = await scannerOfNewUser(page, origin, app);
    await expect(b.dialog()).toContainText(BindMessages.taken, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: '重新扫描' })).toBeVisible();
    await b.shot('scanner-error-dialog');
    await page.getByRole('button', { name: '重新扫描' }).click();
    await expect(b.dialog()).toHaveCount(0);
    // The same code stays in view: it is not checked again.
    await page.waitForTimeout(600);
    await expect(b.dialog()).toHaveCount(0);
    await expect(b.scanner()).toBeVisible();
  });
});

test.describe('with nothing in front of the camera', () => {
  test.beforeEach(() => inView(null));

  test('the scanner page as it opens, without a torch on this camera', async ({ page, app, origin }) => {
    const b = await scannerOfNewUser(page, origin, app);
    await expect(page.locator('video.qs-camera')).toHaveJSProperty('paused', false, { timeout: 15_000 });
    await expect(page.getByText('将二维码/条形码放入框内，即可自动扫描')).toBeVisible();
    await expect(page.getByRole('button', { name: /手电筒/ })).toHaveCount(0);
    await b.shot('scanner');
  });

  test('a picture without a code: the empty-number dialog in two lines, and the line sweeps on', async ({
    page,
    app,
    origin,
  }) => {
    const b = await scannerOfNewUser(page, origin, app);
    const line = page.locator('img[src$="img_saomaxian.png"]');
    const top = async () => (await line.boundingBox())?.y ?? 0;
    const first = await top();
    await expect.poll(top).not.toBe(first);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(path.resolve('public/assets/images/mine/icon_Vorlin_icon.png'));
    const title = b.dialog().locator('.my-dialog-title');
    await expect(title).toBeVisible({ timeout: 15_000 });
    expect(await title.evaluate((e) => (e as HTMLElement).innerText)).toBe(
      '不存在该采集器编码~\n请校验后重新扫描或联系客服。',
    );
    await b.shot('empty-number-dialog');
    await b.dialog().getByRole('button', { name: '重新扫描' }).click();
    const again = await top();
    await expect.poll(top).not.toBe(again);
  });

  test('a picture from the gallery binds the kit it shows', async ({ page, app, origin }) => {
    const b = await scannerOfNewUser(page, origin, app);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles(await codePicture('KD20241115007'));
    await expect(b.bindPage()).toHaveAttribute('data-step', '1', { timeout: 15_000 });
    await b.fillPerson('LiMing', '男');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('恭喜 LiMing 绑定成功！')).toBeVisible();
    expect(app.state.report.collectors.at(-1)).toMatchObject({
      serial_num: 'KD20241115007',
      target_sex: '男',
    });
  });

  test('a typed unknown number gets the server message; the right one goes on', async ({
    page,
    app,
    origin,
  }) => {
    const b = await scannerOfNewUser(page, origin, app);
    await page.getByRole('button', { name: '手动输入采集器编号' }).click();
    await expect(b.bindPage()).toHaveAttribute('data-step', '0');
    await page.getByLabel('采集器编号').fill('VR-0000 0000000');
    await expect(page.getByLabel('采集器编号')).toHaveValue('VR00000000000');
    await b.shot('bind-number');
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(b.dialog()).toContainText(BindMessages.unknown);
    await b.shot('bind-number-refused');
    await page.getByRole('button', { name: '重新输入' }).click();
    await page.getByLabel('采集器编号').fill(KIT);
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(b.bindPage()).toHaveAttribute('data-step', '1');
    // Leaving the details asks first; "确认" goes back to the number, which is kept.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(b.dialog()).toContainText('还未绑定成功');
    await b.shot('bind-leave-dialog');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(b.bindPage()).toHaveAttribute('data-step', '0');
    await expect(page.getByLabel('采集器编号')).toHaveValue(KIT);
    // From the number step the page answers false: the scanner is there again.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(b.bindPage()).toHaveCount(0);
    await expect(b.scanner()).toBeVisible();
  });

  test('the order progress page\'s "去绑定" opens the scanner', async ({ page, origin }) => {
    await startLoggedIn(page, origin, demoLogin().token);
    await page.evaluate(() =>
      window.vorlinSimulators?.methodChannel.invoke('com.kq.vorlin.MethodChannel', 'onPushData', {
        url: '/order_step_detail?id=3100003',
        type: 2,
      }),
    );
    await page.getByRole('button', { name: '去绑定', exact: true }).click();
    const b = new Binding(page);
    await expect(b.scanner()).toBeVisible();
    // The demo user has bound collectors still to send back: the reminder leads to the progress list.
    await expect(page.getByTestId('scanner.reminder')).toBeVisible();
    await page.getByRole('button', { name: '去寄回' }).click();
    await expect(page.getByTestId('scanner.reminder')).toHaveCount(0);
    await expect(page.locator('h1.bw-title-text').last()).toHaveText('检测进度');
  });

  test('the reminder about collectors not yet sent back', async ({ page, app, origin }) => {
    await page.route('**/api/v2/collector/return/list*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, msg: 'success', result: [{ id: 50102, serial_num: 'X2409010002' }] }),
      }),
    );
    const b = await scannerOfNewUser(page, origin, app);
    await expect(page.getByTestId('scanner.reminder')).toBeVisible();
    await expect(page.getByText('您有已绑定成功的采集器 还未回寄，记得回寄哦~')).toBeVisible();
    await b.shot('scanner-reminder');
    await page.getByRole('button', { name: '忽略' }).click();
    await expect(page.getByTestId('scanner.reminder')).toHaveCount(0);
    await expect(b.scanner()).toBeVisible();
  });
});
