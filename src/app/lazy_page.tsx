import { State, StatefulWidget, toElement, type Widget } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';
import { PageLoadErrorPage } from '@/util/base_widget';

/**
 * A page whose code loads on first use, so the first screen does not carry it: blank until the module
 * has arrived, then the page `load` makes. The route stays the same, so the page's value on closing
 * reaches the opener as usual. When the code cannot be loaded (no network, or a file that an update
 * has replaced), the page base's error look takes its place with a back arrow and "重试", which calls
 * `load` again: nothing keeps the failed attempt.
 */
export class LazyPage extends StatefulWidget {
  constructor(
    readonly load: () => Promise<Widget>,
    readonly what: string,
  ) {
    super();
  }

  createState(): State<LazyPage> {
    return new LazyPageState();
  }
}

class LazyPageState extends State<LazyPage> {
  page: Widget = null;
  failed = false;
  private attempt = 0;

  override initState(): void {
    this.loadPage();
  }

  private loadPage(): void {
    const attempt = ++this.attempt;
    let loading: Promise<Widget>;
    try {
      loading = this.widget.load();
    } catch (error) {
      loading = Promise.reject(error);
    }
    loading.then(
      (page) => {
        if (attempt === this.attempt) this.setState(() => (this.page = page));
      },
      (error: unknown) => {
        debugPrint(`${this.widget.what}加载失败：${String(error)}`);
        if (attempt === this.attempt) this.setState(() => (this.failed = true));
      },
    );
  }

  private readonly retry = (): void => {
    this.setState(() => (this.failed = false));
    this.loadPage();
  };

  build(): Widget {
    if (this.page !== null) return toElement(this.page);
    if (this.failed) return toElement(new PageLoadErrorPage(this.retry));
    return <div style={{ width: '100%', height: '100%', background: '#fff' }} />;
  }
}
