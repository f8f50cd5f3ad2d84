import type { ReactElement } from 'react';
import { State, StatefulWidget, toElement, type Widget } from '@/toolkit/framework';
import { LazyModule } from '@/toolkit/lazy_module';
import { debugPrint } from '@/toolkit/log';
import { RetryButton } from '@/widget/load_error_view';

/**
 * A page whose code loads on first use, so the first screen does not carry it: blank until the module
 * has arrived, then the page `load` makes. The route stays the same, so the page's value on closing
 * reaches the opener as usual. When the code cannot be loaded (no network, or a file that an update
 * has replaced), the page base's error look takes its place with a back arrow and "重试", which calls
 * `load` again: nothing keeps the failed attempt.
 */
export class LazyPage extends StatefulWidget {
  /**
   * `ready` gives the page at once when its code is already there (a later visit, or after the idle
   * fetch), so it is built in the same frame as the tap rather than a task or two later.
   */
  constructor(
    readonly load: () => Promise<Widget>,
    readonly what: string,
    readonly ready: () => Widget | undefined = () => undefined,
  ) {
    super();
  }

  /** The page that `make` builds from `code`'s module. */
  static of<M>(code: LazyModule<M>, make: (module: M) => Widget, what: string): LazyPage {
    return new LazyPage(
      async () => make(await code.load()),
      what,
      () => (code.loaded === undefined ? undefined : make(code.loaded)),
    );
  }

  createState(): State<LazyPage> {
    return new LazyPageState();
  }
}

// The error look lives with the page base, which nearly every page has loaded before; the first page
// does not carry it. Where even that cannot be fetched (offline at launch), a plain notice with the same
// retry stands in.
const errorLook = new LazyModule(() => import('@/util/base_widget'));

function PlainLoadError(props: { onRetry: () => void }): ReactElement {
  return (
    <div
      role="alert"
      style={{
        width: '100%',
        height: '100%',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#8E9AAB',
        fontSize: 14,
      }}
    >
      <p style={{ margin: 0 }}>页面加载失败</p>
      <RetryButton onRetry={props.onRetry} style={{ marginTop: 16 }} />
    </div>
  );
}

class LazyPageState extends State<LazyPage> {
  page: Widget = null;
  failed = false;
  errorPage: Widget = null;
  plainError = false;
  private attempt = 0;

  override initState(): void {
    let ready: Widget | undefined;
    try {
      ready = this.widget.ready();
    } catch (error) {
      debugPrint(`${this.widget.what}构建失败：${String(error)}`);
    }
    if (ready === undefined) this.loadPage();
    else this.page = ready;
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
        if (attempt !== this.attempt) return;
        this.setState(() => (this.failed = true));
        if (this.errorPage === null)
          errorLook.load().then(
            ({ PageLoadErrorPage }) => {
              if (this.mounted) this.setState(() => (this.errorPage = new PageLoadErrorPage(this.retry)));
            },
            () => {
              if (this.mounted) this.setState(() => (this.plainError = true));
            },
          );
      },
    );
  }

  private readonly retry = (): void => {
    this.setState(() => (this.failed = false));
    this.loadPage();
  };

  build(): Widget {
    if (this.page !== null) return toElement(this.page);
    if (this.failed) {
      if (this.errorPage !== null) return toElement(this.errorPage);
      // Until the error look's code has come, or for good when it cannot.
      return this.plainError ? <PlainLoadError onRetry={this.retry} /> : null;
    }
    return <div style={{ width: '100%', height: '100%', background: '#fff' }} />;
  }
}
