/*
 * Drives the share sheet as a user would, from opening it to the request that reaches WeChat or
 * the album. Before each test the platform objects are replaced by simulators, and the compressor,
 * the two image loaders and the analytics call by fakes, so no network or canvas is touched. A
 * typical test opens a sheet with `openSheet`, taps an entry by its label, then reads what the
 * simulators recorded. `ShareUtils` holds the state of the last opened sheet in static fields, so
 * a sheet has to be opened before an entry can be carried out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigConstant } from '@/constant/config_constant';
import { gallery, SimGallerySaver } from '@/platform/gallery';
import { SimWeChat, wechat } from '@/platform/wechat';
import { GlobalKey, type BuildContext } from '@/toolkit/framework';
import { Navigator, type NavigatorState } from '@/toolkit/navigator';
import { showToast } from '@/toolkit/overlay';
import { ShareUtils, type ImageCompressor, type ShareSheetOptions } from './share_utils';
import { UiUitls } from './ui_utils';
import { UmengUtils } from './umeng_utils';

// Vitest hoists this call above the imports, so the modules loaded below already receive the fake.
vi.mock('@/toolkit/overlay', () => ({ showToast: vi.fn() }));

/**
 * The cast opens both settings to writing; they are shared by every module that imports the
 * config, hence the restore in `afterEach`.
 */
const config = ConfigConstant as unknown as { wxAppKey: string; wxAppSecret: boolean };
const saved = { key: ConfigConstant.wxAppKey, secret: ConfigConstant.wxAppSecret };
/**
 * No code decodes these bytes here, because the compressor is faked. They only have to be
 * recognisable when compared later.
 */
const CARD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const THUMB = new Uint8Array([9, 9, 9]);

let sim: SimWeChat;
let album: SimGallerySaver;
let events: ReturnType<typeof vi.spyOn>;
let compress: ReturnType<typeof vi.fn<ImageCompressor>>;
let download: ReturnType<typeof vi.spyOn>;
let asset: ReturnType<typeof vi.spyOn>;

/**
 * Moves both settings together, because `wxConfigured` wants a non-empty key and a true secret.
 * With both off, only `wechatSimulated()` can still bring the WeChat entries in.
 */
function setWx(on: boolean): void {
  config.wxAppKey = on ? 'wx0123456789abcdef' : '';
  config.wxAppSecret = on;
}

beforeEach(() => {
  setWx(true);
  // A new simulator for each test, so `last` and `requests` hold nothing from an earlier share.
  sim = wechat.use(new SimWeChat());
  album = gallery.use(new SimGallerySaver());
  events = vi.spyOn(UmengUtils, 'onEvent').mockImplementation(() => {});
  // Appends the requested percentage and quality to the input, which makes the settings visible in
  // the result: 9, 9, 9 compressed at 70 and 70 becomes 9, 9, 9, 70, 70.
  compress = vi.fn<ImageCompressor>(async (bytes: Uint8Array, o: { percentage: number; quality: number }) =>
    Uint8Array.from([...bytes, o.percentage, o.quality]),
  );
  ShareUtils.compressor = compress;
  // The spy takes effect because `_tempSaveTestImage` calls the loader through the class.
  // Downloads and assets yield different bytes, so a mix-up would show.
  download = vi.spyOn(ShareUtils, 'getImageBytes').mockResolvedValue(THUMB);
  asset = vi.spyOn(ShareUtils, 'getAssetsImageBytes').mockResolvedValue(new Uint8Array([7]));
});

afterEach(() => {
  config.wxAppKey = saved.key;
  config.wxAppSecret = saved.secret;
  wechat.restore();
  gallery.restore();
});

/** Opens the sheet on a real navigator and answers a tap on an entry by its name. */
function openSheet(options: ShareSheetOptions) {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={<p>页面</p>} handleBrowserBack={false} />);
  // Looks the navigator up at call time, since the key has no state until the render above has
  // mounted it.
  const context = { lookup: () => key.currentState } as unknown as BuildContext;
  // `void` makes the callback return undefined, so `act` runs synchronously and does not wait for
  // the promise of the sheet.
  act(() => void ShareUtils.showSheet(context, options));
  const names = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
  const tap = async (name: string) => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
      // The tap handler does not hand back the promise of `didSelectPlatform`. One timer turn lets
      // its chain of already resolved fakes finish inside `act`, before the test looks at the
      // results.
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { names, tap };
}

const WEB = {
  shareTitle: '为什么有人喝酒容易脸红？',
  shareContent: 'Vorlin-遇见微观的自己',
  shareUrl: 'https://h5.example/archive/embed/2697289821741',
  shareImageUrl: 'https://img.example/public/statics/img/vorlin.png',
};

describe('the share sheet', () => {
  // Entries are compared in display order. `isMini` removes the timeline entry, and `isCard`
  // appends the save entry; image bytes alone, without `isCard`, do not add it.
  it.each([
    ['a web page', WEB, ['微信', '朋友圈']],
    ['a mini-program card', { ...WEB, path: '/pages/coupon?id=5', isMini: true }, ['微信']],
    ['an image', { cardImageUrl: CARD }, ['微信', '朋友圈']],
    [
      'an image with the save entry',
      { cardImageUrl: CARD, isCard: true, cardTitle: '酒精代谢' },
      ['微信', '朋友圈', '保存到相册'],
    ],
  ])('offers the entries of %s', (_what, options: ShareSheetOptions, entries) => {
    const { names } = openSheet(options);
    expect(screen.getByText('分享到')).toBeTruthy();
    expect(names()).toEqual(entries);
  });

  // Here the save entry sits at position 0 instead of 2, so this shows it is recognised by its
  // missing platform and not by its position.
  it('offers only the save entry without the WeChat configuration, and that entry saves', async () => {
    setWx(false);
    const { names, tap } = openSheet({ cardImageUrl: CARD, isCard: true, cardTitle: 'x' });
    expect(names()).toEqual(['保存到相册']);
    await tap('保存到相册');
    expect(album.saved).toHaveLength(1);
  });

  it.each([
    ["the browser build, where the simulator stands for the app's WeChat", true, ['微信', '朋友圈']],
    ['a build whose WeChat is neither configured nor simulated', false, []],
  ])('without the WeChat settings, in %s, offers %j', (_what, standsForApp, entries) => {
    setWx(false);
    // Replaces the simulator installed by `beforeEach`; this has to happen before the sheet opens,
    // because the entry list is built at that moment.
    wechat.use(new SimWeChat({ standsForApp }));
    expect(openSheet(WEB).names()).toEqual(entries);
  });

  it('shares through the standing-in simulator without the WeChat settings', async () => {
    setWx(false);
    const standIn = wechat.use(new SimWeChat({ standsForApp: true }));
    await openSheet(WEB).tap('朋友圈');
    expect(standIn.last('shareWebPage')?.share).toMatchObject({ scene: 'timeline', title: WEB.shareTitle });
  });

  it('closes when an entry is tapped', async () => {
    const { tap } = openSheet(WEB);
    await tap('微信');
    expect(screen.queryByText('分享到')).toBeNull();
  });
});

describe('sharing', () => {
  // The thumbnail passes through three steps: download, temporary file, compression. The trailing
  // 70, 70 in the expected bytes is the mark left by the fake compressor.
  it('shares a web page with the downloaded thumbnail at 70 per cent and quality 70', async () => {
    const { tap } = openSheet(WEB);
    await tap('朋友圈');
    expect(download).toHaveBeenCalledWith(WEB.shareImageUrl);
    expect(sim.last('shareWebPage')?.share).toEqual({
      scene: 'timeline',
      webpageUrl: WEB.shareUrl,
      title: WEB.shareTitle,
      description: WEB.shareContent,
      thumbnail: Uint8Array.from([9, 9, 9, 70, 70]),
      compressThumbnail: true,
    });
    expect(events).toHaveBeenCalledWith('share', { key_L2: 'share_pengyouquan' });
  });

  // An empty address switches the source to the bundled logo. The description falls back to the
  // address because the content is undefined; an empty text would be kept, as the fallback is
  // `??`.
  it('takes the logo asset without a thumbnail address, and the address as description without content', async () => {
    const { tap } = openSheet({ ...WEB, shareImageUrl: '', shareContent: undefined });
    await tap('微信');
    expect(asset).toHaveBeenCalledWith('home/icon_main_logo.png');
    expect(download).not.toHaveBeenCalled();
    expect(sim.last('shareWebPage')?.share).toMatchObject({ scene: 'session', description: WEB.shareUrl });
    expect(events).toHaveBeenCalledWith('share', { key_L2: 'share_weixin' });
  });

  // The card needs both a session target and `isMini`; any other combination without image bytes
  // goes out as a web page.
  it('sends a mini-program card to a friend', async () => {
    const { tap } = openSheet({ ...WEB, path: '/pages/coupon/coupon?id=5', isMini: true });
    await tap('微信');
    expect(sim.last('shareWebPage')).toBeUndefined();
    expect(sim.last('shareMiniProgram')?.share).toMatchObject({
      webpageUrl: WEB.shareUrl,
      path: '/pages/coupon/coupon?id=5',
      title: WEB.shareTitle,
      miniProgramType: 'release',
      withShareTicket: false,
      compressThumbnail: true,
    });
  });

  it('shares an image itself at 100 per cent and quality 100, to either target', async () => {
    for (const [name, scene] of [
      ['微信', 'session'],
      ['朋友圈', 'timeline'],
    ] as const) {
      // Each round opens a sheet of its own. The previous one was closed by its tap, so the label
      // still matches a single button.
      const { tap } = openSheet({ cardImageUrl: CARD });
      await tap(name);
      // One compressed result serves as both image and thumbnail, giving the seven card bytes
      // followed by 100, 100.
      const image = Uint8Array.from([...CARD, 100, 100]);
      expect(sim.last('shareImage')?.share).toEqual({
        scene,
        image,
        thumbnail: image,
        compressThumbnail: true,
      });
    }
    expect(sim.last('shareWebPage')).toBeUndefined();
  });

  it('labels a card share with the card title', async () => {
    const { tap } = openSheet({ cardImageUrl: CARD, isCard: true, cardTitle: '酒精代谢' });
    await tap('朋友圈');
    expect(events).toHaveBeenCalledWith('share', { key_L2: 'report_card_share_pengyouquan_酒精代谢' });
  });

  it.each([
    [true, '保存成功'],
    [false, '检查权限后重新尝试'],
  ])('saves the card as "lockImage" at quality 100 (permitted %s)', async (permitted, toast) => {
    album.permitted = permitted;
    const { tap } = openSheet({ cardImageUrl: CARD, isCard: true, cardTitle: 't' });
    const lightToast = vi.spyOn(UiUitls, 'showToast').mockImplementation(() => {});
    // Drops calls recorded earlier, so the check below speaks only of this tap.
    vi.mocked(showToast).mockClear();
    await tap('保存到相册');
    // Comparing the whole call list proves there was exactly one toast, with the text as its sole
    // argument.
    expect(lightToast.mock.calls).toEqual([[toast]]);
    expect(showToast).not.toHaveBeenCalled();
    if (permitted) expect(album.saved[0]?.options).toEqual({ quality: 100, name: 'lockImage' });
    // Saving returns before the analytics event is reached, whether or not the album accepted the
    // image.
    expect(events).not.toHaveBeenCalled();
  });

  it('reuses one temporary file "share.png" for every share', async () => {
    const first = ShareUtils.saveFile(ShareUtils.tempDir, new Uint8Array([1]));
    const second = ShareUtils.saveFile(ShareUtils.tempDir, new Uint8Array([2]));
    expect(first).toBe('tmp/share.png');
    expect(second).toBe(first);
    expect([...ShareUtils.tempDir.read(first)]).toEqual([2]);
  });

  it('ends at a failed download: nothing shared, no event', async () => {
    download.mockRejectedValue(new Error('404'));
    openSheet(WEB);
    // Called directly, since a tap discards the promise and the rejection could not be observed.
    // Position 0 is the friend entry of the sheet just opened, and the missing bytes lead to the
    // download.
    await expect(ShareUtils.didSelectPlatform(undefined, 0)).rejects.toThrow('404');
    expect(sim.requests).toEqual([]);
    expect(events).not.toHaveBeenCalled();
  });
});
