import type { CommentListBean } from './comment_list_bean';
import type { QelVideoDetailsBean } from './qel_video_details_bean';
import type { RelateListBean } from './relate_list_bean';

/** The three answers of the next video, loaded ahead while the current one plays. */
export class VideoDetailAllDataBean {
  /** The video details answer. */
  qelVideoDetailsBean: QelVideoDetailsBean | null = null;
  /** The first comment page. */
  commentListBean: CommentListBean | null = null;
  /** The related list. */
  relateListBean: RelateListBean | null = null;
}
