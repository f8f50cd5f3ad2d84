import { CommonUtils } from '@/util/common_utils';

/** A limited-time window in epoch seconds; either bound may be missing. */
export interface LimitWindow {
  start?: number;
  end?: number;
}

/** Whether the limited price applies at `nowMs`: start <= now <= end in seconds with their fraction, both inclusive. */
export function isLimited(window: LimitWindow | undefined, nowMs: number = Date.now()): boolean {
  if (!window || window.start === undefined || window.end === undefined) return false;
  const now = nowMs / 1000;
  return window.start <= now && now <= window.end;
}

/** "¥" and the amount in yuan, from thousandths of a yuan ("¥" + "0" when none). */
export function yuan(amount: number | undefined): string {
  return `¥${CommonUtils.formatMoney(amount ?? 0)}`;
}
