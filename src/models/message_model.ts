import { asJsonObject, readInt, readObj, writeObj, type JsonObject } from './json_read';

// A notice's text and sender read as on the home feed: the same records, under the message centre's names.
import {
  HomeMessageContent as Content,
  HomeMessageSecurityQuestion as SecurityQuestion,
  HomeMessageSender as Sender,
  HomeMessageUserGroup as UserGroup,
} from './home_message_model';

export { Content, SecurityQuestion, Sender, UserGroup };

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
