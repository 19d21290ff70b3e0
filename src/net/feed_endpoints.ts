import type { RequestResult, RequestSenderClass } from './request_sender';

/** The endpoints of the feeds: the home feed and its banners, the tag and topic lists, the subscriptions. */
export const FeedEndpoints = <TBase extends RequestSenderClass>(Base: TBase) =>
  class FeedEndpoints extends Base {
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

    getOperationList(tag: string, language: string, page: string, pageSize: string): RequestResult {
      return this.get(tag, 'app/home/getList', { language, page, pagesize: pageSize });
    }

    getBannerList(tag: string, { language = 'en' }: { language?: string } = {}): RequestResult {
      return this.get(tag, 'banner/getList', { language });
    }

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

    getSubscribeVideoList(tag: string, uid: string, page: number, pageSize: number): RequestResult {
      return this.get(tag, 'subscribe/list', { uid, page, pagesize: pageSize });
    }
  };
