import type { RouteSettings } from '@/toolkit/navigator';
import { addPostFrameCallback } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { globalToUrl } from '@/util/link_dispatch';
import { linkOfRouteName } from '@/navigator/route_names';

/**
 * The root navigator's generator for names its table lacks: the name goes to link dispatch after the
 * current frame, and no route is built. Link dispatch opens only routes of the table, so no name can
 * come back here in a loop.
 */
export function onUnknownRoute(settings: RouteSettings): null {
  const name = settings.name ?? '';
  debugPrint(`路由表之外的名称：${name}`);
  const parsed = linkOfRouteName(name);
  if (!parsed) {
    debugPrint('链接类型无法解析，未分发');
    return null;
  }
  addPostFrameCallback(() => globalToUrl(parsed.type, parsed.link));
  return null;
}
