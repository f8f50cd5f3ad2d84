import { State, StatefulWidget, toElement, type Widget } from '@/toolkit/framework';
import { debugPrint } from '@/toolkit/log';

/**
 * A page whose code loads on first use, so the first screen does not carry it: blank until the module
 * has arrived, then the page `load` makes. The route stays the same, so the page's value on closing
 * reaches the opener as usual.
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

  override initState(): void {
    this.widget.load().then(
      (page) => this.setState(() => (this.page = page)),
      (error: unknown) => debugPrint(`${this.widget.what}加载失败：${String(error)}`),
    );
  }

  build(): Widget {
    return this.page === null ? (
      <div style={{ width: '100%', height: '100%', background: '#fff' }} />
    ) : (
      toElement(this.page)
    );
  }
}
