/** Pieces shared by the comment row and the reply row: avatar, badges, worth, and what their taps open. */
import type { ReactNode } from 'react';
import type { ExchangeRateInfoData } from '../../../bean';
import type { GlobalKey } from '../../../toolkit/view_state';
import { AppThemeUtil } from '../../../utils/qel_theme_util';
import {
  VideoAddMoneyWidgetState,
  type VideoAddMoneyWidgetProps,
} from '../../../widget/animation/video_add_money_widget';
import { moneyFloatStyleAt } from '../../../widget/animation/money_float_style';
import { useViewState } from '../../../toolkit/use_view_state';
import type { ChainState } from '../../../chain_client/generated/grpc_pb';
import { urlLauncher } from '../../../platform/url_launcher';
import type { Navigator } from '../../../toolkit/navigator';
import { Common } from '../../../utils/common_util';
import { InternationalLocalizations } from '../../../language/international_localizations';
import { RevenueCalculationUtil, type RewardPools } from '../../../utils/revenue_calculation_util';
import { SlideAnimationRoute } from '../../../widget/route/slide_animation_route';
import { pageElement } from '../../../navigation/open_page';
import { CommentRichTextWidget } from './comment_rich_text_widget';
import { AttachedImage } from '../../../widget/attached_image';
import { OtherHomeParamsBean } from '../../../bean/other_home_params_bean';
import './comment_rows.css';

/** The worth text of a comment or reply: the currency symbol, a blank and the money. */
/** A tap handler that runs `cb` unless a tap came too soon before (the app's click guard). */
export function guardedTap(cb: (() => void) | undefined): () => void {
  return () => {
    if (cb && Common.isAbleClick()) cb();
  };
}

export function commentWorthText(
  item: { vestStatus: string | null; vest: string | null; votepower: string | null } | null | undefined,
  rates: ExchangeRateInfoData | null | undefined,
  chainState: ChainState | null | undefined,
  { requireRates }: { requireRates: boolean },
): string {
  const symbol = Common.getCurrencySymbolByLanguage();
  if (item == null || (requireRates && rates == null)) return `${symbol} `;
  let vest: number;
  if (item.vestStatus === '1') {
    const n = Number((item.vest ?? '').trim());
    vest = (item.vest ?? '').trim() === '' || !Number.isFinite(n) ? 0 : n / 1_000_000;
  } else {
    vest = RevenueCalculationUtil.getReplyVestByPower(
      item.votepower,
      (chainState?.dgpo ?? null) as unknown as RewardPools | null,
    );
  }
  const money = RevenueCalculationUtil.vestToRevenue(vest, rates as never);
  return `${symbol} ${Common.formatDecimalDigit(money, 2)}`;
}

/**
 * Opens a link of a comment text outside the app: only http and https addresses, in the system
 * browser (a new tab without a way back to the app in a browser), never in the in-app web page.
 */
export async function openCommentLink(url: string): Promise<void> {
  if (url === '') return;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return;
  const launcher = urlLauncher();
  if (await launcher.canLaunch(parsed.href)) await launcher.launch(parsed.href);
}

/** Pushes a user's home page. */
export function openUserHome(
  navigator: Navigator | null,
  uid: string,
  avatar: string,
  nickname: string,
  certification: string,
  rates: ExchangeRateInfoData | null | undefined,
  chainState: ChainState | null | undefined,
): void {
  if (!navigator) return;
  const params = new OtherHomeParamsBean(
    uid,
    avatar,
    nickname,
    certification,
    rates ?? null,
    (chainState?.dgpo ?? null) as never,
  );
  void navigator.push(new SlideAnimationRoute({ builder: () => pageElement('OthersHomePage', { params }) }));
}

/**
 * A row's avatar: the round picture over the default one, with the holiday mark at its corner. A
 * tap (`onTap`) opens the author's page where the row offers it.
 */
export function CommentAvatar({
  url,
  holiday,
  onTap,
}: {
  url: string;
  holiday: boolean;
  onTap?: () => void;
}) {
  return (
    <div className={onTap ? 'comment-row__avatar comment-row__tap' : 'comment-row__avatar'} onClick={onTap}>
      <div className="comment-row__avatar-circle">
        {url !== '' && (
          <AttachedImage
            src={url}
            className="comment-row__avatar-picture"
            onError={(e) => ((e.target as HTMLImageElement).style.visibility = 'hidden')}
          />
        )}
      </div>
      {holiday && <AttachedImage src="assets/images/icn_womens_day.png" className="comment-row__holiday" />}
    </div>
  );
}

export function CreatorTag() {
  return (
    <span data-testid="creator-tag" className="comment-row__creator">
      {InternationalLocalizations.videoCreator}
    </span>
  );
}

export function Badge({ src }: { src: string }) {
  return <AttachedImage src={src} className="comment-row__badge" />;
}

/** The like count and icon at the right end of a row's name line (`comment-row__end` pushes it there). */
export function RowLikeControl({
  testId,
  likeCount,
  isLike,
  onTap,
}: {
  testId: string;
  likeCount: string | null;
  isLike: string | null;
  onTap: () => void;
}) {
  return (
    <span
      data-testid={testId}
      data-liked={isLike === '1' ? '1' : '0'}
      onClick={onTap}
      className="comment-row__like comment-row__end"
    >
      <span data-testid={`${testId}-count`}>{likeCount ?? '0'}</span>
      <AttachedImage
        src={isLike === '1' ? 'assets/images/ic_comment_like_yes.png' : AppThemeUtil.getCommentNotLikedIcn}
        className="comment-row__like-icon"
      />
    </span>
  );
}

/**
 * The worth of a row under its money float. The float's text is drawn only once a like has started
 * one (its state is the shared `VideoAddMoneyWidgetState`, which the like flow reaches through the
 * row's money key); at rest nothing of it shows, so a row that scrolls in mounts no float.
 */
function RowWorth({
  prefix,
  moneyKey,
  translateY,
  worth,
}: {
  prefix: string;
  moneyKey: GlobalKey<unknown>;
  translateY: number;
  worth: string;
}) {
  const floatProps: VideoAddMoneyWidgetProps = { translateY, globalKey: moneyKey };
  const state = useViewState(() => new VideoAddMoneyWidgetState(), floatProps);
  let float: ReactNode = null;
  if (state.showText !== '') {
    const look = moneyFloatStyleAt(state.progress, translateY);
    float = (
      <div className="comment-row__float">
        <div
          className="video-add-money-widget__text"
          style={{ opacity: look.opacity, transform: `translateY(${look.offsetY}px) scale(${look.scale})` }}
        >
          {state.showText}
        </div>
      </div>
    );
  }
  return (
    <div className="comment-row__worth-float">
      <span data-testid={`${prefix}-worth`} className="comment-row__worth">
        {worth}
      </span>
      {float}
    </div>
  );
}

/**
 * A row's action line: the worth under its money float, the age, the reply label and the hide icon.
 * Its colours come from the row's display-mode class; `tone` picks the worth's colour (`muted` on
 * a comment row, the text colour on a reply row), `spacing` the line's margins.
 */
export function RowActionLine({
  prefix,
  moneyKey,
  translateY,
  tone,
  worth,
  createdAt,
  onReply,
  onHide,
  spacing,
}: {
  prefix: string;
  moneyKey: GlobalKey<unknown>;
  translateY: number;
  tone: 'muted' | 'text';
  worth: string;
  createdAt: string | null;
  onReply: () => void;
  /** Shown only when hiding is allowed. */
  onHide: (() => void) | null;
  spacing: 'comment' | 'reply';
}) {
  return (
    <div className={`comment-row__actions comment-row__actions--${spacing} comment-row__actions--${tone}`}>
      <RowWorth prefix={prefix} moneyKey={moneyKey} translateY={translateY} worth={worth} />
      <span className="comment-row__age">{Common.calcDiffTimeByStartTime(createdAt ?? '')}</span>
      <span data-testid={`${prefix}-reply`} onClick={onReply} className="comment-row__reply">
        {InternationalLocalizations.videoCommentReply}
      </span>
      {onHide && (
        <AttachedImage
          data-testid={`${prefix}-more`}
          src={AppThemeUtil.getCommentMoreIcn}
          className="comment-row__more comment-row__tap comment-row__end"
          onClick={onHide}
        />
      )}
    </div>
  );
}

/** The name line's badges after the nickname. */
export function RowBadges({
  certified,
  creator,
  ticket,
}: {
  certified: boolean;
  creator: boolean;
  ticket: boolean;
}): ReactNode {
  return (
    <>
      {certified && <Badge src="assets/images/ic_comment_certification.png" />}
      {creator && <CreatorTag />}
      {ticket && <Badge src="assets/images/ic_comment_heart.png" />}
    </>
  );
}

/**
 * A row's comment text: a tap outside its mentions and links is the row's (`onTap`); a mention
 * opens the user's home page, a link opens outside the app.
 */
export function RowCommentText({
  testId,
  content,
  onTap,
  navigator,
  certification,
  rates,
  chainState,
}: {
  testId: string;
  content: string | null;
  onTap: () => void;
  navigator: Navigator | null;
  /** The row author's certification, handed to a mentioned user's page. */
  certification: string;
  rates: ExchangeRateInfoData | null | undefined;
  chainState: ChainState | null | undefined;
}) {
  return (
    <CommentRichTextWidget
      testId={testId}
      className="comment-row__text"
      onTap={onTap}
      text={content ?? ''}
      runSpacing={10}
      clickNameListener={(uid, name) => {
        if (uid !== '') openUserHome(navigator, uid, '', name ?? '', certification, rates, chainState);
      }}
      clickHttpListener={(url) => void openCommentLink(url)}
    />
  );
}
