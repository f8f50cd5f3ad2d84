/**
 * Where the toolkit sends an error that it caught so that the app keeps running: a page that failed to
 * build, a route subscriber that threw, a deferred call that threw. The app sets `onError` once at start-up
 * (its guarded handler reports to analytics); until then errors go to the console.
 */
export const ErrorHandler: {
  /** Called with the error and a short note of where it was caught. */
  onError: (error: unknown, where: string) => void;
} = {
  onError: (error, where) => {
    console.error(`[${where}]`, error);
  },
};

/** Hands `error` to `ErrorHandler.onError`; a handler that throws itself is logged, never rethrown. */
export function reportError(error: unknown, where: string): void {
  try {
    ErrorHandler.onError(error, where);
  } catch (handlerError) {
    console.error(handlerError);
  }
}

/** Calls `fn`, reporting instead of throwing: one faulty listener must not stop the others. */
export function guarded(fn: () => void, where: string): void {
  try {
    fn();
  } catch (error) {
    reportError(error, where);
  }
}
