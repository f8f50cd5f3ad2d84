import { LazyPage } from '@/navigator/lazy_page';
import { bus, type EventCallback } from '@/event/event_bus';
import type { Widget } from '@/toolkit/framework';

/** The splash page's word that the app is ready: the home tab then shows its start-up pop-ups. */
export const CHECK_SHOW_COUPONS = 'checkShowCoupons';

let pendingStart = false;
let listening = false;
const early: EventCallback = () => {
  pendingStart = true;
};

/**
 * Whether the start was announced before the home tab's code had arrived; answers it once and stops
 * listening early, since the tab listens itself from then on.
 */
export function takePendingStart(): boolean {
  const pending = pendingStart;
  pendingStart = false;
  if (listening) {
    bus.off(CHECK_SHOW_COUPONS, early);
    listening = false;
  }
  return pending;
}

/**
 * The home tab's page. Its code loads with the tab, so the first page stays small; the start
 * announcement that may come meanwhile is kept for it.
 */
export function homeTabPage(): Widget {
  if (!listening) {
    bus.on(CHECK_SHOW_COUPONS, early);
    listening = true;
  }
  return new LazyPage(() => import('./home_page').then(({ HomePage }) => new HomePage()), '首页');
}
