/**
 * What the video page's comment section draws of its own: the header with the count and the sort
 * switch, and the view of one comment row.
 */
import type { ReactNode } from 'react';
import type { CommentListItemBean } from '../../../bean';
import { InternationalLocalizations } from '../../../language/international_localizations';
import { AppThemeUtil } from '../../../utils/qel_theme_util';
import { rowKey } from '../../comment/comment_flows';
import { CommentListItem, CommentListItemParameterBean } from '../../comment/widget/comment_list_item';
import type { VideoCommentSection } from './video_comment_section';

/** The header: the comment count and the switch between the hot and the time order. */
export function VideoCommentTab({
  section,
  isHotOrder,
}: {
  section: VideoCommentSection;
  isHotOrder: boolean;
}) {
  const dark = AppThemeUtil.checkIsDarkMode();
  const total = section.commentListDataBean?.total;
  return (
    <div data-testid="comment-tab" style={{ display: 'flex', alignItems: 'center', padding: '8px 15px' }}>
      <span
        data-testid="comment-count"
        style={{ flex: 1, fontWeight: 'bold', fontSize: 16, color: dark ? '#D6D6D6' : '#333333' }}
      >
        {(total ?? '0') + InternationalLocalizations.videoCommentCount}
      </span>
      <span
        data-testid="comment-sort"
        data-order={section.commentType}
        onClick={() => section.switchSort()}
        style={{
          display: 'flex',
          alignItems: 'center',
          fontSize: 14,
          cursor: 'pointer',
          color: dark ? '#D6D6D6' : '#333333',
        }}
      >
        <img
          src={AppThemeUtil.getCommentSwitchICcn}
          alt=""
          width={14}
          height={14}
          style={{ marginRight: 6 }}
        />
        {isHotOrder ? InternationalLocalizations.videoHotSort : InternationalLocalizations.videoTimeSort}
      </span>
    </div>
  );
}

/** The view of comment `item` at row `index`, with its taps wired to the section. */
export function buildCommentItem(
  section: VideoCommentSection,
  item: CommentListItemBean,
  index: number,
): ReactNode {
  const host = section.host;
  return (
    <CommentListItem
      key={rowKey(item)}
      bean={
        new CommentListItemParameterBean(
          1,
          item,
          section.commentListDataBean?.total ?? '',
          index,
          section.commentList.length,
          host.exchangeRates(),
          host.chainState(),
          host.videoInfo()?.uid ?? '',
          section.isLoadingMoreComment,
          section.commentPage,
        )
      }
      clickCommentLike={(c) => void section.likeFlow.clickCommentLike(c)}
      clickChildrenWindows={(c, _i, focus) => section.openChildrenWindows(c, focus)}
      clickCommentDelete={(c) => section._hide(c)}
      clickCommentChildren={(p) =>
        section.composer.setReplyTarget({
          commentId: p.cid,
          nickname: p.nickname,
          uid: p.uid,
          parentItem: p.parentItem,
        })
      }
    />
  );
}
