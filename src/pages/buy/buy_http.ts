import { HttpUtils, type RequestOutcome } from '@/http/http_utils';
import { Loading } from '@/toolkit/overlay';
import { ArchiveGetHttp } from '@/pages/home/home_getHttp';

/** A product id as the pages accept it: decimal digits of a 64-bit archive id, nothing else. */
export function productIdText(value: unknown): string | undefined {
  let text: string;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) text = String(value);
  else if (typeof value === 'string') text = value;
  else return undefined;
  // Checked before it names a path: "1/../x", "1?a=b" or "" must never reach a request.
  if (!/^\d{1,19}$/.test(text) || BigInt(text) > 2n ** 63n - 1n) return undefined;
  return text;
}

/** The shop's requests: the product list, a product, its recommendations and the steps banner. */
export const BuyHttp = {
  /**
   * The products: archives of category 35 in channel 5, cached. A refusal shows its message; `onSettled`
   * hears how the request ended, with the server's message after a refusal ("" otherwise).
   */
  products(
    onSuccess: (result: unknown) => void,
    onSettled?: (outcome: RequestOutcome, msg: string) => void,
  ): void {
    let refusal = '';
    void HttpUtils.requestHttp(
      '/api/v1/archives',
      'get',
      (_code, msg) => {
        refusal = msg;
        Loading.showError(msg);
      },
      onSuccess,
      {
        parameters: { chid: 5, cid: 35 },
        isNeedCache: true,
        onSettled: (outcome) => onSettled?.(outcome, refusal),
      },
    );
  },
  /** One product (or any archive) by its checked id. */
  archive(
    id: string,
    onSuccess: (result: unknown) => void,
    onSettled?: (outcome: RequestOutcome) => void,
  ): void {
    void ArchiveGetHttp(id, onSuccess, onSettled);
  },
  /** The product's recommendations; a failure shows nothing. */
  recommends(id: string, onSuccess: (result: unknown) => void): void {
    void HttpUtils.requestHttp('/api/v1/archive/:aid/recommends', 'get', () => {}, onSuccess, {
      parameters: { aid: id },
    });
  },
  /** The steps banner's archive; a failure shows nothing. */
  steps(id: string, onSuccess: (result: unknown) => void): void {
    void HttpUtils.requestHttp(`/api/v1/archive/${id}`, 'get', () => {}, onSuccess, { parameters: null });
  },
};
