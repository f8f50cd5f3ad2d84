// Test page for the report item pages: the whole app, plus `window.openReportItem(args)`, which opens a
// report item's page as the category list opens it from an item row.
import { installGuardedZone, reportError } from '@/app/error_handler';
import { MyApp } from '@/app/my_app';
import { Global } from '@/constant/global';
import { installReportPages } from '@/pages/report/report_install';
import { traitsReportPage, type TraitsReportArgs } from '@/pages/report/item/traits_route';
import { installSimulatorHooks } from '@/platform/simulator_hooks';
import { runApp } from '@/toolkit/app_frame';
import { PageRoute } from '@/toolkit/navigator';
import { SpUtils } from '@/util/sp_utils';

declare global {
  interface Window {
    openReportItem?: (args: TraitsReportArgs) => void;
  }
}

async function main(): Promise<void> {
  await SpUtils.instance.initStorage();
  installGuardedZone();
  installReportPages();
  installSimulatorHooks({ pushNamed: (name) => void Global.navigatorKey.currentState?.pushNamed(name) });
  window.openReportItem = (args) => {
    const page = traitsReportPage(args);
    if (page) void Global.navigatorKey.currentState?.push(new PageRoute({ builder: () => page }));
  };
  const root = document.getElementById('root');
  if (root) runApp(new MyApp(), root);
}

main().catch(reportError);
