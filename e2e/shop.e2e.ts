// Shop and address road as a new user meets it: the buy tab's three products with their prices, a
// product's page (carousel, countdown to the end of its limited price with the tab reloading,
// recommendations, the web detail at full height, the buy bar), and, logged in, the address book from the
// settings page: adding through the region picker, editing, deleting after the confirm dialog, and the
// book in picker mode answering the tapped address, or nothing on the browser's back button.
import type { Page } from '@playwright/test';
import { demoLogin } from '../server/fixtures';
import { openLink, seedStore, tabsShown } from './app_helpers';
import { expect, test, type Stand } from './fixtures';

/** The app and the shop's pages, as the user sees them. */
class ShopApp {
  /**
   * Tests also reach the server directly through `stand`: `origin` is the address to load, and
   * `app.state` holds the records the server answers from, which tests below change or read back.
   */
  constructor(
    readonly page: Page,
    readonly stand: Stand,
  ) {}

  /**
   * The store is seeded before `goto`, so the login entries are there when the app first loads. It
   * returns once the tabs show, so a caller may tap one straight away.
   */
  async start(loggedIn: boolean): Promise<void> {
    const { token, uid } = demoLogin();
    await seedStore(this.page, loggedIn ? { token, uid, isLogin: true } : {});
    await this.page.goto(this.stand.origin);
    await tabsShown(this.page);
  }

  /** Opens a named route as a link from the server would. */
  async openRoute(route: string): Promise<void> {
    await openLink(this.page, route);
  }

  /**
   * A string `name` matches part of the accessible name, so the title is enough even if the card's
   * name holds more. The locator is looked up afresh at each use and stays good after the list
   * reloads.
   */
  card(title: string) {
    return this.page.getByRole('listitem', { name: title });
  }

  async shot(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/screens/shop-${name}.png` });
  }
}

const STANDARD = 'Vorlin全基因组检测·标准版';
const CHILD = 'Vorlin儿童天赋基因检测';
const LIMITED = 'Vorlin营养代谢基因检测';
/**
 * The record behind the `LIMITED` card: the countdown test changes it by this id, then finds it by
 * its title, so the two must stay in step.
 */
const LIMITED_ID = 2697289821783;

test('the buy tab lists three products with their prices', async ({ page, stand }) => {
  const app = new ShopApp(page, stand);
  await app.start(false);
  await page.getByRole('tab', { name: '购买' }).click();
  await expect(page.getByRole('heading', { name: '购买' })).toBeVisible();
  await expect(app.card(CHILD)).toContainText('¥199.5');
  // `<s>` holds the struck-through list price; a product with a single price has none.
  await expect(app.card(CHILD).locator('s')).toHaveCount(0);
  // The limited ones show their limited price, the list price struck through.
  await expect(app.card(STANDARD).locator('.by-price')).toHaveText('¥1599');
  await expect(app.card(STANDARD).locator('s')).toHaveText('¥1999');
  await expect(app.card(LIMITED).locator('.by-price')).toHaveText('¥299');
  await expect(app.card(LIMITED).locator('s')).toHaveText('¥399');
  // Counts list items across the page, not just cards: another one on view elsewhere would break
  // this.
  await expect(page.getByRole('listitem')).toHaveCount(3);
  await app.shot('buy-tab');

  await app.card(STANDARD).click();
  // The product page's carousel, over the home tab's banner carousel.
  await expect(page.locator('.adm-swiper-indicator').last()).toBeVisible();
  await expect(page.getByText('限时折扣')).toBeVisible();
  await expect(page.locator('.pd-price')).toHaveText('¥1599');
  await expect(page.locator('.pd-price-old')).toHaveText('¥1999');
  // `exact` matters: the product's title also contains these characters, and a partial match could
  // find more than one element.
  await expect(page.getByText('全基因组', { exact: true })).toBeVisible();
  await app.shot('product');
});

test('a limited product counts down, then its price reverts and the buy tab reloads', async ({
  page,
  stand,
}) => {
  // The demo's limited prices run for hours; this one ends a minute from now.
  const now = Math.floor(Date.now() / 1000);
  // Changed before the app loads, so its first list already carries the short window. Times are in
  // seconds: with `now` at 10000 the window runs from 6400 to 10060.
  stand.app.state.archives.find((a) => a.id === LIMITED_ID)!.limit_time = {
    start: now - 3600,
    end: now + 60,
  };
  // Installed before the page loads, so the app's timers run on it. It moves the page's time, not
  // the server's.
  await page.clock.install();
  const app = new ShopApp(page, stand);
  await app.start(false);
  await page.getByRole('tab', { name: '购买' }).click();
  await app.card(LIMITED).click();

  await expect(page.getByText('限时折扣')).toBeVisible();
  await expect(page.locator('.pd-price')).toHaveText('¥299');
  await expect(page.locator('.pd-price-old')).toHaveText('¥399');
  await expect(page.locator('.pd-carousel img')).toBeVisible();
  await expect(page.getByText('Vorlin研究院').first()).toBeVisible();
  await expect(page.locator('.pd-buy-bar')).toContainText('应付：¥299');
  await expect(page.locator('.pd-web iframe')).toBeAttached();
  // The frame gets its height some time after it is attached, hence the poll; a frame with no box
  // yet counts as 0.
  await expect
    .poll(async () => (await page.locator('.pd-web iframe').boundingBox())?.height ?? 0)
    .toBeGreaterThan(300);
  await app.shot('product-limited');

  const frame = page.frameLocator('.pd-web iframe');
  // The frame must be as tall as the document inside it, within a pixel for rounding: 1200.4
  // against 1200 passes, 1202 does not.
  const docHeight = await frame.locator('html').evaluate((el) => el.scrollHeight);
  const box = await page.locator('.pd-web iframe').boundingBox();
  expect(Math.abs((box?.height ?? 0) - docHeight)).toBeLessThanOrEqual(1);

  // Listening starts just before the clock moves, so the list loads from opening the app and the
  // tab are not counted.
  let listLoads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/archives?') && r.url().includes('cid=35')) listLoads++;
  });
  // The end was set 60 seconds after `now`, and the page's time has run on since, so 62 seconds
  // pass it by at least two. `runFor` fires the timers due on the way, so the countdown ticks
  // through to its end.
  await page.clock.runFor(62_000);
  await expect(page.getByText('限时折扣')).toHaveCount(0);
  await expect(page.locator('.pd-price')).toHaveText('¥399');
  await expect.poll(() => listLoads).toBeGreaterThanOrEqual(1);
  await app.shot('product-ended');

  await page.goBack();
  await expect(app.card(LIMITED).locator('.by-price')).toHaveText('¥399');
  await expect(app.card(LIMITED).locator('s')).toHaveCount(0);
});

test('a product page from a link with an id that is not digits sends nothing', async ({ page, stand }) => {
  const app = new ShopApp(page, stand);
  await app.start(false);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/archive/')) sent.push(r.url());
  });
  // Decoded, the id reads `1/../../user/addresses`: it starts with a digit but is not all digits.
  await app.openRoute('/buy_detail?id=1%2F..%2F..%2Fuser%2Faddresses');
  // The message comes first: checked any earlier, `sent` could be empty just because the page had
  // not acted yet.
  await expect(page.getByText('商品不存在')).toBeVisible();
  expect(sent).toEqual([]);
});

test('address book: add through the region picker, edit, delete after the dialog', async ({
  page,
  stand,
}) => {
  const app = new ShopApp(page, stand);
  await app.start(true);
  await app.openRoute('/set');
  await page.getByText('地址管理').click();
  await expect(page.getByRole('heading', { name: '地址管理' })).toBeVisible();
  await expect(page.getByText('林小满')).toBeVisible();
  // The demo user's two addresses; the later counts of 3 and 2 build on them.
  await expect(page.getByRole('listitem')).toHaveCount(2);
  await app.shot('address-book');

  await page.getByRole('button', { name: '添加' }).click();
  await expect(page.getByRole('heading', { name: '添加收货地址' })).toBeVisible();
  await page.getByLabel('收货人').fill('王小明');
  // Letters are dropped and the rest is cut to 11 digits: 1360000111199 becomes 13600001111.
  await page.getByRole('textbox', { name: '手机号' }).fill('136abc0000111199');
  await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue('13600001111');
  await page.getByLabel('详细地址').fill('东长安街1号');
  // Every other field is filled, so the missing region alone keeps the button's text grey; it
  // turns white once one is picked.
  await expect(page.getByRole('button', { name: '保存' })).toHaveCSS('color', 'rgb(206, 208, 222)');
  await page.getByRole('button', { name: '所在地区' }).click();
  await expect(page.getByRole('dialog', { name: '选择所在地区' })).toBeVisible();
  await app.shot('region-picker');
  // Confirmed without scrolling, so the region is the one the picker opens on.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('北京市市辖区东城区')).toBeVisible();
  await expect(page.getByRole('button', { name: '保存' })).toHaveCSS('color', 'rgb(255, 255, 255)');
  await app.shot('address-form');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(3);
  await expect(page.getByText('北京市 市辖区 东城区 东长安街1号')).toBeVisible();

  // Found by the receiver's name, which the edit leaves alone, so the same locator serves for
  // deleting.
  const added = page.getByRole('listitem').filter({ hasText: '王小明' });
  await added.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByLabel('收货人')).toHaveValue('王小明');
  await page.getByLabel('详细地址').fill('王府井大街2号');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('更新成功')).toBeVisible();
  await expect(page.getByText('北京市 市辖区 东城区 王府井大街2号')).toBeVisible();

  // Waits for the edit's message to go, so it is not still on view during the delete steps.
  await expect(page.getByText('更新成功')).toHaveCount(0);
  await added.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确认删除该地址吗?')).toBeVisible();
  await app.shot('delete-dialog');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(2);
  // The server's own records are checked too: a row gone from the page alone would not prove the
  // delete.
  expect(stand.app.state.addresses.filter((a) => a.rcv_name === '王小明')).toEqual([]);
});

test('the book in picker mode answers the tapped address, and nothing on back', async ({ page, stand }) => {
  const { token, uid } = demoLogin();
  await seedStore(page, { token, uid, isLogin: true });
  // A page made for the tests, which writes the book's answer into its status element.
  await page.goto(`${stand.origin}/__e2e/shop.html`);

  await page.getByRole('button', { name: '选择地址' }).click();
  await page.getByRole('listitem').filter({ hasText: '林大海' }).click();
  await expect(page.getByRole('status')).toHaveText(
    '已选：林大海 北京市 市辖区 朝阳区 建国路88号SOHO现代城3号楼1806',
  );

  // The status still shows the address chosen above, so the text expected at the end proves that
  // going back gave an answer of its own.
  await page.getByRole('button', { name: '选择地址' }).click();
  // The book must be open before going back, or the step would leave the test page itself.
  await expect(page.getByText('林小满')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('status')).toHaveText('未选择地址');
});
