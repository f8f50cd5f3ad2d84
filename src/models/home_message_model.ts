import { asJsonObject, readInt, readNull, readObj, readStr, writeObj, type JsonObject } from './json_read';

/** The content of a home-feed notice. */
export class HomeMessageContent {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  title?: string;
  content?: string;
  relationType?: number;
  relationId?: number;
  /** Always empty: any value but null fails the reading. */
  relationObject?: null;
  noticeType?: number;
  reciverId?: number;
  senderId?: number;
  linkType?: number;
  /** The notice's link: a route path with its arguments as the query. */
  linkUrl?: string;

  /** Reads a JSON object strictly; a mistyped value, or a non-null "relation_object", throws a TypeError. */
  static fromJson(json: unknown): HomeMessageContent {
    const o = asJsonObject(json);
    const c = new HomeMessageContent();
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

  /** Every field, empty ones as null, "relation_object" always null. */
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

/** The user group of a notice's sender. */
export class HomeMessageUserGroup {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  groupname?: string;
  remark?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): HomeMessageUserGroup {
    const o = asJsonObject(json);
    const g = new HomeMessageUserGroup();
    g.id = readInt(o, 'id');
    g.createdAt = readInt(o, 'created_at');
    g.updatedAt = readInt(o, 'updated_at');
    g.groupname = readStr(o, 'groupname');
    g.remark = readStr(o, 'remark');
    return g;
  }

  /** Every field, empty ones as null. */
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

/** The security question of a notice's sender. */
export class HomeMessageSecurityQuestion {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  question?: string;

  /** Reads a JSON object strictly; a mistyped value throws a TypeError. */
  static fromJson(json: unknown): HomeMessageSecurityQuestion {
    const o = asJsonObject(json);
    const q = new HomeMessageSecurityQuestion();
    q.id = readInt(o, 'id');
    q.createdAt = readInt(o, 'created_at');
    q.updatedAt = readInt(o, 'updated_at');
    q.question = readStr(o, 'question');
    return q;
  }

  /** Every field, empty ones as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      question: this.question ?? null,
    };
  }
}

/** The sending user's record of a notice. */
export class HomeMessageSender {
  id?: number;
  createdAt?: number;
  updatedAt?: number;
  ugid?: number;
  userGroup?: HomeMessageUserGroup;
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
  securityQuestion?: HomeMessageSecurityQuestion;

  /** Reads a JSON object strictly; a mistyped value, or a non-null "devices", throws a TypeError. */
  static fromJson(json: unknown): HomeMessageSender {
    const o = asJsonObject(json);
    const s = new HomeMessageSender();
    s.id = readInt(o, 'id');
    s.createdAt = readInt(o, 'created_at');
    s.updatedAt = readInt(o, 'updated_at');
    s.ugid = readInt(o, 'ugid');
    s.userGroup = readObj(o, 'user_group', HomeMessageUserGroup.fromJson);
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
    s.securityQuestion = readObj(o, 'security_question', HomeMessageSecurityQuestion.fromJson);
    return s;
  }

  /** Every field, empty ones as null, "devices" always null; nested objects only when set. */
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

/** One notice addressed to the user: the home feed's "new report" block. */
export class HomeMessageModel {
  nid?: number;
  content?: HomeMessageContent;
  uid?: number;
  senderId?: number;
  sender?: HomeMessageSender;
  /** The read mark, an integer rather than a truth value. */
  isRead?: number;

  /** Reads a JSON object strictly; a mistyped value anywhere throws a TypeError. */
  static fromJson(json: unknown): HomeMessageModel {
    const o = asJsonObject(json);
    const m = new HomeMessageModel();
    m.nid = readInt(o, 'nid');
    m.content = readObj(o, 'content', HomeMessageContent.fromJson);
    m.uid = readInt(o, 'uid');
    m.senderId = readInt(o, 'sender_id');
    m.sender = readObj(o, 'sender', HomeMessageSender.fromJson);
    m.isRead = readInt(o, 'is_read');
    return m;
  }

  /** Every field, empty ones as null; "content" and "sender" only when set. */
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
}
