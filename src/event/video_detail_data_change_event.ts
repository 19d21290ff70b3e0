import type { GetVideoInfoDataBean, RelateListItemBean } from '../bean';

/*
 * The events through which a video details page and the player controls it hosts talk to each other.
 * Each carries the key of the page it concerns, and every listener acts only on the events of its own
 * key (`isForPage`), so stacked details pages never disturb each other's player.
 */

/** The page stored its current video and related list (`isReset` false), or cleared them (true). */
export class VideoDetailDataChangeEvent {
  constructor(
    public pageKey: string,
    /** The current video; null on a reset. */
    public videoInfo: GetVideoInfoDataBean | null,
    /** The related videos; empty on a reset. */
    public recommendList: RelateListItemBean[],
    public isReset: boolean,
  ) {}
}

/** The outcome of a follow or unfollow of the page's creator. */
export class FollowStatusChangeEvent {
  constructor(
    public pageKey: string,
    public isFollow: boolean,
    public isSuccess: boolean,
  ) {}
}

/** Reloading the page's related videos ended. */
export class RefreshRecommendVideoFinishEvent {
  constructor(
    public pageKey: string,
    public isSuccess: boolean,
  ) {}
}

/** Loading the creator's next videos ended. */
export class FetchFollowingRecommendVideoFinishEvent {
  constructor(
    public pageKey: string,
    public isSuccess: boolean,
  ) {}
}

/** The server accepted a new auto-play setting. */
export class AutoPlaySwitchEvent {
  constructor(
    public pageKey: string,
    /** The new auto-play setting. */
    public value: boolean,
  ) {}
}

/**
 * The player controls stopped their auto-play count-down. It concerns only the auto-play progress bar
 * of the same page: a bar acts on it only when `isForPage(event, itsKey)` holds, never on the
 * count-down of another page.
 */
export class AutoPlayCountDownStatusEvent {
  constructor(
    /** The key of the sending player controls (their page key). */
    public controlsKey: string,
    /** Always true. */
    public isStop: boolean = true,
  ) {}
}

/** Any of the events of a video details page. */
export type VideoPageEvent =
  | VideoDetailDataChangeEvent
  | FollowStatusChangeEvent
  | RefreshRecommendVideoFinishEvent
  | FetchFollowingRecommendVideoFinishEvent
  | AutoPlaySwitchEvent
  | AutoPlayCountDownStatusEvent;

/** The page key that `event` carries, or null when it is not an event of a video details page. */
export function videoPageKeyOf(event: unknown): string | null {
  if (event instanceof AutoPlayCountDownStatusEvent) return event.controlsKey;
  if (
    event instanceof VideoDetailDataChangeEvent ||
    event instanceof FollowStatusChangeEvent ||
    event instanceof RefreshRecommendVideoFinishEvent ||
    event instanceof FetchFollowingRecommendVideoFinishEvent ||
    event instanceof AutoPlaySwitchEvent
  ) {
    return event.pageKey;
  }
  return null;
}

/**
 * The page-key rule of every listener of these events: true only when `event` is an event of a video
 * details page whose key is not empty and equals `pageKey` (the listener's own page or controls key).
 */
export function isForPage(event: unknown, pageKey: string | null | undefined): boolean {
  const key = videoPageKeyOf(event);
  return key != null && key !== '' && key === pageKey;
}
