/**
 * `HistoryVideoItem`: the video row of the watch history, the liked videos and the creator page: a
 * 16:9 cover with the duration badge, then title, creator, worth and views with age. Where the page
 * allows it the row slides aside to show a delete action, which asks first and hands the deletion
 * to the page. `UploadedVideoItem` (uploaded_video_item.tsx) shares the cover and the text column.
 */
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import {
  VideoDetailPageParamsBean,
  VideoDetailsEnterSource,
  type ExchangeRateInfoData,
  type GetVideoListNewDataListBean,
} from '../bean';
import type { dynamic_properties } from '../chain_client';
import { InternationalLocalizations } from '../language/international_localizations';
import { pageElement } from '../navigation/open_page';
import {
  showDialog,
  useNavigator,
  useViewState,
  ViewState,
  VisibilityDetector,
  type Navigator,
} from '../toolkit';
import { lineText } from '../utils/bounded_text';
import { Common } from '../utils/common_util';
import { videoDetailPageRouteName } from '../utils/global_util';
import { ClickVideoSource, VideoReportUtil } from '../utils/video_report_util';
import { AppThemeUtil } from '../utils/qel_theme_util';
import { VideoUtil } from '../utils/video_util';
import { NetworkImage } from './network_image';
import { SlideAnimationRoute } from './route/slide_animation_route';
import { VideoTimeWidget } from './video_time_widget';
import './history_video_item.css';

/** The page that shows a history row. */
export enum HistoryItemPageSource {
  watchVideoHistoryPage = 'watchVideoHistoryPage',
  likedVideoListPage = 'likedVideoListPage',
  ticketRewardVideoListPage = 'ticketRewardVideoListPage',
  OtherHome = 'OtherHome',
}

/** The entrances of the history tab, in their order. */
export enum HistoryVideoType {
  RecentlyWatched = 'RecentlyWatched',
  Liked = 'Liked',
  Uploaded = 'Uploaded',
  ProblemFeedback = 'ProblemFeedback',
}

const _clickSources: Partial<Record<HistoryItemPageSource, ClickVideoSource>> = {
  [HistoryItemPageSource.watchVideoHistoryPage]: ClickVideoSource.History,
  [HistoryItemPageSource.likedVideoListPage]: ClickVideoSource.UserLiked,
  [HistoryItemPageSource.OtherHome]: ClickVideoSource.OtherCenter,
};

const _enterSources: Record<HistoryItemPageSource, VideoDetailsEnterSource> = {
  [HistoryItemPageSource.watchVideoHistoryPage]:
    VideoDetailsEnterSource.VideoDetailsEnterSourceWatchHistoryList,
  [HistoryItemPageSource.likedVideoListPage]: VideoDetailsEnterSource.VideoDetailsEnterSourceUserLikedList,
  [HistoryItemPageSource.ticketRewardVideoListPage]: VideoDetailsEnterSource.VideoDetailsEnterSourceUnknown,
  [HistoryItemPageSource.OtherHome]: VideoDetailsEnterSource.VideoDetailsEnterSourceOtherCenter,
};

/** The click report source of a page's rows; none reports no click. */
export function historyClickSource(
  source: HistoryItemPageSource | null | undefined,
): ClickVideoSource | null {
  return source == null ? null : (_clickSources[source] ?? null);
}

/** The enter source of the details page opened from a page's rows. */
export function historyEnterSource(
  source: HistoryItemPageSource | null | undefined,
): VideoDetailsEnterSource {
  return source == null ? VideoDetailsEnterSource.VideoDetailsEnterSourceUnknown : _enterSources[source];
}

/** Opens the video details page of a row, sliding in as the app's back-animation setting says. */
export function openVideoDetailsFromRow(
  navigator: Navigator,
  video: { id?: string | null; uid?: string | null; videosource?: string | null },
  enterSource: VideoDetailsEnterSource,
): void {
  const params = VideoDetailPageParamsBean.createInstance({
    vid: video.id ?? '',
    uid: video.uid ?? '',
    videoSource: video.videosource ?? '',
    enterSource,
  });
  void navigator.push(
    new SlideAnimationRoute({
      builder: () => pageElement('VideoDetailsPage', { videoDetailPageParamsBean: params }),
      settings: { name: videoDetailPageRouteName },
      isCheckAnimation: true,
    }),
  );
}

/**
 * The controller of a page's slidable rows: at most one row stands open. Rows subscribe with
 * their key; opening one closes the one open before.
 */
export class SlidableController {
  private _openKey: string | null = null;
  private readonly _listeners = new Set<() => void>();

  get openKey(): string | null {
    return this._openKey;
  }

  open(key: string): void {
    if (this._openKey === key) return;
    this._openKey = key;
    this._notify();
  }

  /** Closes the open row (or only `key`, when given and open). */
  close(key?: string): void {
    if (this._openKey === null || (key !== undefined && key !== this._openKey)) return;
    this._openKey = null;
    this._notify();
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** What the cover and text column of a video row need. */
export interface VideoRowCoverProps {
  coverUrl: string;
  duration: string | null | undefined;
  radius: number;
  onTap: () => void;
}

/** The row width: the screen less the 10 of space the pages leave on each side. */
function rowWidth(): number {
  const w = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 375;
  return w - 20;
}

/** The sizes of a video row for the current screen: the cover box and the text column. */
export function videoRowSizes(width = rowWidth()): {
  coverWidth: number;
  coverHeight: number;
  textWidth: number;
} {
  const coverWidth = (width * 149) / 375;
  return { coverWidth, coverHeight: coverWidth * 0.5625, textWidth: width - 8 - coverWidth };
}

/**
 * The 16:9 cover with its duration badge; the whole box is the tap target. Its size is that of
 * `videoRowSizes`, set in the style sheet from the screen width, so that no row reads the width.
 */
export function VideoRowCover({ coverUrl, duration, radius, onTap }: VideoRowCoverProps) {
  return (
    <button
      type="button"
      className="video-row__cover"
      data-testid="video-row-cover"
      style={{ borderRadius: radius }}
      onClick={onTap}
    >
      <NetworkImage className="video-row__image" src={coverUrl} />
      {Common.checkVideoDurationValid(duration) ? (
        <span className="video-row__duration">
          <VideoTimeWidget text={Common.formatVideoDuration(duration)} />
        </span>
      ) : null}
    </button>
  );
}

/**
 * The four lines right of the cover, spread from its top to its bottom (sized by the style sheet),
 * each one line long and isolated from the others.
 */
export function VideoRowTexts({
  lines,
}: {
  lines: { text: string; kind: 'title' | 'sub' | 'worth' | 'state' }[];
}) {
  const strong = AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'D6D6D6' });
  const weak = AppThemeUtil.setDifferentModeColor({ lightColorStr: 'A0A0A0', darkColorStr: '858585' });
  return (
    <div className="video-row__texts">
      {lines.map((line, i) => (
        <div
          key={i}
          className={`video-row__line video-row__line--${line.kind}`}
          data-testid={`video-row-${line.kind}`}
          style={{ color: (line.kind === 'sub' ? weak : strong)?.toCss() }}
          dir="auto"
        >
          {lineText(line.text)}
        </div>
      ))}
    </div>
  );
}

export interface HistoryVideoItemProps {
  video: GetVideoListNewDataListBean;
  exchangeRate?: ExchangeRateInfoData | null;
  dgpoBean?: dynamic_properties | null;
  index?: number | null;
  /** Runs with (the video's "uid", its "id") once the user confirmed the deletion. */
  deleteCallBack?: ((uid: string | null, vid: string | null) => void) | null;
  logPrefix?: string;
  source?: HistoryItemPageSource | null;
  isEnableDelete?: boolean;
  visibilityChangedCallback?: ((index: number, visibleFraction: number) => void) | null;
  radius?: number;
  controller?: SlidableController | null;
}

/** The share of the row that the delete action takes when the row is open. */
const ACTION_SHARE = 0.25;

export class _HistoryVideoItemState extends ViewState<HistoryVideoItemProps> {
  /** How far the row is slid, 0 (closed) to 1 (the action fully shown). */
  slide = 0;
  /** The worth text and what it was computed from: computed again only when an input changed. */
  private _worth: { inputs: readonly unknown[]; text: string } | null = null;
  private _ownController: SlidableController | null = null;
  private _unlisten: (() => void) | null = null;
  private _listenedTo: SlidableController | null = null;

  constructor(private readonly _navigator: Navigator) {
    super();
  }

  override initState(): void {
    this._listenController();
  }

  override didUpdateProps(): void {
    this._listenController();
  }

  override dispose(): void {
    this._unlisten?.();
    this._unlisten = null;
  }

  /** The controller in force: the page's, or one of the row's own. */
  get controller(): SlidableController {
    return this.props.controller ?? (this._ownController ??= new SlidableController());
  }

  /** The key of the slidable part: "key" and the index, or the video id without an index. */
  get slideKey(): string {
    const index = this.props.index;
    return index != null ? `key${index}` : (this.props.video.id ?? '');
  }

  get canSlide(): boolean {
    return this.props.isEnableDelete ?? true;
  }

  private _listenController(): void {
    const controller = this.controller;
    if (this._listenedTo === controller) return;
    this._unlisten?.();
    this._listenedTo = controller;
    this._unlisten = controller.listen(() => {
      const open = controller.openKey === this.slideKey;
      if (!open && this.slide !== 0) this.setState(() => (this.slide = 0));
    });
  }

  /** A tap on the cover: report the click, then open the video. */
  onClickPlayVideo(): void {
    const video = this.props.video;
    const clickSource = historyClickSource(this.props.source);
    if (video.id != null && clickSource != null) VideoReportUtil.reportClickVideo(clickSource, video.id);
    if (video.id == null || video.id === '') return;
    openVideoDetailsFromRow(this._navigator, video, historyEnterSource(this.props.source));
  }

  /** Sets how far the row is slid (while a finger drags it); 0 to 1. */
  dragTo(fraction: number): void {
    if (!this.canSlide) return;
    const f = Math.min(1, Math.max(0, fraction));
    this.setState(() => (this.slide = f));
  }

  /** The finger lifted: the row opens past half way and closes otherwise. */
  settle(): void {
    if (!this.canSlide) return;
    if (this.slide >= 0.5) {
      this.setState(() => (this.slide = 1));
      this.controller.open(this.slideKey);
    } else {
      this.setState(() => (this.slide = 0));
      this.controller.close(this.slideKey);
    }
  }

  /** The delete action: asks first; the page decides what a confirmed deletion does. */
  async showDeleteConfirmDialog(): Promise<void> {
    const confirmed = await showDialog<boolean>({
      navigator: this._navigator,
      builder: (route) => (
        <div className="history-delete-dialog" data-testid="history-delete-dialog">
          <div className="history-delete-dialog__text">{InternationalLocalizations.deleteVideoTips}</div>
          <div className="history-delete-dialog__buttons">
            <button
              type="button"
              data-testid="history-delete-confirm"
              onClick={() => route.navigator?.pop(true)}
            >
              {InternationalLocalizations.confirm}
            </button>
            <button
              type="button"
              data-testid="history-delete-cancel"
              onClick={() => route.navigator?.pop(false)}
            >
              {InternationalLocalizations.cancel}
            </button>
          </div>
        </div>
      ),
    });
    if (confirmed === true) {
      const video = this.props.video;
      this.props.deleteCallBack?.(video.uid ?? null, video.id ?? null);
    }
    if (this.mounted) this.settleClosed();
  }

  settleClosed(): void {
    this.setState(() => (this.slide = 0));
    this.controller.close(this.slideKey);
  }

  private _worthText(): string {
    const { exchangeRate, dgpoBean, video } = this.props;
    const inputs = [video, exchangeRate, dgpoBean];
    const hit = this._worth;
    if (hit !== null && hit.inputs.every((v, i) => v === inputs[i])) return hit.text;
    const text = VideoUtil.getVideoWorth(exchangeRate, dgpoBean, video);
    this._worth = { inputs, text };
    return text;
  }

  build(dragHandlers: DragHandlers): ReactNode {
    const video = this.props.video;
    const coverUrl = video.coverUrl();
    const symbol = Common.getCurrencySymbolByLanguage();
    const worth = this._worthText();
    const views = VideoUtil.formatPlayTimes(null, video) + VideoUtil.formatVideoCreateTime(null, video);
    // The row's width comes from the style sheet; the width is read only while the row is slid.
    const shift = this.slide > 0 ? -this.slide * rowWidth() * ACTION_SHARE : 0;
    const row = (
      <div className="video-row" data-testid="history-video-item" data-vid={video.id ?? ''}>
        <VideoRowCover
          coverUrl={coverUrl}
          duration={video.duration}
          radius={this.props.radius ?? 4}
          onTap={() => this.onClickPlayVideo()}
        />
        <VideoRowTexts
          lines={[
            { text: video.title ?? '', kind: 'title' },
            { text: video.anchorNickname ?? '', kind: 'sub' },
            { text: `${symbol} ${worth}`, kind: 'worth' },
            { text: views, kind: 'sub' },
          ]}
        />
      </div>
    );
    const visible = (fraction: number) =>
      this.props.visibilityChangedCallback?.(this.props.index ?? -1, fraction);
    return (
      <VisibilityDetector onVisibilityChanged={(info) => visible(info.visibleFraction)}>
        <div className="video-row__slidable">
          {this.canSlide ? (
            <button
              type="button"
              className={this.slide > 0 ? 'video-row__delete' : 'video-row__delete video-row__delete--closed'}
              data-testid="history-delete-action"
              aria-label={InternationalLocalizations.deleteVideoTips}
              inert={this.slide <= 0}
              onClick={() => void this.showDeleteConfirmDialog()}
            >
              <img src="assets/images/ic_delete.png" alt="" draggable={false} />
            </button>
          ) : null}
          <div
            className="video-row__front"
            style={{ transform: `translateX(${shift}px)` }}
            {...(this.canSlide ? dragHandlers : {})}
          >
            {row}
          </div>
        </div>
      </VisibilityDetector>
    );
  }
}

export interface DragHandlers {
  onPointerDown: (e: ReactPointerEvent) => void;
  onPointerMove: (e: ReactPointerEvent) => void;
  onPointerUp: (e: ReactPointerEvent) => void;
  onPointerCancel: (e: ReactPointerEvent) => void;
}

/** Pointer handlers that slide a row horizontally; a mostly vertical move is left to the list. */
function useSlideDrag(state: _HistoryVideoItemState): DragHandlers {
  const drag = useRef<{ x: number; y: number; start: number; horizontal: boolean | null } | null>(null);
  const actionWidth = () => rowWidth() * ACTION_SHARE;
  return {
    onPointerDown: (e) => {
      drag.current = { x: e.clientX, y: e.clientY, start: state.slide, horizontal: null };
    },
    onPointerMove: (e) => {
      const d = drag.current;
      if (d === null) return;
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (d.horizontal === null) {
        if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
        d.horizontal = Math.abs(dx) > Math.abs(dy);
        if (d.horizontal) (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      }
      if (d.horizontal) state.dragTo(d.start - dx / actionWidth());
    },
    onPointerUp: () => {
      const d = drag.current;
      drag.current = null;
      if (d?.horizontal) state.settle();
    },
    onPointerCancel: () => {
      const d = drag.current;
      drag.current = null;
      if (d?.horizontal) state.settle();
    },
  };
}

/** The row; see `_HistoryVideoItemState`. */
export function HistoryVideoItem(props: HistoryVideoItemProps) {
  const navigator = useNavigator();
  const state = useViewState(() => new _HistoryVideoItemState(navigator), props);
  const handlers = useSlideDrag(state);
  return state.build(handlers);
}
