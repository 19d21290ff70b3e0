/*
 * Adds the feed requests to whatever request sender class it is given, so it can be stacked with
 * other endpoint mixins. Each method only renames its arguments to the parameter names of the
 * endpoint and passes them to the inherited `get`, whose result it returns untouched. `tag` goes
 * to the sender as a separate argument and is not among the parameters.
 */
import type { RequestResult, RequestSenderClass } from './request_sender';

/** The endpoints of the other feeds: the popular list, the tag and topic lists, the subscriptions. */
export const TabFeedEndpoints = <TBase extends RequestSenderClass>(Base: TBase) =>
  class TabFeedEndpoints extends Base {
    /**
     * Options left out are still sent, as empty texts: `{ page: '2' }` yields a map with page "2"
     * and fourteen empty entries.
     */
    getVideoListNew(
      tag: string,
      {
        countryCode = '',
        gameId = '',
        id = '',
        language = '',
        operateVid = '',
        orderBy = '',
        page = '',
        pageSize = '',
        platform = '',
        sort = '',
        status = '',
        topicClass = '',
        type = '',
        uid = '',
        uidLogin = '',
      }: {
        countryCode?: string;
        gameId?: string;
        id?: string;
        language?: string;
        operateVid?: string;
        orderBy?: string;
        page?: string;
        pageSize?: string;
        platform?: string;
        sort?: string;
        status?: string;
        topicClass?: string;
        type?: string;
        uid?: string;
        uidLogin?: string;
      } = {},
    ): RequestResult {
      // The names sent follow no single style: `countryCode` stays as it is, `pageSize` becomes
      // "pagesize" and `operateVid` becomes the plural "operate_vids".
      return this.get(tag, 'video/getVideoListNew', {
        id,
        uid,
        uid_login: uidLogin,
        game_id: gameId,
        countryCode,
        language,
        topic_class: topicClass,
        type,
        platform,
        status,
        page,
        pagesize: pageSize,
        sort,
        order_by: orderBy,
        operate_vids: operateVid,
      });
    }

    /**
     * The positional arguments are all strings, so the compiler does not notice two that are
     * swapped. The two options default separately: `{ sort: 'asc' }` still orders by "like_num".
     */
    getTagVideoList(
      tag: string,
      language: string,
      type: string,
      page: string,
      pageSize: string,
      operateVids: string,
      { orderBy = 'like_num', sort = 'desc' }: { orderBy?: string; sort?: string } = {},
    ): RequestResult {
      return this.get(tag, 'video/tagList', {
        language,
        type,
        page,
        pagesize: pageSize,
        order_by: orderBy,
        operate_vids: operateVids,
        sort,
      });
    }

    /**
     * Page and size are numbers here, where the other two lists take texts, and neither has a
     * default.
     */
    getSubscribeVideoList(tag: string, uid: string, page: number, pageSize: number): RequestResult {
      return this.get(tag, 'subscribe/list', { uid, page, pagesize: pageSize });
    }
  };
