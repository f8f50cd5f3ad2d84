import type { CouponsShowItem } from '@/models/coupons_show_model';
import { CommonUtils } from '@/util/common_utils';

/** At least two digits: a value below 10 gets a leading "0"; larger values as they come (100 days read 100). */
export function zeroFill(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A countdown of whole seconds as days, hours, minutes and seconds; below 1 second all zeros. */
export function second2DHMS(secs: number): string {
  if (secs < 1) return '00天00时00分00秒';
  const days = Math.floor(secs / 86400);
  const hours = Math.floor((secs % 86400) / 3600);
  const minutes = Math.floor((secs % 3600) / 60);
  const seconds = secs % 60;
  return `${zeroFill(days)}天${zeroFill(hours)}时${zeroFill(minutes)}分${zeroFill(seconds)}秒`;
}

/** Whole seconds from now until `endTime` (epoch seconds), truncated toward zero. */
export function secondsUntil(endTime: number, nowMs: number = Date.now()): number {
  // Adding 0 turns a truncated -0 into 0.
  return Math.trunc((endTime * 1000 - nowMs) / 1000) + 0;
}

/** A coupon amount in thousandths of a yuan as whole yuan, halves upwards (5500 shows 6). */
export function couponYuan(amount: number | undefined): string {
  return CommonUtils.formartNum((amount ?? 0) / 1000, 0);
}

/** The coupon's threshold text: "无门槛" or "单笔满…可用". */
export function couponMinPoint(coupon: CouponsShowItem): string {
  return CommonUtils.getCouponsMinPoint(coupon.minPoint ?? 0);
}

/** The scope text: "全场通用" for every product, "指定商品" for one, nothing otherwise. */
export function couponScope(useType: number | undefined): string {
  if (useType === 1) return '全场通用';
  if (useType === 2) return '指定商品';
  return '';
}

/** A local date "yyyy.MM.dd" of epoch seconds. */
export function couponDate(seconds: number | undefined): string {
  return CommonUtils.getCouponsTime((seconds ?? 0) * 1000);
}

/** "有效期：" with the two validity dates. */
export function couponValidity(coupon: CouponsShowItem): string {
  return `有效期：${couponDate(coupon.startTime)}~${couponDate(coupon.endTime)}`;
}

/** "使用倒计时：" with the countdown text. */
export function couponCountdown(seconds: number): string {
  return `使用倒计时：${second2DHMS(seconds)}`;
}

/**
 * The seconds a card counts down from, or undefined when the card shows its dates instead: only a
 * coupon of type 1 with an end still ahead counts down.
 */
export function cardCountdownStart(coupon: CouponsShowItem, nowMs: number = Date.now()): number | undefined {
  const end = coupon.endTime;
  if (end === undefined || end <= 0 || coupon.couponType !== 1) return undefined;
  const seconds = secondsUntil(end, nowMs);
  return seconds > 0 ? seconds : undefined;
}

/**
 * The font size that keeps `text` on one line in a box `width` wide, between `max` and `min`: digits of
 * a heavy face take about 0.62 of the size each.
 */
export function fitFontSize(text: string, width: number, max: number, min: number): number {
  const fits = width / (Math.max(1, text.length) * 0.62);
  return Math.max(min, Math.min(max, Math.floor(fits)));
}
