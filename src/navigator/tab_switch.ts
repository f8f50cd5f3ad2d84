import { appBus } from '@/event/app_bus';
import { MsgEvent } from '@/models/msg_event';

/** The bus event type that the tab navigator switches tabs by. */
export const SWITCH_TAB = 100;
export const TAB_BUY = 2;
export const TAB_REPORT = 3;
export const TAB_MINE = 4;

/** Asks the tab navigator for tab `index`; `payload` reaches the report tab. Nothing once the bus is closed. */
export function switchTab(index: number, payload?: Record<string, string>): void {
  const bus = appBus();
  if (bus.isClosed) return;
  bus.send(new MsgEvent(SWITCH_TAB, index, payload));
}
