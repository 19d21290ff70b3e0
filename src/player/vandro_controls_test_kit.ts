/** The harness of the player controls' tests: a mounted state over a fake video and shell. */
import { afterEach, beforeEach, vi } from 'vitest';
import { GetVideoListNewDataListBean, RelateListItemBean, VideoDetailPageParamsBean } from '../bean';
import { FakeVideoPlayerController } from '../kavlo/fake_video_controller';
import { KavloController } from '../kavlo/kavlo_player';
import { Common } from '../utils/common_util';
import { DataReportUtil } from '../utils/data_report_util';
import { setAid, setUsrAutoPlaySetting } from '../utils/global_util';
import { RecordingReportSink } from '../utils/report/recording_report_sink';
import { VideoDetailDataMgr } from './video_detail_data_mgr';
import { VandroControlsState, type VandroControlsProps } from './vandro_controls';

/**
 * The page key shared by the whole kit: `make` passes it as `controlsKey`, and the hooks create
 * the page entry under it before each test and clear it afterwards. A test that mounts with
 * another key works without that entry.
 */
export const KEY = 'v1 2026-01-01 10:00:00.000';
/**
 * States mounted by `mountControls` and not yet unmounted. A state mounted any other way is
 * missing from this list, so the teardown does not unmount it.
 */
const live: VandroControlsState[] = [];

export function mountControls(props: VandroControlsProps): VandroControlsState {
  const state = new VandroControlsState().mount(props);
  live.push(state);
  return state;
}
export const mgr = VideoDetailDataMgr.instance;
export const screen = { width: 390, height: 844 };

export function row(id: string, uid = 'u1'): RelateListItemBean {
  return RelateListItemBean.fromJson({
    id,
    video_id: id,
    uid,
    title: `t${id}`,
    videosource: `http://x/${id}.mp4`,
  });
}

export function creatorRow(id: string, uid = 'u1'): GetVideoListNewDataListBean {
  return GetVideoListNewDataListBean.fromJson({ id, uid, title: `c${id}` });
}

export interface Harness {
  state: VandroControlsState;
  video: FakeVideoPlayerController;
  shell: KavloController;
  callbacks: Record<string, () => void>;
}

/**
 * Needs the fake timers of `installControlsHarness`, because it advances the clock itself. Options
 * fall back through `??`, so an explicit `playing: false` or `duration: 0` is kept.
 */
export async function make(
  opts: { showType?: number; duration?: number; playing?: boolean } = {},
): Promise<Harness> {
  const video = new FakeVideoPlayerController('http://x/v1.mp4', { duration: opts.duration ?? 10_000 });
  await video.initialize();
  if (opts.playing ?? true) await video.play();
  const shell = new KavloController({
    videoPlayerController: video,
    aspectRatio: 16 / 9,
    showControlsOnInitialize: false,
  });
  // Advancing by zero runs the callbacks already due, so the shell's start-up work is done before
  // the state is attached to it.
  await vi.advanceTimersByTimeAsync(0);
  const names = [
    'playNextVideoCallBack',
    'videoPlayEndCallBack',
    'refreshRecommendVideoCallBack',
    'clickRecommendVideoCallBack',
    'handelFollowCallBack',
    'fetchFollowingRecommendVideoCallBack',
    'playCreatorRecommendVideoCallBack',
    'playPreVideoCallBack',
    'clickZoomOutCallBack',
  ];
  // One separate mock per name, so a test can tell which callback ran.
  const callbacks: Record<string, () => void> = Object.fromEntries(names.map((n) => [n, vi.fn()]));
  const props: VandroControlsProps = { controlsKey: KEY, showType: opts.showType ?? 1, ...callbacks };
  const state = mountControls(props);
  // Nothing is rendered here, so the shell and the screen size are handed over by hand.
  state.didChangeDependencies(shell, screen);
  return { state, video, shell, callbacks };
}

/** Lets the event bus deliver. */
export const deliver = () => vi.advanceTimersByTimeAsync(1);

/** The report sink of the running test. */
export let sink: RecordingReportSink;

/** Fake timers, a recording report sink and the page entry of `KEY` around every test. */
export function installControlsHarness(): void {
  beforeEach(() => {
    // Comes first so that timers set by the rest of the setup and by the test itself land on the
    // fake clock.
    vi.useFakeTimers();
    // Each test starts outside the app's click window.
    (Common as unknown as { _lastTime: number | null })._lastTime = null;
    sink = new RecordingReportSink();
    DataReportUtil.useAdapters(sink);
    setAid('device-1');
    setUsrAutoPlaySetting(false);
    mgr.addPageCachedDataByKey(KEY);
    mgr.updateCurrentVideoParamsBeanByKey(
      KEY,
      VideoDetailPageParamsBean.createInstance({ vid: 'v1', uid: 'u1' }),
    );
  });

  afterEach(() => {
    // `splice(0)` empties the list as it hands the states over, so the next test starts with none.
    // Unmounting precedes the other steps, while the page entry, the sink and the fake clock are
    // still there.
    for (const s of live.splice(0)) s.unmount();
    mgr.clearCachedDataByKey(KEY);
    DataReportUtil.useAdapters(null);
    vi.useRealTimers();
  });
}

/**
 * Reads `sink` at call time, since each test gets a new one.
 */
export const autoplayReports = () => sink.firebaseEvents.filter((e) => e.eventName === 'Video_autoplay');
