import { HttpUtils, type RequestOutcome } from '@/http/http_utils';
import { isPlainObject } from '@/models/json_read';
import { debugPrint } from '@/toolkit/log';
import { Loading } from '@/toolkit/overlay';
import { CommonUtils } from '@/util/common_utils';

/** Receives a reply's result undecoded; see each helper for what it may hold. */
export type ContentCallback = ((value: unknown) => void) | null | undefined;

/**
 * An archive id: a 64-bit integer as a number, a bigint or a text of decimal digits. A number is
 * exact only up to 2^53 - 1 (9007199254740991); larger ids must come as a bigint or a text.
 */
export type ArchiveId = number | bigint | string;

const INT64_MAX = 2n ** 63n - 1n;

/**
 * `value` when it is a plain JSON object, else undefined. Read the helpers' results through it: after
 * a failed first transfer a cached request delivers an empty list, and a list, text or null is "nothing".
 */
export function asJsonMap(value: unknown): Record<string, unknown> | undefined {
  return isPlainObject(value) ? value : undefined;
}

/** The full decimal text of a non-negative 64-bit id, or undefined when `id` is not one. */
export function archiveIdText(id: ArchiveId): string | undefined {
  let big: bigint;
  if (typeof id === 'bigint') big = id;
  else if (typeof id === 'number') {
    // Beyond 2^53 the number is already rounded; its digits would name another archive.
    if (!Number.isSafeInteger(id)) return undefined;
    big = BigInt(id);
  } else {
    if (!/^\d+$/.test(id)) return undefined;
    big = BigInt(id);
  }
  return big >= 0n && big <= INT64_MAX ? big.toString() : undefined;
}

// Apart from the HTTP helper's step: a throwing reader reaches the app's uncaught-error handling and
// does not make the helper deliver the cached value as well.
function handOn(callback: ContentCallback, value: unknown): void {
  if (!callback) return;
  void Promise.resolve().then(() => callback(value));
}

/**
 * The archives of category `cid`, cached; sent even offline, so the kept reply arrives then. The
 * callback gets the result, normally an object for `ContentModel.fromJson`, but after a failed
 * transfer the cached value or an empty list: read it with `asJsonMap`. A server failure is silent.
 */
export async function HomeGetHttp(cid: number, callback: ContentCallback): Promise<void> {
  await CommonUtils.isNetWorkAvailable();
  await HttpUtils.requestHttp(
    '/api/v1/archives',
    'get',
    () => {},
    (result) => handOn(callback, result),
    { parameters: { cid }, isNeedCache: true },
  );
}

/**
 * The categories under category 28, only when online. Success closes the loading overlay, then the
 * callback gets the result (an object for `CategoryModel.fromJson`; read it with `asJsonMap`); a
 * server failure shows its message in the overlay's error style.
 */
export async function CategoriesGetHttp(callback: ContentCallback): Promise<void> {
  if (!(await CommonUtils.isNetWorkAvailable())) return;
  await HttpUtils.requestHttp(
    '/api/v1/categories',
    'get',
    (_code, msg) => Loading.showError(msg),
    (result) => {
      Loading.dismiss();
      handOn(callback, result);
    },
    { parameters: { parent_cid: 28 } },
  );
}

/**
 * One archive with its details, cached. Success closes the loading overlay, then the callback gets
 * the result, normally an object for `ArchiveDesModel.fromJson`, but after a failed transfer the cached
 * value or an empty list: read it with `asJsonMap`. A server failure shows its message in the
 * overlay's error style. An id that is not a 64-bit integer sends nothing and closes the overlay.
 * `onSettled` hears how a sent request ended.
 */
export async function ArchiveGetHttp(
  id: ArchiveId,
  callback: ContentCallback,
  onSettled?: (outcome: RequestOutcome) => void,
): Promise<void> {
  await CommonUtils.isNetWorkAvailable();
  const text = archiveIdText(id);
  if (text === undefined) {
    debugPrint('ArchiveGetHttp：档案 id 不是 64 位整数');
    Loading.dismiss();
    return;
  }
  await HttpUtils.requestHttp(
    `/api/v1/archive/${text}`,
    'get',
    (_code, msg) => Loading.showError(msg),
    (result) => {
      Loading.dismiss();
      handOn(callback, result);
    },
    { isNeedCache: true, onSettled },
  );
}
