import { asJsonObject, readInt, readNull, readObj, readStr, writeObj, type JsonObject } from './json_read';

// A notice's sender reads as on the home feed: the same record, under the names of the message centre.
import {
  HomeMessageSecurityQuestion as SecurityQuestion,
  HomeMessageSender as Sender,
  HomeMessageUserGroup as UserGroup,
} from './home_message_model';

export { SecurityQuestion, Sender, UserGroup };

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
