import { reportError } from '@/toolkit/errors';
import { LazyModule } from '@/toolkit/lazy_module';
import { debugPrint } from '@/toolkit/log';
import { showToast } from '@/toolkit/overlay';

/** What a tap says when the code it needs cannot be fetched (offline, or a file that an update replaced). */
export const CODE_LOAD_FAILED_TEXT = '加载失败，请稍后重试';

/** The share sheet, fetched at the first share: most pages never share. */
export const shareCode = new LazyModule(() => import('./share_utils'));

/** The interface helpers that the first screen does without: the chat page, the status bar. */
export const uiUtilsCode = new LazyModule(() => import('./ui_utils'));

/**
 * Runs `run` with the module of `code` for a tap: in the tap's own turn when the module is there, else
 * once it has come. When it cannot be fetched, a toast tells the user and the failed load is forgotten,
 * so the next tap fetches it again. Settles with what `run` answers (awaited), or undefined; never
 * rejects: what `run` throws goes to the error handler.
 *
 * ```ts
 * void withCode(shareCode, ({ ShareUtils }) => ShareUtils.showSheet(context, options), '分享面板');
 * ```
 */
export async function withCode<M, R>(
  code: LazyModule<M>,
  run: (module: M) => R | Promise<R>,
  what: string,
): Promise<R | undefined> {
  let module = code.loaded;
  if (module === undefined) {
    try {
      module = await code.load();
    } catch (error) {
      debugPrint(`${what}加载失败：${String(error)}`);
      showToast(CODE_LOAD_FAILED_TEXT);
      return undefined;
    }
  }
  try {
    return await run(module);
  } catch (error) {
    reportError(error, what);
    return undefined;
  }
}
