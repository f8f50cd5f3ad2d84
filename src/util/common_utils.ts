import { CusDateUtils } from './date_utils';
import { AppConfig } from '@/constant/config';
import { appBus } from '@/event/app_bus';
import type { TypedEventBus } from '@/event/typed_bus';
import { OrderStepModel } from '@/models/order_step_model';
import { network } from '@/platform/network';
import type { BuildContext } from '@/toolkit/framework';
import { showToast } from '@/toolkit/overlay';
import type { WebViewController } from '@/platform/web_view';
import { globalToUrl, toCollectionGuide, toUrl, type ToUrlOptions } from './link_dispatch';
import { addJavaScriptHandler, setCookie } from './web_bridge';

type StepRow = readonly [status: number, title: string, title2: string];

function stepTable(rows: readonly StepRow[]): ReadonlyMap<number, OrderStepModel> {
  return new Map(rows.map(([status, title, title2]) => [status, new OrderStepModel(title, title2, status)]));
}

/** The shortest decimal text of a finite number, never in exponent form. */
function plainDecimal(value: number): string {
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign = '', lead = '', rest = '', exp = '0'] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Adds one to a text of decimal digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/** Rounds the decimal text to `count` decimals, ties away from zero. */
function roundDecimalText(text: string, count: number): string {
  const negative = text.startsWith('-');
  const [whole = '', fraction = ''] = (negative ? text.slice(1) : text).split('.');
  let digits = whole + fraction.slice(0, count);
  if ((fraction[count] ?? '0') >= '5') digits = incrementDigits(digits);
  const cut = digits.length - count;
  const rounded = count > 0 ? `${digits.slice(0, cut)}.${digits.slice(cut)}` : digits;
  // "-0.00" says nothing that "0.00" does not.
  return negative && /[1-9]/.test(rounded) ? `-${rounded}` : rounded;
}

/** Shared helpers: image addresses, money and number texts, coupon texts, progress tables and the typed bus. */
export class CommonUtils {
  private static _map: ReadonlyMap<number, OrderStepModel> | undefined;
  private static _antigenMap: ReadonlyMap<number, OrderStepModel> | undefined;

  /** Collector and order progress steps by status code, in drawing order. */
  static get map(): ReadonlyMap<number, OrderStepModel> {
    CommonUtils._map ??= stepTable([
      [-10, '退款', ''],
      [10, '待发货', '查看物流'],
      [30, '待绑定', ''],
      [40, '待回寄', '查看物流'],
      [51, '收到样本', ''],
      [52, '安排提取', ''],
      [53, '安排质检', ''],
      [54, '安排顺序', ''],
      [55, '数据分析中，请耐心等待...', ''],
      [80, '完成', ''],
    ]);
    return CommonUtils._map;
  }

  /** The progress steps of orders of product type 2, in drawing order. */
  static get antigenMap(): ReadonlyMap<number, OrderStepModel> {
    CommonUtils._antigenMap ??= stepTable([
      [-10, '退款', ''],
      [10, '待发货', '查看物流'],
    ]);
    return CommonUtils._antigenMap;
  }

  /** The typed event bus, made on first call; after `close` it keeps returning the closed bus. */
  static getInstance(): TypedEventBus {
    return appBus();
  }

  /**
   * Whether any network connection exists (not whether the server answers). Offline it shows the toast
   * "网络不可用" and answers false. A platform that cannot tell answers true: the request's own failure
   * handling covers that case.
   */
  static async isNetWorkAvailable(): Promise<boolean> {
    let connected: boolean;
    try {
      connected = await network.current.isConnected();
    } catch {
      return true;
    }
    if (!connected) showToast('网络不可用', { position: 'center', background: '#B2BAC6', color: '#007AF7' });
    return connected;
  }

  /** The image store's address followed by `path` (which begins with "/"); "" for an absent or empty path. */
  static splicingUrl(path?: string | null): string {
    return path ? AppConfig.imageBase + path : '';
  }

  /** The address of the stored static image `id`; "" for an absent or empty id. */
  static splicingImageId(id?: string | null): string {
    return id ? `${AppConfig.imageBase}/public/statics/img/${id}.png` : '';
  }

  /**
   * `number` as text with exactly `count` decimals, rounding its decimal text with ties away
   * from zero (2.345 gives 2.35); a negative `count` gives the plain text.
   */
  static formartNum(number: number, count: number): string {
    if (!Number.isFinite(number)) return String(number);
    const text = plainDecimal(number);
    if (count < 0) return text;
    const dot = text.lastIndexOf('.');
    if (dot < 0) return count >= 1 ? `${text}.${'0'.repeat(count)}` : text;
    const decimals = text.length - dot - 1;
    if (decimals >= count) return roundDecimalText(text, count);
    return text + '0'.repeat(count - decimals);
  }

  /** An amount in thousandths of a yuan as a yuan text without trailing zeros (129900 gives "129.9"). */
  static formatMoney(amount: number): string {
    return CommonUtils.subNumberText(plainDecimal(amount / 1000));
  }

  /** Cuts trailing "0"s after a decimal point, then a bare trailing "."; "" for an absent text. */
  static subNumberText(text?: string | null): string {
    if (text == null) return '';
    if (!text.includes('.')) return text;
    return text.replace(/0+$/, '').replace(/\.$/, '');
  }

  /** A coupon's use condition for its threshold in thousandths of a yuan. */
  static getCouponsMinPoint(minPoint: number): string {
    if (minPoint === 0) return '无门槛';
    return `单笔满${CommonUtils.formartNum(minPoint / 1000, 0)}可用`;
  }

  /** The local date of an epoch time in milliseconds, with the time of day when `showSecond` is set. */
  static getCouponsTime(time: number, { showSecond = false }: { showSecond?: boolean } = {}): string {
    return CusDateUtils.getFormatDataString(
      new Date(time),
      showSecond ? 'yyyy.MM.dd HH:mm:ss ' : 'yyyy.MM.dd',
    );
  }

  /** Link dispatch of a tap inside a page, on the navigator of `context` (link_dispatch.ts). */
  static toUrl(context: BuildContext, link: string, options?: ToUrlOptions): void {
    toUrl(context, link, options);
  }

  /** Link dispatch without a page context, on the root navigator (link_dispatch.ts). */
  static globalToUrl(type: unknown, link: string): void {
    globalToUrl(type, link);
  }

  /** Registers "navigate" and "getToken" on an in-app web view (web_bridge.ts). */
  static addJavaScriptHandler(controller: WebViewController, context: BuildContext): void {
    addJavaScriptHandler(controller, context);
  }

  /** Puts the token into the cookie "jwt" of `uri`, on the service's site only (web_bridge.ts). */
  static setCookie(uri: string | URL, value: string | null | undefined): Promise<void> {
    return setCookie(uri, value);
  }

  /** Opens the sampling guide; with `pop` the two topmost pages go (link_dispatch.ts). */
  static toCollectionGuide(context: BuildContext, options?: { pop?: boolean }): void {
    toCollectionGuide(context, options);
  }
}
