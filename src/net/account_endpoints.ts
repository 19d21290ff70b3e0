import type { RequestResult, RequestSenderClass } from './request_sender';

/** The endpoints of the logged-in account: its profile and its settings. */
export const AccountEndpoints = <TBase extends RequestSenderClass>(Base: TBase) =>
  class AccountEndpoints extends Base {
    accountGetInfo(tag: string, uid: string): RequestResult {
      return this.get(tag, 'app/account/getInfo', { uid });
    }

    getUserSetting(uid: string, { tag = '' }: { tag?: string } = {}): RequestResult {
      return this.get(tag, 'app/profiles/list', { uid });
    }

    updateUserSetting(
      uid: string,
      type: number,
      value: number,
      { tag = '' }: { tag?: string } = {},
    ): RequestResult {
      return this.post(tag, 'app/profiles/updateByType', { uid, type, set: Math.min(1, Math.max(0, value)) });
    }
  };
