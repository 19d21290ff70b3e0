/*
 * Mixes the home feed's two GET requests into a request sender class; page and page size are
 * passed on as the texts the caller gives.
 */
import type { RequestResult, RequestSenderClass } from './request_sender';

/** The endpoints of the home feed: its videos and its banners. */
export const FeedEndpoints = <TBase extends RequestSenderClass>(Base: TBase) =>
  class FeedEndpoints extends Base {
    getOperationList(tag: string, language: string, page: string, pageSize: string): RequestResult {
      return this.get(tag, 'app/home/getList', { language, page, pagesize: pageSize });
    }

    getBannerList(tag: string, { language = 'en' }: { language?: string } = {}): RequestResult {
      return this.get(tag, 'banner/getList', { language });
    }
  };
