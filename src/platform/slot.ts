/**
 * The one instance of a platform interface that the app uses. The platform's own instance is made at
 * first use (so the choice sees the real shell, and importing a module costs nothing); tests put a
 * simulator in its place with `use` and take it out with `restore`.
 */
export class PlatformSlot<T> {
  private _own: T | undefined;
  private _replacement: T | undefined;

  constructor(private readonly _make: () => T) {}

  /** The instance in use: a test's replacement, else the platform's own. */
  get current(): T {
    return this._replacement ?? (this._own ??= this._make());
  }

  /** Uses `impl` until `restore()`; returns it, so a test can keep a typed handle. */
  use<I extends T>(impl: I): I {
    this._replacement = impl;
    return impl;
  }

  /** Back to the platform's own instance. */
  restore(): void {
    this._replacement = undefined;
  }
}
