import type { CSSProperties, ReactNode } from 'react';
import { State, StatefulWidget, toElement, type BuildContext, type Widget } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { Navigator } from '@/toolkit/navigator';
import { Loading } from '@/toolkit/overlay';

/**
 * A page whose code loads when it is first opened, so the first screen does not carry it. Until the
 * code is there it shows the plain page background; the page itself then takes the route, and what it
 * closes the route with reaches the opener as usual.
 */
export class LazyPage extends StatefulWidget {
  constructor(readonly load: () => Promise<Widget>) {
    super();
  }

  createState(): LazyPageState {
    return new LazyPageState();
  }
}

const PLACEHOLDER: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  background: '#f3f5f6',
};

class LazyPageState extends State<LazyPage> {
  page: Widget | undefined;

  override initState(): void {
    this.widget.load().then(
      (page) => this.setState(() => (this.page = page)),
      (error: unknown) => {
        debugPrint(`页面加载失败：${String(error)}`);
        Loading.showError('页面加载失败，请稍后再试');
        if (this.mounted) Navigator.of(this.context).pop();
      },
    );
  }

  build(_context: BuildContext): ReactNode {
    // Inline: the area's style sheet comes with the page's code, which is what is still loading.
    if (this.page === undefined) return <div style={PLACEHOLDER} aria-busy="true" />;
    return toElement(this.page);
  }
}

/** The mine area's pages, each loaded when first opened. */
export const MinePages = {
  message: (): Widget => new LazyPage(async () => new (await import('./my_message_page')).MyMessagePage()),
  info: (user: import('@/models/userInfo_model').UserInfoModel): Widget =>
    new LazyPage(async () => new (await import('./my_info_page')).MyInfoPage(user)),
  infoRoute: (): Widget => new LazyPage(async () => new (await import('./my_info_page')).MyInfoRoutePage()),
  aboutVorlin: (): Widget =>
    new LazyPage(async () => new (await import('./about_vorlin_page')).AboutVorlinPage()),
  aboutUs: (): Widget => new LazyPage(async () => new (await import('./about_vorlin_page')).AboutUsPage()),
  commonQuestions: (): Widget =>
    new LazyPage(async () => new (await import('./common_qus_list_page')).CommonQusListPage()),
  contactUs: (): Widget => new LazyPage(async () => new (await import('./contant_us_page')).contantUsPage()),
};
