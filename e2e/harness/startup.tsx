// The app as main.tsx starts it, with what a browser test cannot see from outside: the named bus's
// "checkShowCoupons" and the calls that reached the analytics simulator.
import { MyApp } from '@/app/my_app';
import { Global } from '@/constant/global';
import { bus } from '@/event/event_bus';
import { analytics, SimAnalytics, type AnalyticsCall } from '@/platform/analytics';
import { installSimulatorHooks } from '@/platform/simulator_hooks';
import { CHECK_SHOW_COUPONS } from '@/pages/splash_page';
import { runApp } from '@/toolkit/app_frame';
import { SpUtils } from '@/util/sp_utils';

declare global {
  interface Window {
    /** What the start-up did, for the browser tests. */
    __startup: { coupons: number[]; analytics: () => AnalyticsCall[] };
  }
}

const started = performance.now();
window.__startup = {
  coupons: [],
  analytics: () => (analytics.current instanceof SimAnalytics ? [...analytics.current.calls] : []),
};
bus.on(CHECK_SHOW_COUPONS, () => window.__startup.coupons.push(Math.round(performance.now() - started)));

async function main(): Promise<void> {
  await SpUtils.instance.initStorage();
  installSimulatorHooks({ pushNamed: (name) => void Global.navigatorKey.currentState?.pushNamed(name) });
  const root = document.getElementById('root');
  if (root) runApp(new MyApp(), root);
}

void main();
