import { LazyPage } from '@/navigator/lazy_page';
import { LazyModule } from '@/toolkit/lazy_module';
import type { Widget } from '@/toolkit/framework';

/** The records tab's code, shared by the tab, the route and the idle fetch. */
export const weightPageCode = new LazyModule(() => import('./weight/weight_management_page'));

function weightPage(): Widget {
  return LazyPage.of(weightPageCode, ({ WeightManagementPage }) => new WeightManagementPage(), '体重管理');
}

/** The records tab's page: each call makes a new one, so the tab is built anew each time it is shown. */
export function recordsTabPage(): Widget {
  return weightPage();
}

/** The named routes of the records area, for the root navigator's table. */
export const recordsRoutes = {
  '/Weight_Management': (): Widget => weightPage(),
};
