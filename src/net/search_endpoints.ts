/*
 * Adds the search calls to whatever request sender class it is given, so endpoint groups can be
 * stacked by passing one result in as the next base. Each method only builds a parameter map; the
 * inherited `post` or `get` signs and sends it under the caller's tag, and gives null on failure.
 */
import { Common } from '../utils/common_util';
import type { RequestResult, RequestSenderClass } from './request_sender';

/** The endpoints of search: results, recommendations, suggestions and the search history. */
export const SearchEndpoints = <TBase extends RequestSenderClass>(Base: TBase) =>
  class SearchEndpoints extends Base {
    searchDo(
      tag: string,
      search: string,
      type: number,
      {
        from = null,
        page = 1,
        pageSize = 10,
        uid = '',
      }: { from?: number | null; page?: number; pageSize?: number; uid?: string } = {},
    ): RequestResult {
      // An absent `from` stays in the map as null, so it is signed and goes out as JSON null.
      return this.post(tag, 'search/do', {
        search,
        type,
        language: Common.getRequestLanCodeByLanguage(false),
        page,
        pagesize: pageSize,
        uid,
        from,
      });
    }

    searchDoRecommend(
      tag: string,
      type: number,
      { page = 1, pageSize = 10, uid = null }: { page?: number; pageSize?: number; uid?: string | null } = {},
    ): RequestResult {
      // A null `uid` is filled in by `fetch` with the logged-in user's, when there is a login.
      return this.post(tag, 'search/doRecommend', {
        language: Common.getRequestLanCodeByLanguage(false),
        type,
        page,
        pagesize: pageSize,
        uid,
      });
    }

    searchDoSuggest(
      tag: string,
      search: string,
      type: number,
      { page = 1, pageSize = 10 }: { page?: number; pageSize?: number } = {},
    ): RequestResult {
      // With no `uid` key here, `fetch` adds one under the same condition.
      return this.post(tag, 'search/doSuggest', { search, type, page, pagesize: pageSize });
    }

    searchDelAllHistory(tag: string, uid: string, type: number): RequestResult {
      return this.post(tag, 'search/delAllHistory', { uid, type });
    }

    searchDelHistory(tag: string, uid: string, id: string): RequestResult {
      return this.post(tag, 'search/delHistory', { uid, id });
    }

    searchGetHistoryListByUid(tag: string, uid: string, type: number): RequestResult {
      return this.get(tag, 'search/getHistoryListByUid', { uid, type });
    }
  };
