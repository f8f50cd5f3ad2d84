import { LazyPage } from '@/app/lazy_page';
import type { Widget } from '@/toolkit/framework';

function weightPage(): Widget {
  return new LazyPage(
    async () => new (await import('./weight/weight_management_page')).WeightManagementPage(),
    '体重管理',
  );
}

/** The records tab's page: each call makes a new one, so the tab is built anew each time it is shown. */
export function recordsTabPage(): Widget {
  return weightPage();
}

/** The named routes of the records area, for the root navigator's table. */
export const recordsRoutes = {
  '/Weight_Management': (): Widget => weightPage(),
};
