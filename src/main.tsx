import { installGuardedZone, reportError } from '@/app/error_handler';
import { MyApp } from '@/app/my_app';
import { installReportPages } from '@/pages/report/report_install';
import { Global } from '@/constant/global';
import { isNative } from '@/platform/platform';
import { installSimulatorHooks } from '@/platform/simulator_hooks';
import { runApp } from '@/toolkit/app_frame';
import { debugPrint } from '@/toolkit/log';
import { idlePrefetch } from '@/util/idle_prefetch';
import { SpUtils } from '@/util/sp_utils';
import { uiUtilsCode } from '@/util/tap_code';
import { prefetchedCode } from '@/app/prefetch_list';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Asks for portrait; browsers outside full screen refuse, which changes nothing. */
async function lockPortrait(): Promise<void> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    LockableOrientation | undefined;
  if (!orientation?.lock) return;
  try {
    await Promise.race([orientation.lock('portrait'), new Promise((resolve) => setTimeout(resolve, 300))]);
  } catch {
    // Not allowed here: the page stays as the browser shows it.
  }
}

async function main(): Promise<void> {
  await SpUtils.instance.initStorage();
  // On Android the app draws under a transparent status bar; a browser has none, and the helper loads apart.
  void uiUtilsCode.load().then(
    ({ UiUitls }) => UiUitls.setTransparentStatus(),
    (error: unknown) => debugPrint(`状态栏设置未加载：${String(error)}`),
  );
  installGuardedZone();
  installReportPages();
  idlePrefetch.add(...prefetchedCode);
  if (!isNative())
    installSimulatorHooks({ pushNamed: (name) => void Global.navigatorKey.currentState?.pushNamed(name) });
  await lockPortrait();
  const root = document.getElementById('root');
  if (root) runApp(new MyApp(), root);
}

main().catch(reportError);
