import { GlobalKey } from '@/toolkit/framework';
import type { NavigatorState } from '@/toolkit/navigator';

/** Process-wide handles that code without a page context needs. */
export class Global {
  private static _navigatorKey: GlobalKey<NavigatorState> | undefined;

  /** The root navigator's key, made on first use; the root app object hands it to its navigator. */
  static get navigatorKey(): GlobalKey<NavigatorState> {
    return (Global._navigatorKey ??= new GlobalKey<NavigatorState>());
  }
}
