// Mine-tab road as a new user meets it: the tab logged out (no user requests, the login page from the
// header) and logged in (name, badge, banner, shortcut tiles); the profile with an avatar picked from a
// file, cropped, uploaded and shown, name and introduction edits saved; the message centre's tabs,
// paging, read marks and a link followed, and its first page without an answer or refused; the about
// page with and without a newer version; the help list and the contact page.
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { demoLogin } from '../server/fixtures';
import type { NoticeRecord } from '../server/state';
import { openLink, seedStore, tabsShown } from './app_helpers';
import { expect, test, type Stand } from './fixtures';

/**
 * A relative path, which Playwright resolves against the working directory, so the tests have to
 * run from the project root.
 */
const AVATAR_FILE = 'public/assets/images/mine/icon_aboutUs_top.png';

const { token: DEMO_TOKEN } = demoLogin();
/**
 * Holds no name or introduction, so those the header shows after login have to come from the
 * server and not from the seed.
 */
const DEMO_STORE = { token: DEMO_TOKEN, isLogin: true, uid: 10086 };

/** The app and the mine pages, as the user sees them. */
class MineApp {
  /**
   * Paths of the user info and notice count requests, in the order sent and with repeats kept. The
   * logged-out test expects it to stay empty.
   */
  readonly userRequests: string[] = [];

  constructor(
    readonly page: Page,
    readonly stand: Stand,
  ) {
    // Listening starts in the constructor, before start() loads the app, so requests of the very
    // first load count as well. Comparing the pathname leaves a query string out of the match.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/api/v1/user/info' || path === '/api/v1/user/notice/count') this.userRequests.push(path);
    });
  }

  async start(store: Record<string, unknown> = {}): Promise<void> {
    await seedStore(this.page, store, { once: true });
    await this.page.goto(this.stand.origin);
    await tabsShown(this.page);
  }

  /**
   * Waiting for the message centre's button makes sure the tab's page is on show before a caller
   * measures or taps anything on it.
   */
  async openMine(): Promise<void> {
    await this.page.getByRole('tab', { name: '我的' }).click();
    await expect(this.page.getByRole('button', { name: '消息中心' })).toBeVisible();
  }

  async openRoute(route: string): Promise<void> {
    await openLink(this.page, route);
  }

  /** The top page's layer. */
  top() {
    // The last layer in document order that is not inert. The locator is resolved anew at each
    // use, so one kept in a variable follows the pages as they open and close.
    return this.page.locator('.tk-nav-layer:not([inert])').last();
  }

  async shot(name: string): Promise<void> {
    // The pause gives running transitions time to end before the picture is taken. No check
    // depends on it.
    await this.page.waitForTimeout(300);
    await this.page.screenshot({ path: `/tmp/mine-tab-${name}.png` });
  }

  /** A finger pull upwards at the end of a list, as a user asks for more. */
  async pullUp(target: string): Promise<void> {
    // Takes the last list in the document and scrolls its first child, which is the box that
    // scrolls, to the very end. The pull has to begin there, since further up the same finger
    // movement would be plain scrolling.
    await this.page.evaluate(() => {
      const scroller = document.querySelectorAll('.tk-refresh-list');
      const box = scroller[scroller.length - 1]?.firstElementChild as HTMLElement | undefined;
      box?.scrollTo(0, box.scrollHeight);
    });
    // The scroll's own events have come and gone: they come with the next frame.
    await this.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // Plays one finger by hand on the last element that matches. It starts at 600, moves from 590
    // to 310 in 15 steps of 20 and lifts at 300, so the pull is 300 upwards. The selector must
    // match something, or reading the box throws and the test fails.
    await this.page.evaluate((selector) => {
      const el = document.querySelectorAll(selector);
      const last = el[el.length - 1] as HTMLElement;
      const box = last.getBoundingClientRect();
      const x = box.left + 20;
      // The identifier stays 1 throughout, so the events read as one finger that moves and not as
      // several.
      const touch = (y: number) => new Touch({ identifier: 1, target: last, clientX: x, clientY: y });
      // The events bubble so that listeners on the list around the item hear them. On touchend
      // `list` is false: the lifted finger is no longer among the touches and appears in
      // changedTouches alone.
      const fire = (type: string, y: number, list = true) =>
        last.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: list ? [touch(y)] : [],
            changedTouches: [touch(y)],
          }),
        );
      fire('touchstart', 600);
      for (let y = 590; y >= 300; y -= 20) fire('touchmove', y);
      fire('touchend', 300, false);
    }, target);
  }
}

/** `n` notices of type 0 for the demo user, newest first after the fixtures' own. */
function seedNotices(app: FastifyInstance, n: number): void {
  // The first type 0 notice of the fixtures serves as the pattern; there has to be one.
  const base = app.state.notices.find((x) => x.content.notice_type === 0)!;
  for (let i = 0; i < n; i++) {
    // A deep copy, so that setting the fields below leaves the fixture notice as it was.
    const copy: NoticeRecord = structuredClone(base);
    copy.nid = 3190000 + i;
    copy.is_read = 0;
    // created_at falls by 3600 with each notice: 1718000000 for the first, 1717996400 for the
    // second. Notice 0, nid 3190000, is therefore the newest and heads the list, which the message
    // centre test relies on when it taps the first item. The link gives that tap a page to open.
    copy.content = {
      ...copy.content,
      id: 30000 + i,
      created_at: 1718000000 - i * 3600,
      title: `样本进度更新 ${i + 1}`,
      link_type: 2,
      link_url: '/about',
    };
    app.state.notices.push(copy);
  }
}

test('logged out: the tab sends no user requests and its header opens the login page', async ({
  page,
  stand,
}) => {
  const app = new MineApp(page, stand);
  await app.start();
  await app.openMine();
  await expect(page.getByText('登录/注册')).toBeVisible();
  await expect(page.getByText('Vorlin帮你解锁出厂设置')).toBeVisible();
  await expect(page.getByTestId('my.page.shortcuts').getByText('样本回寄')).toBeVisible();
  await expect(page.getByLabel('横幅')).toBeVisible();
  await expect(page.getByTestId('my.page.badge')).toHaveCount(0);
  await app.shot('logged-out');
  // Compared after the tab's content has shown, so requests made while opening it would already be
  // in the array.
  expect(app.userRequests).toEqual([]);
  await page.getByText('登录/注册').click();
  await expect(page.getByText('登录Vorlin')).toBeVisible();
  await app.shot('login-from-header');
});

test('logged in: the header, the badge, and a profile edited with a cropped avatar, a name and an introduction', async ({
  page,
  stand,
}) => {
  const app = new MineApp(page, stand);
  await app.start(DEMO_STORE);
  await app.openMine();
  await expect(page.getByText('林小满')).toBeVisible();
  await expect(page.getByText('对自己的基因充满好奇')).toBeVisible();
  // The fixtures leave two notices unread for the demo user; the message centre test counts on
  // from this number.
  await expect(page.getByTestId('my.page.badge')).toHaveText('2');
  await app.shot('logged-in');
  // The badge's box sits inside the icon, 6 from its top and right edges.
  const icon = (await page.getByRole('button', { name: '消息中心' }).boundingBox())!;
  const badge = (await page.getByTestId('my.page.badge').boundingBox())!;
  expect([badge.y - icon.y, icon.x + icon.width - (badge.x + badge.width)]).toEqual([6, 6]);
  // The tiles share the free space with half a share before the first and after the last.
  const row = (await page.getByTestId('my.page.shortcuts').boundingBox())!;
  // Measures all the tiles in one call, so their edges belong to the same layout.
  const tiles = await page
    .getByTestId('my.page.shortcuts')
    .getByRole('button')
    .evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect()).map((r) => ({ l: r.left, r: r.right })),
    );
  const [first, second] = tiles;
  const last = tiles.at(-1)!;
  // The space between two neighbours is the whole share. If it is 40, the first tile must start 20
  // from the row's left edge and the last end 20 from its right. A precision of 0 allows a
  // difference below 0.5, for fractions of a pixel.
  const gap = second!.l - first!.r;
  expect(first!.l - row.x).toBeCloseTo(gap / 2, 0);
  expect(row.x + row.width - last.r).toBeCloseTo(gap / 2, 0);

  await page.getByText('林小满').click();
  await expect(app.top().getByRole('heading', { name: '个人资料' })).toBeVisible();
  await expect(app.top().getByLabel('女')).toBeChecked();
  await app.shot('profile');

  // Avatar: the sheet, a picture from a file, the crop page, the upload.
  await app.top().getByText('头像').click();
  await expect(page.getByRole('dialog', { name: '更换头像' })).toBeVisible();
  await app.shot('avatar-sheet');
  // The wait is begun before the tap and awaited after it; begun later, it could miss the event
  // and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await (await chooser).setFiles(AVATAR_FILE);
  // Both the picture and the crop area must be up before "完成" is tapped, as the crop is made from
  // them.
  await expect(page.getByTestId('crop.view').locator('img')).toBeVisible();
  await expect(page.locator('.reactEasyCrop_CropArea')).toBeVisible();
  await app.shot('crop');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('上传成功')).toBeVisible();
  // The keys are the paths the images are served under, which is why one can follow the origin in
  // the request below. A length of 1 also shows that the picture was sent once.
  const uploaded = [...stand.app.state.images.keys()];
  expect(uploaded).toHaveLength(1);
  await expect(app.top().getByTestId('my.info.header').getByAltText('头像')).toHaveAttribute(
    'src',
    new RegExp(`${uploaded[0]}$`),
  );
  const served = await page.request.get(`${stand.origin}${uploaded[0]}`);
  // The chosen file is a PNG, so a JPEG coming back shows that the cropped picture was uploaded
  // and not the file itself.
  expect(served.headers()['content-type']).toBe('image/jpeg');

  // Name and introduction through their editors.
  await app.top().getByText('用户名称').click();
  const name = app.top().getByLabel('修改用户名称');
  // The editor opens with the current name as its hint, so the new name is typed into an empty
  // field.
  await expect(name).toHaveAttribute('placeholder', '林小满');
  await expect(name).toBeFocused();
  await name.fill('小满同学');
  await app.shot('name-editor');
  await app.top().getByRole('button', { name: '完成' }).click();
  await expect(app.top().getByTestId('my.info.header').getByText('小满同学')).toBeVisible();
  await app.top().getByText('简介').click();
  await app.top().getByLabel('修改简介').fill('爱跑步的基因迷');
  // This editor is closed with Enter and the one for the name with its button, so both ways of
  // finishing are covered.
  await app.top().getByLabel('修改简介').press('Enter');
  await expect(app.top().getByText('爱跑步的基因迷')).toBeVisible();
  // The profile opened with 女 checked, so this is a real change; it is saved as gender 1.
  await app.top().getByText('男', { exact: true }).click();
  await app.shot('profile-edited');

  await app.top().getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '消息中心' })).toBeVisible();
  await expect(page.getByText('小满同学')).toBeVisible();
  await expect(page.getByText('爱跑步的基因迷')).toBeVisible();
  // The server's record is read after "保存成功", and one save must have carried all the edits. The
  // avatar is stored as the path under which the image was uploaded.
  expect(stand.app.state.users.find((u) => u.id === 10086)).toMatchObject({
    nickname: '小满同学',
    intro: '爱跑步的基因迷',
    gender: 1,
    avatar: uploaded[0],
  });
  await app.shot('logged-in-saved');
});

test('message centre: tabs, paging, a read mark and a link followed', async ({ page, stand }) => {
  // Added before the app starts, so the first count and the first page include them.
  seedNotices(stand.app, 25);
  const app = new MineApp(page, stand);
  await app.start(DEMO_STORE);
  await app.openMine();
  await page.getByRole('button', { name: '消息中心' }).click();
  const items = app.top().getByRole('listitem');
  await expect(items).toHaveCount(20);
  await expect(app.top().getByRole('tab', { name: /通知/ })).toHaveAttribute('aria-selected', 'true');
  await app.shot('messages');

  await app.pullUp('.mine-message-item');
  // The fixtures' 3 notices of this type and the 25 seeded make 28: a first page of 20 and then
  // the 8 that are left.
  await expect(items).toHaveCount(28, { timeout: 5000 });

  await app.top().getByRole('tab', { name: /公告/ }).click();
  await expect(items).toHaveCount(3);
  await expect(app.top().getByText('端午假期服务安排')).toBeVisible();
  await app.shot('announcements');

  await app.top().getByRole('tab', { name: /通知/ }).click();
  // Coming back to the tab shows 20 again and not 28, as the list starts over from its first page.
  await expect(items).toHaveCount(20);
  const first = items.first();
  await expect(first.getByTestId('my.message.unread')).toHaveCount(1);
  await first.click();
  // The link of the notice: the about-us page.
  await expect(app.top().getByRole('heading', { name: '关于我们' })).toBeVisible();
  await app.top().getByRole('button', { name: '返回' }).click();
  // The mark has gone without the page being opened anew, and the next check finds the same notice
  // read on the server.
  await expect(items.first().getByTestId('my.message.unread')).toHaveCount(0);
  expect(stand.app.state.notices.find((n) => n.nid === 3190000)!.is_read).toBe(1);

  await app.top().getByRole('button', { name: '返回' }).click();
  // 2 unread from the fixtures and 25 seeded make 27, less the one just read.
  await expect(page.getByTestId('my.page.badge')).toHaveText('26');
});

test('a new user sees an empty message centre', async ({ page, stand }) => {
  // A copy of the first user with its own id and phone and the texts emptied; fields not named
  // here keep the first user's values.
  stand.app.state.users.push({
    ...stand.app.state.users[0]!,
    id: 10099,
    nickname: '',
    avatar: '',
    intro: '',
    mobile: '13700001111',
  });
  // Ties the token to the new user's id. The store below has to carry the same pair for the app to
  // count as logged in.
  stand.app.state.sessions.set('new-user-token', 10099);
  const app = new MineApp(page, stand);
  // The store still holds another user's name and introduction. The header must not show them, and
  // as the new user's name is empty it reads "登录/注册" in spite of the login.
  await app.start({
    token: 'new-user-token',
    isLogin: true,
    uid: 10099,
    userName: '前一位',
    userIntro: '旧的',
  });
  await app.openMine();
  await expect(page.getByText('登录/注册')).toBeVisible();
  await expect(page.getByText('欢迎来到Vorlin研究中心')).toBeVisible();
  await expect(page.getByText('前一位')).toHaveCount(0);
  await page.getByRole('button', { name: '消息中心' }).click();
  await expect(app.top().getByText('暂无内容')).toBeVisible();
  await app.shot('messages-empty');
});

test('a message centre whose first page gets no answer: the network look, whose 重试 lists; a refusal its message', async ({
  page,
  stand,
}) => {
  // The handler reads this at each request, so assigning it changes the next answer without
  // setting the route again.
  let answer: 'abort' | 'refuse' | 'pass' = 'abort';
  // Matches the exact pathname, so the notice count request passes untouched. "refuse" is a normal
  // HTTP answer whose body carries an error code, while "abort" gives no answer at all; the page
  // has to tell the two apart.
  await page.route(
    (url) => url.pathname === '/api/v1/user/notices',
    (route) =>
      answer === 'abort'
        ? route.abort('connectionaborted')
        : answer === 'refuse'
          ? route.fulfill({ json: { code: 50001, msg: '消息服务维护中，请稍后再看' } })
          : route.continue(),
  );
  const app = new MineApp(page, stand);
  await app.start(DEMO_STORE);
  await app.openMine();
  await page.getByRole('button', { name: '消息中心' }).click();
  const look = app.top().getByRole('alert');
  // The text of the whole alert: the message "网络异常，加载失败" followed directly by the label of its
  // button, "重试".
  await expect(look).toHaveText('网络异常，加载失败重试');
  await expect(look.locator('img')).toHaveAttribute('data-asset', /img_no_net\.png$/);
  await expect(app.top().getByText(/数据出错了/)).toHaveCount(0);
  await app.shot('messages-lost');
  // Has to be set before the tap, because the tap sends the request.
  answer = 'pass';
  await look.getByRole('button', { name: '重试' }).click();
  await expect(app.top().getByRole('listitem').first()).toBeVisible();
  await expect(look).toHaveCount(0);

  // The other tab asks for a first page of its own, and that request is the one refused. The look
  // then shows the server's message with another picture and offers no retry.
  answer = 'refuse';
  await app.top().getByRole('tab', { name: /公告/ }).click();
  await expect(look).toHaveText('消息服务维护中，请稍后再看');
  await expect(look.locator('img')).toHaveAttribute('data-asset', /img_error\.png$/);
  await expect(app.top().getByRole('button', { name: '重试' })).toHaveCount(0);
  await app.shot('messages-refused');
});

for (const [label, version, newer] of [
  ['the same version', '3.6.0', false],
  ['a newer version', '3.7.1', true],
] as const) {
  test(`about page with ${label}`, async ({ page, stand }) => {
    // The setting is the server's live object and is changed before the app starts, so the app
    // finds this version when it asks.
    const setting = stand.app.state.settings.find((s) => s.name === 'app_latest_version')!;
    setting.value = version;
    // Set on the context because the store opens in a new tab, which a route set on this page
    // would not cover. The stub answer keeps the test off the network.
    await page
      .context()
      .route('https://play.google.com/**', (r) => r.fulfill({ body: 'store', contentType: 'text/plain' }));
    const app = new MineApp(page, stand);
    await app.start();
    await app.openMine();
    await page.getByText('关于Vorlin').click();
    await expect(app.top().getByRole('heading', { name: '关于Vorlin' })).toBeVisible();
    // The app's own version, the same in both runs; the server's setting decides the dot and what
    // "检测更新" does.
    await expect(app.top().getByTestId('my.about.version')).toHaveText('版本号：V3.6.0');
    await expect(app.top().getByTestId('my.about.dot')).toHaveCount(newer ? 1 : 0);
    await app.shot(`about-${newer ? 'newer' : 'current'}`);
    if (newer) {
      // The wait for the new tab is begun before the tap that opens it, so the event cannot slip
      // by.
      const store = page.context().waitForEvent('page');
      await app.top().getByText('检测更新').click();
      expect((await store).url()).toContain('play.google.com/store/apps/details?id=com.kq.vorlin');
    } else {
      await app.top().getByText('检测更新').click();
      await expect(page.getByText('当前就是最新版本哦~')).toBeVisible();
    }
    await app.top().getByText('关于我们').click();
    await expect(app.top().getByRole('heading', { name: '关于我们' })).toBeVisible();
    await expect(app.top().getByText(/Vorlin专注于消费级基因检测/)).toBeVisible();
    await app.shot('about-us');
  });
}

test('help list and contact page', async ({ page, stand, context }) => {
  // The copy needs the write permission and the check at the end the read permission. Without them
  // the browser may refuse or ask, and nobody is there to answer.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stand.origin });
  const app = new MineApp(page, stand);
  await app.start();
  await app.openMine();
  // The mine tab's row, not the home tab's (kept, hidden) icon and heading of the same name.
  await page.locator('.tk-page:not([aria-hidden])').getByText('常见问题').click();
  const rows = app.top().getByRole('listitem');
  // The two questions of the help fixtures and the four the home feed adds to the same category.
  await expect(rows).toHaveCount(6);
  await app.shot('common-questions');
  // Rows 20 high with 20 above and below each, margins not merged: 60 apart.
  const tops = await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
  // slice(1) shifts the index by one, so tops[i] is the row before t. Six rows give five
  // distances, each 20 below one row, 20 above the next and 20 of height; merged margins would
  // make them 40.
  expect(tops.slice(1).map((t, i) => Math.round(t - tops[i]!))).toEqual([60, 60, 60, 60, 60]);
  await rows.first().click();
  await expect(app.top().locator('iframe')).toHaveAttribute('src', /\/archive\/embed\//);
  // Two steps back: from the question to the list, then from the list to the tab.
  await app.top().getByRole('button', { name: '返回' }).click();
  await app.top().getByRole('button', { name: '返回' }).click();

  await app.openRoute('/kefu');
  await expect(app.top().getByRole('heading', { name: '联系客服' })).toBeVisible();
  await expect(app.top().getByText('2853167490')).toBeVisible();
  await expect(app.top().getByText('周一至周日 9:00-21:00（法定节假日除外）')).toBeVisible();
  await app.shot('contact');
  // Both values stand at the right end of their rows, after the free space.
  const rightEnd = (text: string) =>
    app
      .top()
      .getByText(text)
      .evaluate((el) => Math.round(el.getBoundingClientRect().right));
  // The texts differ in length, so equal right edges mean that both are pushed to the end.
  // Rounding hides fractions of a pixel.
  expect(await rightEnd('周一至周日 9:00-21:00（法定节假日除外）')).toBe(await rightEnd('2853167490'));
  await app.top().getByText('客服（QQ）').click();
  await expect(page.getByText('客服（QQ）复制成功')).toBeVisible();
  // Read from inside the page, after the message has confirmed the copy; the clipboard must hold
  // the bare number without its label.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('2853167490');
});
