/**
 * The endpoint groups that no request of the first screen uses: the other feeds, comments, the
 * message centre, upload, search, a user's lists and settings, and the video page. A chunk of their own, so that the first bundle does not carry them; the
 * request manager fetches it at the first call of one of them (or ahead, once the first cards are
 * drawn) and runs the method on itself.
 */
import { CommentEndpoints } from './comment_endpoints';
import { MessageListEndpoints } from './message_list_endpoints';
import { RequestSender } from './request_sender';
import { SearchEndpoints } from './search_endpoints';
import { TabFeedEndpoints } from './tab_feed_endpoints';
import { UploadEndpoints } from './upload_endpoints';
import { UserListEndpoints } from './user_list_endpoints';
import { UserSettingEndpoints } from './user_setting_endpoints';
import { VideoEndpoints } from './video_endpoints';

/** Never built: its prototype holds the methods, which run with a request manager as `this`. */
export class LaterEndpoints extends TabFeedEndpoints(
  CommentEndpoints(
    MessageListEndpoints(
      UploadEndpoints(
        SearchEndpoints(UserListEndpoints(UserSettingEndpoints(VideoEndpoints(RequestSender)))),
      ),
    ),
  ),
) {}

/** The names of the endpoint methods that come with this chunk. */
export type LaterEndpointName = Exclude<keyof LaterEndpoints, keyof RequestSender>;
