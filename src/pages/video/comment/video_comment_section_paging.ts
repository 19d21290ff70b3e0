/**
 * The comment pages of the video page's comment section: a page asked for and taken in (or its
 * failure noted), a further page, and the fold back to the first few comments.
 */
import { CommentListBean, type CommentListItemBean } from '../../../bean';
import { Constant } from '../../../constant';
import { decodeAnswer, type HttpAnswer } from '../../../net/http_answer';
import { RequestManager } from '../../../net/request_manager';
import { ToastUtil } from '../../../utils/toast_util';
import { listLoadFailureOf } from '../../comment/widget/list_load_failure';
import type { VideoCommentSection } from './video_comment_section';

const _pageSize = 10;
/** Comments kept by a fold. */
const _foldKeep = 5;

/** What became of a comment page asked for (see `httpVideoCommentList`). */
export type CommentPageOutcome = 'taken' | 'refused' | 'missing' | null;

/**
 * Takes in a comment page; a missing or refused answer is noted as the section's load failure (a
 * failed sort switch keeps the rows it had, and their failure state).
 */
export function takeCommentPage(
  section: VideoCommentSection,
  answer: HttpAnswer | null,
  isLoadMore: boolean,
  isClear: boolean,
): CommentPageOutcome {
  const bean = decodeAnswer(answer, CommentListBean);
  if (bean == null || bean.status !== '200') {
    if (bean != null) ToastUtil.showToast(bean.msg);
    const shown = section.commentList.length > 0 || section.commentListDataBean != null;
    if (isLoadMore || !shown) section.loadFailure = listLoadFailureOf(isLoadMore && !isClear, shown);
    return bean == null ? 'missing' : 'refused';
  }
  section.loadFailure = null;
  const data = bean.data;
  if (data == null) return 'taken';
  const list = (data.list ?? []).filter((i): i is CommentListItemBean => i != null);
  // A first page replaces the rows even when it is empty (the other order, or the comments hidden
  // since): the rows of before would stand under a header that no longer names them.
  const isFirstPage = !isLoadMore || isClear;
  if (isFirstPage || list.length > 0 || data.top != null) {
    section.commentListDataBean = data;
    if (isFirstPage) {
      section.commentList = [];
      if (data.top) section.commentList.push(data.top);
    }
  }
  if (list.length === 0) return 'taken';
  section.commentList.push(...list);
  section.commentPage += 1;
  return 'taken';
}

/**
 * Requests a comment page: the next one (load-more), or page 1 in the current order. Gives what
 * became of it: taken in, refused (the service's message was shown), missing (no answer, or none
 * the section can read), or null when it was dropped (superseded, or the page gone).
 */
export async function httpVideoCommentList(
  section: VideoCommentSection,
  isLoadMore: boolean,
  isClear: boolean,
): Promise<CommentPageOutcome> {
  const host = section.host;
  const request = ++section._listRequest;
  if (isLoadMore) section.isLoadingMoreComment = true;
  else host.setShowLoading(true);
  if (!isLoadMore) section.commentPage = 1;
  if (isClear) {
    section.commentListDataBean = null;
    section.commentList = [];
  }
  // A further page adds rows and changes the paging controls under the last one; every row holds
  // its item.
  const rebuild = isLoadMore ? section._rebuildKeepingRows : () => host.rebuild();
  rebuild();
  let outcome: CommentPageOutcome = null;
  try {
    const answer = await RequestManager.instance.videoCommentListNew(
      host.tag,
      host.videoInfo()?.id ?? '',
      section.commentPage,
      _pageSize,
      { uid: Constant.uid ?? '', orderBy: section.commentType },
    );
    // An answer of a superseded request (another sort, another video) is dropped.
    if (host.isMounted() && request === section._listRequest) {
      outcome = takeCommentPage(section, answer, isLoadMore, isClear);
    }
  } finally {
    if (host.isMounted()) {
      if (isLoadMore) section.isLoadingMoreComment = false;
      else host.setShowLoading(false);
      rebuild();
    }
  }
  return outcome;
}

export function loadMoreComment(section: VideoCommentSection): void {
  if (section.commentPage !== 0) {
    void section.httpVideoCommentList(true, false);
  } else {
    section.commentPage = 1;
    void section.httpVideoCommentList(true, true);
  }
}

export function foldComment(section: VideoCommentSection): void {
  if (section.commentList.length > _foldKeep) section.commentList = section.commentList.slice(0, _foldKeep);
  section.commentPage = 0;
  section.host.rebuild();
}
