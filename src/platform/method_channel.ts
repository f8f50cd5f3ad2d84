import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNative } from './platform';
import { PlatformSlot } from './slot';

/** Answers one call from the native side; the answer goes back to the caller. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/**
 * Named channels on which the phone's native side calls into the app. One handler per channel; a
 * call on a channel without a handler answers nothing.
 */
export interface MethodChannel {
  /** Sets (or, with null, removes) the handler of the channel `name`. */
  setMethodCallHandler(name: string, handler: MethodCallHandler | null): void;
}

/** What the shell's "MethodChannel" plug-in sends and answers. */
export interface MethodChannelNativePlugin {
  addListener(
    event: 'methodCall',
    listener: (call: { channel: string; callId: string; method: string; args?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
  /** Hands the answer of the call `callId` back to the native side. */
  answer(options: { callId: string; result: unknown }): Promise<void>;
}

let nativePlugin: MethodChannelNativePlugin | undefined;
const plugin = (): MethodChannelNativePlugin =>
  (nativePlugin ??= registerPlugin<MethodChannelNativePlugin>('MethodChannel'));

async function run(handler: MethodCallHandler, method: string, args: unknown): Promise<unknown> {
  try {
    return await handler(method, args);
  } catch {
    // A failing handler answers nothing rather than leaving the native caller waiting.
    return null;
  }
}

/** The native shell: calls arrive as the plug-in's "methodCall" events. */
export class NativeMethodChannel implements MethodChannel {
  private readonly _handlers = new Map<string, MethodCallHandler>();
  private _listening: Promise<unknown> | undefined;

  setMethodCallHandler(name: string, handler: MethodCallHandler | null): void {
    if (handler) this._handlers.set(name, handler);
    else this._handlers.delete(name);
    this._listening ??= plugin()
      .addListener('methodCall', (call) => {
        const h = this._handlers.get(call.channel);
        if (!h) return;
        void run(h, call.method, call.args)
          .then((result) => plugin().answer({ callId: call.callId, result }))
          .catch(() => undefined);
      })
      .catch(() => undefined);
  }
}

/**
 * Channels without a native side: for tests and the browser, where `invoke` stands for the phone's
 * native code calling the app.
 */
export class SimMethodChannel implements MethodChannel {
  private readonly _handlers = new Map<string, MethodCallHandler>();

  setMethodCallHandler(name: string, handler: MethodCallHandler | null): void {
    if (handler) this._handlers.set(name, handler);
    else this._handlers.delete(name);
  }

  /** Whether the channel `name` has a handler. */
  hasHandler(name: string): boolean {
    return this._handlers.has(name);
  }

  /** Calls `method` on the channel `name` as the native side would; answers the handler's answer. */
  invoke(name: string, method: string, args?: unknown): Promise<unknown> {
    const h = this._handlers.get(name);
    return h ? run(h, method, args) : Promise.resolve(undefined);
  }
}

/** The method channels the app uses: the plug-in in the shell, the simulator in a browser. */
export const methodChannel = new PlatformSlot<MethodChannel>(() =>
  isNative() ? new NativeMethodChannel() : new SimMethodChannel(),
);
