/*
 * Adds the requests of the video page to a given request sender class. Most methods pass their
 * arguments straight to the inherited `get` or `post` under the names of the endpoint. Two of them
 * first wait for the device id and send nothing when it comes back as null. Others fill in a value
 * themselves, such as the report language or an id chosen by the debug switch.
 */
import { Constant } from '../constant';
import { Settings } from '../settings';
import { Common } from '../utils/common_util';
import { PlatformUtil } from '../utils/platform_util';
import type { RequestResult, RequestSenderClass } from './request_sender';

/** The endpoints of the video page and its actions: details, related videos, likes, reports, points, follows, tickets and sticker rights. */
export const VideoEndpoints = <TBase extends RequestSenderClass>(Base: TBase) =>
  class VideoEndpoints extends Base {
    /**
     * The result is null without any request when the device id is null, so callers must handle
     * that case. `uid` and `fuid` default to null and stay in the map as null, where most other
     * options here default to an empty text.
     */
    async getVideoDetailsInfo(
      tag: string,
      vid: string,
      quote: string,
      {
        activity = 'videoIntegral',
        fuid = null,
        lastSocre = '',
        limit = 1,
        showRank = 0,
        uid = null,
      }: {
        activity?: string;
        fuid?: string | null;
        lastSocre?: string;
        limit?: number;
        showRank?: number;
        uid?: string | null;
      } = {},
    ): RequestResult {
      const did = await this._deviceFact(() => PlatformUtil.getDeviceID());
      // Only null stops the request; an empty device id would still be sent.
      if (did === null) return null;
      return this.get(tag, 'app/details/getInfo', {
        vid,
        uid,
        fuid,
        activity,
        showRank,
        limit,
        quote,
        lastSocre,
        did,
      });
    }

    videoRelateList(
      tag: string,
      vid: string,
      { page = '', pageSize = '' }: { page?: string; pageSize?: string } = {},
    ): RequestResult {
      return this.get(tag, 'video/relateList', { vid, page, pagesize: pageSize });
    }

    getFollowingNewRecommendVideo(
      uid: string,
      fuid: string,
      vid: string,
      { tag = '' }: { tag?: string } = {},
    ): RequestResult {
      return this.get(tag, 'video/getUserNewVideo', { uid, fuid, vid });
    }

    /**
     * The account is given by its chain account name; no user id is sent.
     */
    videoLike(tag: string, vid: string, chainAccountName: string): RequestResult {
      return this.post(tag, 'app/proxy/videoLike', { vid, chain_account_name: chainAccountName });
    }

    videoIsLike(tag: string, uid: string, vid: string): RequestResult {
      return this.get(tag, 'video/isLike', { uid, vid });
    }

    videoReportAdd(
      tag: string,
      uid: string,
      vid: string,
      videoTime: string,
      type: string,
      desc: string,
    ): RequestResult {
      // The report language is worked out here, so a caller cannot choose it.
      return this.post(tag, 'video/report/add', {
        uid,
        vid,
        video_time: videoTime,
        language: Common.getRequestLanCodeByLanguage(false),
        type,
        desc,
      });
    }

    async videoReport(tag: string, watch: string): RequestResult {
      const did = await this._deviceFact(() => PlatformUtil.getDeviceID());
      // The same rule as for the details: no device id, no request.
      if (did === null) return null;
      return this.post(tag, 'video/videoReport', { watch, did });
    }

    /**
     * Here the device id is the caller's to supply and is sent as an empty text if left out; it is
     * not looked up. The activity is fixed to the text that getVideoDetailsInfo uses as its
     * default.
     */
    integralVideoIntegral(
      tag: string,
      uid: string,
      integral: string,
      { did = '' }: { did?: string } = {},
    ): RequestResult {
      return this.post(tag, 'integral/videoIntegral', { uid, integral, activity: 'videoIntegral', did });
    }

    /**
     * This and the two follow methods below take `uid` before `fuid`. Both are strings, so
     * swapping them compiles and reverses the two roles.
     */
    accountFollow(tag: string, uid: string, fuid: string): RequestResult {
      return this.get(tag, 'account/follow', { uid, fuid });
    }

    accountUnFollow(tag: string, uid: string, fuid: string): RequestResult {
      return this.get(tag, 'account/unFollow', { uid, fuid });
    }

    accountIsFollow(tag: string, uid: string, fuid: string): RequestResult {
      return this.get(tag, 'account/isFollow', { uid, fuid });
    }

    getTicketInfo(tag: string, vid: string, uid: string): RequestResult {
      return this.get(tag, 'video/comment/getTicketInfo', { vid, uid });
    }

    exclusiveRelation(tag: string, uid: string): RequestResult {
      // Read at each call, so a change of the debug switch applies to the next request. The `uid`
      // argument is sent as "fuid", and the id from the settings takes the "tuid" place.
      const tuid = Constant.isDebug ? Settings.stickerOwnerIdTest : Settings.stickerOwnerIdProduction;
      return this.get(tag, 'emoji/exclusiveRelation', { fuid: uid, tuid });
    }
  };
