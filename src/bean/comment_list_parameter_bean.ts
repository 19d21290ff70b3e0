import type { CommentListItemBean } from './comment_list_bean';

/**
 * What opens the comment page and the replies page: a plain record filled by its opener (the
 * message centre, the push handler, the comment page) and read field by field. Every field starts
 * unset; readers take "" for a missing text.
 */
export class CommentListParameterBean {
  /** 1 when the replies page is opened from the comment page. */
  type: number | null = null;
  /** The replies page's text field takes the focus at once. */
  isAutoFocus: boolean | null = null;
  /** The video id used to post a comment and in local items. */
  videoId: string | null = null;
  /** The video id of the list requests, the video head and the watch history. */
  vid: string | null = null;
  /** The video owner's uid. */
  uid: string | null = null;
  /** The comment the message is about. */
  cid: string | null = null;
  /** Nickname of the user who caused the message. */
  fromNickname: string | null = null;
  /** Parent comment id. */
  pid: string | null = null;
  /** The video's source, handed to the video details page. */
  videoSource: string | null = null;
  /** The comment the replies page is about. */
  commentItem: CommentListItemBean | null = null;
  /** The video title shown until the list answer brings one. */
  title: string | null = null;
  /** The cover shown until the list answer brings one. */
  videoCover: string | null = null;
  /** Uid of the user who caused the message. */
  fromUid: string | null = null;
}
