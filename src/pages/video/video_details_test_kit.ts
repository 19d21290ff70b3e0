/**
 * Fakes of the tests of the video details page: the answers of its requests, a recording of its
 * analytics events, the chain helper and fake video controllers. Used by tests only.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { VideoDetailPageParamsBean, VideoDetailsEnterSource } from '../../bean';
import { Constant } from '../../constant';
import { InternationalLocalizations } from '../../language/international_localizations';
import { setCurLanguage } from '../../utils/global_util';
import { _VideoDetailsPageState } from './video_details_page_state';
import { FakeVideoControllerFactory } from '../../kavlo/fake_video_controller';
import { setVideoControllerFactory } from '../../kavlo/video_controller';
import { HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { DataReportUtil } from '../../utils/data_report_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';

export type Json = Record<string, unknown>;
export type Reply = (...args: any[]) => unknown;

const METHODS = [
  'getVideoDetailsInfo',
  'videoRelateList',
  'videoCommentListNew',
  'exclusiveRelation',
  'addHistory',
  'videoReport',
  'getExchangeRateInfo',
  'accountIsFollow',
  'accountFollow',
  'accountUnFollow',
  'videoLike',
  'videoIsLike',
  'getFollowingNewRecommendVideo',
  'getUserSetting',
  'integralVideoIntegral',
] as const;
export type Method = (typeof METHODS)[number];

export function answer(json: unknown): HttpAnswer {
  return new HttpAnswer(200, 'OK', new Headers(), JSON.stringify(json), json);
}

export const video = (id: string, extra: Json = {}): Json => ({
  id,
  uid: `u${id}`,
  title: `Video ${id}`,
  videosource: `https://media.example/${id}.mp4`,
  like_count: '7',
  follower_count: '10',
  votepower: '1000',
  vest_gift: '0',
  ...extra,
});
export const details = (id: string, extra: Json = {}) => ({
  status: '200',
  msg: 'ok',
  data: { video_getVideoInfo: video(id, extra), video_isLike: '0', account_isFollow: '50002' },
});
export const related = (ids: string[], hasNext = '0') => ({
  status: '200',
  msg: 'ok',
  data: [{ list: ids.map((id) => video(id)), has_next: hasNext }],
});
export const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

export interface Fakes {
  calls: Record<Method, unknown[][]>;
  reply(method: Method, fn: Reply): void;
  events(name: string): Json[];
  videos: FakeVideoControllerFactory;
}

export function install(): Fakes {
  const calls = Object.fromEntries(METHODS.map((m) => [m, []])) as unknown as Record<Method, unknown[][]>;
  const replies = new Map<Method, Reply>();
  const rm = RequestManager.instance;
  for (const m of METHODS) {
    vi.spyOn(rm, m).mockImplementation(((...args: unknown[]) => {
      calls[m].push(args);
      const value = replies.get(m)?.(...args) ?? null;
      return Promise.resolve(value).then((json) => (json == null ? null : answer(json)));
    }) as never);
  }
  vi.spyOn(rm, 'cancelAllNetworkRequest').mockImplementation(() => {});
  const reports: { name: string; params: Json }[] = [];
  vi.spyOn(DataReportUtil.instance, 'reportData').mockImplementation(async ({ eventName, params }) => {
    reports.push({ name: eventName ?? '', params: { ...(params ?? {}) } });
  });
  vi.spyOn(QelSdkUtil.instance, 'getChainState').mockResolvedValue(null);
  vi.spyOn(QelSdkUtil.instance, 'getAccountChainInfo').mockResolvedValue(null);
  const videos = new FakeVideoControllerFactory({ duration: 100_000 });
  setVideoControllerFactory(videos.create);
  return {
    calls,
    reply: (m, fn) => replies.set(m, fn),
    events: (name) => reports.filter((r) => r.name === name).map((r) => r.params),
    videos,
  };
}

/** Opens a details page state on a video from the home feed, mounted. */
export function openPageState(params: Partial<{ vid: string; uid: string; videoSource: string }> = {}) {
  const bean = VideoDetailPageParamsBean.createInstance({
    vid: params.vid ?? '1',
    uid: params.uid ?? 'u1',
    videoSource: params.videoSource ?? null,
    enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceHome,
  });
  const state = new _VideoDetailsPageState();
  state.mount({ videoDetailPageParamsBean: bean });
  return state;
}

/** Lets the fake clock run on by `ms` (0: the work already due). */
export const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * The set-up of a test file of the page state: fake timers, English texts, no login and fresh fakes
 * (handed to `take` before each test), all undone after it.
 */
export function installPageStateHooks(take: (fakes: Fakes) => void): void {
  beforeEach(() => {
    vi.useFakeTimers();
    setCurLanguage('en');
    new InternationalLocalizations({ languageCode: 'en' } as never).initData();
    Constant.clearLogin();
    take(install());
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setVideoControllerFactory(null);
    Constant.clearLogin();
    vi.useRealTimers();
  });
}

const savedGetters = new Map<string, PropertyDescriptor | undefined>();

/** Replaces a layout getter of every element (happy-dom lays nothing out) until the file's end. */
export function stubHtmlGetter(name: string, get: (this: HTMLElement) => number): void {
  if (!savedGetters.has(name)) {
    savedGetters.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  }
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
}

/**
 * Gives the paged list a layout for the tests of the file that calls it: the list's viewport is
 * 800 high and every row 100. The getters stubbed meanwhile are put back after the file.
 */
export function stubListLayout(): void {
  beforeAll(() => {
    stubHtmlGetter('clientHeight', function () {
      return this.classList.contains('refresh-list__scroll') ? 800 : 0;
    });
    stubHtmlGetter('offsetHeight', function () {
      return this.classList.contains('refresh-list__row') ? 100 : 0;
    });
  });
  afterAll(() => {
    for (const [name, d] of savedGetters) {
      if (d) Object.defineProperty(HTMLElement.prototype, name, d);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
    savedGetters.clear();
  });
}
