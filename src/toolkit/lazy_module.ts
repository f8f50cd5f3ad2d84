/**
 * A module loaded once and shared: every caller gets the same load (a second import while the first is
 * under way may see the module half made in some loaders), a failed one is forgotten so the next call
 * tries again, and once it has come `loaded` holds it.
 *
 * ```ts
 * const sheetCode = new LazyModule(() => import('./share_sheet'));
 * const { ShareSheet } = await sheetCode.load();
 * ```
 */
export class LazyModule<M> {
  loaded: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module's load: the one under way, or a new one; an importer that throws rejects it. */
  readonly load = (): Promise<M> => {
    if (this.loading === undefined) {
      let imported: Promise<M>;
      try {
        imported = this.importer();
      } catch (error) {
        imported = Promise.reject(error);
      }
      const loading = imported.then((module) => (this.loaded = module));
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
      this.loading = loading;
    }
    return this.loading;
  };
}
