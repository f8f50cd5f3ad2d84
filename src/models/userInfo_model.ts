import { asJsonObject, readBool, readInt, readStr, type JsonObject } from './json_read';

/** The data fields of a user record, for building one by hand. */
export type UserInfoFields = Partial<
  Pick<
    UserInfoModel,
    | 'avatar'
    | 'bindApple'
    | 'bindWx'
    | 'coin'
    | 'gender'
    | 'groupId'
    | 'groupName'
    | 'id'
    | 'intro'
    | 'mobile'
    | 'nickname'
  >
>;

/** The logged-in user's record, as GET "/api/v1/user/info" answers it. Every field may be absent. */
export class UserInfoModel {
  /** Image path on the image store. */
  avatar?: string;
  bindApple?: boolean;
  bindWx?: boolean;
  coin?: number;
  /** 1 male, -1 female, 0 undisclosed; other values are carried as they are. */
  gender?: number;
  groupId?: number;
  groupName?: string;
  /** The user id. */
  id?: number;
  intro?: string;
  /** The bound phone; "" means none is bound, while absent means the reply did not say. */
  mobile?: string;
  nickname?: string;

  /** A record with the given fields; with no argument every field is absent. */
  constructor(fields: UserInfoFields = {}) {
    Object.assign(this, fields);
  }

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): UserInfoModel {
    const o = asJsonObject(json);
    return new UserInfoModel({
      avatar: readStr(o, 'avatar'),
      bindApple: readBool(o, 'bind_apple'),
      bindWx: readBool(o, 'bind_wx'),
      coin: readInt(o, 'coin'),
      gender: readInt(o, 'gender'),
      groupId: readInt(o, 'group_id'),
      groupName: readStr(o, 'group_name'),
      id: readInt(o, 'id'),
      intro: readStr(o, 'intro'),
      mobile: readStr(o, 'mobile'),
      nickname: readStr(o, 'nickname'),
    });
  }

  /** The eleven keys in order, absent fields as null. */
  toJson(): JsonObject {
    return {
      avatar: this.avatar ?? null,
      bind_apple: this.bindApple ?? null,
      bind_wx: this.bindWx ?? null,
      coin: this.coin ?? null,
      gender: this.gender ?? null,
      group_id: this.groupId ?? null,
      group_name: this.groupName ?? null,
      id: this.id ?? null,
      intro: this.intro ?? null,
      mobile: this.mobile ?? null,
      nickname: this.nickname ?? null,
    };
  }
}
