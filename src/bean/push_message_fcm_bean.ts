import { int, jsonModel, num, text } from './json_model';

/**
 * The payload of an ordinary push message (not "is_v" "2"). "id" is any JSON number and "type" a
 * JSON integer; a text in their place fails the read.
 */
export class PushMessageFcmBean extends jsonModel('PushMessageFcmBean', {
  /** Id of the message; above 0 the unread mark is cleared by it. */
  id: num('id'),
  vid: text('vid'),
  /** Type code: 3 replies or comment page, 4 comment page, 5 replies page, else video details. */
  type: int('type'),
  title: text('title'),
  content: text('content'),
  /** Uid of the video's creator. */
  anchorId: text('anchor_id'),
  videoCover: text('videoCover'),
  fromUid: text('from_uid'),
  fromNickname: text('from_nickname'),
  pushid: text('pushid'),
  msgid: text('msgid'),
  toUid: text('to_uid'),
  postId: text('post_id'),
  pid: text('pid'),
}) {}
