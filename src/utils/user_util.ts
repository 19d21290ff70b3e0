import { Constant } from '../constant';
import { unescapeMarkupText } from './comment_markup';
import { Common } from './common_util';
import { setUsrAutoPlaySetting } from './global_util';
import { preferences } from '../platform/preferences';

const ID_MARK = 'data-id="';
const NICK_MARK = '">@';
const ANCHOR_END = '</a>';

/** The user's auto-play setting, the readers of the reply markup and the follow-code test. */
export class UserUtil {
  /**
   * The stored auto-play flag of `uid` (the preference key is the id itself, the value "true" or
   * "false"); false for an empty id or a user without an entry. A failing store fails the promise.
   */
  static async getUserAutoPlaySetting(uid: string | null | undefined): Promise<boolean> {
    if (uid == null || uid === '') return false;
    return (await preferences().getString(uid)) === 'true';
  }

  /**
   * Stores the auto-play flag of `uid` (not awaited); the in-memory setting follows when `uid` is
   * the logged-in user.
   */
  static async updateUserAutoPlaySetting(uid: string | null | undefined, value: boolean): Promise<void> {
    if (uid == null || uid === '') return;
    if (Common.judgeHasLogIn() && Constant.uid === uid) setUsrAutoPlaySetting(value);
    // Started, not awaited: the store's failure is the store's.
    void preferences()
      .setString(uid, value ? 'true' : 'false')
      .catch(() => undefined);
  }

  /** The user id of a reply's markup, or null. */
  static getContentUid(content: string | null | undefined): string | null {
    if (content == null || content === '') return '';
    const at = content.indexOf(ID_MARK);
    if (at < 0) return null;
    const rest = content.substring(at + ID_MARK.length);
    const end = rest.indexOf(NICK_MARK);
    return end < 0 ? null : unescapeMarkupText(rest.substring(0, end));
  }

  /** The nickname of a reply's markup (without "@"), or null. */
  static getContentNickName(content: string | null | undefined): string | null {
    if (content == null || content === '') return '';
    const at = content.indexOf(NICK_MARK);
    if (at < 0) return null;
    const rest = content.substring(at + NICK_MARK.length);
    const end = rest.indexOf(ANCHOR_END);
    return end < 0 ? null : unescapeMarkupText(rest.substring(0, end));
  }

  /**
   * The reply text after the markup, the two spaces after the anchor included, or "". After a complete
   * anchor that is everything behind its "</a>", so a reply text may itself hold ">"; a text without
   * a complete anchor gives what follows its last ">".
   */
  static getContentReply(content: string | null | undefined): string {
    if (content == null || content === '') return '';
    const id = content.indexOf(ID_MARK);
    const nick = id < 0 ? -1 : content.indexOf(NICK_MARK, id + ID_MARK.length);
    const end = nick < 0 ? -1 : content.indexOf(ANCHOR_END, nick + NICK_MARK.length);
    if (end >= 0) return content.substring(end + ANCHOR_END.length);
    const at = content.lastIndexOf('>');
    if (at < 0 || at === content.length - 1) return '';
    return content.substring(at + 1);
  }

  /** True for the follow codes "50001" and "50008". */
  static checkIsFollowByStateCode(code: string | null | undefined): boolean {
    return code === '50001' || code === '50008';
  }
}
