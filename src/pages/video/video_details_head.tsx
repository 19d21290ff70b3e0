/**
 * The head of the video details page's list: the title sized to fit, the figures (views, release
 * date, gifts), the like, share and report actions, the settlement line and its card, the creator
 * row with the follow button, and the description with its links.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { InternationalLocalizations } from '../../language/international_localizations';
import { PopupWindow } from '../../popupwindow/popup_window';
import { PopupWindowRoute } from '../../popupwindow/popup_window_route';
import { VideoSettlementWindow } from '../../popupwindow/view/video_settlement_window';
import { useNavigator, type Navigator } from '../../toolkit';
import { lineText, wholeText } from '../../utils/bounded_text';
import { Common } from '../../utils/common_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { ToastUtil } from '../../utils/toast_util';
import { AnimationRotateWidget } from '../../widget/animation/animation_rotate_widget';
import { VideoAddMoneyWidget } from '../../widget/animation/video_add_money_widget';
import { readableLabelColor } from './dialog/dialog_frame';
import { VideoReportDialog } from './dialog/video_report_dialog';
import { ZorShow } from './video_player_hooks';
import { openDescriptionLink, shareVideo } from './video_details_actions';
import {
  descriptionPieces,
  fitTitleSize,
  releaseDateText,
  TITLE_MAX_LINES,
  TITLE_MAX_SIZE,
  TITLE_MIN_SIZE,
} from './video_details_texts';
import { mode } from './video_details_colors';
import type { _VideoDetailsPageState } from './video_details_page_state';

/**
 * The angle handed to both arrows of the head, the one beside the title and the one beside the
 * revenue.
 */
const PI = 3.1415926;

/** Where the head's links lead: the pages they open come from the page module. */
export interface VideoDetailsHeadLinks {
  /**
   * Called for a tap on the creator's avatar or name, with the page state so that the opener can
   * read whose page to open.
   */
  openCreator(state: _VideoDetailsPageState, navigator: Navigator): void;
  /**
   * Called with the video id that a tapped description link yields; the id comes from the link,
   * not from the video now shown.
   */
  openVideo(navigator: Navigator, vid: string): void;
}

/**
 * The title, bold, sized down to fit its box in at most two lines, then cut with an ellipsis.
 *
 * The size is fitted when the browser has laid the title out, before that frame is painted (a
 * resize observer's first report): a measure in the commit would lay out the whole page just
 * mounted with it, inside the task that mounts it, and the frame lays it out anyway. The fitted
 * size is set on the element there, so the first painted frame already shows it.
 */
function AutoSizeTitle({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Starts at the largest size, so a title that already fits there can be measured as drawn and
  // keeps its size without any change of style.
  const [size, setSize] = useState(TITLE_MAX_SIZE);
  // Runs in the commit only to set up the measuring, and again for each new text, since another
  // title may need another size.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el == null) return;
    const fit = () => {
      // The size the title is laid out in now: its lines at that size are read as they stand (a
      // clamped title still counts the lines it hides), so a title that fits as drawn is measured
      // without a style change and a layout of its own.
      const drawn = parseFloat(el.style.fontSize);
      // Turns true with the first trial size written to the element. From then on the element no
      // longer stands at the size it was drawn in, so its height can't be read as it is.
      let changed = false;
      // Counts the lines the title takes at a given size: its full height divided by the height of
      // one line. At 20px a line is 26px, so a height of 52 gives 2 lines. Rounding absorbs the
      // small difference between the whole-pixel scrollHeight and fractional line heights: at 15px
      // a line is 19.5px, and a height of 59 still gives 3.
      const linesAt = (px: number) => {
        if (!changed && px === drawn) return Math.round(el.scrollHeight / (px * TITLE_LINE_HEIGHT));
        changed = true;
        el.style.fontSize = `${px}px`;
        // The clamp is lifted while a trial size is measured, and clearing the inline value
        // afterwards hands it back to the style sheet. The height has to be read between these two
        // steps.
        el.style.webkitLineClamp = 'none';
        const lines = Math.round(el.scrollHeight / (px * TITLE_LINE_HEIGHT));
        el.style.webkitLineClamp = '';
        return lines;
      };
      // The search only sees the line counts that linesAt returns, so each size it tries may leave
      // its own font size behind on the element.
      const fitted = fitTitleSize(linesAt, TITLE_MAX_SIZE, TITLE_MIN_SIZE, TITLE_MAX_LINES);
      // After a trial the element stands at the last size tried, which need not be the chosen one,
      // so the chosen size is written again. With no trial and an unchanged size nothing is
      // written, which spares a layout.
      if (changed || fitted !== drawn) el.style.fontSize = `${fitted}px`;
      // Keeps the size React renders equal to the one just written to the element.
      setSize(fitted);
    };
    // Without a resize observer the title is measured right here in the commit, and there is
    // nothing to clean up.
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // Lets one observer fit the title once. The fit itself can change the height of the box, and
    // without this and the disconnect that change could be reported and measured again.
    let fitted = false;
    const observer = new ResizeObserver(() => {
      if (fitted) return;
      fitted = true;
      observer.disconnect();
      fit();
    });
    // Starting to observe a box that has a size brings a first report even if the box never
    // changes, so a new text of the same height is fitted too.
    observer.observe(el);
    // Drops a report still to come when the text changes or the title unmounts, so a stale fit
    // can't run.
    return () => observer.disconnect();
  }, [text]);
  return (
    <span
      ref={ref}
      className="video-details-head__title-text"
      data-testid="video-details-title-text"
      dir="auto"
      style={{ fontSize: size, lineHeight: TITLE_LINE_HEIGHT }}
    >
      {text}
    </span>
  );
}

/**
 * A multiple of the font size, used both for drawing the title and for counting its lines. Both
 * must use the same value, or the count would not match what is on screen. It may stand below the
 * component because it is read only when the title renders, after the module has run.
 */
const TITLE_LINE_HEIGHT = 1.3;

/**
 * Draws the text as given; the caller supplies the fallback for a missing value, such as '0' for
 * gifts.
 */
function Figure({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <span className="video-details-head__figure">
      <img src={icon} alt="" width={14} height={14} />
      <span data-testid={testId}>{text}</span>
    </span>
  );
}

/**
 * The button keeps the tap from the elements around it but does not limit quick taps; each onTap
 * makes that check itself.
 */
function Action({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="video-details-head__action"
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={icon} alt="" width={24} height={24} />
      <span>{label}</span>
    </button>
  );
}

function openReport(state: _VideoDetailsPageState): void {
  if (!Common.isAbleClick()) return;
  // The dialog is created at the first report and kept on the page state. Since later taps reuse
  // it, the video's id and duration are handed over before every showing.
  state._videoReportDialog ??= new VideoReportDialog(
    state._tag,
    state._pageScaffoldKey,
    state._dialogScaffoldKey,
  );
  // A missing duration is passed as unknown, so the dialog sets no bound on the time.
  state._videoReportDialog.initData(state._videoInfo?.id ?? '', state._videoInfo?.duration ?? '');
  state._videoReportDialog.showVideoReportDialog();
}

/**
 * Places the card from the tap point, 220px to its left and 5px below: a tap at (300, 400) puts
 * the card's corner at (80, 405).
 */
function openSettlementCard(state: _VideoDetailsPageState, navigator: Navigator, x: number, y: number): void {
  if (!Common.isAbleClick() || state._videoInfo == null) return;
  // The arrow flag is flipped here and flipped back by the card's close listener, so the two must
  // stay paired: an opening without its close would leave the arrow turned the wrong way round.
  state.rebuild(() => (state._isRevenueArrowTurned = !state._isRevenueArrowTurned));
  const route = new PopupWindowRoute({
    child: (
      <PopupWindow
        left={x - 220}
        top={y + 5}
        backgroundColor="transparent"
        isOutsideClose
        onCloseListener={() =>
          state.rebuild(() => (state._isRevenueArrowTurned = !state._isRevenueArrowTurned))
        }
        child={<VideoSettlementWindow bean={state._videoSettlementBean} />}
      />
    ),
  });
  // The push is not waited for; the closing of the card is noticed through its listener instead.
  void navigator.push(route);
}

/** The head of the list: title, figures, actions, settlement line, creator and description. */
export function VideoDetailsHead({
  state,
  links,
}: {
  state: _VideoDetailsPageState;
  links: VideoDetailsHeadLinks;
}) {
  // The hooks come before the early return for a missing video, because React needs the same hooks
  // in the same order on every render.
  const navigator = useNavigator();
  // Where the last press on the revenue began. It is kept in a ref because only the tap handler
  // reads it, so a press needs no redraw.
  const touch = useRef({ x: 0, y: 0 });
  const v = state._videoInfo;
  // Until the video's details are there only an empty placeholder is drawn, so everything below
  // can rely on a video.
  if (v == null) return <div data-testid="video-details-head-empty" />;
  const grey = '#A0A0A0';
  // One divider element, reused at each place below where a line is drawn.
  const line = <div className="video-details-head__line" style={{ background: mode('EBEBEB', '3E3E3E') }} />;
  return (
    <div className="video-details-head" data-testid="video-details-head">
      <div
        className="video-details-head__title"
        data-testid="video-details-title"
        onClick={(e) => {
          e.stopPropagation();
          if (!Common.isAbleClick()) return;
          // Both flags flip in the same rebuild, so the arrow turns together with the description,
          // which the creator block leaves out while it is folded.
          state.rebuild(() => {
            state._isIntroductionFold = !state._isIntroductionFold;
            state._isTitleArrowTurned = !state._isTitleArrowTurned;
          });
        }}
      >
        <AutoSizeTitle text={lineText(v.title, TITLE_MAX_LINES)} />
        <AnimationRotateWidget
          angle={PI}
          isRotate={state._isTitleArrowTurned}
          durationMs={300}
          child={<img src={AppThemeUtil.getIcnDownTitle} alt="" width={12} height={12} />}
        />
      </div>
      <div className="video-details-head__figures" style={{ color: grey }}>
        <Figure icon="assets/images/ic_play_count.png" text={v.watchNum ?? ''} testId="video-details-views" />
        <Figure
          icon="assets/images/ic_release_time.png"
          text={releaseDateText(v.createdAt)}
          testId="video-details-release"
        />
        <Figure
          icon="assets/images/ic_gift_count.png"
          text={state._videoGiftInfoDataBean?.rewardTotal ?? '0'}
          testId="video-details-gifts"
        />
        <span className="video-details-head__zor">
          <ZorShow state={state} />
        </span>
      </div>
      <div className="video-details-head__actions">
        <Action
          testId="video-details-like"
          icon={state._isLike ? 'assets/images/ic_video_like_yes.png' : AppThemeUtil.getVideoLikedNoIcn}
          label={String(state._likeCount)}
          onTap={() => {
            if (!Common.isAbleClick()) return;
            // A video with this status can't be liked: the tap shows a hint and no like is
            // attempted.
            if (v.vestStatus === '1') ToastUtil.showToast(InternationalLocalizations.videoLinkFinishHint);
            else void state._checkAbleVideoLike();
          }}
        />
        <Action
          testId="video-details-share"
          icon={AppThemeUtil.getVideoShareIcn}
          label={InternationalLocalizations.videoShare}
          onTap={() => {
            if (Common.isAbleClick()) void shareVideo(state);
          }}
        />
        <Action
          testId="video-details-report"
          icon={AppThemeUtil.getVideoReportIcn}
          label={InternationalLocalizations.videoReport}
          onTap={() => openReport(state)}
        />
      </div>
      {line}
      <div className="video-details-head__worth">
        <span
          className="video-details-head__settlement"
          data-testid="video-details-settlement"
          style={{ color: mode('A0A0A0', 'D6D6D6') }}
        >
          {state._settlementTimeText}
        </span>
        <span
          className="video-details-head__money"
          data-testid="video-details-worth-group"
          onPointerDown={(e) => (touch.current = { x: e.clientX, y: e.clientY })}
          onClick={(e) => {
            e.stopPropagation();
            // The press position comes first. The click's own position stands in when no press was
            // recorded, as with a click from the keyboard, and also when a coordinate is exactly
            // 0, since 0 counts as missing here.
            openSettlementCard(state, navigator, touch.current.x || e.clientX, touch.current.y || e.clientY);
          }}
        >
          <VideoAddMoneyWidget
            globalKey={Common.getAddMoneyViewKeyFromSymbol(v.id, state)}
            alignment="center"
            translateY={-35}
            textStyle={{ color: '#3674FF', fontSize: 14, fontWeight: 'bold' }}
          >
            <span className="video-details-head__worth-text" data-testid="video-details-worth">
              {Common.getCurrencySymbolByLanguage()} {state._videoSettlementBean.totalRevenue ?? ''}
            </span>
          </VideoAddMoneyWidget>
          <AnimationRotateWidget
            angle={PI}
            isRotate={state._isRevenueArrowTurned}
            durationMs={300}
            child={<img src={AppThemeUtil.getIcnDownTitle} alt="" width={12} height={12} />}
          />
        </span>
      </div>
      {line}
      <CreatorBlock state={state} navigator={navigator} links={links} />
      {line}
    </div>
  );
}

function CreatorBlock({
  state,
  navigator,
  links,
}: {
  state: _VideoDetailsPageState;
  navigator: Navigator;
  links: VideoDetailsHeadLinks;
}) {
  // The assertion holds because the head renders this block only after its own check for a missing
  // video.
  const v = state._videoInfo!;
  const open = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    links.openCreator(state, navigator);
  };
  // Missing tags count as an empty list, so the tag row is left out in both cases.
  const tags = v.tagName ?? [];
  // Serves as the button's background and as the input for its label color, so the label stays
  // matched to the background in both follow states.
  const followColor = state._isFollowAuthor ? '#D6D6D6' : '#3674FF';
  return (
    <div className="video-details-creator">
      <div className="video-details-creator__row">
        <span className="video-details-creator__avatar" onClick={open} data-testid="video-details-avatar">
          <img src={v.avatarUrl()} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
        </span>
        <span className="video-details-creator__name" onClick={open}>
          <span className="video-details-creator__nick">
            <span
              className="video-details-creator__nick-text"
              data-testid="video-details-nickname"
              dir="auto"
            >
              {lineText(v.anchorNickname)}
            </span>
            {v.isCertification === '1' ? (
              <img src="assets/images/ic_comment_certification.png" alt="" width={14} height={14} />
            ) : null}
          </span>
          <span className="video-details-creator__fans" data-testid="video-details-followers">
            {v.followerCount ?? '0'} {InternationalLocalizations.videoSubscriptionCount}
          </span>
        </span>
        <span className="video-details-creator__follow-cell">
          <button
            type="button"
            data-testid="video-details-follow"
            data-following={state._isFollowAuthor ? 'true' : 'false'}
            className="video-details-creator__follow"
            style={{ background: followColor, color: readableLabelColor(followColor) }}
            onClick={(e) => {
              e.stopPropagation();
              // Two quick taps would send unfollow and follow: the button passes the click guard.
              if (!Common.isAbleClick()) return;
              // Not waited for here; the label, the color and data-following all come from the
              // follow flag on the state and change when the page is drawn again.
              void state._checkAbleAccountFollow();
            }}
          >
            {state._isFollowAuthor
              ? InternationalLocalizations.videoSubscriptionFinish
              : InternationalLocalizations.videoSubscription}
          </button>
        </span>
      </div>
      {state._isIntroductionFold ? null : (
        <div className="video-details-creator__description" data-testid="video-details-description">
          {(v.introduction ?? '') !== '' ? (
            <div
              style={{ color: mode('333333', 'D6D6D6') }}
              dir="auto"
              data-testid="video-details-introduction"
            >
              {descriptionPieces(wholeText(v.introduction)).map((piece, i) =>
                piece.kind === 'text' ? (
                  <span key={i}>{piece.text}</span>
                ) : (
                  <a
                    key={i}
                    href={piece.href}
                    className="video-details-creator__link"
                    onClick={(e) => {
                      // The anchor keeps its href, but the browser must not follow it: that would
                      // leave the page, while the handler below decides how the link opens.
                      e.preventDefault();
                      e.stopPropagation();
                      // For a link that leads to a video, the callback receives its id and opens
                      // it through the page's own links with this navigator.
                      void openDescriptionLink(piece.href, (vid) => links.openVideo(navigator, vid));
                    }}
                  >
                    {piece.text}
                  </a>
                ),
              )}
            </div>
          ) : null}
          {tags.length > 0 ? (
            <div className="video-details-creator__tags">
              {tags.map((tag, i) => (
                <span key={i} className="video-details-tag">
                  <span className="video-details-tag__hole" />
                  <span className="video-details-tag__text" dir="auto">
                    {lineText(tag?.content)}
                  </span>
                </span>
              ))}
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
}
