import type { RequestResult, RequestSenderClass } from './request_sender';

/** The endpoint of the unread count, which the main page's badge shows. */
export const MessageEndpoints = <TBase extends RequestSenderClass>(Base: TBase) =>
  class MessageEndpoints extends Base {
    getUidUnreadTotal(tag: string, uid: string): RequestResult {
      return this.get(tag, 'message/getUidUnreadTotal', { uid });
    }
  };
