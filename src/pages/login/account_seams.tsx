import type { ReactElement } from 'react';
import { debugPrint } from '@/toolkit/log';
import type { BuildContext, Widget } from '@/toolkit/framework';
import { DialogRoute, Navigator, PageRoute } from '@/toolkit/navigator';
import { showToast } from '@/toolkit/overlay';

/**
 * What the account pages take from the app shell and the shared views. Each member is one small
 * door, so a test can put its own in place and the pages never learn where a piece comes from.
 */
export const AccountSeams = {
  /** Pushes `page` on the navigator of `context`; answers what the page is closed with. */
  push(context: BuildContext, page: Widget): Promise<unknown> {
    return Navigator.of(context).push(new PageRoute({ builder: () => page }));
  },

  /** The reminder to tick the agreement before logging in. */
  showAgreementReminder(_context: BuildContext): void {
    showToast('请勾选下方《个人信息保护政策》和《用户协议》。', { position: 'bottom', duration: 1000 });
  },

  /** Asks a yes-or-no question; answers true only for the confirm button. */
  async confirm(
    context: BuildContext,
    options: { title: string; image: string; confirmText: string; cancelText: string },
  ): Promise<boolean> {
    const nav = Navigator.of(context);
    const answer = await nav.push<boolean>(
      new DialogRoute<boolean>({
        barrierDismissible: true,
        builder: () => <ConfirmCard {...options} onAnswer={(value) => nav.pop(value)} />,
      }),
    );
    return answer === true;
  },

  /** Opens one of the service's web pages in the in-app browser. */
  openWebPage(context: BuildContext, url: string, title: string): void {
    debugPrint(`打开网页：${title}`);
    void AccountSeams.push(context, <WebPageStandIn url={url} title={title} />);
  },

  /** Asks WeChat for a login authorisation; answers whether WeChat took the request. */
  wxAuthorize: async (): Promise<boolean> => false,
};

function ConfirmCard(props: {
  title: string;
  confirmText: string;
  cancelText: string;
  onAnswer: (value: boolean) => void;
}): ReactElement {
  return (
    <div style={{ background: '#fff', borderRadius: 20, padding: 24, width: 300, textAlign: 'center' }}>
      <p style={{ fontSize: 18, color: '#191C32' }}>{props.title}</p>
      <button type="button" onClick={() => props.onAnswer(false)}>
        {props.cancelText}
      </button>
      <button type="button" onClick={() => props.onAnswer(true)}>
        {props.confirmText}
      </button>
    </div>
  );
}

function WebPageStandIn(props: { url: string; title: string }): ReactElement {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <h1 style={{ fontSize: 18 }}>{props.title}</h1>
      <iframe title={props.title} src={props.url} style={{ width: '100%', height: '90%', border: 0 }} />
    </div>
  );
}
