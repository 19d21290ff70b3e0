import { AccountEndpoints } from './account_endpoints';
import { apiLanguageParam } from './api_language';
import { AppEndpoints } from './app_endpoints';
import { CommentEndpoints } from './comment_endpoints';
import { FeedEndpoints } from './feed_endpoints';
import { MessageEndpoints } from './message_endpoints';
import { RequestSender, type RequestManagerOptions } from './request_sender';
import { SearchEndpoints } from './search_endpoints';
import { UploadEndpoints } from './upload_endpoints';
import { UserListEndpoints } from './user_list_endpoints';
import { VideoEndpoints } from './video_endpoints';

export type { RequestManagerOptions, RequestParams, RequestResult } from './request_sender';
export type { UploadFile } from './upload_file';

const defaultOptions: RequestManagerOptions = {
  connectTimeoutMs: 30000,
  receiveTimeoutMs: 30000,
  baseAddresses: null,
  fetch: null,
  fileUrl: null,
};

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
 * The request road is `RequestSender`; the endpoints come in groups by area (`*_endpoints.ts`).
 */
export class RequestManager extends AppEndpoints(
  AccountEndpoints(
    UploadEndpoints(
      SearchEndpoints(
        MessageEndpoints(CommentEndpoints(VideoEndpoints(UserListEndpoints(FeedEndpoints(RequestSender))))),
      ),
    ),
  ),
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

  /** The API language code of the current interface language. */
  apiLanguageParam(): string {
    return apiLanguageParam();
  }
}
