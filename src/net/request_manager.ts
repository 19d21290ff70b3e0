import { AccountEndpoints } from './account_endpoints';
import { apiLanguageParam } from './api_language';
import { AppEndpoints } from './app_endpoints';
import { FeedEndpoints } from './feed_endpoints';
import type { LaterEndpointName, LaterEndpoints } from './later_endpoints';
import { MessageEndpoints } from './message_endpoints';
import { NetError, messageOf } from './net_error';
import {
  RequestSender,
  type RequestManagerOptions,
  type RequestResult,
  type RequestSenderClass,
} from './request_sender';
import { loadOnce } from '../utils/load_once';

export type { RequestManagerOptions, RequestParams, RequestResult } from './request_sender';
export type { UploadFile } from './upload_file';

const defaultOptions: RequestManagerOptions = {
  connectTimeoutMs: 30000,
  receiveTimeoutMs: 30000,
  baseAddresses: null,
  fetch: null,
  fileUrl: null,
};

/** The endpoint methods of the later chunk, as the request manager offers them. */
type LaterEndpointMethods = Pick<LaterEndpoints, LaterEndpointName>;

/**
 * The endpoints of `later_endpoints.ts`, by name: each is a method of the request manager from the
 * start, which fetches that chunk first when it is not there yet (see `laterEndpoint`).
 */
export const LATER_ENDPOINT_NAMES: readonly LaterEndpointName[] = [
  // the other feeds
  'getVideoListNew',
  'getTagVideoList',
  'getSubscribeVideoList',
  // comments
  'videoCommentListNew',
  'videoCommentChildrenList',
  'videoComment',
  'commentLike',
  'videoCommentDel',
  'getListByMessage',
  'getChildrenListByMessage',
  // the message centre
  'getMessageList',
  'clearMessageUnread',
  // upload
  'getUploadSign',
  'getVideoCategoryList',
  'getRecommendTagList',
  'postVideo',
  'uploadImage',
  // search
  'searchDo',
  'searchDoRecommend',
  'searchDoSuggest',
  'searchDelAllHistory',
  'searchDelHistory',
  'searchGetHistoryListByUid',
  // a user's lists
  'getUserFollowingList',
  'getUserLikedVideoList',
  'getMyVideos',
  'getVideoWatchHistoryList',
  'deleteVideoHistory',
  'addHistory',
  'getUserInfoAndVideoList',
  // settings
  'getUserSetting',
  'updateUserSetting',
  // the video page
  'getVideoDetailsInfo',
  'videoRelateList',
  'getFollowingNewRecommendVideo',
  'videoLike',
  'videoIsLike',
  'videoReportAdd',
  'videoReport',
  'integralVideoIntegral',
  'accountFollow',
  'accountUnFollow',
  'accountIsFollow',
  'getTicketInfo',
  'exclusiveRelation',
];

/** Types the later chunk's methods onto the request manager; they are put on its prototype below. */
const WithLaterEndpoints = <TBase extends RequestSenderClass>(Base: TBase) =>
  Base as TBase & (new (...args: any[]) => LaterEndpointMethods);

/** Fetches the later endpoints' chunk once; a failed fetch is tried again at the next call. */
const loadLaterEndpoints: () => Promise<LaterEndpointMethods> = loadOnce(() =>
  import('./later_endpoints').then((m) => m.LaterEndpoints.prototype),
);

/**
 * The method `name` of the later chunk as a method of the request manager: it waits for the chunk
 * and then makes the request as it was asked for (a tag cancelled in between cancels it). It never
 * rejects: a chunk that cannot be fetched gives null and a `NetExceptionEvent`, as a failed request.
 */
function laterEndpoint(name: LaterEndpointName) {
  return async function (this: RequestManager, ...args: unknown[]): RequestResult {
    const mark = this.holdRequest();
    let methods: LaterEndpointMethods;
    try {
      methods = await loadLaterEndpoints();
    } catch (error) {
      return this.catchError(
        new NetError('connectionError', `Request code unavailable: ${messageOf(error)}`),
      );
    }
    return this.makeHeldRequest(mark, () =>
      (methods[name] as (...a: unknown[]) => RequestResult).apply(this, args),
    );
  };
}

/**
 * The one client of the service's HTTP API.
 *
 * Every endpoint method builds its parameter map, hands it to `get`, `post` or `upload` and returns
 * the answer unchanged. A request method never rejects: it gives the raw answer, or null after any
 * failure (no connection, time-out, cancellation, an HTTP status outside 200 to 299, an answer
 * without a body or whose body is not JSON, a device fact or file that cannot be read), and every
 * failure posts a `NetExceptionEvent`. A cancelled request gives null; its caller shows nothing.
 *
 * Tags: requests of one tag share one cancellation token; a page cancels its tag when it is
 * disposed. Pages that can be on the stack twice take their tag from `RequestTag.forInstance`.
 *
 * The request road is `RequestSender`; the endpoints come in groups by area (`*_endpoints.ts`). The
 * groups of the first screen (the home feed, the app, the account's profile, the unread count) are
 * built in; the others come in a
 * chunk of their own (`later_endpoints.ts`), fetched at the first call of one of them or ahead with
 * `preloadLaterEndpoints`.
 */
export class RequestManager extends AppEndpoints(
  AccountEndpoints(MessageEndpoints(FeedEndpoints(WithLaterEndpoints(RequestSender)))),
) {
  private static _instance: RequestManager | null = null;
  private static _options: RequestManagerOptions = { ...defaultOptions };

  private constructor() {
    super(RequestManager._options);
  }

  /** The process-wide instance, built at first use for the environment then in force. */
  static get instance(): RequestManager {
    return (RequestManager._instance ??= new RequestManager());
  }

  /**
   * Drops the instance (the developer page, after switching the environment). The next `instance`
   * is built for the environment in force; requests running on the old one finish on it.
   */
  static clearInstance(): void {
    RequestManager._instance = null;
  }

  /** Changes the options of instances built from now on; `reset` first restores the defaults. */
  static configure(options: Partial<RequestManagerOptions>, reset = false): void {
    RequestManager._options = { ...(reset ? defaultOptions : RequestManager._options), ...options };
  }

  /** Fetches the code of the endpoints that the first screen does not call; never rejects. */
  static preloadLaterEndpoints(): Promise<void> {
    return loadLaterEndpoints().then(
      () => undefined,
      () => undefined,
    );
  }

  /** The API language code of the current interface language. */
  apiLanguageParam(): string {
    return apiLanguageParam();
  }
}

for (const name of LATER_ENDPOINT_NAMES) {
  Object.defineProperty(RequestManager.prototype, name, {
    value: laterEndpoint(name),
    writable: true,
    configurable: true,
  });
}
