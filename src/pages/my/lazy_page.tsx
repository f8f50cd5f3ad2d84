import { LazyPage } from '@/navigator/lazy_page';
import type { Widget } from '@/toolkit/framework';

// Each page's code loads when it is first opened, so the first screen does not carry it; a page whose
// code cannot be loaded shows the page base's error look with "重试" (see LazyPage).

/** The mine area's pages, each loaded when first opened. */
export const MinePages = {
  message: (): Widget =>
    new LazyPage(async () => new (await import('./my_message_page')).MyMessagePage(), '消息中心'),
  info: (user: import('@/models/userInfo_model').UserInfoModel): Widget =>
    new LazyPage(async () => new (await import('./my_info_page')).MyInfoPage(user), '个人信息'),
  infoRoute: (): Widget =>
    new LazyPage(async () => new (await import('./my_info_page')).MyInfoRoutePage(), '个人信息'),
  aboutVorlin: (): Widget =>
    new LazyPage(async () => new (await import('./about_vorlin_page')).AboutVorlinPage(), '关于'),
  aboutUs: (): Widget =>
    new LazyPage(async () => new (await import('./about_vorlin_page')).AboutUsPage(), '关于我们'),
  commonQuestions: (): Widget =>
    new LazyPage(async () => new (await import('./common_qus_list_page')).CommonQusListPage(), '常见问题'),
  contactUs: (): Widget =>
    new LazyPage(async () => new (await import('./contant_us_page')).contantUsPage(), '联系我们'),
};
