/**
 * Fakes shared by the tests of the feed pages: answers of the service, a recording of the analytics
 * events, and card states that note what the feed asked of them. Used by tests only.
 */
import { vi } from 'vitest';
import { GlobalKey } from '../toolkit';
import { installRequestFakes } from '../test_support/request_fakes';
import type { SingleVideoItemState } from '../widget/single_video_item';

/** An answer of the service with this JSON body. */
export { jsonAnswer as answer } from '../test_support/request_fakes';

/** A video row. */
export function video(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    uid: `u-${id}`,
    title: `Video ${id}`,
    videosource: `https://media.example/${id}.mp4`,
    ...extra,
  };
}

/** A "200" page of video rows. */
export function videoPage(
  ids: readonly string[],
  { hasNext = '0', operateVids }: { hasNext?: string; operateVids?: string[] } = {},
): Record<string, unknown> {
  const data: Record<string, unknown> = { list: ids.map((id) => video(id)), has_next: hasNext };
  if (operateVids) data.operate_vids = operateVids;
  return { status: '200', message: 'ok', data };
}

/** Ids "p1-0" … for a page of `n` videos. */
export function ids(prefix: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => `${prefix}-${i}`);
}

/** A promise settled from outside. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  constructor() {
    this.promise = new Promise<T>((resolve) => (this.resolve = resolve));
  }
}

type Method =
  | 'getOperationList'
  | 'getBannerList'
  | 'getVideoListNew'
  | 'getTagVideoList'
  | 'getSubscribeVideoList'
  | 'getUserFollowingList'
  | 'appUpdateAppVersion'
  | 'accountGetInfo';

/** One recorded analytics event. */
export interface Reported {
  eventName: string;
  params: Record<string, unknown>;
}

export interface FeedFakes {
  /** Calls of each request method: its arguments. */
  calls: Record<Method, unknown[][]>;
  /** Sets what a request method answers: a JSON body, null (no answer) or a deferred answer. */
  answer(method: Method, reply: (...args: any[]) => unknown): void;
  reports: Reported[];
  /** The events posted under `eventName`. */
  events(eventName: string): Record<string, unknown>[];
  chainState: ReturnType<typeof vi.fn>;
  exchangeRate: ReturnType<typeof vi.fn>;
}

/**
 * Replaces the request methods, the chain state, the exchange rate and the analytics of the app by
 * fakes. Every request answers nothing until a test says otherwise; call `vi.restoreAllMocks()` after.
 */
export function installFeedFakes(): FeedFakes {
  return installRequestFakes<Method>([
    'getOperationList',
    'getBannerList',
    'getVideoListNew',
    'getTagVideoList',
    'getSubscribeVideoList',
    'getUserFollowingList',
    'appUpdateAppVersion',
    'accountGetInfo',
  ]);
}

/** A card state that notes the feed's requests. */
export interface FakeCard {
  mounted: boolean;
  startPlay: ReturnType<typeof vi.fn>;
  stopPlay: ReturnType<typeof vi.fn>;
}

/** A key that reaches a fake card. */
export function fakeCardKey(label = ''): { key: GlobalKey<SingleVideoItemState>; card: FakeCard } {
  const card: FakeCard = { mounted: true, startPlay: vi.fn(), stopPlay: vi.fn() };
  const key = new GlobalKey<SingleVideoItemState>(label);
  key.currentState = card as unknown as SingleVideoItemState;
  return { key, card };
}

/** Lets the pending promises and the timers due by now run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
