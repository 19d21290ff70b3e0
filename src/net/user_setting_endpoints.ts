/*
 * Reads and changes account settings through a given request sender class, with the tag as an
 * option that is empty by default.
 */
import type { RequestResult, RequestSenderClass } from './request_sender';

/** The endpoints of the logged-in account's settings. */
export const UserSettingEndpoints = <TBase extends RequestSenderClass>(Base: TBase) =>
  class UserSettingEndpoints extends Base {
    getUserSetting(uid: string, { tag = '' }: { tag?: string } = {}): RequestResult {
      return this.get(tag, 'app/profiles/list', { uid });
    }

    updateUserSetting(
      uid: string,
      type: number,
      value: number,
      { tag = '' }: { tag?: string } = {},
    ): RequestResult {
      // The value is clamped to 0 to 1 and not rounded: 5 becomes 1, -3 becomes 0 and 0.5 stays
      // 0.5.
      return this.post(tag, 'app/profiles/updateByType', { uid, type, set: Math.min(1, Math.max(0, value)) });
    }
  };
