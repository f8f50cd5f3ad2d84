// A notice reads as on the home feed: the same records, under the message centre's names.
import {
  HomeMessageContent as Content,
  HomeMessageModel,
  HomeMessageSecurityQuestion as SecurityQuestion,
  HomeMessageSender as Sender,
  HomeMessageUserGroup as UserGroup,
} from './home_message_model';

export { Content, SecurityQuestion, Sender, UserGroup };

/** One notice addressed to the user, as GET "/api/v1/user/notices" lists it. Read strictly. */
export class MessageModel extends HomeMessageModel {
  static override fromJson(json: unknown): MessageModel {
    return Object.assign(new MessageModel(), HomeMessageModel.fromJson(json));
  }

  /** A list reply: every element must be a notice object, or the whole reading fails. */
  static listFromJson(json: unknown): MessageModel[] {
    if (!Array.isArray(json)) throw new TypeError('expected a list of notices');
    return json.map((item) => MessageModel.fromJson(item));
  }
}
