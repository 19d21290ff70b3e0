import type { RequestResult, RequestSenderClass } from './request_sender';

/** The endpoint of the logged-in account's profile. */
export const AccountEndpoints = <TBase extends RequestSenderClass>(Base: TBase) =>
  class AccountEndpoints extends Base {
    accountGetInfo(tag: string, uid: string): RequestResult {
      return this.get(tag, 'app/account/getInfo', { uid });
    }
  };
