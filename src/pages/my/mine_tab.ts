import { LazyPage } from '@/app/lazy_page';
import type { Widget } from '@/toolkit/framework';

/** The mine tab's page, loaded when the tab is first shown, like every tab but the first. */
export function mineTabPage(): Widget {
  return new LazyPage(() => import('./my_page').then(({ MyPage }) => new MyPage()), '我的');
}
