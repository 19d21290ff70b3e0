/**
 * `CommentListChildrenItem`: one row of a reply thread, the parent comment at its head or one reply
 * (type 1 in the replies panel, type 2 on the replies page). Like, reply and hide taps are reported
 * to the host as a `ClickCommentChildrenItemBean`.
 */
import {
  CommentListItemBean,
  type CommentChildrenListItemBean,
  type ExchangeRateInfoData,
} from '../../../bean';
import type { ChainState } from '../../../chain_client/generated/grpc_pb';
import { InternationalLocalizations } from '../../../language/international_localizations';
import { useNavigator } from '../../../toolkit/navigator_view';
import { useViewState } from '../../../toolkit/use_view_state';
import { ViewState } from '../../../toolkit/view_state';
import { ViewTimers } from '../../../toolkit/view_timers';
import { lineText } from '../../../utils/bounded_text';
import { Common } from '../../../utils/common_util';
import { AppThemeUtil } from '../../../utils/qel_theme_util';
import { canHideComment } from './comment_list_item';
import {
  CommentAvatar,
  commentWorthText,
  RowActionLine,
  RowCommentText,
  RowBadges,
  RowLikeControl,
} from './comment_row_parts';

/** A row of a reply thread: the parent comment in its comment form, or a reply. */
export type ThreadRow = CommentListItemBean | CommentChildrenListItemBean;

/**
 * What the host hands to one row. The fields are readonly, but `itemBean` is the host's own record
 * and not a copy: the row clears the highlight flag on it. `index` decides the divider and the
 * heading as well as being reported with like and hide taps.
 */
export class CommentChildrenListItemParameterBean {
  constructor(
    /** 1 = the replies panel, 2 = the replies page. */
    readonly type: number,
    readonly itemBean: ThreadRow,
    readonly exchangeRateInfoData: ExchangeRateInfoData | null,
    readonly chainState: ChainState | null,
    readonly ownerUid: string,
    readonly index: number,
    /** The settled status handed on with a like. */
    readonly vestStatus: string,
  ) {}
}

/** What one tap of a reply row reports; each kind of tap fills its own fields. */
export class ClickCommentChildrenItemBean {
  /**
   * A field left null was not filled by that kind of tap. A like fills `vestStatus`, `isLike`,
   * `cid` and `index`; a reply fills `nickname` and `uid`; a hide fills `id`, `vid`, `ownerUid`
   * and `index`. `item` is set for all three.
   */
  vestStatus: string | null = null;
  isLike: boolean | null = null;
  cid: string | null = null;
  index: number | null = null;
  nickname: string | null = null;
  uid: string | null = null;
  id: string | null = null;
  vid: string | null = null;
  ownerUid: string | null = null;
  /** The row's record: hosts address it by identity, not by position. */
  item: ThreadRow | null = null;
}

/**
 * Each callback is optional, and a tap whose callback is absent does nothing.
 */
export interface CommentListChildrenItemProps {
  bean: CommentChildrenListItemParameterBean;
  clickCommentChildrenLike?: (click: ClickCommentChildrenItemBean) => void;
  clickCommentChildrenReply?: (click: ClickCommentChildrenItemBean) => void;
  clickCommentChildrenDelete?: (click: ClickCommentChildrenItemBean) => void;
}

/** The money-float symbol of a reply row: its cid, " + " and its index. */
export function replyMoneySymbol(cid: string | null | undefined, index: number): string {
  // Cid 'r1' at index 2 gives "r1 + 2", and a missing cid gives " + 2". Since the index is part of
  // it, a row that moves within the list gets a different symbol.
  return `${cid ?? ''} + ${index}`;
}

/**
 * Kept per row for the highlight timer alone. The highlight flag itself lives on the row's record,
 * so it does not depend on this state staying alive.
 */
export class CommentListChildrenItemState extends ViewState<CommentListChildrenItemProps> {
  readonly timers = new ViewTimers();

  /**
   * Ends the highlight of the reply concerned 1500 ms after the row was drawn with it. The flag is
   * cleared before the redraw is requested, because drawing picks the background from that flag.
   */
  noteTopHighlight(item: CommentChildrenListItemBean): void {
    this.timers.after(1500, () => {
      if (!this.mounted) return;
      item.isShowTopColor = false;
      this.setState();
    });
  }

  /**
   * Stops a pending highlight timer when the row goes away. The record then keeps its flag, so a
   * row drawn for it later is highlighted again and starts a new 1500 ms.
   */
  override dispose(): void {
    this.timers.cancelAll();
  }
}

/**
 * Decides by class, not by index or page type, and narrows the type so that the reply-only flags
 * are read on replies alone. The head of a message thread arrives as a reply record, so it is no
 * parent here and is known by `isShowParentColor` instead.
 */
function _isParentComment(item: ThreadRow): item is CommentListItemBean {
  return item instanceof CommentListItemBean;
}

/**
 * Works out the background and the tap handlers on every draw, from the current `bean`, and then
 * lays out the row. The `state` object is needed only for ending a highlight.
 */
export function CommentListChildrenItem(props: CommentListChildrenItemProps) {
  const state = useViewState(() => new CommentListChildrenItemState(), props);
  const navigator = useNavigator();
  const { bean } = props;
  const item = bean.itemBean;
  const dark = AppThemeUtil.checkIsDarkMode();
  const textColor = dark ? '#D6D6D6' : '#333333';
  const isParent = _isParentComment(item);
  let background: string;
  // The first match wins. A freshly inserted row has the insert colour whatever its other flags
  // say; next comes the parent's grey; the flags for the thread head and the reply concerned count
  // only on the replies page. In light mode a reply with both the insert and the top flag gets
  // '#EFF5FF' from this branch, and the top highlight's timer does not start yet.
  if (item.isShowInsertColor) background = dark ? '#333333' : '#EFF5FF';
  else if (isParent) background = dark ? '#3E3E3E' : '#F3F3F3';
  else if (bean.type === 2) {
    if (item.isShowParentColor) background = dark ? '#3E3E3E' : '#F3F3F3';
    else if (item.isShowTopColor) {
      background = dark ? '#333333' : '#EFF5FF';
      // Started from the branch that paints the highlight, so the 1500 ms run from when it is
      // drawn and not from when the list was loaded.
      state.noteTopHighlight(item);
    } else background = dark ? '#2A2A2A' : '#FFFFFF';
  } else background = dark ? '#1D1D1D' : '#FFFFFF';
  // The parent heading a thread offers hiding only when its flag says so; a reply unless it says not.
  const canHide = canHideComment(
    bean.ownerUid,
    isParent ? item.isShowDeleteComment === true : item.isShowDeleteComment,
  );
  // Makes the handler for one kind of tap. `fill` runs at the tap and adds that kind's own fields,
  // while the checks and the record are the same for all of them.
  const report =
    (
      cb: ((c: ClickCommentChildrenItemBean) => void) | undefined,
      fill: (c: ClickCommentChildrenItemBean) => void,
    ) =>
    () => {
      // The callback is checked first, so a tap nobody listens to never reaches the click
      // throttle. The throttle keeps its time in `Common` and not per row, so quick taps on two
      // different rows count against each other.
      if (!cb || !Common.isAbleClick()) return;
      const click = new ClickCommentChildrenItemBean();
      click.item = item;
      fill(click);
      cb(click);
    };
  // `isLike` reports the state before the tap: a row with '0' reports false, meaning it is not
  // liked yet. The host has to work out the new state itself.
  const onLike = report(props.clickCommentChildrenLike, (c) => {
    c.vestStatus = bean.vestStatus;
    c.isLike = item.isLike === '1';
    c.cid = item.cid ?? '';
    c.index = bean.index;
  });
  // Serves both a tap on the comment text and the reply action. Nickname and uid describe the
  // author of the tapped row, which the replies page uses for the mention, while the reply itself
  // is still posted under the parent.
  const onReply = report(props.clickCommentChildrenReply, (c) => {
    c.nickname = item.user?.nickname ?? '';
    c.uid = item.uid;
  });
  // Built for every row but handed to the action line only when `canHide` holds; otherwise null is
  // passed there.
  const onHide = report(props.clickCommentChildrenDelete, (c) => {
    c.id = item.id ?? '';
    c.vid = item.vid ?? '';
    c.ownerUid = bean.ownerUid;
    c.index = bean.index;
  });
  const moneyKey = Common.getAddMoneyViewKeyFromSymbol(replyMoneySymbol(item.cid, bean.index), item);
  // Empty when the row has no user or no flag. Only '1' shows the certified badge, and the raw
  // value is also passed on to the comment text.
  const certification = item.user?.isCertification ?? '';
  // The "all replies" heading depends on type and index: on the replies page it stands above row
  // 0, in the panel above row 1, just below the parent. For a panel with c0, r1 and r2, c0 has
  // neither divider nor heading, r1 has both and r2 has the divider alone. The worth text is
  // requested with `requireRates: false`, so missing rates alone do not hold it back.
  return (
    <div
      data-testid="reply-row"
      data-cid={item.cid ?? ''}
      data-index={bean.index}
      className={dark ? 'comment-row comment-row--dark' : 'comment-row'}
    >
      {bean.index !== 0 && <div style={{ height: 0.5, background: dark ? '#3E3E3E' : '#E4E4E4' }} />}
      {bean.type === 2 && bean.index === 0 && (
        <div
          style={{
            height: 45,
            lineHeight: '45px',
            paddingLeft: 15,
            fontSize: 14,
            color: textColor,
            background: dark ? '#2A2A2A' : '#FFFFFF',
          }}
        >
          {InternationalLocalizations.videoCommentReplyAll}
        </div>
      )}
      {bean.type === 1 && bean.index === 1 && (
        <div style={{ padding: '9.5px 15px 0 15px', fontSize: 12, color: textColor }}>
          {InternationalLocalizations.videoCommentReplyAll}
        </div>
      )}
      <div style={{ display: 'flex', padding: '15px 15px 0 15px', background }} data-highlight={background}>
        <CommentAvatar url={item.user?.avatarUrl() ?? ''} holiday={item.isHolidayCelebration === '1'} />
        <div className="comment-row__main">
          <div className="comment-row__line">
            <span
              data-testid="reply-nickname"
              dir="auto"
              style={{
                fontSize: 12,
                color: textColor,
                maxWidth: 80,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {lineText(item.user?.nickname)}
            </span>
            <RowBadges
              certified={certification === '1'}
              creator={item.isCreator === '1'}
              ticket={item.isSendTicket === '1'}
            />
            <RowLikeControl
              testId="reply-like"
              likeCount={item.likeCount}
              isLike={item.isLike}
              onTap={onLike}
            />
          </div>
          <RowCommentText
            testId="reply-text"
            content={item.content}
            onTap={onReply}
            navigator={navigator}
            certification={certification}
            rates={bean.exchangeRateInfoData}
            chainState={bean.chainState}
          />
          <RowActionLine
            prefix="reply"
            moneyKey={moneyKey}
            translateY={-20}
            tone="text"
            worth={commentWorthText(item, bean.exchangeRateInfoData, bean.chainState, {
              requireRates: false,
            })}
            createdAt={item.createdAt}
            onReply={onReply}
            onHide={canHide ? onHide : null}
            spacing="reply"
          />
        </div>
      </div>
    </div>
  );
}
