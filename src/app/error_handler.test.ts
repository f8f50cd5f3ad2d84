/*
 * Checks the path of an error from where it is caught to the analytics service, with simulators in
 * place of the platform, the preferences and analytics. The first test calls `reportError`
 * directly and turns on the flag that gates it; the second raises errors through an installed zone
 * and then removes it. Both read the outcome from the calls that the analytics simulator recorded.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { CommonConstant } from '@/constant/common_constant';
import { SimAnalytics, analytics } from '@/platform/analytics';
import { SimPlatformHost, platformHost } from '@/platform/platform';
import { SimPreferences, preferences } from '@/platform/preferences';
import { SpUtils } from '@/util/sp_utils';
import { reportError as toolkitReport } from '@/toolkit/errors';
import { installGuardedZone, reportError } from './error_handler';

let sdk: SimAnalytics;

beforeEach(async () => {
  SpUtils._reset();
  preferences.use(new SimPreferences({ sp_is_first: false }));
  await SpUtils.instance.initStorage();
  platformHost.use(new SimPlatformHost({ native: 'android' }));
  sdk = analytics.use(new SimAnalytics());
});

afterEach(() => {
  // The flag is static and outlives a test; left true, it would break the first test's check that
  // early errors are dropped.
  CommonConstant.finishedUMInit = false;
  analytics.restore();
  platformHost.restore();
  preferences.restore();
});

it('drops errors until analytics has started, then reports their text and stack', () => {
  const error = new TypeError('x is undefined');
  reportError(error);
  expect(sdk.calls).toEqual([]);
  CommonConstant.finishedUMInit = true;
  // The same error is sent again on purpose: the list below holds it once, so the early one was
  // discarded and not queued.
  reportError(error);
  reportError('plain text', 'at somewhere');
  expect(sdk.calls).toEqual([
    { method: 'reportError', error: 'TypeError: x is undefined', stack: error.stack },
    { method: 'reportError', error: 'plain text', stack: 'at somewhere' },
  ]);
});

it('the guarded zone hands uncaught errors, rejections and what the toolkit caught to the handler until it is removed', () => {
  CommonConstant.finishedUMInit = true;
  // A stand-in for the window: the test runner treats error events on the real one as its own failures.
  const target = new EventTarget();
  const undo = installGuardedZone(target);
  // The handler prefers `error` to `message`, hence "Error: boom" below and not "boom".
  target.dispatchEvent(new ErrorEvent('error', { error: new Error('boom'), message: 'boom' }));
  // The handler reads nothing but `reason`, so a plain event carrying that property is enough.
  const rejection = new Event('unhandledrejection');
  Object.defineProperty(rejection, 'reason', { value: new Error('late') });
  target.dispatchEvent(rejection);
  toolkitReport(new Error('page failed'), 'page /x');
  undo();
  toolkitReport(new Error('after undo'), 'page /x');
  target.dispatchEvent(new ErrorEvent('error', { error: new Error('after'), message: 'after' }));
  expect(sdk.calls.map((c) => (c.method === 'reportError' ? c.error : c.method))).toEqual([
    'Error: boom',
    'Error: late',
    'Error: page failed',
  ]);
});
