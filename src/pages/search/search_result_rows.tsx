/**
 * The rows of the search results page: a video row (cover with its duration, title, creator,
 * worth and views) and a creator row (avatar, name, counts and the follow button).
 */
import type { ReactNode } from 'react';
import type { ExchangeRateInfoData, SearchDoListItemBean, SearchDoRecommendListItemBean } from '../../bean';
import { InternationalLocalizations } from '../../language/international_localizations';
import { useHeldAFrame, VisibilityDetector } from '../../toolkit';
import { lineText } from '../../utils/bounded_text';
import { Common } from '../../utils/common_util';
import { decimalKind } from '../../utils/exact_decimal';
import { RevenueCalculationUtil, type RewardPools } from '../../utils/revenue_calculation_util';
import { AvatarImages, NetworkImage } from '../../widget/network_image';
import { VideoTimeWidget } from '../../widget/video_time_widget';

/** A result row or a recommended row: both carry the same keys. */
export type SearchRow = SearchDoListItemBean | SearchDoRecommendListItemBean;

/**
 * The decimals of the row's worth: the sum of the reward and gift parts is rounded to 20
 * significant digits, ties away from zero, and so are the two places of the text.
 */
const Worth = decimalKind({ precision: 20, rounding: 'halfUp' });

/**
 * The worth of a video row in the display currency, with exactly two decimals: the settled total
 * ("vest_status" "1"), else the estimate of its vote power under the chain's figures plus its gift
 * part; null without exchange rates.
 */
export function searchVideoWorth(
  row: SearchRow,
  rates: ExchangeRateInfoData | null,
  dgpo: RewardPools | null | undefined,
): string | null {
  if (rates == null) return null;
  let vest: number;
  if (row.vestStatus === '1') {
    vest = RevenueCalculationUtil.getStatusFinishTotalRevenueVest(row.vest ?? '0', row.vestGift ?? '0');
  } else {
    vest = Worth(RevenueCalculationUtil.getVideoRevenueVest(row.votepower, dgpo))
      .plus(RevenueCalculationUtil.getGiftRevenueVest(row.vestGift ?? '0'))
      .toNumber();
  }
  const money = RevenueCalculationUtil.vestToRevenue(vest, rates);
  return Worth(Number.isFinite(money) ? money : 0).toFixed(2, 'halfUp');
}

/** The follow button of a creator row for its follow code: "Followed", "Friends" or "Following". */
export function followButtonOf(relation: string | null | undefined): {
  followed: boolean;
  label: string;
  icon: string;
} {
  if (relation === '50001') {
    return {
      followed: true,
      label: InternationalLocalizations.searchAttentionFinish,
      icon: 'assets/images/ic_attention_finish.png',
    };
  }
  if (relation === '50008') {
    return {
      followed: true,
      label: InternationalLocalizations.searchAttentionAllFinish,
      icon: 'assets/images/ic_attention_all_finish.png',
    };
  }
  return {
    followed: false,
    label: InternationalLocalizations.searchAttention,
    icon: 'assets/images/ic_attention.png',
  };
}

export interface SearchVideoRowProps {
  row: SearchRow;
  /** The first row of its list (a margin above it). */
  first: boolean;
  /** The worth amount, or null while there are no exchange rates (the symbol alone shows). */
  amount: string | null;
  /**
   * The row starts below the screen in the list's first build: it is drawn in a next frame (as an
   * empty row of its height until then), so that the frame of the first rows holds only those on
   * screen.
   */
  later?: boolean;
  onTap: () => void;
  onVisibilityChanged: (fraction: number) => void;
}

/** The height of the title bar and the tabs above the list. */
const LIST_TOP = 100;
/** The heights of the first row and of each other video row. */
const FIRST_ROW_HEIGHT = 112;
const ROW_HEIGHT = 97;

/**
 * Whether video row `index` starts below a screen of height `screenHeight`, from the rows' heights
 * (no layout is read). A misjudged row is only drawn a frame later.
 */
export function searchRowBelowScreen(index: number, screenHeight: number): boolean {
  const top = LIST_TOP + (index === 0 ? 0 : FIRST_ROW_HEIGHT + ROW_HEIGHT * (index - 1));
  return top >= screenHeight;
}

export function SearchVideoRow({
  row,
  first,
  amount,
  later = false,
  onTap,
  onVisibilityChanged,
}: SearchVideoRowProps) {
  const held = useHeldAFrame(later);
  const detector = (children: ReactNode) => (
    <VisibilityDetector
      className={first ? 'search-video search-video--first' : 'search-video'}
      onVisibilityChanged={(info) => onVisibilityChanged(info.visibleFraction)}
    >
      {children}
    </VisibilityDetector>
  );
  if (held) return detector(<div className="search-video__row search-video__row--held" />);
  const created = row.createdAt ?? '';
  const meta = `${row.watchNum ?? '0'}${InternationalLocalizations.searchPlayCount}·${
    created === '' ? '' : Common.calcDiffTimeByStartTime(created)
  }`;
  return detector(
    <div className="search-video__row" data-testid="search-video-item" onClick={onTap}>
      <div className="search-video__cover">
        <NetworkImage src={row.coverUrl()} />
        {Common.checkVideoDurationValid(row.duration) ? (
          <VideoTimeWidget text={Common.formatVideoDuration(row.duration)} />
        ) : null}
      </div>
      <div className="search-video__text">
        <div className="search-video__title" data-testid="search-video-title" dir="auto">
          {lineText(row.title, 2)}
        </div>
        <div className="search-video__line" data-testid="search-video-nick" dir="auto">
          {lineText(row.anchorNickname)}
        </div>
        <div className="search-video__line" data-testid="search-video-worth">
          {`${Common.getCurrencySymbolByLanguage()} `}
          {amount != null ? <b className="search-video__amount">{amount}</b> : null}
        </div>
        <div className="search-video__line search-video__meta">{meta}</div>
      </div>
    </div>,
  );
}

export interface SearchUserRowProps {
  row: SearchRow;
  onTap: () => void;
  onTapFollow: () => void;
}

export function SearchUserRow({ row, onTap, onTapFollow }: SearchUserRowProps) {
  const { followed, label, icon } = followButtonOf(row.relation);
  return (
    <div className="search-user" data-testid="search-user-item" data-uid={row.uid ?? ''} onClick={onTap}>
      <span className="search-user__avatar">
        <AvatarImages url={row.avatarUrl()} className="search-user__avatar-image" />
      </span>
      <div className="search-user__text">
        <div className="search-user__name" data-testid="search-user-name" dir="auto">
          {lineText(row.nickname)}
        </div>
        <div className="search-user__counts">
          {`${InternationalLocalizations.searchFan} ${row.followerCount ?? ''}  ${InternationalLocalizations.searchVideo} ${row.videoCount ?? ''}`}
        </div>
      </div>
      <button
        type="button"
        className={followed ? 'search-user__follow search-user__follow--done' : 'search-user__follow'}
        data-testid="search-user-follow"
        onClick={(e) => {
          e.stopPropagation();
          onTapFollow();
        }}
      >
        <img src={icon} alt="" width={14} height={14} />
        <span>{label}</span>
      </button>
    </div>
  );
}
