/*
 * Mixes the message list and its read marks into a request sender class, translating argument
 * names into the server's parameter names.
 */
import type { RequestResult, RequestSenderClass } from './request_sender';

/** The endpoints of the message centre: the list and the read marks. */
export const MessageListEndpoints = <TBase extends RequestSenderClass>(Base: TBase) =>
  class MessageListEndpoints extends Base {
    getMessageList(
      tag: string,
      uid: string,
      {
        isClear = '',
        lastKey = '',
        page = '',
        pageSize = '',
      }: { isClear?: string; lastKey?: string; page?: string; pageSize?: string } = {},
    ): RequestResult {
      // Options left out travel as empty texts, not as missing keys. Note that lastKey keeps its
      // spelling while is_clear does not.
      return this.get(tag, 'message/getList', { uid, lastKey, page, pagesize: pageSize, is_clear: isClear });
    }

    clearMessageUnread(
      tag: string,
      id: string,
      uid: string,
      {
        fromUid = '',
        postId = '',
        type = '',
        vid = '',
      }: { fromUid?: string; postId?: string; type?: string; vid?: string } = {},
    ): RequestResult {
      // Unused filters are sent as empty texts too.
      return this.post(tag, 'message/clearMessageUnread', {
        id,
        uid,
        from_uid: fromUid,
        vid,
        type,
        post_id: postId,
      });
    }
  };
