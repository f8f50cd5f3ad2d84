import { CommonConstant } from '@/constant/common_constant';
import { ErrorHandler } from '@/toolkit/errors';
import { debugPrint } from '@/toolkit/log';
import { UmengUtils } from '@/util/umeng_utils';

function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * The app's guarded error handler: an uncaught error goes to the analytics service as its text and its
 * stack's text once analytics has started, and is dropped before. Never throws, so any part of the app
 * (the toolkit's error boundaries and bus listeners among them) may hand it what it caught.
 */
export function reportError(error: unknown, stack?: string): void {
  try {
    if (!CommonConstant.finishedUMInit) return;
    const trace = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
    UmengUtils.postError(errorText(error), trace);
  } catch {
    // Reporting must never become a second failure.
  }
}

/**
 * Sends the window's uncaught errors and unhandled rejections to `reportError`, and so does the toolkit
 * with what it caught (a page that failed to build, a route subscriber that threw); returns the undo.
 */
export function installGuardedZone(target: EventTarget = window): () => void {
  const onError = (event: Event): void => {
    const e = event as ErrorEvent;
    reportError(e.error ?? e.message);
  };
  const onRejection = (event: Event): void => reportError((event as PromiseRejectionEvent).reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  const toolkitHandler = ErrorHandler.onError;
  ErrorHandler.onError = (error, where) => {
    debugPrint(`${where}出错：${error instanceof Error ? error.message : String(error)}`);
    reportError(error);
  };
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    ErrorHandler.onError = toolkitHandler;
  };
}
