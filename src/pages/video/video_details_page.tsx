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
import { VideoDetailPageParamsBean, VideoDetailsEnterSource } from '../../bean';
import { Kavlo, type KavloController } from '../../kavlo/kavlo_player';
import { PlayerBoxMaxHeightContext } from '../../kavlo/player_with_controls';
import type { VideoPlayerController } from '../../kavlo/video_controller';
import { VideoSurface } from '../../kavlo/video_surface';
import { InternationalLocalizations } from '../../language/international_localizations';
import {
  useNavigator,
  useRoute,
  useRouteAware,
  useViewState,
  useWillPop,
  type Navigator,
} from '../../toolkit';
import { Common } from '../../utils/common_util';
import { curLanguage, getRouteObserver, videoDetailPageRouteName } from '../../utils/global_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { LoadingView } from '../../widget/loading_view';
import { PageRemindWidget, RemindType } from '../../widget/page_remind_widget';
import { ListLoadFailFooter, ListLoadFailReminder } from '../comment/widget/list_load_failure';
import { RefreshAndLoadMoreListView } from '../../widget/refresh_and_loadmore_listview';
import { SlideAnimationRoute } from '../../widget/route/slide_animation_route';
import { OtherHomeParamsBean } from '../../bean/other_home_params_bean';
import { pageElement } from '../../navigation/open_page';
import { videoPlayerHooks } from './video_player_hooks';
import type { VideoDetailsPageHooks, VideoDetailsPageProps } from './video_details_page_ports';
import { _VideoDetailsPageState } from './video_details_page_state';
import { mode } from './video_details_colors';
import { VideoDetailsHead, type VideoDetailsHeadLinks } from './video_details_head';
import { RelatedRow } from './video_details_related_row';
import { fetchPicturesAhead, firstPictures } from './video_details_pictures';
import { useLaidOutHeight } from './video_details_player_box';
import './video_details_page.css';

export type { VideoDetailsPageProps } from './video_details_page_ports';

// The page's code is fetched ahead while the feed is idle: its first pictures come with it.
fetchPicturesAhead(firstPictures());

/** What the player's side hands the page (controls, in-place switches, small window, reward). */
let pageHooks: VideoDetailsPageHooks = videoPlayerHooks;

/** Sets the hooks every details page opened from now on gets (on top of the player's). */
export function setVideoDetailsPageHooks(hooks: VideoDetailsPageHooks): void {
  pageHooks = { ...videoPlayerHooks, ...hooks };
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

const headLinks: VideoDetailsHeadLinks = { openCreator: openCreatorPage, openVideo: pushVideoPage };
/**
 * The list's first guess of a row's height: the head, the comment tab, then comment and related rows.
 * One function for every render: the list makes its row keys and positions again when it changes.
 */
const estimateRowHeight = (i: number): number => (i === 0 ? 320 : i === 1 ? 50 : 110);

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

  const held = useHeldParts(state);

  const params = state._videoDetailPageParamsBean;
  // A load of the details that failed (the first one or one of a video played in place) shows the
  // reminder, whose button loads the video asked for again.
  const failed = state._isDetailsLoadFailed && !state._isDetailsLoaded;
  const showContent =
    !failed && (state._isDetailsLoaded || (props.videoDetailPageParamsBean.videoSource ?? '') !== '');
  let body: ReactNode;
  if (showContent) body = <Content state={state} held={held} />;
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
    <LoadingView loading={state._isShowLoading && !held.picture}>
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

/** What the page holds back while a starting video's picture is awaited, as drawn. */
interface HeldParts {
  readonly picture: boolean;
  readonly bar: boolean;
}

/**
 * The held parts as the page draws them: React state that follows the page state's flags. A
 * release comes in a transition, and an urgent redraw of the page before the transition's render
 * still leaves the held parts out, so that their drawing stays in the transition's render.
 */
function useHeldParts(state: _VideoDetailsPageState): HeldParts {
  const now = (): HeldParts => ({ picture: state._isPictureWaiting, bar: state._isBarWaiting });
  const [held, setHeld] = useState(now);
  useLayoutEffect(() => {
    const show = () =>
      setHeld((old) =>
        old.picture === state._isPictureWaiting && old.bar === state._isBarWaiting ? old : now(),
      );
    state._showHeldParts = show;
    // A change between the first drawing and now.
    show();
    return () => {
      if (state._showHeldParts === show) state._showHeldParts = null;
    };
  }, [state]);
  return held;
}

function Content({ state, held }: { state: _VideoDetailsPageState; held: HeldParts }) {
  const section = state.commentSection;
  const hold = held.picture;
  // While the picture is awaited the shell is not shown yet: the element stays where it loads.
  const player = (
    <PlayerArea
      state={state}
      shell={hold ? null : state._kavloController}
      video={state._videoPlayerController}
      isLoading={state._kavloController == null}
    />
  );
  if (section?.isPanelOpen) {
    return (
      <div className="video-details-page__column">
        {player}
        <div className="video-details-page__rest">{section.buildRepliesPanel()}</div>
      </div>
    );
  }
  return (
    <div className="video-details-page__stack">
      <div className="video-details-page__column" style={{ paddingBottom: section?.isOverLimit ? 100 : 45 }}>
        {player}
        <div className="video-details-page__rest">
          <UntilPicture hold={hold} build={() => <ListArea state={state} />} />
        </div>
      </div>
      <div className="video-details-page__input">
        <UntilPicture hold={hold || held.bar} build={() => section?.buildInputBar()} />
      </div>
    </div>
  );
}

/**
 * A part of the page that waits for the picture: absent while the page opens, and kept as it was
 * drawn (not drawn again) while a video switched in place starts.
 */
const UntilPicture = memo(
  function UntilPicture({ hold, build }: { hold: boolean; build: () => ReactNode }) {
    return hold ? null : <>{build()}</>;
  },
  (_old, next) => next.hold,
);

/**
 * The player area is drawn again only when its player changes: a rebuild of the page for its list
 * or head leaves the player and its controls alone.
 */
const PlayerArea = memo(function PlayerArea({
  state,
  shell,
  video,
  isLoading,
}: {
  state: _VideoDetailsPageState;
  shell: KavloController | null;
  video: VideoPlayerController | null;
  /** The video's length is not known yet: the spinner shows over it. */
  isLoading: boolean;
}) {
  const dragging = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const height = useLaidOutHeight(box);
  return (
    <div
      ref={box}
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
      {shell == null || video == null ? (
        <>
          {/* The video loads in its place while the spinner shows: its first frame is drawn as soon
              as it is decoded, and the shell takes the same element over when it comes. */}
          {video != null ? (
            <div className="video-details-page__early-picture">
              <VideoSurface controller={video} background="transparent" />
            </div>
          ) : null}
          {isLoading ? (
            <div
              className="video-details-page__spinner"
              role="progressbar"
              aria-label={InternationalLocalizations.loading}
            />
          ) : null}
        </>
      ) : (
        <PlayerBoxMaxHeightContext.Provider value={height}>
          <Kavlo controller={shell} />
        </PlayerBoxMaxHeightContext.Provider>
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
      isHaveMoreData={state._relateHasNext && state._relateLoadFailure == null}
      isRefreshEnable={false}
      isShowItemLine={false}
      hasTopPadding={false}
      scrollPixels={state._scrollOffset}
      // A related page that failed says so in the last row; the end note would say there is no more.
      bottomMessage={state._relateLoadFailure == null ? InternationalLocalizations.noMoreData : ''}
      estimateItemExtent={estimateRowHeight}
      onLoadMore={() => state._loadMoreVideoRelateList()}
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
        if (index === 0) return <VideoDetailsHead state={state} links={headLinks} />;
        if (index === 1) return state.commentSection?.buildCommentTab() ?? null;
        if (index - 2 < c) return state.commentSection?.buildCommentRow(index - 2) ?? null;
        const item = state._relateList[position];
        if (item == null) return <RelatedLoadFailure state={state} />;
        return (
          <RelatedRow
            state={state}
            item={item}
            position={position}
            rates={state._exchangeRateInfoData}
            chain={state._chainState}
            dark={AppThemeUtil.checkIsDarkMode()}
            language={curLanguage}
          />
        );
      }}
    />
  );
}

/** The row after the related videos while a page of them failed: what failed, with its reload. */
function RelatedLoadFailure({ state }: { state: _VideoDetailsPageState }) {
  const retry = () => state._retryVideoRelateList();
  if (state._relateLoadFailure === 'list')
    return <ListLoadFailReminder testId="related-list-failed" onRetry={retry} />;
  if (state._relateLoadFailure === 'more')
    return <ListLoadFailFooter testId="related-load-more-failed" onRetry={retry} />;
  return null;
}

/** Opens the creator's page (the avatar or the name of the head). */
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
  void navigator.push(new SlideAnimationRoute({ builder: () => pageElement('OthersHomePage', { params }) }));
}
