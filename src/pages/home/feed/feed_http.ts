import { HttpUtils } from '@/http/http_utils';
import { ContentModel, type Archives } from '@/models/content_model';
import { HomeProductModel, type HomeProductArchives } from '@/models/home_product_model';
import { debugPrint } from '@/toolkit/log';
import { CusDateUtils } from '@/util/date_utils';

/** The path of every content list the home tab reads. */
export const ARCHIVES_PATH = '/api/v1/archives';

/** The content categories of the home tab's blocks. */
export const HomeCid = {
  banner: 51,
  localNav: 9,
  notice: 56,
  product: 42,
  speciality: 57,
  course: 43,
  interpret: 59,
  eva: 58,
  question: 3,
  contentRoot: 28,
} as const;

/**
 * Asks for archives with the cache flag; a server failure is silent. After a failed transfer the
 * callback gets the cached result, or an empty list when none is kept.
 */
export function requestArchives(
  parameters: Record<string, unknown>,
  onResult: (result: unknown) => void,
): void {
  void HttpUtils.requestHttp(ARCHIVES_PATH, 'get', () => {}, onResult, { parameters, isNeedCache: true });
}

function readWith<T>(read: (json: unknown) => T, result: unknown, what: string): T | undefined {
  try {
    return read(result);
  } catch (error) {
    debugPrint(`${what}读取失败：${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The result as a `ContentModel`, or undefined (written to the log) when it cannot be read as one. */
export function readContent(result: unknown, what: string): ContentModel | undefined {
  return readWith((json) => ContentModel.fromJson(json), result, what);
}

/** The result as a `HomeProductModel`, or undefined (written to the log) when it cannot be read as one. */
export function readHomeProduct(result: unknown, what: string): HomeProductModel | undefined {
  return readWith((json) => HomeProductModel.fromJson(json), result, what);
}

/**
 * Whether a reply's archives may be shown: there is at least one and the first one's category is not
 * hidden. A first archive without a category makes the reply unreadable: undefined.
 */
export function visibleReply(archives: readonly (Archives | HomeProductArchives)[]): boolean | undefined {
  const first = archives[0];
  if (!first) return false;
  if (!first.category) return undefined;
  return first.category.isHidden !== true;
}

/** An epoch-seconds time as "M-dd" in local time; "" when absent. */
export function monthDay(seconds: number | undefined): string {
  if (seconds === undefined) return '';
  return CusDateUtils.getFormatDataString(new Date(seconds * 1000), 'M-dd');
}
