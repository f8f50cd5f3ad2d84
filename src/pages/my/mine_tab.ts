import { LazyPage } from '@/navigator/lazy_page';
import { LazyModule } from '@/toolkit/lazy_module';
import type { Widget } from '@/toolkit/framework';

/** The mine tab's code, shared by the tab and the idle fetch. */
export const minePageCode = new LazyModule(() => import('./my_page'));

/** The mine tab's page, loaded when the tab is first shown, like every tab but the first. */
export function mineTabPage(): Widget {
  return LazyPage.of(minePageCode, ({ MyPage }) => new MyPage(), '我的');
}
