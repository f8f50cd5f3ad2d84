/*
 * Tests the video controller and the player built on it against a fake media element and a
 * simulated screen that records its calls. `ready` supplies an initialised video; the tests then
 * act on one side and read the outcome on the other. Part of the full-screen work runs in promise
 * callbacks, so tests that check the recorded calls wait with `flush` first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screenControl, SimScreenControl, lockTypeOf } from '@/platform/screen_orientation';
import { FakeMedia } from './fake_media';
import {
  formatDuration,
  PlayerController,
  VideoPlayerController,
  type PlayerSettings,
} from './video_controller';

const SETTINGS: PlayerSettings = {
  autoPlay: true,
  looping: true,
  allowFullScreen: true,
  playbackSpeeds: [0.5, 1, 2],
  deviceOrientationsOnEnterFullScreen: ['landscapeLeft', 'landscapeRight'],
  deviceOrientationsAfterFullScreen: ['portraitUp'],
  systemBarsAfterFullScreen: true,
};

let screen: SimScreenControl;
beforeEach(() => {
  screen = screenControl.use(new SimScreenControl());
});
afterEach(() => screenControl.restore());

/**
 * A zero timeout is a macrotask, so promise callbacks already queued by entering or leaving full
 * screen run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function ready(seconds = 8): Promise<{ media: FakeMedia; video: VideoPlayerController }> {
  const media = new FakeMedia();
  const video = new VideoPlayerController('https://v.example.cn/a.webm', () => media);
  // Not awaited yet: initialize hooks the element's events and settles on one of them, so the fake
  // must deliver its data first or the await would hang.
  const started = video.initialize();
  media.arrive(seconds);
  await started;
  return { media, video };
}

describe('formatDuration', () => {
  // Part seconds are dropped, not rounded: 59,999 ms stays at 59 s. For -5 ms the floor gives -1
  // s, which is clamped to 0.
  it.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [59_999, '00:59'],
    [600_000, '10:00'],
    [3_725_000, '01:02:05'],
    [-5, '00:00'],
  ])('%i ms reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

describe('VideoPlayerController', () => {
  it('initialises from the element: size, duration and first frame', async () => {
    const { media, video } = await ready(62 * 60 + 5);
    expect(media.src).toBe('https://v.example.cn/a.webm');
    expect(video.value).toMatchObject({
      isInitialized: true,
      isPlaying: false,
      duration: 3_725_000,
      aspectRatio: 16 / 9,
    });
  });

  it('rejects when the video cannot be loaded, and reports the error in its value', async () => {
    const media = new FakeMedia();
    const video = new VideoPlayerController('https://v.example.cn/bad.webm', () => media);
    const started = video.initialize();
    media.fail(4);
    await expect(started).rejects.toThrow('视频格式不受支持');
    expect(video.value.isInitialized).toBe(false);
    expect(video.value.errorDescription).toBe('视频格式不受支持');
  });

  it('clamps seeks to the video and reads times in whole milliseconds', async () => {
    const { media, video } = await ready(8);
    // -3000 is raised to 0, and 99,000 is cut to the 8000 ms duration, then divided by 1000
    // because the element counts in seconds.
    video.seekTo(-3000);
    expect(media.currentTime).toBe(0);
    video.seekTo(99_000);
    expect(media.currentTime).toBe(8);
    media.at(1.2345);
    expect(video.value.position).toBe(1235);
  });

  it('release unhooks every element listener, empties the source and stops all calls', async () => {
    const { media, video } = await ready();
    const heard: number[] = [];
    video.addListener(() => heard.push(1));
    video.dispose();
    expect(media.listenerCount).toBe(0);
    expect(media.src).toBe('');
    expect(video.listenerCount).toBe(0);
    // After dispose these calls return before they reach the element, so it stays paused at full
    // volume.
    void video.play();
    video.setVolume(0);
    expect(media.paused).toBe(true);
    expect(media.volume).toBe(1);
    expect(heard).toEqual([]);
  });
});

describe('PlayerController', () => {
  it('sets looping and starts playing an initialised video', async () => {
    const { media, video } = await ready();
    // The constructor starts playback itself, and play() calls the element before its first
    // suspension, so `paused` can be read at once.
    new PlayerController(video, SETTINGS);
    expect(media.loop).toBe(true);
    expect(media.paused).toBe(false);
  });

  it('full screen: bars hidden and landscape allowed; after it portrait only and bars shown', async () => {
    const { video } = await ready();
    const player = new PlayerController(video, SETTINGS);
    player.enterFullScreen();
    await flush();
    expect(player.isFullScreen).toBe(true);
    expect(screen.calls).toEqual(['bars hidden', 'enter', 'orientations landscapeLeft,landscapeRight']);
    screen.calls.length = 0;
    player.exitFullScreen();
    await flush();
    // The orientation and the bars are requested in one go, but the platform exit waits for the
    // orientation promise to settle, so it comes last.
    expect(screen.calls).toEqual(['orientations portraitUp', 'bars shown', 'exit']);
  });

  it('follows the platform when it leaves full screen by itself', async () => {
    const { video } = await ready();
    const player = new PlayerController(video, SETTINGS);
    player.enterFullScreen();
    screen.leave();
    expect(player.isFullScreen).toBe(false);
  });

  it('released with the page: leaves full screen and drops its platform listener', async () => {
    const { video } = await ready();
    const player = new PlayerController(video, SETTINGS);
    player.addListener(() => undefined);
    player.enterFullScreen();
    expect(screen.listenerCount).toBe(1);
    // Disposing here, before the entry promise calls back, turns the flag off in time for that
    // callback to skip the landscape lock, which would otherwise follow the portrait one.
    player.dispose();
    await flush();
    expect(screen.listenerCount).toBe(0);
    expect(player.listenerCount).toBe(0);
    expect(screen.calls).toContain('orientations portraitUp');
    expect(screen.calls.at(-1)).toBe('exit');
    player.enterFullScreen();
    expect(player.isFullScreen).toBe(false);
  });
});

describe('lockTypeOf', () => {
  it.each([
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'landscapeLeft'], 'any'],
    [[], undefined],
  ] as const)('%j locks %s', (list, type) => expect(lockTypeOf(list)).toBe(type));
});
