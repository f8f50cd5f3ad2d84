import { State, StatefulWidget, toElement, type Widget } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';

/**
 * A page whose code loads when it is first opened, so the account pages stay out of the first
 * page's JavaScript. Until the code is there it draws the page background.
 */
export class LazyPage extends StatefulWidget {
  constructor(readonly load: () => Promise<Widget>) {
    super();
  }
  createState(): LazyPageState {
    return new LazyPageState();
  }
}

class LazyPageState extends State<LazyPage> {
  page: Widget = null;

  override initState(): void {
    this.widget.load().then(
      (page) => this.setState(() => (this.page = page)),
      (error: unknown) =>
        debugPrint(`页面加载失败：${error instanceof Error ? error.message : String(error)}`),
    );
  }

  build(): Widget {
    if (this.page !== null) return toElement(this.page);
    return <div style={{ position: 'absolute', inset: 0, background: '#F3F5F6' }} />;
  }
}

/** The named routes of the account area, for the root navigator's table. */
export const accountRoutes = {
  '/login': (): Widget => new LazyPage(async () => new (await import('./main_login_page')).MainLoginPage()),
  '/set': (): Widget => new LazyPage(async () => new (await import('../my/my_set_page')).MySetPage()),
};
