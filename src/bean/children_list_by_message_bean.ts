import { CommentChildrenListItemBean } from './comment_children_list_bean';
import { jsonModel, model, modelList, text } from './json_model';
import { CommentVideoInfoBean } from './list_by_message_bean';

/** The reply thread of a message. */
export class ChildrenListByMessageDataBean extends jsonModel('ChildrenListByMessageDataBean', {
  videoInfo: model('video_info', CommentVideoInfoBean),
  /** "2": the reply has been deleted. */
  cidStatus: text('cid_status'),
  /** The parent comment heading the thread. */
  pidInfo: model('pid_info', CommentChildrenListItemBean),
  /** The reply the message concerns. */
  top: model('top', CommentChildrenListItemBean),
  list: modelList('list', CommentChildrenListItemBean),
  page: text('page'),
  pagesize: text('pagesize'),
  total: text('total'),
  /** "1": a further page exists. */
  hasnext: text('hasnext'),
}) {}

/** The answer of the reply thread of a message. */
export class ChildrenListByMessageBean extends jsonModel('ChildrenListByMessageBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', ChildrenListByMessageDataBean),
}) {}
