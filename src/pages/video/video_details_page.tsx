/**
 * The page of one video: the player at the top, then one list of the head, the comment section and
 * the related videos, and the comment input bar at the bottom. Its state is `_VideoDetailsPageState`
 * (`video_details_page_state.ts`); this file only draws it and passes taps on.
 */
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { VideoDetailPageParamsBean, VideoDetailsEnterSource, type RelateListItemBean } from '../../bean';
import { Kavlo, type KavloController } from '../../kavlo/kavlo_player';
import type { VideoPlayerController } from '../../kavlo/video_controller';
import { InternationalLocalizations } from '../../language/international_localizations';
import { PopupWindow } from '../../popupwindow/popup_window';
import { PopupWindowRoute } from '../../popupwindow/popup_window_route';
import { VideoSettlementWindow } from '../../popupwindow/view/video_settlement_window';
import {
  useNavigator,
  useRoute,
  useRouteAware,
  useViewState,
  useWillPop,
  VisibilityDetector,
  type Navigator,
} from '../../toolkit';
import { Common } from '../../utils/common_util';
import { getRouteObserver, videoDetailPageRouteName } from '../../utils/global_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { ToastUtil } from '../../utils/toast_util';
import { RevenueCalculationUtil } from '../../utils/revenue_calculation_util';
import { ClickVideoSource, VideoReportUtil } from '../../utils/video_report_util';
import { AnimationRotateWidget } from '../../widget/animation/animation_rotate_widget';
import { VideoAddMoneyWidget } from '../../widget/animation/video_add_money_widget';
import { LoadingView } from '../../widget/loading_view';
import { PageRemindWidget, RemindType } from '../../widget/page_remind_widget';
import { RefreshAndLoadMoreListView } from '../../widget/refresh_and_loadmore_listview';
import { SlideAnimationRoute } from '../../widget/route/slide_animation_route';
import { VideoTimeWidget } from '../../widget/video_time_widget';
import { OtherHomeParamsBean } from '../user/other_home_params_bean';
import { OthersHomePage } from '../lazy_pages';
import { readableLabelColor } from './dialog/dialog_frame';
import { VideoReportDialog } from './dialog/video_report_dialog';
import { VideoAutoPlaySettingWidget } from './video_auto_play_setting_widget';
import { videoPlayerHooks, ZorShow } from './video_player_hooks';
import { openDescriptionLink, shareVideo } from './video_details_actions';
import { VideoDetailDataMgr } from './video_detail_data_mgr';
import type { VideoDetailsPageHooks, VideoDetailsPageProps } from './video_details_page_ports';
import { _VideoDetailsPageState } from './video_details_page_state';
import {
  descriptionPieces,
  fitTitleSize,
  releaseDateText,
  TITLE_MAX_LINES,
  TITLE_MAX_SIZE,
  TITLE_MIN_SIZE,
} from './video_details_texts';
import './video_details_page.css';

export type { VideoDetailsPageProps } from './video_details_page_ports';

/** What the player's side hands the page (controls, in-place switches, small window, reward). */
let pageHooks: VideoDetailsPageHooks = videoPlayerHooks;

/** Sets the hooks every details page opened from now on gets (on top of the player's). */
export function setVideoDetailsPageHooks(hooks: VideoDetailsPageHooks): void {
  pageHooks = { ...videoPlayerHooks, ...hooks };
}

const PI = 3.1415926;

function mode(light: string, dark: string): string {
  return AppThemeUtil.checkIsDarkMode() ? `#${dark}` : `#${light}`;
}

/** Opens the details page of another video over this one (a link of the description). */
function pushVideoPage(navigator: Navigator, vid: string): void {
  const params = VideoDetailPageParamsBean.createInstance({
    vid,
    enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceH5LikeRewardVideo,
  });
  void navigator.push(
    new SlideAnimationRoute({
      settings: { name: videoDetailPageRouteName },
      isCheckAnimation: true,
      builder: () => <VideoDetailsPage videoDetailPageParamsBean={params} />,
    }),
  );
}

export function VideoDetailsPage(props: VideoDetailsPageProps) {
  const state = useViewState(() => new _VideoDetailsPageState(pageHooks), props);
  const navigator = useNavigator();
  const route = useRoute();
  state.closePage = () => {
    if (route != null && route.isCurrent) navigator.pop();
    else if (route != null) navigator.removeRoute(route);
  };
  const aware = useMemo(
    () => ({ didPushNext: () => state.didPushNext(), didPopNext: () => state.didPopNext() }),
    [state],
  );
  useRouteAware(getRouteObserver(), aware);
  useWillPop(() => {
    onBackKey(state);
    return false;
  });
  useEffect(() => {
    const onVisibility = () =>
      state.didChangeAppLifecycleState(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [state]);

  const params = state._videoDetailPageParamsBean;
  // A load of the details that failed (the first one or one of a video played in place) shows the
  // reminder, whose button loads the video asked for again.
  const failed = state._isDetailsLoadFailed && !state._isDetailsLoaded;
  const showContent =
    !failed && (state._isDetailsLoaded || (props.videoDetailPageParamsBean.videoSource ?? '') !== '');
  let body: ReactNode;
  if (showContent) body = <Content state={state} />;
  else if (state._isShowLoading) body = null;
  else {
    body = (
      <PageRemindWidget
        remindType={RemindType.NetRequestFail}
        clickCallBack={() => void state._retryVideoDetailsInfo()}
      />
    );
  }
  return (
    <LoadingView loading={state._isShowLoading}>
      <div
        className="video-details-page"
        data-testid="video-details-page"
        data-vid={params.vid ?? ''}
        data-uid={params.uid ?? ''}
        data-enter-source={params.enterSource ?? ''}
        data-page-key={state._pageKey}
        style={{ background: mode('FFFFFF', '1D1D1D'), color: mode('000000', 'FFFFFF') }}
        onClick={() => onBackgroundTap(state)}
      >
        {body}
      </div>
    </LoadingView>
  );
}

function onBackKey(state: _VideoDetailsPageState): void {
  // An open replies panel takes the back action first, whatever the click throttle says.
  const section = state.commentSection;
  if (section?.isPanelOpen) {
    section.onBackKey();
    state.rebuild();
    return;
  }
  if (!Common.isAbleClick()) return;
  if (section?.onBackKey()) {
    state.rebuild();
    return;
  }
  state.hooks.showVideoSmallWindows?.(state);
  state.closePage?.();
}

function onBackgroundTap(state: _VideoDetailsPageState): void {
  state.hooks.hideAutoPlayFunctionDesc?.(state);
  state.commentSection?.onBackgroundTap?.();
}

function Content({ state }: { state: _VideoDetailsPageState }) {
  const section = state.commentSection;
  if (section?.isPanelOpen) {
    return (
      <div className="video-details-page__column">
        <PlayerArea state={state} shell={state._kavloController} video={state._videoPlayerController} />
        <div className="video-details-page__rest">{section.buildRepliesPanel()}</div>
      </div>
    );
  }
  return (
    <div className="video-details-page__stack">
      <div className="video-details-page__column" style={{ paddingBottom: section?.isOverLimit ? 100 : 45 }}>
        <PlayerArea state={state} shell={state._kavloController} video={state._videoPlayerController} />
        <div className="video-details-page__rest">
          <ListArea state={state} />
        </div>
      </div>
      <div className="video-details-page__input">{section?.buildInputBar()}</div>
    </div>
  );
}

/**
 * The player area is drawn again only when its player changes: a rebuild of the page for its list
 * or head leaves the player and its controls alone.
 */
const PlayerArea = memo(function PlayerArea({
  state,
  shell,
}: {
  state: _VideoDetailsPageState;
  shell: KavloController | null;
  video: VideoPlayerController | null;
}) {
  const dragging = useRef(false);
  return (
    <div
      className="video-details-page__player"
      data-testid="video-details-player"
      onPointerDown={(e) => {
        dragging.current = true;
        state.onPlayerDragStart(e.screenY);
      }}
      onPointerMove={(e) => {
        if (dragging.current) state.onPlayerDragUpdate(e.screenY);
      }}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
    >
      {shell == null || state._videoPlayerController == null ? (
        <div className="video-details-page__spinner" role="progressbar" />
      ) : (
        <Kavlo controller={shell} />
      )}
    </div>
  );
});

function ListArea({ state }: { state: _VideoDetailsPageState }) {
  const [, force] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    state._rebuildList = force;
    return () => {
      if (state._rebuildList === force) state._rebuildList = null;
    };
  }, [state]);
  if (state._isFirstLoading) return null;
  const c = state.commentSection?.commentCount ?? 0;
  return (
    <RefreshAndLoadMoreListView
      itemCount={Math.min(state._getTotalItemCount(), state._listRowLimit)}
      pageSize={20}
      isHaveMoreData={state._relateHasNext}
      isRefreshEnable={false}
      isShowItemLine={false}
      hasTopPadding={false}
      scrollPixels={state._scrollOffset}
      bottomMessage={InternationalLocalizations.noMoreData}
      estimateItemExtent={(i) => (i === 0 ? 320 : i === 1 ? 50 : 110)}
      onLoadMore={() => {
        // While the list still comes in, its end is not the end of the related videos.
        if (Number.isFinite(state._listRowLimit)) return;
        void state._httpVideoRelateList(true);
      }}
      scrollStatusCallBack={(n) => {
        if (n.type === 'start' || n.type === 'update') state._isScrolling = true;
        state._scrollOffset = n.pixels;
      }}
      scrollEndCallBack={() => {
        state._isScrolling = false;
        state.timers.after(500, () => {
          if (!state._isScrolling) state._reportVideoExposure();
        });
      }}
      itemBuilder={(index) => {
        const position = index - c - 2;
        if (!state._isScrolling && position >= 0 && position < state._relateList.length) {
          state._visibleItemMap.set(position, 1.0);
        }
        if (index === 0) return <VideoDetailsHead state={state} />;
        if (index === 1) return state.commentSection?.buildCommentTab() ?? null;
        if (index - 2 < c) return state.commentSection?.buildCommentRow(index - 2) ?? null;
        const item = state._relateList[position];
        return item == null ? null : <RelatedRow state={state} item={item} position={position} />;
      }}
    />
  );
}

// ---- the head

/** The title, bold, sized down to fit its box in at most two lines, then cut with an ellipsis. */
function AutoSizeTitle({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(TITLE_MAX_SIZE);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el == null) return;
    const linesAt = (px: number) => {
      el.style.fontSize = `${px}px`;
      el.style.webkitLineClamp = 'none';
      const lines = Math.round(el.scrollHeight / (px * TITLE_LINE_HEIGHT));
      el.style.webkitLineClamp = '';
      return lines;
    };
    const fitted = fitTitleSize(linesAt, TITLE_MAX_SIZE, TITLE_MIN_SIZE, TITLE_MAX_LINES);
    el.style.fontSize = '';
    setSize(fitted);
  }, [text]);
  return (
    <span
      ref={ref}
      className="video-details-head__title-text"
      data-testid="video-details-title-text"
      style={{ fontSize: size, lineHeight: TITLE_LINE_HEIGHT }}
    >
      {text}
    </span>
  );
}

const TITLE_LINE_HEIGHT = 1.3;

function Figure({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <span className="video-details-head__figure">
      <img src={icon} alt="" width={14} height={14} />
      <span data-testid={testId}>{text}</span>
    </span>
  );
}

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

function openCreatorPage(state: _VideoDetailsPageState, navigator: Navigator): void {
  if (!Common.isAbleClick()) return;
  const v = state._videoInfo;
  const params = new OtherHomeParamsBean(
    v?.uid ?? '',
    v?.avatarUrl() ?? '',
    v?.anchorNickname ?? '',
    v?.isCertification ?? '',
    state._exchangeRateInfoData,
    state._chainState?.dgpo ?? null,
  );
  void navigator.push(new SlideAnimationRoute({ builder: () => <OthersHomePage params={params} /> }));
}

function openReport(state: _VideoDetailsPageState): void {
  if (!Common.isAbleClick()) return;
  state._videoReportDialog ??= new VideoReportDialog(
    state._tag,
    state._pageScaffoldKey,
    state._dialogScaffoldKey,
  );
  // A missing duration is passed as unknown, so the dialog sets no bound on the time.
  state._videoReportDialog.initData(state._videoInfo?.id ?? '', state._videoInfo?.duration ?? '');
  state._videoReportDialog.showVideoReportDialog();
}

function openSettlementCard(state: _VideoDetailsPageState, navigator: Navigator, x: number, y: number): void {
  if (!Common.isAbleClick() || state._videoInfo == null) return;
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
  void navigator.push(route);
}

function VideoDetailsHead({ state }: { state: _VideoDetailsPageState }) {
  const navigator = useNavigator();
  const touch = useRef({ x: 0, y: 0 });
  const v = state._videoInfo;
  if (v == null) return <div data-testid="video-details-head-empty" />;
  const grey = '#A0A0A0';
  const line = <div className="video-details-head__line" style={{ background: mode('EBEBEB', '3E3E3E') }} />;
  return (
    <div className="video-details-head" data-testid="video-details-head">
      <div
        className="video-details-head__title"
        data-testid="video-details-title"
        onClick={(e) => {
          e.stopPropagation();
          if (!Common.isAbleClick()) return;
          state.rebuild(() => {
            state._isIntroductionFold = !state._isIntroductionFold;
            state._isTitleArrowTurned = !state._isTitleArrowTurned;
          });
        }}
      >
        <AutoSizeTitle text={v.title ?? ''} />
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
      <CreatorBlock state={state} navigator={navigator} />
      {line}
    </div>
  );
}

function CreatorBlock({ state, navigator }: { state: _VideoDetailsPageState; navigator: Navigator }) {
  const v = state._videoInfo!;
  const open = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    openCreatorPage(state, navigator);
  };
  const tags = v.tagName ?? [];
  const followColor = state._isFollowAuthor ? '#D6D6D6' : '#3674FF';
  return (
    <div className="video-details-creator">
      <div className="video-details-creator__row">
        <span className="video-details-creator__avatar" onClick={open} data-testid="video-details-avatar">
          <img src={v.avatarUrl()} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
        </span>
        <span className="video-details-creator__name" onClick={open}>
          <span className="video-details-creator__nick">
            {v.anchorNickname ?? ''}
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
            <div style={{ color: mode('333333', 'D6D6D6') }}>
              {descriptionPieces(v.introduction).map((piece, i) =>
                piece.kind === 'text' ? (
                  <span key={i}>{piece.text}</span>
                ) : (
                  <a
                    key={i}
                    href={piece.href}
                    className="video-details-creator__link"
                    onClick={(e) => {
                      e.preventDefault();
                      e.stopPropagation();
                      void openDescriptionLink(piece.href, (vid) => pushVideoPage(navigator, vid));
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
                  {tag?.content ?? ''}
                </span>
              ))}
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
}

// ---- related rows

function relatedWorth(state: _VideoDetailsPageState, item: RelateListItemBean): string {
  const rates = state._exchangeRateInfoData;
  if (rates == null) return '';
  const vest =
    item.vestStatus === '1'
      ? RevenueCalculationUtil.getStatusFinishTotalRevenueVest(item.vest ?? '', item.vestGift ?? '')
      : RevenueCalculationUtil.getVideoRevenueVest(item.votepower, state._chainState?.dgpo ?? null) +
        RevenueCalculationUtil.getGiftRevenueVest(item.vestGift);
  return `${Common.getCurrencySymbolByLanguage()} ${RevenueCalculationUtil.vestToRevenue(vest, rates).toFixed(2)}`;
}

function onRelatedTap(state: _VideoDetailsPageState, item: RelateListItemBean): void {
  if (!Common.isAbleClick()) return;
  state._reportPlayEndOnce();
  VideoDetailDataMgr.instance.updateCachedNextVideoInfoByKey(state._pageKey, null);
  state._playInPlace(item, VideoDetailsEnterSource.VideoDetailsEnterSourceVideoRecommend);
  VideoReportUtil.reportClickVideo(ClickVideoSource.VideoDetail, item.id ?? '');
}

function RelatedRow({
  state,
  item,
  position,
}: {
  state: _VideoDetailsPageState;
  item: RelateListItemBean;
  position: number;
}) {
  const ru = Common.getLanCodeByLanguage() === 'ru';
  return (
    <div data-testid="video-details-related-row" data-vid={item.id ?? ''}>
      {position === 0 ? (
        <div className="video-details-related__header">
          <div className="video-details-head__line" style={{ background: mode('EBEBEB', '3E3E3E') }} />
          <div className="video-details-related__label-row">
            <div className="video-details-related__label" style={{ maxWidth: ru ? '33vw' : '50vw' }}>
              {InternationalLocalizations.videoRecommendation}
            </div>
            <VideoAutoPlaySettingWidget
              stateKey={state._autoPlaySwitchKey}
              autoPlaySwitchCallBack={(value) => state.hooks.handleAutoPlaySwitch?.(state, value)}
            />
          </div>
        </div>
      ) : null}
      <VisibilityDetector
        onVisibilityChanged={(info) => state._visibleItemMap.set(position, info.visibleFraction)}
      >
        <div
          className="video-details-related__body"
          onClick={(e) => {
            e.stopPropagation();
            onRelatedTap(state, item);
          }}
        >
          <span className="video-details-related__cover">
            <img
              src={item.coverUrl()}
              alt=""
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            />
            {Common.checkVideoDurationValid(item.duration) ? (
              <span className="video-details-related__time">
                <VideoTimeWidget text={Common.formatVideoDuration(item.duration)} />
              </span>
            ) : null}
          </span>
          <span className="video-details-related__texts">
            <span className="video-details-related__title">{item.title ?? ''}</span>
            <span>
              <span className="video-details-related__worth">{relatedWorth(state, item)}</span>
              <span className="video-details-related__nick">{item.anchorNickname ?? ''}</span>
            </span>
          </span>
        </div>
      </VisibilityDetector>
    </div>
  );
}
