// How every test page starts: the store read first, as the app reads it, then the page's home under a
// navigator of its own.
import { runApp } from '@/toolkit/app_frame';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { Navigator } from '@/toolkit/navigator';
import { SpUtils } from '@/util/sp_utils';

/** Runs `home` in #root, with `routes` for the pages it opens by name. */
export async function runHarness(
  home: Widget,
  routes?: Record<string, (context: BuildContext) => Widget>,
): Promise<void> {
  await SpUtils.instance.initStorage();
  const root = document.getElementById('root');
  if (root) runApp(<Navigator home={home} routes={routes} />, root);
}
