/*
 * Opens the video page as a second route above a plain home page and drives it through its
 * buttons, its navigator and a fake media element. The tests cover the share address, the page's
 * loading, closing and full-screen paths, and the player controls with their timers. The fake
 * element, the simulated screen and the stored share texts are set up anew for each test. A page
 * shows its player only after `arrive` has delivered the video, so tests that need the controls
 * call `open` and then `arrive`, with fake timers installed before both.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/constant/config';
import { preferences, SimPreferences } from '@/platform/preferences';
import { screenControl, SimScreenControl } from '@/platform/screen_orientation';
import { GlobalKey } from '@/toolkit/framework';
import { Navigator, PageRoute, type NavigatorState } from '@/toolkit/navigator';
import { ShareUtils } from '@/util/share_utils';
import { SpUtils } from '@/util/sp_utils';
import { FakeMedia } from './video/fake_media';
import {
  urlSafeBase64,
  VideoPage,
  videoElementFactory,
  videoPlayerSettings,
  videoShareUrl,
} from './video_page';

let media: FakeMedia;
let sim: SimScreenControl;

beforeEach(async () => {
  // The share button reads these two values through SpUtils, so the store is in place before the
  // storage is initialised again.
  preferences.use(
    new SimPreferences({
      app_share_subtitle: '遇见微观的自己',
      app_share_video_icon: '/public/statics/img/vorlin.png',
    }),
  );
  SpUtils._reset();
  await SpUtils.instance.initStorage();
  sim = screenControl.use(new SimScreenControl());
  media = new FakeMedia();
  // The factory reads `media` when the page calls it, and the page does so as it initialises, so
  // this has to be set before `open`.
  videoElementFactory.make = () => media;
});

afterEach(() => {
  // Some tests install fake timers; left in place, they would stall later tests that wait in real
  // time.
  vi.useRealTimers();
  preferences.restore();
  screenControl.restore();
  videoElementFactory.make = undefined;
});

const LINK = 'https://v.example.cn/videos/gene-intro.webm';

/**
 * Returns the navigator's state so that tests can count routes: 1 is the home page alone, 2 the
 * video page above it, 3 the full-screen screen on top.
 */
async function open(link = LINK, title = '基因小课堂') {
  const key = new GlobalKey<NavigatorState>();
  render(<Navigator navigatorKey={key} home={<p>首页</p>} handleBrowserBack={false} />);
  act(() => void key.currentState!.push(new PageRoute({ builder: () => new VideoPage(link, title) })));
  return key.currentState!;
}

/** The video arrives and the page shows its player. */
async function arrive(seconds = 59) {
  // The page makes its player in the continuation after `initialize`, one microtask after the data
  // arrives. The extra await keeps that state change inside act.
  await act(async () => {
    media.arrive(seconds);
    await Promise.resolve();
  });
}

/**
 * The controls are hidden from the accessibility tree at times, hence `hidden`. In full screen the
 * embedded player's buttons can match as well; the last match in document order is the one on top.
 */
const button = (name: string) => screen.getAllByRole('button', { name, hidden: true }).at(-1)!;

describe('video share address', () => {
  // Padding follows the byte count: "ab" is 2 bytes and ends in one "=", while the four Chinese
  // characters are 12 bytes and need none.
  it.each([
    // "??>" gives "/" and "+" in standard Base64; both turn URL-safe and the "=" padding stays.
    ['https://a.cn/??>', 'aHR0cHM6Ly9hLmNuLz8_Pg=='],
    ['Vorlin,您的健康管家', 'Vm9ybGluLOaCqOeahOWBpeW6t-euoeWutg=='],
    // Two of each: every one turns, not only the first.
    ['健康课堂', '5YGl5bq36K--5aCC'],
    ['https://a.cn/??>??>', 'aHR0cHM6Ly9hLmNuLz8_Pj8_Pg=='],
    ['ab', 'YWI='],
  ])('%s encodes as %s', (text, encoded) => expect(urlSafeBase64(text)).toBe(encoded));

  it('the share sheet gets the title, the subtitle, the address and the video thumbnail', async () => {
    const sheet = vi.spyOn(ShareUtils, 'showSheet').mockResolvedValue(undefined);
    await open(LINK, '基因小课堂');
    fireEvent.click(button('分享'));
    // The click does not wait for the sheet: `share` starts it through `withCode` and drops the
    // promise, so the call is polled for.
    await vi.waitFor(() => expect(sheet).toHaveBeenCalled());
    // Argument 0 is the build context; argument 1 holds the options under test.
    expect(sheet.mock.calls[0]![1]).toEqual({
      shareTitle: '基因小课堂',
      shareContent: '遇见微观的自己',
      shareUrl: `${AppConfig.siteBase}/share_video?u=${urlSafeBase64(LINK)}&t=${urlSafeBase64('基因小课堂')}`,
      shareImageUrl: `${AppConfig.imageBase}/public/statics/img/vorlin.png`,
    });
    expect(videoShareUrl('a', 'b')).toBe(`${AppConfig.siteBase}/share_video?u=YQ==&t=Yg==`);
  });
});

describe('VideoPage', () => {
  it('shows "加载中" until the video is ready, then plays it looping', async () => {
    await open();
    expect(screen.getByText('加载中')).toBeTruthy();
    await arrive();
    expect(screen.queryByText('加载中')).toBeNull();
    expect(media.loop).toBe(true);
    expect(media.paused).toBe(false);
  });

  it('stays loading for a video that cannot load, and the back button closes it', async () => {
    const nav = await open();
    act(() => media.fail(2));
    // Lets the rejected `initialize` reach the page's catch, which returns without making a
    // player. With no player, the back button goes straight to the navigator.
    await act(async () => await Promise.resolve());
    expect(screen.getByText('加载中')).toBeTruthy();
    fireEvent.click(button('返回'));
    await act(async () => await Promise.resolve());
    expect(nav.routes).toHaveLength(1);
  });

  it('with an empty link makes no video and closes as usual', async () => {
    const made = vi.fn(() => media);
    videoElementFactory.make = made;
    // An empty link skips the player set-up, so both controllers stay undefined and the page's
    // dispose has nothing to release.
    const nav = await open('');
    expect(screen.getByText('加载中')).toBeTruthy();
    fireEvent.click(button('返回'));
    expect(made).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(1);
  });

  it('closed while the video still loads releases the video', async () => {
    const nav = await open();
    act(() => nav.pop());
    // Once the page has left, after its closing transition.
    await waitFor(() => expect(media.src).toBe(''), { timeout: 5000 });
    // Also covers the two temporary listeners of `initialize`: dispose aborts the pending load,
    // which removes them and rejects its promise.
    expect(media.listenerCount).toBe(0);
  });

  it('back leaves full screen first, then closes; closing releases player hooks and the video', async () => {
    // Only the timeout functions are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = await open();
    await arrive();
    const settle = () =>
      act(async () => {
        // The async form also lets promise callbacks run between timers, which the page needs as
        // it moves in and out of full screen.
        await vi.advanceTimersByTimeAsync(400);
      });
    // The controls show 200 ms after the start.
    await settle();
    fireEvent.click(button('全屏'));
    await settle();
    expect(nav.routes).toHaveLength(3);
    expect(screen.getByTestId('video.fullscreen')).toBeTruthy();
    // The system's back closes the full-screen screen and the flag follows.
    act(() => nav.pop());
    await settle();
    expect(nav.routes).toHaveLength(2);
    expect(screen.queryByTestId('video.fullscreen')).toBeNull();
    expect(sim.calls).toContain('orientations portraitUp');
    // Then back closes the page, and the player's hooks go with it.
    fireEvent.click(button('返回'));
    await settle();
    expect(nav.routes).toHaveLength(1);
    // The player registers its platform listener when it is made and holds it until disposed, so 0
    // shows that closing the page disposed the player.
    expect(sim.listenerCount).toBe(0);
    expect(media.listenerCount).toBe(0);
  });

  it("the page's back button in full screen only leaves full screen", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = await open();
    await arrive();
    await act(async () => await vi.advanceTimersByTimeAsync(400));
    fireEvent.click(button('全屏'));
    await act(async () => await vi.advanceTimersByTimeAsync(400));
    // The page's own button, under the full-screen screen, as a tap on it would reach it.
    fireEvent.click(document.querySelector('.video-page button[aria-label="返回"]')!);
    await act(async () => await vi.advanceTimersByTimeAsync(400));
    // `back` sees the full-screen flag and only clears it, so the home page and the video page
    // both remain.
    expect(nav.routes).toHaveLength(2);
    expect(screen.queryByTestId('video.fullscreen')).toBeNull();
  });

  it.each([
    [true, ['landscapeRight']],
    [false, ['landscapeLeft', 'landscapeRight']],
  ])('on iOS %s full screen allows %j, afterwards portrait up only', (ios, list) => {
    const s = videoPlayerSettings(ios);
    expect(s.deviceOrientationsOnEnterFullScreen).toEqual(list);
    expect(s.deviceOrientationsAfterFullScreen).toEqual(['portraitUp']);
    expect(s.playbackSpeeds).toEqual([0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0]);
  });
});

describe('player controls', () => {
  async function playing(seconds = 59) {
    // Installed before the page opens, so that the timers the controls start are fake ones too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = await open();
    await arrive(seconds);
    return nav;
  }
  const bar = () => screen.getByTestId('video.player.bottomBar');
  // `void` makes the callback return undefined, so act treats it as synchronous.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it('hidden at the start, shown after 200 ms, hidden 3 s after the last touch', async () => {
    await playing();
    expect(bar().getAttribute('aria-hidden')).toBe('true');
    advance(200);
    expect(bar().getAttribute('aria-hidden')).toBeNull();
    advance(2000);
    // The touch comes 2 s after the bar appeared and restarts the 3 s wait. At 2.9 s after it the
    // bar still shows, though more than 3 s have passed since it appeared; at 3.1 s it is gone.
    fireEvent.pointerDown(screen.getByTestId('video.player.hitArea'));
    advance(2900);
    expect(bar().getAttribute('aria-hidden')).toBeNull();
    advance(200);
    expect(bar().getAttribute('aria-hidden')).toBe('true');
  });

  it('skips 15 s within the video, and shows times with the remaining time', async () => {
    await playing(59);
    advance(200);
    // 10 - 15 would be -5 s and stops at 0; 54 + 15 would be 69 s and stops at the 59 s end.
    act(() => media.at(10));
    fireEvent.click(button('后退15秒'));
    expect(media.currentTime).toBe(0);
    act(() => media.at(54));
    fireEvent.click(button('前进15秒'));
    expect(media.currentTime).toBe(59);
    act(() => media.at(0));
    expect(screen.getByTestId('video.player.remaining').textContent).toBe('-00:59');
  });

  it('a long video shows hours', async () => {
    await playing(3725);
    expect(screen.getByTestId('video.player.remaining').textContent).toBe('-01:02:05');
  });

  it('mute remembers the volume; unmute without a mute sets 0.5', async () => {
    await playing();
    advance(200);
    act(() => {
      media.volume = 0.8;
      // The controller reads the element's volume on this event; the mute button then has 0.8 to
      // remember.
      media.fire('volumechange');
    });
    fireEvent.click(button('静音'));
    expect(media.volume).toBe(0);
    fireEvent.click(button('取消静音'));
    expect(media.volume).toBe(0.8);
  });

  it('unmute with no earlier mute in the layer sets 0.5', async () => {
    await playing();
    advance(200);
    // The element is silenced without the mute button, so there is no remembered volume to return
    // to.
    act(() => {
      media.volume = 0;
      media.fire('volumechange');
    });
    fireEvent.click(button('取消静音'));
    expect(media.volume).toBe(0.5);
  });

  it('play at the end starts again from 00:00; pause keeps the controls', async () => {
    await playing(59);
    advance(200);
    act(() => media.pause());
    // The position equals the duration, which turns the play button into the replay button.
    act(() => media.at(59));
    fireEvent.click(button('重播'));
    expect(media.currentTime).toBe(0);
    expect(media.paused).toBe(false);
    fireEvent.click(screen.getAllByRole('button', { name: '暂停', hidden: true }).at(-1)!);
    expect(media.paused).toBe(true);
    // Well past the 3 s hiding delay, so it is the paused state that keeps the bar up.
    advance(5000);
    expect(bar().getAttribute('aria-hidden')).toBeNull();
  });

  it('while hidden, the buttons take no input', async () => {
    await playing();
    // The style is checked directly because fireEvent dispatches to an element whatever its
    // pointer-events value.
    expect(bar().style.pointerEvents).toBe('none');
    advance(200);
    expect(bar().style.pointerEvents).toBe('auto');
  });

  it('the speed sheet lists the speeds with a check on the current one and sets the chosen one', async () => {
    await playing();
    advance(200);
    fireEvent.click(button('播放速度'));
    await act(async () => await Promise.resolve());
    const sheet = screen.getByRole('dialog', { name: '播放速度' });
    const entries = [...sheet.querySelectorAll('button')];
    expect(entries.map((b) => b.textContent)).toEqual([
      '0.25',
      '0.5',
      '0.75',
      '1.0',
      '1.25',
      '1.5',
      '1.75',
      '2.0',
    ]);
    // Index 3 is 1.0, the speed in force at the start; index 5, chosen below, is 1.5.
    expect(entries[3]!.querySelector('[data-symbol="check"]')).not.toBeNull();
    fireEvent.click(entries[5]!);
    await act(async () => await Promise.resolve());
    expect(media.playbackRate).toBe(1.5);
  });

  it('embedded: the extra bar and no top bar; full screen: the top bar and no extra bar', async () => {
    await playing();
    advance(200);
    expect(screen.queryByTestId('video.player.topBar')).toBeNull();
    expect(screen.getByTestId('video.player.extraBar')).toBeTruthy();
    fireEvent.click(button('全屏'));
    advance(300);
    const full = screen.getByTestId('video.fullscreen');
    // Searches inside the full-screen element, as the page beneath stays mounted and a search of
    // the whole document could find its bars.
    expect(full.querySelector('[data-testid="video.player.topBar"]')).not.toBeNull();
    expect(full.querySelector('[data-testid="video.player.extraBar"]')).toBeNull();
    fireEvent.click(button('退出全屏'));
    await act(async () => await Promise.resolve());
    expect(screen.queryByTestId('video.fullscreen')).toBeNull();
    expect(sim.calls).toContain('orientations portraitUp');
  });
});
