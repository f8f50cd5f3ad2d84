// The slowed phone profile the benchmarks share: a mid-range phone over a slow mobile network.
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';

const PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downKbit: 1600,
  upKbit: 750,
};

/** Slows the page of `cdp` to the profile's network and CPU. */
export async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: (PROFILE.downKbit * 1000) / 8,
    uploadThroughput: (PROFILE.upKbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
}

/** A fresh phone-sized context, as a new install sees the app. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** How the profile reads in a figure's heading. */
export function profileText(): string {
  return (
    `CPU ${PROFILE.cpuSlowdown}x slower, ${PROFILE.latencyMs} ms round trip, ` +
    `${PROFILE.downKbit / 1000} Mbit/s down, ${PROFILE.upKbit} kbit/s up`
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** "median (min – max)" of `values`, each written with `unit`. */
export function figure(values: number[], unit: (n: number) => string): string {
  if (values.length === 0) return '-';
  return `${unit(median(values))} (${unit(Math.min(...values))} – ${unit(Math.max(...values))})`;
}

export const ms = (n: number): string => `${Math.round(n)} ms`;
