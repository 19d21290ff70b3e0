import { int, jsonModel, long, text } from './json_model';

/**
 * The payload of an ordinary push message (not "is_v" "2"). "id" and "type" are JSON integers; a
 * text in their place fails the read. The id is sent back to the server as its text, so it must be
 * written as digits: "12.0", "1e3" or 1e400 fail the read rather than reach the server as "12",
 * "1000" or "Infinity", and an id of 17 digits reads as a `bigint` with every digit.
 */
export class PushMessageFcmBean extends jsonModel('PushMessageFcmBean', {
  /** Id of the message; above 0 the unread mark is cleared by it. */
  id: long('id'),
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
