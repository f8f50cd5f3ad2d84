import type { MediaElementLike } from './video_controller';

/** A media element for tests: it loads when told, plays at once and fires the events a <video> fires. */
export class FakeMedia implements MediaElementLike {
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  volume = 1;
  playbackRate = 1;
  loop = false;
  readyState = 0;
  videoWidth = 0;
  videoHeight = 0;
  preload = '';
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, end: (_i: number) => 0 };
  loads = 0;
  private readonly _listeners = new Map<string, Set<() => void>>();

  play(): Promise<void> {
    this.paused = false;
    this.ended = false;
    this.fire('play');
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
    this.fire('pause');
  }

  load(): void {
    this.loads++;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this._listeners.has(type)) this._listeners.set(type, new Set());
    this._listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this._listeners.get(type)?.delete(listener);
  }

  /** The listeners still attached, over all event types. */
  get listenerCount(): number {
    let n = 0;
    for (const set of this._listeners.values()) n += set.size;
    return n;
  }

  fire(type: string): void {
    for (const l of [...(this._listeners.get(type) ?? [])]) l();
  }

  /** The video's size, duration and first frame arrive. */
  arrive(durationSeconds: number, width = 320, height = 180): void {
    this.duration = durationSeconds;
    this.videoWidth = width;
    this.videoHeight = height;
    this.readyState = 4;
    this.fire('loadedmetadata');
    this.fire('loadeddata');
  }

  /** The video cannot be loaded. */
  fail(code = 4): void {
    this.error = { code, message: '' };
    this.fire('error');
  }

  /** Playback moves to `seconds`. */
  at(seconds: number): void {
    this.currentTime = seconds;
    this.fire('timeupdate');
  }
}
