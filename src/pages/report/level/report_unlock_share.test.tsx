import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, freshStore, mountPage } from '@/pages/login/account_testing';
import { gallery, SimGallerySaver } from '@/platform/gallery';
import { ShareUtils } from '@/util/share_utils';
import { UiUitls } from '@/util/ui_utils';
import { answer, DEMO_TOKEN, DEMO_UID, FIRST_SERIAL, settle, standIn } from '../report_testing';
import { LevelPaths } from './level_getHttp';
import { decodePoster, ReportUnlockShare } from './report_unlock_share';

let server: FastifyInstance;
let http: ReturnType<typeof fakeHttp>;
let saver: SimGallerySaver;

beforeEach(async () => {
  server = await standIn();
  http = fakeHttp();
  // The login must be stored before a page mounts, because the poster request is sent while the
  // page initialises.
  await freshStore({ token: DEMO_TOKEN, isLogin: true, uid: DEMO_UID });
  saver = gallery.use(new SimGallerySaver()) as SimGallerySaver;
  URL.createObjectURL = vi.fn(() => 'blob:poster');
  URL.revokeObjectURL = vi.fn();
});

afterEach(async () => {
  // Unmounting comes first, while the URL stubs are in place, since the page's dispose revokes the
  // poster's object URL.
  cleanup();
  vi.restoreAllMocks();
  await server.close();
});

const open = (serial: string | undefined, name = '结直肠癌') =>
  mountPage(new ReportUnlockShare(name, 'jibingshaicha', serial, '疾病筛查', 'jibingshaicha07'));
const poster = () => screen.queryByRole('img', { name: '邀请海报' });

describe('invite poster', () => {
  it('asks for the sample poster without a serial and shows the decoded PNG', async () => {
    const view = open(undefined);
    expect(http.last(LevelPaths.poster).parameters).toEqual({ scode: null, name: '结直肠癌' });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer(server, http.last(LevelPaths.poster), '');
    await settle();
    expect(poster()).toBeTruthy();
    const bytes = view.state._imageBytes;
    // A PNG file begins with byte 0x89 followed by the letters PNG, so indexes 1 to 3 hold them;
    // the end index 4 is exclusive.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    expect(view.state.pageWidgetTitle).toBe('邀请好友');
  });

  it('shows the kept poster of the same report and item when the transfer fails', async () => {
    const first = open(FIRST_SERIAL);
    await answer(server, http.last(LevelPaths.poster));
    await settle();
    // The second mount starts with an empty text, so finding this same text there after a lost
    // transfer proves it came from the store.
    const kept = first.state._imageBase64;
    first.unmount();

    const again = open(FIRST_SERIAL);
    await http.last(LevelPaths.poster).lost();
    await settle();
    expect(again.state._imageBase64).toBe(kept);
    again.unmount();

    // Another item has nothing kept: the page offers to load again instead of spinning on.
    open(FIRST_SERIAL, '甲状腺癌');
    await http.last(LevelPaths.poster).lost();
    await settle();
    expect(poster()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });

  // The two unusable results arrive as successes: one fails the page's string check, the other the
  // Base64 check, being 11 characters long with a space and "!". Both leave the bytes empty, which
  // the page treats as a failed load.
  it.each([
    [
      'a failure reply',
      (s: ReturnType<typeof http.last>) => s.refuse('报告项目不存在', 40401),
      '报告项目不存在',
    ],
    [
      'a result that is not a text',
      (s: ReturnType<typeof http.last>) => s.ok({ img: 'iVBOR' }),
      '数据异常，加载失败',
    ],
    [
      'a text that is not Base64',
      (s: ReturnType<typeof http.last>) => s.ok('not base64!'),
      '数据异常，加载失败',
    ],
  ])('says what went wrong after %s, with no "重试"', async (_what, reply, text) => {
    const view = open(FIRST_SERIAL);
    await reply(http.last(LevelPaths.poster));
    await settle();
    expect(poster()).toBeNull();
    expect(view.state._imageBytes).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('saves on every press with a toast each time, and tells a refusal', async () => {
    const toasts = vi.spyOn(UiUitls, 'showToast').mockImplementation(() => undefined);
    const view = open(FIRST_SERIAL);
    await answer(server, http.last(LevelPaths.poster));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    // The toast follows an awaited save, so both presses have to be waited for. Neither press is
    // swallowed while the other is still saving.
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledTimes(2));
    expect(saver.saved).toHaveLength(2);
    expect(saver.saved[0]!.bytes).toEqual(view.state._imageBytes);
    expect(toasts.mock.calls).toEqual([['保存成功'], ['保存成功']]);

    saver.permitted = false;
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    await vi.waitFor(() => expect(toasts).toHaveBeenLastCalledWith('检查权限后重新尝试'));
  });

  it('shares the poster bytes as the card image and nothing else', async () => {
    const sheet = vi.spyOn(ShareUtils, 'showSheet').mockResolvedValue(undefined);
    const view = open(FIRST_SERIAL);
    await answer(server, http.last(LevelPaths.poster));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '马上邀请好友' }));
    expect(sheet).toHaveBeenCalledTimes(1);
    // Index 1 is the argument after the context. toEqual passes over undefined keys, but any other
    // key with a value would fail here.
    expect(sheet.mock.calls[0]![1]).toEqual({ cardImageUrl: view.state._imageBytes });
  });

  // In order: empty, length 3, padding before the end, a trailing newline and an inner space.
  // "ab=c" has a valid length of 4, so only the pattern can refuse it.
  it.each(['', 'abc', 'ab=c', 'YWJj\n', 'YW Jj'])('refuses %j as Base64', (text) => {
    expect(() => decodePoster(text)).toThrow(TypeError);
  });
});
