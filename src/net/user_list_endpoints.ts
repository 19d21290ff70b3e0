/*
 * Adds the requests for a user's lists and watch history to a given request sender class. Each
 * method builds one parameter map and returns what the inherited `get` or `post` gives. Paging
 * arguments are numbers in some methods and texts in others, so callers have to check each
 * signature.
 */
import type { RequestResult, RequestSenderClass } from './request_sender';

/** The endpoints of a user's lists: followed creators, liked and own videos, the watch history and a creator's page. */
export const UserListEndpoints = <TBase extends RequestSenderClass>(Base: TBase) =>
  class UserListEndpoints extends Base {
    getUserFollowingList(tag: string, uid: string, page: number, pageSize: number): RequestResult {
      return this.post(tag, 'account/following/list', { uid, page, pagesize: pageSize });
    }

    getUserLikedVideoList(tag: string, uid: string, page: string, pageSize: string): RequestResult {
      return this.post(tag, 'video/following/list', { uid, page, pagesize: pageSize });
    }

    /**
     * Takes no user id. Called with the tag alone it sends video_process "-1", page "1" and
     * pagesize "20", the numbers converted to text here.
     */
    getMyVideos(
      tag: string,
      { page = 1, pageSize = 20, status = -1 }: { page?: number; pageSize?: number; status?: number } = {},
    ): RequestResult {
      return this.get(tag, 'video/getMyList', {
        video_process: String(status),
        page: String(page),
        pagesize: String(pageSize),
      });
    }

    getVideoWatchHistoryList(
      tag: string,
      uid: string,
      page: string,
      { pageSize = '30', type = '0' }: { pageSize?: string; type?: string } = {},
    ): RequestResult {
      return this.get(tag, 'videohistory/getList', { uid, type, page, pagesize: pageSize });
    }

    /**
     * Nothing is required beyond the user: without options the request goes out with type "0" and
     * vid "0", so a caller who means one video must pass its `vid`.
     */
    deleteVideoHistory(
      tag: string,
      uid: string,
      { type = '0', vid = '0' }: { type?: string; vid?: string } = {},
    ): RequestResult {
      return this.post(tag, 'videohistory/delHistory', { uid, type, vid });
    }

    addHistory(tag: string, uid: string, vid: string): RequestResult {
      return this.post(tag, 'videohistory/addHistory', { uid, vid });
    }

    /**
     * Unlike the other methods it starts with `fuid` and takes the tag as an option. Without a
     * `uid` an empty text is sent, not a missing entry.
     */
    getUserInfoAndVideoList(
      fuid: string,
      {
        page = 1,
        pageSize = 10,
        tag = '',
        type = 0,
        uid = '',
      }: { page?: number; pageSize?: number; tag?: string; type?: number; uid?: string } = {},
    ): RequestResult {
      return this.get(tag, 'app/video/getPersonalHotList', { uid, fuid, type, page, pagesize: pageSize });
    }
  };
