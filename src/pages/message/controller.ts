import { UserHttp } from '../../http/user';
import { rx } from '../../platform/observable';
import { NO_UNREAD_TEXT, countAt, unreadText } from './unread_text';

/** The message centre: the unread counts of the two reply kinds and their lines. */
export class MessageController {
  readonly findText = rx(NO_UNREAD_TEXT);
  readonly suggestText = rx(NO_UNREAD_TEXT);
  readonly findCount = rx(0);
  readonly suggestCount = rx(0);

  /** Loads the unread counts; gives the result map. */
  async queryMessage() {
    const result = await UserHttp.messageCenter();
    if (!result.status) return result;
    this.findCount.value = countAt(result.data, 'find_count');
    this.suggestCount.value = countAt(result.data, 'suggest_count');
    this.findText.value = unreadText(this.findCount.value);
    this.suggestText.value = unreadText(this.suggestCount.value);
    return result;
  }
}
