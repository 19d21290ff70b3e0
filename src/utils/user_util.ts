import { Constant } from '../constant';
import { getContentNickName, getContentReply, getContentUid } from './comment_markup';
import { Common } from './common_util';
import { setUsrAutoPlaySetting } from './global_util';
import { preferences } from '../platform/preferences';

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

  /** The user id of a reply's mention: "" for an empty text, null when it has none. */
  static getContentUid(content: string | null | undefined): string | null {
    return getContentUid(content);
  }

  /** The nickname of a reply's mention: "" for an empty text, null when it has none. */
  static getContentNickName(content: string | null | undefined): string | null {
    return getContentNickName(content);
  }

  /**
   * The reply text after the leading mention anchor, its two spaces included, so a reply text may
   * itself hold ">"; "" for an empty text or a text without a complete anchor.
   */
  static getContentReply(content: string | null | undefined): string {
    return getContentReply(content);
  }

  /** True for the follow codes "50001" and "50008". */
  static checkIsFollowByStateCode(code: string | null | undefined): boolean {
    return code === '50001' || code === '50008';
  }
}
