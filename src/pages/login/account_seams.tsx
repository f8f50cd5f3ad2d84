import { NavigatorUtil } from '@/navigator/navigator_util';
import { wxAuth } from '@/platform/wechat';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { BaseWebView } from '@/widget/base_webview';
import { MyDialog } from '@/widget/my_dialog';
import { WhiteToast } from '@/widget/white_toast';

/**
 * What the account pages take from the app shell and the shared views, one small door each, so a
 * test can put its own in place.
 */
export const AccountSeams = {
  /** Pushes `page` on the navigator of `context`; answers what the page is closed with. */
  push(context: BuildContext, page: Widget): Promise<unknown> {
    return NavigatorUtil.push(context, page);
  },

  /** The reminder to tick the agreement before logging in. */
  showAgreementReminder(context: BuildContext): void {
    void WhiteToast.show(context);
  },

  /** Asks a yes-or-no question; answers true only for the confirm button. */
  async confirm(
    context: BuildContext,
    options: { title: string; image: string; confirmText: string; cancelText: string },
  ): Promise<boolean> {
    const { title, image, confirmText, cancelText } = options;
    return (await MyDialog.show(context, new MyDialog(title, image, confirmText, cancelText))) === true;
  },

  /** Opens one of the service's web pages in the in-app browser. */
  openWebPage(context: BuildContext, url: string, title: string): void {
    void NavigatorUtil.push(context, new BaseWebView(url, title, ''));
  },

  /** Asks WeChat for a login authorisation with a fresh state; answers whether WeChat took it. */
  wxAuthorize: (): Promise<boolean> => wxAuth.request('snsapi_userinfo'),
};
