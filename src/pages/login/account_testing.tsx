import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { bus } from '@/event/event_bus';
import { HttpUtils, type RequestHttpOptions, type RequestOutcome } from '@/http/http_utils';
import { SimAnalytics, analytics } from '@/platform/analytics';
import { SimPreferences, preferences, type StoredValue } from '@/platform/preferences';
import { GlobalKey, type StatefulWidget } from '@/toolkit/framework';
import { Navigator, NavigatorState, PageRoute } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';
import type { BaseWidget, BaseWidgetState } from '@/util/base_widget';
import { LoginKeys, REFRESH_MINE } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';
import { AccountSeams } from './account_seams';

/** One request a page made, waiting for the test to answer it. */
export interface SentRequest {
  url: string;
  method: string | null | undefined;
  parameters: unknown;
  /** The server accepts with `result`. */
  ok(result?: unknown): void;
  /** The server refuses with `code` and `msg`. */
  refuse(msg: string, code?: number): void;
  /** The transfer fails: no callback, only the settling. */
  lost(): void;
  /** The server answers code 20201: no callback, the login page's hook, the settling. */
  needLogin(): void;
  /** The server accepts with `result`, which the success callback cannot read: the client settles as lost. */
  okUnreadable(result: unknown): void;
}

/** Records every request instead of sending it; the test answers them. */
export function fakeHttp(): { sent: SentRequest[]; last(url?: string): SentRequest; urls(): string[] } {
  const sent: SentRequest[] = [];
  vi.spyOn(HttpUtils, 'requestHttp').mockImplementation(
    (url, method, onError, onSuccess, options: RequestHttpOptions = {}) => {
      const settle = (outcome: RequestOutcome) => options.onSettled?.(outcome);
      sent.push({
        url,
        method,
        parameters: options.parameters,
        ok: (result = null) => act(() => (onSuccess?.(result), settle('success'))),
        refuse: (msg, code = 40002) => act(() => (onError?.(code, msg), settle('failure'))),
        lost: () => act(() => settle('lost')),
        okUnreadable: (result) =>
          act(() => {
            try {
              onSuccess?.(result);
            } catch {
              // The client's failure path: logged there, nothing more.
            }
            settle('lost');
          }),
        needLogin: () =>
          act(() => {
            HttpUtils.onLoginRequired();
            settle('login');
          }),
      });
      return Promise.resolve();
    },
  );
  return {
    sent,
    last(url) {
      const found = [...sent].reverse().find((r) => url === undefined || r.url === url);
      if (!found) throw new Error(`no request${url ? ` to ${url}` : ''}`);
      return found;
    },
    urls: () => sent.map((r) => r.url),
  };
}

/** What the pages showed in the overlay and toasts, in order. */
export function overlayLog(): unknown[][] {
  const shown: unknown[][] = [];
  vi.spyOn(Loading, 'show').mockImplementation((text?: string) => void shown.push(['loading', text]));
  vi.spyOn(Loading, 'showSuccess').mockImplementation((text: string) => void shown.push(['success', text]));
  vi.spyOn(Loading, 'showError').mockImplementation((text: string) => void shown.push(['error', text]));
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => void shown.push(['dismiss']));
  return shown;
}

/** A fresh store holding `seed`, and the analytics recording. */
export async function freshStore(seed: Record<string, StoredValue> = {}): Promise<SimPreferences> {
  SpUtils._reset();
  const store = preferences.use(new SimPreferences({ sp_is_first: false, ...seed }));
  await SpUtils.instance.initStorage();
  analytics.use(new SimAnalytics());
  return store;
}

/** The login keys as stored, absent keys left out. */
export function loginKeys(store: SimPreferences): Record<string, StoredValue> {
  const out: Record<string, StoredValue> = {};
  for (const key of Object.values(LoginKeys)) {
    const value = store.get(key);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** The payloads of "refreshMine" from now on. */
export function refreshMineLog(): unknown[] {
  const got: unknown[] = [];
  const listener = (arg: unknown) => void got.push(arg);
  bus.on(REFRESH_MINE, listener);
  return got;
}

/**
 * Mounts a navigator whose first route is a plain page and pushes `page` over it; answers the
 * page's state and the navigator. Pushes the page's own pages for real.
 */
export function mountPage<S extends BaseWidgetState>(
  page: BaseWidget & { getState(): S },
  options: { arguments?: unknown; routes?: Record<string, () => StatefulWidget | JSX.Element> } = {},
): { state: S; nav: () => NavigatorState; unmount: () => void; container: HTMLElement } {
  let state: S | undefined;
  const original = page.getState.bind(page) as () => S;
  (page as { getState: () => S }).getState = () => (state = original());
  const key = new GlobalKey<NavigatorState>();
  const routes: Record<string, () => StatefulWidget | JSX.Element> = { ...options.routes };
  const view = render(
    <Navigator navigatorKey={key} home={<p>首页</p>} routes={routes} handleBrowserBack={false} />,
  );
  act(() => {
    void key.currentState!.push(
      new PageRoute({ builder: () => page, settings: { name: 'page', arguments: options.arguments } }),
    );
  });
  if (!state) throw new Error('page state not made');
  return { state, nav: () => key.currentState!, unmount: view.unmount, container: view.container };
}

/** Seams the pages use, recorded. */
export function recordSeams(): {
  reminders: number;
  confirms: unknown[];
  answerConfirm: boolean;
  webPages: unknown[][];
  pushed: unknown[];
} {
  const log = {
    reminders: 0,
    confirms: [] as unknown[],
    answerConfirm: true,
    webPages: [] as unknown[][],
    pushed: [] as unknown[],
  };
  const push = AccountSeams.push.bind(AccountSeams);
  vi.spyOn(AccountSeams, 'push').mockImplementation((context, page) => {
    log.pushed.push(page);
    return push(context, page);
  });
  vi.spyOn(AccountSeams, 'showAgreementReminder').mockImplementation(() => void log.reminders++);
  vi.spyOn(AccountSeams, 'confirm').mockImplementation(async (_c, options) => {
    log.confirms.push(options);
    return log.answerConfirm;
  });
  vi.spyOn(AccountSeams, 'openWebPage').mockImplementation(
    (_c, url, title) => void log.webPages.push([url, title]),
  );
  return log;
}

/** Names of the routes on the stack, bottom first. */
export const routeNames = (nav: NavigatorState): (string | undefined)[] =>
  nav.routes.map((r) => r.settings.name);

/** What each test of an account page file gets: its store, the recorded requests, overlay and seams. */
export interface AccountTest {
  store: SimPreferences;
  http: ReturnType<typeof fakeHttp>;
  shown: unknown[][];
  seams: ReturnType<typeof recordSeams>;
}

/**
 * Before each test of the file: a fresh store holding `seed`, requests, overlay and seams recorded;
 * `ready` gets them. The "refreshMine" listeners of the test go after it.
 */
export function eachAccountTest(seed: Record<string, StoredValue>, ready: (test: AccountTest) => void): void {
  beforeEach(async () => {
    const store = await freshStore(seed);
    ready({ store, http: fakeHttp(), shown: overlayLog(), seams: recordSeams() });
  });
  afterEach(() => void bus.off(REFRESH_MINE));
}
