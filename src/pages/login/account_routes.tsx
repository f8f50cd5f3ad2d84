import { LazyPage } from '@/navigator/lazy_page';
import type { Widget } from '@/toolkit/framework';

/**
 * The named routes of the account area, for the root navigator's table. Each page's code loads when it
 * is first opened, so the account pages stay out of the first page's JavaScript.
 */
export const accountRoutes = {
  '/login': (): Widget =>
    new LazyPage(async () => new (await import('./main_login_page')).MainLoginPage(), '登录页'),
  '/set': (): Widget =>
    new LazyPage(async () => new (await import('../my/my_set_page')).MySetPage(), '设置页'),
};
