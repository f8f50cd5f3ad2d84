/*
 * Drives the profile page, its two editors, the avatar flow, the crop page and the "/my_info"
 * route against a fake server, store, picker and cropper. Each test mounts a page, acts on it
 * through the screen or its state, and then answers the recorded requests by hand, so the order of
 * answers is part of the test. Results are read from the sent requests, the overlay log, the store
 * and the navigator's routes. A route count of 2 means the first page plus the page under test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoModel } from '@/models/userInfo_model';
import { imageCropper, imagePicker, SimImageCropper, SimImagePicker } from '@/platform/image_picker';
import type { SimPreferences } from '@/platform/preferences';
import { CropImageRoute, type CropImageRouteState } from '@/widget/crop_image_route';
import { PAGE_LOAD_FAILED_TEXT } from '@/util/base_widget';
import { fakeHttp, freshStore, loginKeys, overlayLog, type SentRequest } from '../login/account_testing';
import { mountWidget, settle } from './mine_testing';
import { MyEditorPage, MyIntroductionPage, type MyEditorPageState } from './my_editor_page';
import {
  LIBRARY_REFUSED_TEXT,
  MyInfoPage,
  MyInfoRoutePage,
  PICKER_FAILED_TEXT,
  type MyInfoPageState,
} from './my_info_page';

/**
 * The profile most tests open with. Its gender -1 is the "女" choice, and its texts differ from
 * those in the store, so a test can tell which source a value came from.
 */
const RECORD = {
  id: 10086,
  nickname: '林小满',
  avatar: '/uploads/avatar-demo.png',
  intro: '对自己的基因充满好奇',
  gender: -1,
  mobile: '13912345678',
};

let http: ReturnType<typeof fakeHttp>;
/**
 * The overlay messages in order, each an array of kind and text.
 */
let shown: unknown[][];
let store: SimPreferences;

beforeEach(async () => {
  // The store starts with old profile values, so the save test can show that they are overwritten.
  store = await freshStore({
    token: 'demo-token',
    isLogin: true,
    uid: 10086,
    userName: '旧名',
    userAvatar: '/uploads/old.png',
    userIntro: '旧简介',
  });
  http = fakeHttp();
  shown = overlayLog();
  // The test DOM has no object URLs of its own, so both calls are replaced before a page needs a
  // picture preview.
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
});

// Picker and cropper are shared objects; a simulated one left in place would reach the next test.
afterEach(() => {
  imagePicker.restore();
  imageCropper.restore();
});

/**
 * Opens the profile page on the given fields. Compression is replaced by a function that hands the
 * file back, so no real picture data is needed.
 */
function open(fields: ConstructorParameters<typeof UserInfoModel>[0] = RECORD) {
  const mounted = mountWidget<MyInfoPageState>(new MyInfoPage(new UserInfoModel(fields)));
  mounted.state.compress = async (file) => file;
  return mounted;
}

describe('start values', () => {
  // 1 and -1 are the two definite choices; 0, an unknown 2 and a missing value all fall to "保密".
  it.each([
    [1, '男'],
    [-1, '女'],
    [0, '保密'],
    [2, '保密'],
    [undefined, '保密'],
  ])('gender %s shows %s chosen', (gender, label) => {
    open({ ...RECORD, gender });
    expect((screen.getByLabelText(label) as HTMLInputElement).checked).toBe(true);
  });
});

describe('save', () => {
  it('sends the values, re-reads, stores the copies and closes with the fresh record', async () => {
    // Gender 2 is a value the page has no choice for. It is shown as "保密" and must be sent as 0,
    // as the expected parameters say.
    const { state, closed } = open({ ...RECORD, gender: 2 });
    fireEvent.click(screen.getByText('保存'));
    // The second tap comes while the first save is unanswered; the list below must hold one post,
    // not two.
    fireEvent.click(screen.getByText('保存'));
    const posts = http.sent.filter((r) => r.method === 'post');
    expect(posts.map((r) => r.parameters)).toEqual([
      { nickname: '林小满', gender: 0, avatar: '/uploads/avatar-demo.png', intro: '对自己的基因充满好奇' },
    ]);
    // Saving and re-reading use the same path, so last() means the post here. Answering it makes
    // the page send the re-read, which is what last() finds in the next statement.
    http.last('/api/v1/user/info').ok();
    // The fresh record lacks an introduction: its copy becomes "", not the former "旧简介".
    http
      .last('/api/v1/user/info')
      .ok({ id: 10086, nickname: '小满', avatar: '/uploads/a.png', mobile: '13912345678' });
    const record = (await closed) as UserInfoModel;
    expect(record).toBeInstanceOf(UserInfoModel);
    expect(record.nickname).toBe('小满');
    // The page's own record is replaced by the very object it closes with, not by an equal one.
    expect(state.widget.userInfo).toBe(record);
    expect(loginKeys(store)).toMatchObject({ userName: '小满', userAvatar: '/uploads/a.png', userIntro: '' });
    expect(shown).toContainEqual(['success', '保存成功']);
  });

  // The step says which request is refused: 0 the post itself, 1 the read that follows an accepted
  // post.
  it.each([
    ['the save', 0],
    ['the re-read', 1],
  ])('a refused %s shows the message and keeps the page open', async (_case, step) => {
    const { nav } = open();
    fireEvent.click(screen.getByText('保存'));
    if (step === 1) http.last().ok();
    http.last().refuse('保存失败了');
    expect(shown).toContainEqual(['error', '保存失败了']);
    expect(nav().routes).toHaveLength(2);
    // A later tap sends again.
    fireEvent.click(screen.getByText('保存'));
    // The first tap and the later one make two posts in both cases, since the re-read is a get and
    // is not counted.
    expect(http.sent.filter((r) => r.method === 'post')).toHaveLength(2);
  });
});

describe('editors', () => {
  // Opens the name editor from the profile page, lets `act_` work on the editor's state and
  // answers the profile state after the editor has closed.
  async function editName(act_: (s: MyEditorPageState) => void) {
    const { state: info } = open();
    let editor: MyEditorPageState | undefined;
    const made = MyEditorPage.prototype.createState;
    // The profile page creates the editor itself, so its state is caught by wrapping createState;
    // the real method still makes it.
    vi.spyOn(MyEditorPage.prototype, 'createState').mockImplementation(function (this: MyEditorPage) {
      return (editor = made.call(this));
    });
    // Not awaited here: the promise ends only when the editor closes, and the editor is closed two
    // steps further down.
    const done = info._onTapEvent(3);
    await settle();
    act(() => act_(editor!));
    await act(() => done);
    return info;
  }

  it('"完成" without typing returns "", and the name becomes ""', async () => {
    const info = await editName((e) => e._onTapEvent(2));
    expect(info.nickname).toBe('');
  });

  it('the back arrow returns nothing, and the name stays', async () => {
    const info = await editName((e) => {
      // Text is put in first to prove that the back arrow drops it instead of returning it.
      e.inputText = 'abc';
      e._onTapEvent(1);
    });
    expect(info.nickname).toBe('林小满');
  });

  it.each([
    ['修改用户名称', () => new MyEditorPage('林小满')],
    ['修改简介', () => new MyIntroductionPage('旧简介')],
  ])(
    '%s: a plain text field (one clear icon, ours) whose search key closes with the text',
    async (title, page) => {
      const { closed } = mountWidget(page());
      const field = screen.getByLabelText(title) as HTMLInputElement;
      expect([field.type, field.getAttribute('enterkeyhint')]).toEqual(['text', 'search']);
      fireEvent.change(field, { target: { value: '新的' } });
      // A submit event on the form stands for the keyboard's search key.
      fireEvent.submit(field.form!);
      expect(await closed).toBe('新的');
    },
  );

  it('shows the current value as the hint only, and the clear icon empties the field', () => {
    mountWidget(new MyIntroductionPage('旧简介'));
    const field = screen.getByLabelText('修改简介') as HTMLInputElement;
    expect([field.value, field.placeholder]).toEqual(['', '旧简介']);
    fireEvent.change(field, { target: { value: 'abc' } });
    fireEvent.click(screen.getByLabelText('清除'));
    expect(field.value).toBe('');
  });
});

describe('avatar', () => {
  it("the sheet draws its entries with the app's own icons, with nothing but the label as text", () => {
    open();
    fireEvent.click(screen.getByText('头像'));
    const sheet = screen.getByRole('dialog', { name: '更换头像' });
    // Reduces each button to its text and icon path. Everything before "assets/" is cut off, so
    // the check does not depend on where assets are served from.
    const items = [...sheet.querySelectorAll('button')].map((b) => [
      b.textContent,
      b
        .querySelector('img')
        ?.getAttribute('src')
        ?.replace(/^.*\/assets\//, 'assets/'),
    ]);
    expect(items).toEqual([
      ['拍照', 'assets/images/mine/icon_my_camera.png'],
      ['从相册选择', 'assets/images/mine/icon_my_album.png'],
    ]);
  });

  it('picks from the sheet, crops, uploads the cropped picture and shows the new path', async () => {
    const picked = new File(['raw'], 'IMG_1.jpg', { type: 'image/jpeg' });
    // The picker keeps a list of the sources it was asked for, which is checked below.
    const picker = imagePicker.use(new SimImagePicker(picked));
    imageCropper.use(new SimImageCropper());
    let crop: CropImageRouteState | undefined;
    const made = CropImageRoute.prototype.createState;
    // The crop page is made inside the flow, so its state is caught in the same way as the
    // editor's.
    vi.spyOn(CropImageRoute.prototype, 'createState').mockImplementation(function (this: CropImageRoute) {
      return (crop = made.call(this));
    });
    const { state, nav } = open();
    fireEvent.click(screen.getByText('头像'));
    fireEvent.click(screen.getByText('从相册选择'));
    await settle();
    expect(picker.asked).toEqual(['gallery']);
    expect(crop?.widget.file).toBe(picked);
    // First page, profile and crop page.
    expect(nav().routes).toHaveLength(3);
    // The area is set by hand, because onDone without one leaves the crop page open.
    crop!.cropKey.current = { left: 0, top: 0, right: 1, bottom: 1 };
    await act(() => crop!.onDone());
    await settle();
    const upload = http.last('/api/v1/user/avatar');
    // The picked file was IMG_1.jpg, so this name proves that the cropper's result is uploaded and
    // not the original.
    expect(((upload.parameters as FormData).get('file') as File).name).toBe('image_cropper_1.jpg');
    upload.ok({ url: '/uploads/new.jpg' });
    await settle();
    expect(state.avatar).toBe('/uploads/new.jpg');
    expect(nav().routes).toHaveLength(2);
    // More than one avatar may be on screen, and all must show the new path. The query throws when
    // it finds none, so the check cannot pass on an empty list.
    expect(
      screen.getAllByAltText('头像').every((img) => img.getAttribute('src')!.endsWith('/uploads/new.jpg')),
    ).toBe(true);
  });

  it.each([['a failing picker', new Error('no camera'), PICKER_FAILED_TEXT]])(
    '%s shows its message',
    async (_case, answer, text) => {
      imagePicker.use(new SimImagePicker(answer));
      const { state } = open();
      // The argument chooses the source: true is the camera, false the library.
      await act(() => state.getImage(true));
      expect(shown).toContainEqual(['error', text]);
    },
  );

  it('a cancelled pick does nothing', async () => {
    imagePicker.use(new SimImagePicker(null));
    const { state, nav } = open();
    fireEvent.click(screen.getByText('头像'));
    await act(() => state.getImage(true));
    // Neither a crop page nor anything else is left on the navigator after the cancelled pick.
    expect(nav().routes).toHaveLength(2);
    expect(http.sent.filter((r) => r.url === '/api/v1/user/avatar')).toEqual([]);
  });

  it('an upload sends the one field "file" under its name; success shows "上传成功", a refusal keeps the avatar', async () => {
    const { state } = open();
    const file = new File(['jpeg'], 'image_cropper_1.jpg', { type: 'image/jpeg' });
    await act(() => state.getUserAvatar(file));
    const form = http.last('/api/v1/user/avatar').parameters as FormData;
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('image_cropper_1.jpg');
    // The refusal comes first, while the avatar still has its start value, so an early change
    // would show.
    http.last().refuse('图片不能超过5MB');
    expect(state.avatar).toBe('/uploads/avatar-demo.png');
    await act(() => state.getUserAvatar(file));
    http.last().ok({ url: '/uploads/new.jpg' });
    expect(state.avatar).toBe('/uploads/new.jpg');
    // An exact comparison: one message for each upload, in this order, and no others.
    expect(shown).toEqual([
      ['error', '图片不能超过5MB'],
      ['success', '上传成功'],
    ]);
  });

  it('a refused library permission on Android says so', async () => {
    const platform = await import('@/platform/platform');
    // The permission question is tied to the platform, so the test has to pass for Android.
    vi.spyOn(platform, 'isAndroid').mockReturnValue(true);
    // The false makes the simulated cropper refuse the permission.
    imageCropper.use(new SimImageCropper(false));
    const picker = imagePicker.use(new SimImagePicker(null));
    const { state } = open();
    await act(() => state.getImage(false));
    expect(shown).toContainEqual(['error', LIBRARY_REFUSED_TEXT]);
    // The refusal must stop the flow before the picker opens.
    expect(picker.asked).toEqual([]);
  });
});

describe('CropImageRoute', () => {
  const picked = new File(['raw'], 'IMG_1.jpg', { type: 'image/jpeg' });
  const area = { left: 0.1, top: 0.2, right: 0.6, bottom: 0.7 };

  // Each row gives the crop area, the cropper and how the page should end. Only a missing area
  // keeps it open; a refused permission and a failed crop both close it, with the original file
  // and with nothing.
  it.each([
    ['no area yet: stays open', undefined, new SimImageCropper(), 'open'],
    ['refused permission: the original', area, new SimImageCropper(false), 'original'],
    ['a crop: the cropped file', area, new SimImageCropper(true), 'cropped'],
    ['a failed crop: nothing', area, new SimImageCropper(true, new Error('bad')), 'nothing'],
  ])('%s', async (_case, cropArea, cropper, outcome) => {
    imageCropper.use(cropper);
    const { state, closed, nav } = mountWidget<CropImageRouteState>(new CropImageRoute(picked));
    state.cropKey.current = cropArea;
    // Two calls are started without waiting for the first, like a double tap. In the cropped case
    // the list of crops must still hold a single entry.
    await act(async () => {
      const first = state.onDone();
      const second = state.onDone();
      await Promise.all([first, second]);
    });
    // This case has to return before the await below, because the promise of an open page does not
    // settle.
    if (outcome === 'open') {
      expect(nav().routes).toHaveLength(2);
      return;
    }
    const result = await closed;
    if (outcome === 'original') expect(result).toBe(picked);
    if (outcome === 'nothing') expect(result).toBeUndefined();
    if (outcome === 'cropped') {
      expect((result as File).name).toBe('image_cropper_1.jpg');
      expect(cropper.crops).toEqual([{ file: picked, area, scale: 1 }]);
    }
  });
});

describe('the "/my_info" route on a bad network', () => {
  // Three ways for a read to end without a usable record and without a refusal. Each keeps the
  // route open with a retry, unlike the refusal tested after them.
  it.each([
    ['gets no answer', (r: SentRequest) => r.lost()],
    ['asks for a login', (r: SentRequest) => r.needLogin()],
    // An unreadable record ends on the client's failure path, with neither callback having finished.
    ['answers a record that cannot be read', (r: SentRequest) => r.okUnreadable({ id: 'x' })],
  ])(
    'a read that %s shows the error look with its back arrow, and "重试" opens the profile',
    async (_c, fail) => {
      const { nav } = mountWidget(new MyInfoRoutePage());
      fail(http.last('/api/v1/user/info'));
      expect(screen.getByText(PAGE_LOAD_FAILED_TEXT)).toBeTruthy();
      expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
      expect(nav().routes).toHaveLength(2);
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      // The first read and the one sent by "重试".
      expect(http.sent.filter((r) => r.url === '/api/v1/user/info')).toHaveLength(2);
      // The answer to the retry turns the error look into the profile on the same route.
      http.last('/api/v1/user/info').ok(RECORD);
      expect(screen.queryByText(PAGE_LOAD_FAILED_TEXT)).toBeNull();
      expect(screen.getByText('保存')).toBeTruthy();
    },
  );

  // A refusal is an answer from the server, so the page shows its message and closes instead of
  // offering a retry.
  it('a refused read closes with the message, as before', async () => {
    const { closed } = mountWidget(new MyInfoRoutePage());
    http.last('/api/v1/user/info').refuse('请先登录');
    await closed;
    expect(shown).toEqual([['error', '请先登录']]);
  });
});

describe('saving on a bad network', () => {
  // Each of the two requests of a save is tried with a lost answer and with a demand for a login.
  it.each([
    ['the save', 0, (r: SentRequest) => r.lost()],
    ['the save', 0, (r: SentRequest) => r.needLogin()],
    ['the re-read', 1, (r: SentRequest) => r.lost()],
    ['the re-read', 1, (r: SentRequest) => r.needLogin()],
  ])(
    '%s without an answer claims nothing, keeps the values and the page, and sends again',
    async (_c, step, fail) => {
      const { state, nav } = open();
      // The edits are set on the state directly. They differ from RECORD, so a reset to the
      // record's values would be noticed.
      act(() => {
        state.nickname = '新名字';
        state.gender = 1;
      });
      fireEvent.click(screen.getByText('保存'));
      // Accepting the post brings the page to the re-read, which then is the last request and the
      // one that fails.
      if (step === 1) http.last().ok();
      fail(http.last());
      // Only success messages are ruled out; whether another kind appears is left open.
      expect(shown.filter(([kind]) => kind === 'success')).toEqual([]);
      expect([state.nickname, state.gender]).toEqual(['新名字', 1]);
      expect(nav().routes).toHaveLength(2);
      fireEvent.click(screen.getByText('保存'));
      // The newest post must carry the edits, which shows that the second attempt sends what the
      // user typed.
      expect(http.sent.filter((r) => r.method === 'post').at(-1)?.parameters).toMatchObject({
        nickname: '新名字',
        gender: 1,
      });
      expect(http.sent.filter((r) => r.method === 'post')).toHaveLength(2);
    },
  );
});
