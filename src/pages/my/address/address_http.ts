import { HttpUtils, type HttpErrorCallback, type RequestOutcome } from '@/http/http_utils';

/** The outcomes an address request reports; `onSuccess` gets the reply's result. */
export interface AddressCallbacks {
  onError: HttpErrorCallback;
  onSuccess: (result: unknown) => void;
  /** Runs once the request has ended, whatever the outcome, after whichever callback ran. */
  onSettled?: (outcome: RequestOutcome) => void;
}

/** The fields the form sends; an edit adds the address's own "id" and "uid". */
export interface AddressFields {
  province: string;
  city: string;
  county: string;
  address: string;
  rcv_name: string;
  rcv_phone: string;
  id?: number;
  uid?: number;
}

/** The address book's requests: every path of the book and the form. */
export const AddressHttp = {
  list(cb: AddressCallbacks): void {
    void HttpUtils.requestHttp('/api/v1/user/addresses', 'get', cb.onError, cb.onSuccess, {
      parameters: null,
      onSettled: cb.onSettled,
    });
  },
  /** DELETE with the id in the path and no body. */
  remove(id: number | undefined, cb: AddressCallbacks): void {
    void HttpUtils.requestHttp('/api/v1/user/address/:id', 'delete', cb.onError, cb.onSuccess, {
      parameters: { id },
      onSettled: cb.onSettled,
    });
  },
  /** POST for a new address, PATCH for an edit. */
  save(fields: AddressFields, isEdit: boolean, cb: AddressCallbacks): void {
    void HttpUtils.requestHttp('/api/v1/user/address', isEdit ? 'patch' : 'post', cb.onError, cb.onSuccess, {
      parameters: { ...fields },
      onSettled: cb.onSettled,
    });
  },
};
