/*
 * Mixes the comment requests into a request sender class. The methods hold no state: each turns
 * its arguments into the server's parameter names, such as pagesize and order_by, and passes them
 * with the caller's tag to the inherited get or post, so cancelling that tag ends them.
 */
import type { RequestResult, RequestSenderClass } from './request_sender';

/** The endpoints of comments: the lists and reply threads (also as a message opens them), posting, liking and deleting. */
export const CommentEndpoints = <TBase extends RequestSenderClass>(Base: TBase) =>
  class CommentEndpoints extends Base {
    videoCommentListNew(
      tag: string,
      vid: string,
      page: number,
      pageSize: number,
      { orderBy = '', sort = '', uid = '' }: { orderBy?: string; sort?: string; uid?: string } = {},
    ): RequestResult {
      return this.get(tag, 'video/comment/listNew', {
        vid,
        page,
        pagesize: pageSize,
        uid,
        order_by: orderBy,
        sort,
      });
    }

    /**
     * Without a uid from the caller, an empty one is sent. The key is then present, so the sender
     * does not fill in the logged-in uid.
     */
    videoCommentChildrenList(
      tag: string,
      vid: string,
      pid: string,
      page: number,
      pageSize: number,
      { uid = '' }: { uid?: string } = {},
    ): RequestResult {
      return this.post(tag, 'video/comment/childrenList', { vid, pid, page, pagesize: pageSize, uid });
    }

    /**
     * The author is named by the chain account; with no uid in the map, the sender adds the
     * logged-in one.
     */
    videoComment(tag: string, vid: string, chainAccountName: string, content: string): RequestResult {
      return this.post(tag, 'app/proxy/videoComment', { vid, chain_account_name: chainAccountName, content });
    }

    commentLike(tag: string, cid: string, chainAccountName: string): RequestResult {
      return this.post(tag, 'app/proxy/commentLike', { cid, chain_account_name: chainAccountName });
    }

    videoCommentDel(tag: string, id: string, vid: string, uid: string, delType: string): RequestResult {
      return this.post(tag, 'video/comment/del', { id, vid, uid, del_type: delType });
    }

    getListByMessage(
      tag: string,
      vid: string,
      owner: string,
      cid: string,
      uid: string,
      page: number,
      pageSize: number,
      { orderBy = '', sort = '' }: { orderBy?: string; sort?: string } = {},
    ): RequestResult {
      return this.post(tag, 'video/comment/getListByMessage', {
        vid,
        owner,
        cid,
        uid,
        page,
        pagesize: pageSize,
        order_by: orderBy,
        sort,
      });
    }

    /**
     * Sent with GET, while getListByMessage uses POST; pid names the comment whose replies are
     * listed.
     */
    getChildrenListByMessage(
      tag: string,
      vid: string,
      owner: string,
      cid: string,
      pid: string,
      uid: string,
      page: number,
      pageSize: number,
    ): RequestResult {
      return this.get(tag, 'video/comment/getChildrenListByMessage', {
        vid,
        owner,
        cid,
        pid,
        uid,
        page,
        pagesize: pageSize,
      });
    }
  };
