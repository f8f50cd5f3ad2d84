import { asJsonObject, readInt, readNull, readObj, readStr, writeObj, type JsonObject } from './json_read';

/** The group of a notice's sender. */
export class UserGroup {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  groupname?: string;
  remark?: string;

  static fromJson(json: unknown): UserGroup {
    const o = asJsonObject(json);
    const g = new UserGroup();
    g.id = readInt(o, 'id');
    g.createdAt = readInt(o, 'created_at');
    g.updatedAt = readInt(o, 'updated_at');
    g.groupname = readStr(o, 'groupname');
    g.remark = readStr(o, 'remark');
    return g;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      groupname: this.groupname ?? null,
      remark: this.remark ?? null,
    };
  }
}

/** A sender's security question. */
export class SecurityQuestion {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  question?: string;

  static fromJson(json: unknown): SecurityQuestion {
    const o = asJsonObject(json);
    const q = new SecurityQuestion();
    q.id = readInt(o, 'id');
    q.createdAt = readInt(o, 'created_at');
    q.updatedAt = readInt(o, 'updated_at');
    q.question = readStr(o, 'question');
    return q;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      question: this.question ?? null,
    };
  }
}

/** The user record of a notice's sender. */
export class Sender {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  ugid?: number;
  userGroup?: UserGroup;
  username?: string;
  nickname?: string;
  gender?: number;
  passwordPay?: string;
  mobile?: string;
  email?: string;
  lastLoginIp?: string;
  registerIp?: string;
  avatar?: string;
  coin?: number;
  intro?: string;
  point?: number;
  status?: number;
  /** Always empty: any value but null fails the reading. */
  devices?: null;
  securityQuestion?: SecurityQuestion;

  static fromJson(json: unknown): Sender {
    const o = asJsonObject(json);
    const s = new Sender();
    s.id = readInt(o, 'id');
    s.createdAt = readInt(o, 'created_at');
    s.updatedAt = readInt(o, 'updated_at');
    s.ugid = readInt(o, 'ugid');
    s.userGroup = readObj(o, 'user_group', UserGroup.fromJson);
    s.username = readStr(o, 'username');
    s.nickname = readStr(o, 'nickname');
    s.gender = readInt(o, 'gender');
    s.passwordPay = readStr(o, 'password_pay');
    s.mobile = readStr(o, 'mobile');
    s.email = readStr(o, 'email');
    s.lastLoginIp = readStr(o, 'last_login_ip');
    s.registerIp = readStr(o, 'register_ip');
    s.avatar = readStr(o, 'avatar');
    s.coin = readInt(o, 'coin');
    s.intro = readStr(o, 'intro');
    s.point = readInt(o, 'point');
    s.status = readInt(o, 'status');
    s.devices = readNull(o, 'devices');
    s.securityQuestion = readObj(o, 'security_question', SecurityQuestion.fromJson);
    return s;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      ugid: this.ugid ?? null,
      ...writeObj('user_group', this.userGroup),
      username: this.username ?? null,
      nickname: this.nickname ?? null,
      gender: this.gender ?? null,
      password_pay: this.passwordPay ?? null,
      mobile: this.mobile ?? null,
      email: this.email ?? null,
      last_login_ip: this.lastLoginIp ?? null,
      register_ip: this.registerIp ?? null,
      avatar: this.avatar ?? null,
      coin: this.coin ?? null,
      intro: this.intro ?? null,
      point: this.point ?? null,
      status: this.status ?? null,
      devices: null,
      ...writeObj('security_question', this.securityQuestion),
    };
  }
}

/** The text of a notice. */
export class Content {
  id?: number;
  /** Epoch seconds. */
  createdAt?: number;
  updatedAt?: number;
  title?: string;
  content?: string;
  relationType?: number;
  relationId?: number;
  /** Always empty: any value but null fails the reading. */
  relationObject?: null;
  /** 0 notice, 9 announcement. */
  noticeType?: number;
  reciverId?: number;
  senderId?: number;
  linkType?: number;
  linkUrl?: string;

  static fromJson(json: unknown): Content {
    const o = asJsonObject(json);
    const c = new Content();
    c.id = readInt(o, 'id');
    c.createdAt = readInt(o, 'created_at');
    c.updatedAt = readInt(o, 'updated_at');
    c.title = readStr(o, 'title');
    c.content = readStr(o, 'content');
    c.relationType = readInt(o, 'relation_type');
    c.relationId = readInt(o, 'relation_id');
    c.relationObject = readNull(o, 'relation_object');
    c.noticeType = readInt(o, 'notice_type');
    c.reciverId = readInt(o, 'reciver_id');
    c.senderId = readInt(o, 'sender_id');
    c.linkType = readInt(o, 'link_type');
    c.linkUrl = readStr(o, 'link_url');
    return c;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      relation_type: this.relationType ?? null,
      relation_id: this.relationId ?? null,
      relation_object: null,
      notice_type: this.noticeType ?? null,
      reciver_id: this.reciverId ?? null,
      sender_id: this.senderId ?? null,
      link_type: this.linkType ?? null,
      link_url: this.linkUrl ?? null,
    };
  }
}

/** One notice addressed to the user, as GET "/api/v1/user/notices" lists it. Read strictly. */
export class MessageModel {
  /** The notice's id for this user; the read request sends it as "id". */
  nid?: number;
  content?: Content;
  uid?: number;
  senderId?: number;
  sender?: Sender;
  /** 1 read; anything else unread. */
  isRead?: number;

  static fromJson(json: unknown): MessageModel {
    const o = asJsonObject(json);
    const m = new MessageModel();
    m.nid = readInt(o, 'nid');
    m.content = readObj(o, 'content', Content.fromJson);
    m.uid = readInt(o, 'uid');
    m.senderId = readInt(o, 'sender_id');
    m.sender = readObj(o, 'sender', Sender.fromJson);
    m.isRead = readInt(o, 'is_read');
    return m;
  }

  toJson(): JsonObject {
    return {
      nid: this.nid ?? null,
      ...writeObj('content', this.content),
      uid: this.uid ?? null,
      sender_id: this.senderId ?? null,
      ...writeObj('sender', this.sender),
      is_read: this.isRead ?? null,
    };
  }

  /** A list reply: every element must be a notice object, or the whole reading fails. */
  static listFromJson(json: unknown): MessageModel[] {
    if (!Array.isArray(json)) throw new TypeError('expected a list of notices');
    return json.map((item) => MessageModel.fromJson(item));
  }
}
