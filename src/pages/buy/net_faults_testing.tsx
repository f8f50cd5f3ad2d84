import { act } from '@testing-library/react';
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, vi } from 'vitest';
import { HttpUtils } from '@/http/http_utils';
import { network, SimNetwork } from '@/platform/network';
import type { StoredValue } from '@/platform/preferences';
import { UiUitls } from '@/util/ui_utils';
import { lookAfter, type ShownLook } from '@/widget/load_failure_testing';
import { freshStore, overlayLog } from '../login/account_testing';

/** One request as it left the real client, held until the test answers or breaks it. */
export interface WireRequest {
  url: string;
  method: string;
  params: unknown;
  data: unknown;
  /** The server's envelope as the reply body. */
  answer(body: unknown): Promise<void>;
  /** The transfer ends in `error`, as axios reports it. */
  fail(error: unknown): Promise<void>;
}

function axiosError(code: string, message: string): unknown {
  return Object.assign(new Error(message), { isAxiosError: true, code });
}

/**
 * Runs the real `HttpUtils` over a fake wire: every request waits for the test, and each answer resolves
 * once the request has settled (callbacks and settle notice included).
 */
export function wireHttp(): {
  sent: WireRequest[];
  next(url: string): Promise<WireRequest>;
  onLogin: ReturnType<typeof vi.fn>;
} {
  const sent: WireRequest[] = [];
  // Other requests of the page may stay unanswered, so this waits for the answered one alone: the
  // client's few promise steps from the wire to the settle notice.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await act(async () => {});
  };
  const client = {
    request: (config: AxiosRequestConfig) =>
      new Promise((resolve, reject) => {
        sent.push({
          url: config.url ?? '',
          method: config.method ?? 'get',
          params: config.params,
          data: config.data,
          answer: (body) => (resolve({ data: JSON.stringify(body) }), settle()),
          fail: (error) => (reject(error), settle()),
        });
      }),
  };
  vi.spyOn(HttpUtils, 'createInstance').mockResolvedValue(client as unknown as AxiosInstance);
  const onLogin = vi.fn();
  vi.spyOn(HttpUtils, 'onLoginRequired').mockImplementation(onLogin);
  return {
    sent,
    onLogin,
    async next(url) {
      // The client hands a request to the wire a few promise steps after the page asked, later when the
      // page asks after its first frame: wait for it to appear.
      const found = await vi.waitFor(
        () => {
          const request = sent.find((r) => r.url === url);
          if (!request) throw new Error(`no request to ${url}`);
          return request;
        },
        { timeout: 2000, interval: 5 },
      );
      sent.splice(sent.indexOf(found), 1);
      return found;
    },
  };
}

/** A good reply with `result`. */
export const ok = (request: WireRequest, result: unknown = null) => request.answer({ code: 0, result });

/** Every way a request can end without a usable answer, and the outcome the client reports for it. */
export const NET_FAULTS: [string, 'lost' | 'failure' | 'login', (request: WireRequest) => Promise<void>][] = [
  ['the reply dropped', 'lost', (r) => r.fail(axiosError('ERR_NETWORK', 'Network Error'))],
  ['the request aborted', 'lost', (r) => r.fail(axiosError('ECONNABORTED', 'Request aborted'))],
  ['a time-out', 'lost', (r) => r.fail(axiosError('ECONNABORTED', 'timeout of 8000ms exceeded'))],
  ['a refusal', 'failure', (r) => r.answer({ code: 40002, msg: '服务繁忙' })],
  ['code 20201', 'login', (r) => r.answer({ code: 20201, msg: '登录已失效' })],
];

/**
 * The ends of a first load that leave `LoadFailureView`: `NET_FAULTS` and a refusal whose message takes
 * two lines, each with the look it must leave.
 */
export const FIRST_LOAD_ENDINGS: ReadonlyArray<[string, (request: WireRequest) => Promise<void>, ShownLook]> =
  [
    ...NET_FAULTS.map(([what, outcome, fault]): [string, typeof fault, ShownLook] => [
      what,
      fault,
      lookAfter(outcome, '服务繁忙'),
    ]),
    [
      'a refusal whose message takes two lines',
      (r) => r.answer({ code: 50001, msg: '服务繁忙，请稍后再试，我们正在尽快处理' }),
      lookAfter('failure', '服务繁忙，请稍后再试，我们正在尽快处理'),
    ],
  ];

/** Whether the loading overlay is still up: nothing has replaced or dismissed the last spinner. */
export function spinnerUp(shown: unknown[][]): boolean {
  return shown.at(-1)?.[0] === 'loading';
}

/** The retry looks a page shows in place of its content when a load got no usable answer. */
export const LOST_LOOK = '网络出错了，点击我再试试看';
export const DATA_LOOK = '数据出错了，点击我再试试看';
/** The retry look for `outcome`: a lost transfer says the network, anything else the data. */
export const look = (outcome: string) => (outcome === 'lost' ? LOST_LOOK : DATA_LOOK);

/** What each test of a file on the fake wire gets: the wire, the overlay log and the toasts shown. */
export interface OnWire {
  wire: ReturnType<typeof wireHttp>;
  shown: unknown[][];
  toasts: string[];
}

/**
 * Before each test of the file: a fresh store holding `seed`, the fake wire, the overlay and toasts
 * recorded, the device online; `ready` gets them. Mocks and the network are put back after each test.
 */
export function eachTestOnWire(seed: Record<string, StoredValue>, ready: (onWire: OnWire) => void): void {
  beforeEach(async () => {
    await freshStore(seed);
    const wire = wireHttp();
    const shown = overlayLog();
    const toasts: string[] = [];
    vi.spyOn(UiUitls, 'showToast').mockImplementation((m) => void toasts.push(m));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    network.use(new SimNetwork(true));
    ready({ wire, shown, toasts });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    network.restore();
  });
}
