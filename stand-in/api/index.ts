/**
 * The API endpoints of the stand-in, one file per family:
 *
 *   feed_endpoints            15 feeds and lists (videos, banners, topics, subscriptions, history, …)
 *   video_endpoints           13 the video page and its actions (details, like, follow, points, …)
 *   comment_endpoints         11 comments, replies, message threads, messages, device
 *   search_upload_endpoints    9 search, settings, remote configuration
 *   upload_endpoints           5 upload signature, categories, tags, cover image, posting; the video store
 *
 * A handler returns an envelope (sent as JSON with HTTP 200). The request has passed CORS, the
 * fault switch and the signature check before it gets here. The data lives in the state's store
 * (stand-in/data), seeded on first use and again after every reset.
 */
import type { ApiRouter } from '../server/router';
import { registerCommentEndpoints } from './comment_endpoints';
import { registerFeedEndpoints } from './feed_endpoints';
import { registerSearchUploadEndpoints } from './search_upload_endpoints';
import { registerUploadEndpoints } from './upload_endpoints';
import { registerVideoEndpoints } from './video_endpoints';

export function registerApi(api: ApiRouter): void {
  registerFeedEndpoints(api);
  registerVideoEndpoints(api);
  registerCommentEndpoints(api);
  registerSearchUploadEndpoints(api);
  registerUploadEndpoints(api);
}
