/**
 * The fake page of the tests of playing another video in place: the part of the page's state that
 * the switches use, with the page's own steps as fakes, and fake video controllers whose set-up the
 * test completes. Used by tests only.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { RelateListItemBean, VideoDetailPageParamsBean } from '../../bean';
import { FakeVideoControllerFactory, FakeVideoPlayerController } from '../../kavlo/fake_video_controller';
import { KavloController } from '../../kavlo/kavlo_player';
import { createNetworkVideoController, setVideoControllerFactory } from '../../kavlo/video_controller';
import { HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { ViewTimers } from '../../toolkit';
import { VideoDetailDataMgr } from '../../player/video_detail_data_mgr';

export const KEY = 'page-1';
export const mgr = VideoDetailDataMgr.instance;

export function answer(json: unknown): HttpAnswer {
  return new HttpAnswer(200, 'OK', new Headers(), JSON.stringify(json), json);
}

export function row(id: string, source = `http://x/${id}.mp4`): RelateListItemBean {
  return RelateListItemBean.fromJson({ id, video_id: id, uid: `u${id}`, videosource: source });
}

/** The fake controllers of the test running (live: set afresh before every test). */
export let factory: FakeVideoControllerFactory;
/** What waits for the first picture of the video switched to. */
export const pictureWaiters: (() => void)[] = [];
export const showPicture = () => pictureWaiters.splice(0).forEach((fn) => fn());

/** The part of the page's state that the switches use, with the page's own steps as fakes. */
export function fakePage() {
  const state = {
    mounted: true,
    _tag: 'tag',
    _pageKey: KEY,
    timers: new ViewTimers(),
    _layer: 0,
    _isShowLoading: false,
    _isDetailsLoaded: true,
    _isFirstLoading: false,
    _isIntroductionFold: true,
    _relateHasNext: false,
    _relateList: [row('b'), row('c')],
    _videoInfo: null as RelateListItemBean | null,
    _videoDetailPageParamsBean: VideoDetailPageParamsBean.createInstance({
      vid: 'a',
      uid: 'ua',
      videoSource: 'http://x/a.mp4',
    }),
    _videoPlayerController: null as FakeVideoPlayerController | null,
    _kavloController: null as KavloController | null,
    _bufferStartTime: 0,
    _refreshRecommendVid: '',
    _autoPlaySwitchKey: { currentState: null as unknown },
    _isIntegralRequesting: false,
    _videoIntegral: 10,
    _bankPropertyDataBean: null,
    _videoIntegralErrorMap: {},
    commentSection: null as { processVideoCommentList: (...args: unknown[]) => boolean } | null,
    rebuild: vi.fn((fn?: () => void) => fn?.()),
    _reportPlayEndOnce: vi.fn(),
    _detachListener: vi.fn(),
    _resetPlayerControlInfo: vi.fn(),
    _updatePlayerControlInfo: vi.fn(),
    _resetPageData: vi.fn(),
    _loadVideoDetailsInfo: vi.fn(async () => {}),
    /** The page runs it once the new video's picture is up: here, when the test says so. */
    _afterPlayerShown: vi.fn((fn: () => void) => pictureWaiters.push(fn)),
    _holdRestUntilPicture: vi.fn(),
    _releaseRest: vi.fn(),
    _httpAddWatchHistory: vi.fn(),
    _httpVideoRelateList: vi.fn(async (_more: boolean) => {}),
    _judgeIsNeedLoadNextPageData: vi.fn((_vid: string) => false),
    _processVideoDetailsInfoByData: vi.fn((_data: unknown) => true),
    _processVideoRelateListByData: vi.fn((_data: unknown, _more: boolean) => true),
    initTotalRevenue: vi.fn(),
    initSettlementTime: vi.fn(),
    _reportPageAllDataLoadSuccess: vi.fn(),
    _copyPageParamsBean: (p: VideoDetailPageParamsBean) =>
      VideoDetailPageParamsBean.createInstance({ vid: p.vid, uid: p.uid, videoSource: p.videoSource }),
    /** As the page does: a controller at once, the shell once it has initialised. */
    _initVideoPlayers: vi.fn(async function (this: void, url: string) {
      const c = createNetworkVideoController(url) as FakeVideoPlayerController;
      state._videoPlayerController = c;
      try {
        await c.initialize();
      } catch {
        return;
      }
      if (state._videoPlayerController !== c) return;
      state._kavloController = new KavloController({ videoPlayerController: c, aspectRatio: 1 });
    }),
  };
  return state;
}

/** Fake timers, fake controllers whose set-up the test completes, and a fresh store of the page. */
export function installSwitchFakes(): void {
  beforeEach(() => {
    pictureWaiters.length = 0;
    vi.useFakeTimers();
    factory = new FakeVideoControllerFactory({ initializeMode: 'manual' });
    setVideoControllerFactory(factory.create);
    mgr.addPageCachedDataByKey(KEY);
    vi.spyOn(RequestManager.instance, 'getFollowingNewRecommendVideo').mockResolvedValue(null);
    vi.spyOn(RequestManager.instance, 'getUserSetting').mockResolvedValue(null);
  });

  afterEach(() => {
    mgr.clearCachedDataByKey(KEY);
    setVideoControllerFactory(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}
