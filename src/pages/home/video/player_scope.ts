import { Scope } from '@/toolkit/framework';
import type { ValueNotifier } from '@/toolkit/notifier';
import type { PlayerController } from './video_controller';

/** What every layer of one player finds in its surroundings: the player and its shared hide flag. */
export interface PlayerScopeValue {
  player: PlayerController;
  /** True while the controls are hidden; one for the player, shared by its embedded and full-screen frames. */
  hide: ValueNotifier<boolean>;
  /** The hide timer all layers restart and cancel. */
  hideTimer: HideTimer;
}

/**
 * One hide timer per player: with a timer per layer, a layer's older timer would hide the controls that
 * another layer was just touched to show, and a pause in one layer would not keep them.
 */
export class HideTimer {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _owners = new Set<object>();

  constructor(private readonly _hide: ValueNotifier<boolean>) {}

  /** (Re)starts the timer for `owner`; 3 s later the controls hide. */
  restart(owner: object): void {
    this.cancel();
    this._owners.add(owner);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._owners.clear();
      this._hide.value = true;
    }, HIDE_AFTER_MS);
  }

  cancel(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._owners.clear();
  }

  /** A layer that ends takes its running timer with it. */
  release(owner: object): void {
    if (this._owners.has(owner)) this.cancel();
  }

  get isRunning(): boolean {
    return this._timer !== undefined;
  }
}

export const PlayerScope = new Scope<PlayerScopeValue>('player');

/** How long the controls stay after the last touch. */
export const HIDE_AFTER_MS = 3000;
/** The main layer shows the controls this long after it starts. */
export const SHOW_AT_START_MS = 200;
/** After a full-screen toggle the controls come back this much later. */
export const FULL_SCREEN_TOGGLE_MS = 300;
