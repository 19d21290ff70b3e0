import { jsonModel, long, model, text } from './json_model';

/** Extra figures of a VIP push message; not read. */
export class ExtBean extends jsonModel('ExtBean', {
  total: text('total'),
  vestSum: text('vest_sum'),
}) {}

/**
 * The payload of a push message whose "is_v" is "2". "post_id", "from_uid" and "id" are JSON
 * integers, read without losing a digit (a 17-digit uid reads as a `bigint`); a text in their place
 * fails the read.
 */
export class PushMessageFcmVipBean extends jsonModel('PushMessageFcmVipBean', {
  postId: long('post_id'),
  /** Uid of the creator. */
  fromUid: long('from_uid'),
  vid: text('vid'),
  type: text('type'),
  toUid: text('to_uid'),
  isV: text('is_v'),
  ext: model('ext', ExtBean),
  /** Id of the message; above 0 the unread mark is cleared by it. */
  id: long('id'),
  content: text('content'),
  title: text('title'),
  pushid: text('pushid'),
  msgid: text('msgid'),
  pid: text('pid'),
}) {}
