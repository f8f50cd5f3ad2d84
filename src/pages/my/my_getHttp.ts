import {
  HttpUtils,
  type HttpErrorCallback,
  type HttpSuccessCallback,
  type RequestOutcome,
} from '@/http/http_utils';
import { UserInfoModel } from '@/models/userInfo_model';
import { LoginKeys } from '@/util/login_state';
import { SpUtils } from '@/util/sp_utils';

/** The callbacks of one request of the mine area. */
export interface MyCallbacks {
  onError?: HttpErrorCallback;
  onSuccess?: HttpSuccessCallback;
  onSettled?: (outcome: RequestOutcome) => void;
}

/** The notice types of the message centre's tabs. */
export const NOTICE_TYPE_NOTICE = 0;
export const NOTICE_TYPE_ANNOUNCEMENT = 9;
export const NOTICE_PAGE_SIZE = 20;

/** The mine area's server paths, in one place. */
export const MyHttp = {
  /** GET the logged-in user's record. */
  userInfo(cb: MyCallbacks): Promise<void> {
    return HttpUtils.requestHttp('/api/v1/user/info', 'get', cb.onError, cb.onSuccess, {
      onSettled: cb.onSettled,
    });
  },

  /** POST the four profile values. */
  saveUserInfo(
    values: { nickname: string; gender: number; avatar: string; intro: string },
    cb: MyCallbacks,
  ): Promise<void> {
    return HttpUtils.requestHttp('/api/v1/user/info', 'post', cb.onError, cb.onSuccess, {
      parameters: { ...values },
      onSettled: cb.onSettled,
    });
  },

  /** POST a new avatar picture as the multipart field "file"; the result's "url" is its image path. */
  uploadAvatar(file: Blob, fileName: string, cb: MyCallbacks): Promise<void> {
    const form = new FormData();
    form.append('file', file, fileName);
    return HttpUtils.requestHttp('/api/v1/user/avatar', 'post', cb.onError, cb.onSuccess, {
      parameters: form,
      onSettled: cb.onSettled,
    });
  },

  /** GET the number of the user's unread notices. */
  noticeCount(cb: MyCallbacks): Promise<void> {
    return HttpUtils.requestHttp('/api/v1/user/notice/count', 'get', cb.onError, cb.onSuccess, {
      parameters: { notice_type: 0 },
      onSettled: cb.onSettled,
    });
  },

  /** GET one page of the user's notices of `type`. */
  notices(page: number, type: number, cb: MyCallbacks): Promise<void> {
    return HttpUtils.requestHttp('/api/v1/user/notices', 'get', cb.onError, cb.onSuccess, {
      parameters: { page, type, page_size: NOTICE_PAGE_SIZE },
      onSettled: cb.onSettled,
    });
  },

  /** POST: the notice `nid` is read. */
  readNotice(nid: number, cb: MyCallbacks): Promise<void> {
    return HttpUtils.requestHttp('/api/v2/notice/read', 'post', cb.onError, cb.onSuccess, {
      parameters: { id: nid },
      onSettled: cb.onSettled,
    });
  },
};

/** Whether a user is logged in, as the store says. */
export function isLoggedIn(): boolean {
  return SpUtils.instance.getStorageDefault(LoginKeys.isLogin, false) === true;
}

/**
 * Copies the profile of `user` into the store. A value the record lacks is stored as "" (false for
 * the bindings), never left as it was: the key could still hold the previous user's name or avatar.
 */
export function storeProfileCopies(user: UserInfoModel, options: { withAccount: boolean }): void {
  const sp = SpUtils.instance;
  sp.setStorage(LoginKeys.userName, user.nickname ?? '');
  sp.setStorage(LoginKeys.userAvatar, user.avatar ?? '');
  if (options.withAccount) {
    sp.setStorage(LoginKeys.mobile, user.mobile ?? '');
    sp.setStorage(LoginKeys.isBindWx, user.bindWx ?? false);
    sp.setStorage(LoginKeys.isBindApple, user.bindApple ?? false);
  }
  sp.setStorage(LoginKeys.userIntro, user.intro ?? '');
}

/** A stored value as text ("" when absent); a stored number shows its digits. */
export function storedText(key: string): string {
  const value = SpUtils.instance.getStorageDefault(key, '');
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}
