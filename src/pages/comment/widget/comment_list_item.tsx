/**
 * `CommentListItem`: one top-level comment of a comment list (type 1 on the video page, type 2 on
 * the comment page), with its inline replies. It keeps no data: everything comes from its
 * `CommentListItemParameterBean` and every tap that changes data is reported to the host.
 *
 * The video page's paging controls under its last comment are `CommentListPaging`, drawn by the
 * page beside the last row, so that a page that lands does not build the former last row again.
 */
import type { CommentListChildrenBean, CommentListItemBean, ExchangeRateInfoData } from '../../../bean';
import type { ChainState } from '../../../chain_client/generated/grpc_pb';
import { Constant } from '../../../constant';
import { InternationalLocalizations } from '../../../language/international_localizations';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useViewState } from '../../../toolkit/use_view_state';
import { ViewState } from '../../../toolkit/view_state';
import { ViewTimers } from '../../../toolkit/view_timers';
import { commentText, lineText } from '../../../utils/bounded_text';
import { Common } from '../../../utils/common_util';
import { AppThemeUtil } from '../../../utils/qel_theme_util';
import { UserUtil } from '../../../utils/user_util';
import {
  Badge,
  CommentAvatar,
  commentWorthText,
  CreatorTag,
  guardedTap,
  openUserHome,
  RowActionLine,
  RowCommentText,
  RowBadges,
  RowLikeControl,
} from './comment_row_parts';

/**
 * What a comment row draws. The paging values (total, length, loading flag, next page) describe the
 * list the row was built in; the row itself draws none of them (the video page's paging controls
 * are `CommentListPaging`), so a row kept from an earlier build may hold older ones.
 */
export class CommentListItemParameterBean {
  constructor(
    /** 1 = the video page, 2 = the comment page. */
    readonly type: number,
    readonly commentListItemBean: CommentListItemBean,
    /** Total number of top-level comments ("" when absent). */
    readonly total: string,
    readonly index: number,
    readonly listLength: number,
    readonly exchangeRateInfoData: ExchangeRateInfoData | null = null,
    readonly chainState: ChainState | null = null,
    readonly ownerUid: string = '',
    readonly isLoadingMore: boolean = false,
    readonly commentPage: number | null = null,
  ) {}
}

/** What a tap on an inline reply reports: the reply target of the next reply. */
export class CommentChildrenParameterBean {
  constructor(
    /** The position of the parent comment in the host's list. */
    readonly parentIndex: number,
    readonly uid: string | null,
    readonly content: string,
    /** The parent comment's cid. */
    readonly cid: string,
    readonly nickname: string,
    /** The parent comment author's avatar. */
    readonly avatar: string,
    readonly isShowInsertColor: boolean,
    readonly isCreator: string | null,
    /** The parent comment record itself: hosts address it by identity, not by position. */
    readonly parentItem: CommentListItemBean | null = null,
  ) {}
}

export interface CommentListItemProps {
  bean: CommentListItemParameterBean;
  clickCommentLike?: (comment: CommentListItemBean, index: number) => void;
  clickCommentReply?: (comment: CommentListItemBean, index: number) => void;
  clickChildrenWindows?: (comment: CommentListItemBean, index: number, focus: boolean) => void;
  clickCommentDelete?: (comment: CommentListItemBean) => void;
  clickCommentChildren?: (params: CommentChildrenParameterBean) => void;
  /** Row background in dark mode ("1D1D1D" when absent). */
  darkModeBgColorStr?: string;
}

const _topHighlightMs = 1500;

/** The dark mode's row background where the host names none (the style sheet's own). */
const _darkBackground = '1D1D1D';

/** The row's state: only the top-comment highlight timer. */
export class CommentListItemState extends ViewState<CommentListItemProps> {
  readonly timers = new ViewTimers();

  /** A build that shows the top highlight ends it 1.5 s later in the shared record. */
  noteTopHighlight(item: CommentListItemBean): void {
    this.timers.after(_topHighlightMs, () => {
      if (!this.mounted) return;
      item.isShowTopColor = false;
      this.setState();
    });
  }

  override dispose(): void {
    this.timers.cancelAll();
  }
}

/** Reply count: children_count plus the inline replies that came with it. */
export function commentReplyCount(item: CommentListItemBean): number {
  const n = Number.parseInt((item.childrenCount ?? '').trim(), 10);
  return (Number.isFinite(n) ? n : 0) + (item.children?.length ?? 0);
}

/** The video's owner sees the hide control, except on the comments built locally after a send. */
export function canHideComment(ownerUid: string, flag: boolean | null | undefined): boolean {
  return (
    ownerUid !== '' &&
    Constant.uid != null &&
    Constant.uid !== '' &&
    ownerUid === Constant.uid &&
    flag !== false
  );
}

export function CommentListItem(props: CommentListItemProps) {
  const state = useViewState(() => new CommentListItemState(), props);
  const navigator = useNavigator();
  const { bean } = props;
  const item = bean.commentListItemBean;
  const dark = AppThemeUtil.checkIsDarkMode();
  const avatar = item.user?.avatarUrl() ?? '';
  const n = commentReplyCount(item);
  // The colours come from the row's display-mode class and the body's highlight modifier (the rows'
  // style sheet is the one place they are written); only a host's own dark background (not the
  // mode's) is set on the body.
  let bodyClass = 'comment-row__body';
  let bodyStyle: { background: string } | undefined;
  if (item.isShowInsertColor) {
    bodyClass += ' comment-row__body--insert';
  } else if (item.isShowTopColor) {
    bodyClass += ' comment-row__body--top';
    state.noteTopHighlight(item);
  } else if (dark && (props.darkModeBgColorStr ?? _darkBackground) !== _darkBackground) {
    bodyStyle = { background: '#' + props.darkModeBgColorStr };
  }
  const replyTap =
    bean.type === 1
      ? guardedTap(props.clickChildrenWindows && (() => props.clickChildrenWindows!(item, bean.index, true)))
      : guardedTap(props.clickCommentReply && (() => props.clickCommentReply!(item, bean.index)));
  const openAuthor = () =>
    openUserHome(
      navigator,
      item.uid ?? '',
      avatar,
      item.user?.nickname ?? '',
      item.user?.isCertification ?? '',
      bean.exchangeRateInfoData,
      bean.chainState,
    );
  const moneyKey = Common.getAddMoneyViewKeyFromSymbol(item.cid ?? '', item);
  return (
    <div
      data-testid="comment-row"
      data-cid={item.cid ?? ''}
      data-index={bean.index}
      className={dark ? 'comment-row comment-row--dark' : 'comment-row'}
    >
      <div className={bodyClass} style={bodyStyle}>
        <CommentAvatar url={avatar} holiday={item.isHolidayCelebration === '1'} onTap={openAuthor} />
        <div className="comment-row__main">
          <div className="comment-row__line">
            {item.isTopOne === '1' && <Badge src="assets/images/ic_comment_first.png" />}
            <span
              data-testid="comment-nickname"
              onClick={openAuthor}
              className="comment-row__nickname"
              dir="auto"
            >
              {lineText(item.user?.nickname)}
            </span>
            <RowBadges
              certified={item.user?.isCertification === '1'}
              creator={item.isCreator === '1'}
              ticket={item.isSendTicket === '1'}
            />
            <RowLikeControl
              testId="comment-like"
              likeCount={item.likeCount}
              isLike={item.isLike}
              onTap={guardedTap(props.clickCommentLike && (() => props.clickCommentLike!(item, bean.index)))}
            />
          </div>
          <RowCommentText
            testId="comment-text"
            content={item.content}
            onTap={replyTap}
            navigator={navigator}
            certification={item.user?.isCertification ?? ''}
            rates={bean.exchangeRateInfoData}
            chainState={bean.chainState}
          />
          <RowActionLine
            prefix="comment"
            moneyKey={moneyKey}
            translateY={-35}
            tone="muted"
            worth={commentWorthText(item, bean.exchangeRateInfoData, bean.chainState, { requireRates: true })}
            createdAt={item.createdAt}
            onReply={replyTap}
            onHide={
              canHideComment(bean.ownerUid, item.isShowDeleteComment)
                ? guardedTap(props.clickCommentDelete && (() => props.clickCommentDelete!(item)))
                : null
            }
            spacing="comment"
          />
          {n !== 0 && (
            <div
              data-testid="comment-replies-link"
              onClick={guardedTap(
                props.clickChildrenWindows && (() => props.clickChildrenWindows!(item, bean.index, false)),
              )}
              className="comment-row__replies"
            >
              {n <= 1
                ? InternationalLocalizations.lookComment
                : InternationalLocalizations.viewReply(String(n))}
            </div>
          )}
          {(item.children ?? []).map((child, i) =>
            child == null ? null : (
              <InlineReply
                key={i}
                parent={item}
                child={child}
                props={props}
                navigatorPush={navigator}
                avatar={avatar}
              />
            ),
          )}
        </div>
      </div>
    </div>
  );
}

function InlineReply({
  parent,
  child,
  props,
  navigatorPush,
  avatar,
}: {
  parent: CommentListItemBean;
  child: CommentListChildrenBean;
  props: CommentListItemProps;
  navigatorPush: ReturnType<typeof useNavigator>;
  avatar: string;
}) {
  const { bean } = props;
  const params = new CommentChildrenParameterBean(
    bean.index,
    child.uid,
    child.content ?? '',
    parent.cid ?? '',
    child.user?.nickname ?? '',
    avatar,
    child.isShowInsertColor ?? false,
    child.isCreator,
    parent,
  );
  // The preview reads the reply's text bounded for drawing; its leading mention stays whole in it.
  const content = commentText(child.content);
  const mentionedUid = UserUtil.getContentUid(content);
  const mentionedName = UserUtil.getContentNickName(content);
  const replyText = mentionedName == null ? content : UserUtil.getContentReply(content);
  return (
    <div
      data-testid="inline-reply"
      data-cid={child.cid ?? ''}
      onClick={guardedTap(props.clickCommentChildren && (() => props.clickCommentChildren!(params)))}
      className={
        child.isShowInsertColor
          ? 'comment-row__inline-reply comment-row__inline-reply--insert'
          : 'comment-row__inline-reply'
      }
    >
      <bdi data-testid="inline-reply-nickname">{lineText(child.user?.nickname)}</bdi>
      {child.isCreator === '1' && <CreatorTag />}
      {' :'}
      {mentionedName != null && (
        <span
          role="link"
          data-kind="mention"
          className="comment-row__mention"
          onClick={(e) => {
            e.stopPropagation();
            if (mentionedUid == null || mentionedUid === '') return;
            openUserHome(
              navigatorPush,
              mentionedUid,
              params.avatar,
              mentionedName,
              '',
              bean.exchangeRateInfoData,
              bean.chainState,
            );
          }}
        >
          <bdi>{'@' + lineText(mentionedName).split(' ')[0]}</bdi>
        </span>
      )}
      {replyText}
    </div>
  );
}
