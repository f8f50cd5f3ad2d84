import { registerPlugin } from '@capacitor/core';
import { isNative } from './platform';
import type { SimulatorSheetOptions } from './simulator_sheet';
import { PlatformSlot } from './slot';
import { notifyPaid } from './pay_notice';

/** Alipay's result codes: "9000" paid, "8000" being processed, "6001" cancelled, "6002" network, "4000" failed. */
export const AlipayStatus = {
  paid: '9000',
  processing: '8000',
  cancelled: '6001',
  network: '6002',
  failed: '4000',
} as const;

/** What the Alipay SDK answers when the user comes back from a payment. */
export interface AlipayResult {
  resultStatus: string;
  result?: string;
  memo?: string;
}

/** The Alipay SDK: app payments with the order string the service's server signed. */
export interface Alipay {
  /**
   * Hands the payment to Alipay and answers its result once the user is back.
   *
   *   const { resultStatus } = await alipay.current.pay({ orderString, sandbox: false });
   */
  pay(options: { orderString: string; sandbox: boolean }): Promise<AlipayResult>;
}

/** The methods the native shell's "Alipay" plug-in answers. */
export interface AlipayNativePlugin {
  pay(options: { orderString: string; sandbox: boolean }): Promise<AlipayResult>;
}

/** The name the native shell registers its plug-in under. */
export const ALIPAY_PLUGIN_NAME = 'Alipay';

let nativePlugin: AlipayNativePlugin | undefined;

/** The native shell, through the "Alipay" plug-in. */
export class NativeAlipay implements Alipay {
  async pay(options: { orderString: string; sandbox: boolean }): Promise<AlipayResult> {
    nativePlugin ??= registerPlugin<AlipayNativePlugin>(ALIPAY_PLUGIN_NAME);
    const answer = await nativePlugin.pay(options);
    return { resultStatus: String(answer.resultStatus), result: answer.result, memo: answer.memo };
  }
}

/** A plain browser: there is no Alipay app to hand the payment to. */
export class WebAlipay implements Alipay {
  async pay(): Promise<AlipayResult> {
    return { resultStatus: AlipayStatus.failed, memo: '当前环境不支持支付宝支付' };
  }
}

/** One payment the simulator was handed. */
export interface AlipaySimRequest {
  orderString: string;
  sandbox: boolean;
}

/**
 * Answers as the SDK does, without Alipay: records every payment and answers it through `decide`
 * (the simulation sheet in a browser, a script in tests).
 */
export class SimAlipay implements Alipay {
  readonly requests: AlipaySimRequest[] = [];

  constructor(
    private readonly _decide: (request: AlipaySimRequest) => Promise<AlipayResult> = async () => ({
      resultStatus: AlipayStatus.paid,
    }),
  ) {}

  async pay(options: { orderString: string; sandbox: boolean }): Promise<AlipayResult> {
    const request = { ...options };
    this.requests.push(request);
    return this._decide(request);
  }
}

/** The trade number inside an order string ("biz_content"'s "out_trade_no"), or "". */
export function tradeNumberOf(orderString: string): string {
  try {
    const biz = new URLSearchParams(orderString).get('biz_content');
    const value: unknown = biz ? (JSON.parse(biz) as Record<string, unknown>).out_trade_no : undefined;
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

async function showSimulatorSheet<T>(options: SimulatorSheetOptions<T>): Promise<T> {
  const sheet = await import('./simulator_sheet');
  return sheet.showSimulatorSheet(options);
}

/**
 * The simulation sheet of a payment: the tester picks paid, cancelled or failed. "paid" first sends the
 * provider's notice to the stand-in server, as Alipay's servers would before the app hears back.
 */
export async function alipayBrowserDecide(request: AlipaySimRequest): Promise<AlipayResult> {
  const trade = tradeNumberOf(request.orderString);
  const choice = await showSimulatorSheet<'paid' | 'cancelled' | 'failed'>({
    app: '支付宝',
    action: '支付',
    details: [['订单', trade]],
    choices: [
      { label: '支付成功', value: 'paid', primary: true },
      { label: '取消', value: 'cancelled' },
      { label: '支付失败', value: 'failed' },
    ],
    dismissValue: 'cancelled',
  });
  if (choice === 'paid') {
    await notifyPaid('alipay', { out_trade_no: trade });
    return { resultStatus: AlipayStatus.paid, memo: '' };
  }
  if (choice === 'cancelled') return { resultStatus: AlipayStatus.cancelled, memo: '用户中途取消' };
  return { resultStatus: AlipayStatus.failed, memo: '支付失败' };
}

/** The Alipay SDK the app uses: the plug-in in the shell, the simulator with its sheet in a browser. */
export const alipay = new PlatformSlot<Alipay>(() =>
  isNative() ? new NativeAlipay() : new SimAlipay(alipayBrowserDecide),
);
