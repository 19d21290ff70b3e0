import { jsonModel, model, text } from './json_model';

/** The chain's result of posting a comment or reply. */
export class VideoCommentDataBean extends jsonModel('VideoCommentDataBean', {
  /** The chain id of the new comment or reply. */
  replyid: text('replyid'),
  error: text('error'),
  /** "1000": posted. */
  ret: text('ret'),
}) {}

/** The answer of posting a comment or reply. */
export class VideoCommentBean extends jsonModel('VideoCommentBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', VideoCommentDataBean),
}) {
  /** Posted: status "200" and the chain's result code "1000". */
  isChainSuccess(): boolean {
    return this.status === '200' && this.data?.ret === '1000';
  }
}
