import { methodChannel, SimMethodChannel } from './method_channel';
import { isIOS } from './platform';
import { push, SimPush, type PushCall } from './push';

/** What a tester (or a browser test) may do in place of the phone's native side, from the console. */
export interface SimulatorHooks {
  push: {
    /** A tapped notice with `payload` (the JSON text of {"type", "url"}), as this platform's SDK brings it. */
    deliverPayload(payload: string): void;
    /** The badge number last set. */
    badge(): number | undefined;
    /** The SDK calls so far. */
    calls(): PushCall[];
  };
  methodChannel: {
    /** A call from the native side on the channel `name`; answers the app's answer. */
    invoke(name: string, method: string, args?: unknown): Promise<unknown>;
  };
  navigator: {
    /** Opens a route by name, as a page does with a name the server sent. */
    pushNamed(name: string): void;
  };
  scanner: {
    /** Shows a code to the running scanner camera, as if it were held in front of it. */
    show(rawValue: string): void;
  };
}

/** What the app lends the hooks. */
export interface SimulatorHookApp {
  pushNamed(name: string): void;
}

declare global {
  interface Window {
    /** Present in browser builds only, where simulators stand for the native SDKs. */
    vorlinSimulators?: SimulatorHooks;
  }
}

/** Exposes the push SDK's and the method channel's simulators, and named pushes, as `window.vorlinSimulators`. */
export function installSimulatorHooks(app: SimulatorHookApp, target: Window = window): void {
  const sim = (): SimPush | undefined => (push.current instanceof SimPush ? push.current : undefined);
  const channel = (): SimMethodChannel | undefined =>
    methodChannel.current instanceof SimMethodChannel ? methodChannel.current : undefined;
  target.vorlinSimulators = {
    push: {
      deliverPayload: (payload) => sim()?.deliverPayload(payload, isIOS() ? 'ios' : 'android'),
      badge: () => sim()?.badge,
      calls: () => [...(sim()?.calls ?? [])],
    },
    methodChannel: {
      invoke: (name, method, args) => channel()?.invoke(name, method, args) ?? Promise.resolve(undefined),
    },
    navigator: { pushNamed: (name) => app.pushNamed(name) },
    // A running camera has loaded the scanner already; the first page need not carry it.
    scanner: {
      show: (rawValue) =>
        void import('./scanner').then(
          ({ showCode }) => showCode(rawValue),
          (error: unknown) => console.warn('scanner simulator not loaded', error),
        ),
    },
  };
}
