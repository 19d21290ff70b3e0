/**
 * What the video details page's parts hand each other: the page's props, the comment sort and
 * send kinds, the port of the comment section, the callbacks of the player controls and the hooks
 * the player's side gives the page.
 */
import type { ReactNode } from 'react';
import {
  GetVideoListNewDataListBean,
  RelateListItemBean,
  VideoDetailPageParamsBean,
  VideoDetailsEnterSource,
} from '../../bean';
import type { KavloRoutePageBuilder } from '../../kavlo/kavlo_player';
import { type HttpAnswer } from '../../net/http_answer';
import type { _VideoDetailsPageState } from './video_details_page_state';

export interface VideoDetailsPageProps {
  /** What the opener built with `VideoDetailPageParamsBean.createInstance`. */
  videoDetailPageParamsBean: VideoDetailPageParamsBean;
}

/** Sort order of the comment list. */
export enum CommentType {
  commentTypeHot = 'like_count',
  commentTypeTime = 'created_at',
}

/** Whether the input bar posts a comment on the video or a reply to a comment. */
export enum CommentSendType {
  commentSendTypeNormal = 'normal',
  commentSendTypeChildren = 'children',
}

/** The comment section that the page places in its list and at its bottom. */
export interface VideoCommentSectionPort {
  /** The next comment page to ask for. */
  commentPage: number;
  processVideoCommentList(answer: HttpAnswer | null, isLoadMore: boolean, isClear: boolean): boolean;
  resetForVideo(): void;
  readonly commentCount: number;
  readonly isPanelOpen: boolean;
  readonly isOverLimit: boolean;
  buildCommentTab(): ReactNode;
  buildCommentRow(index: number): ReactNode;
  buildInputBar(): ReactNode;
  buildRepliesPanel(): ReactNode;
  /** True when the back key was used (a picker or the replies panel closed). */
  onBackKey(): boolean;
  onBackTap?(): boolean | void;
  onBackgroundTap?(): boolean | void;
  dispose(): void;
}

/** The nine callbacks through which the player controls reach their page. */
export interface VandroControlsCallBacks {
  playNextVideoCallBack: () => void;
  videoPlayEndCallBack: () => void;
  clickRecommendVideoCallBack: (item: RelateListItemBean | null) => void;
  refreshRecommendVideoCallBack: () => void;
  handelFollowCallBack: () => void;
  fetchFollowingRecommendVideoCallBack: () => void;
  playCreatorRecommendVideoCallBack: (row: GetVideoListNewDataListBean | null) => void;
  playPreVideoCallBack: () => void;
  clickZoomOutCallBack: () => void;
}

/**
 * What the page takes from the player's side: the controls and their full-screen page, in-place
 * switches, the small window, the auto-play setting and the watch reward. Each is optional; a
 * missing one does nothing, except the in-place play, for which the page has a plain one.
 */
export interface VideoDetailsPageHooks {
  buildControls?(pageKey: string, callbacks: VandroControlsCallBacks): ReactNode;
  fullScreenBuilder?(aspectRatio: number): KavloRoutePageBuilder;
  handlePlayNextVideo?(
    state: _VideoDetailsPageState,
    item: RelateListItemBean | GetVideoListNewDataListBean,
    enterSource: VideoDetailsEnterSource,
  ): void;
  playPreVideo?(state: _VideoDetailsPageState): void;
  onVideoPlayEnd?(state: _VideoDetailsPageState): void;
  refreshRecommendVideo?(state: _VideoDetailsPageState): void;
  loadFollowingRecommendVideo?(state: _VideoDetailsPageState, uid: string, vid: string): void;
  showVideoSmallWindows?(state: _VideoDetailsPageState): void;
  initTimeUtil?(state: _VideoDetailsPageState): void;
  initLoadUserSettingInfo?(state: _VideoDetailsPageState): void;
  handleAutoPlaySwitch?(state: _VideoDetailsPageState, value: boolean): void;
  hideAutoPlayFunctionDesc?(state: _VideoDetailsPageState): void;
  /** Whether the watch-reward count-down runs; starts or stops it. */
  isRewardCountDownRunning?(state: _VideoDetailsPageState): boolean;
  startRewardCountDown?(state: _VideoDetailsPageState): void;
  cancelRewardCountDown?(state: _VideoDetailsPageState): void;
  disposeRewardCountDown?(state: _VideoDetailsPageState): void;
}
