/*
 * Runs VideoReportUtil with a recording sink and compares the events that reach it. The tests go
 * from the lookup of names, through the payload of single events, to the selection of visible
 * rows, which builds on both. Reports are started without a promise to wait on, so a test first
 * triggers them and then awaits events(), which gives the sink time to fill and strips the common
 * parameters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetVideoListNewDataListBean } from '../bean';
import { Constant } from '../constant';
import { DataReportUtil } from './data_report_util';
import { setAid } from './global_util';
import { RecordingReportSink } from './report/recording_report_sink';
import {
  ClickVideoSource,
  VideoExposureType,
  VideoReportUtil,
  type VisibleFractions,
} from './video_report_util';

let sink: RecordingReportSink;
// A new sink per test keeps earlier events out of the comparisons, which expect the complete list.
beforeEach(() => {
  sink = new RecordingReportSink();
  DataReportUtil.useAdapters(sink);
  setAid('device-1');
  Constant.uid = null;
});
afterEach(() => DataReportUtil.useAdapters(null));

/** The events Firebase received, without the two parameters every event carries. */
async function events() {
  // The promise of reportData is discarded by the reporting methods, so a timer turn lets pending
  // promise steps finish before the sink is read.
  await new Promise((r) => setTimeout(r, 0));
  return sink.firebaseEvents.map(({ eventName, params }) => {
    const { selfuid: _s, aid: _a, ...rest } = params as Record<string, unknown>;
    return [eventName, rest];
  });
}

const row = (id: string | null, uid?: string) => GetVideoListNewDataListBean.fromJson({ id, uid });

describe('event names and source texts', () => {
  // The last two rows cover the fallback: null is never looked up in the table, and a value
  // outside the enum finds undefined there; both end as "".
  it.each([
    [VideoExposureType.HomePageType, 'Video_exposed_home'],
    [VideoExposureType.HotPageType, 'Video_exposed_hot'],
    [VideoExposureType.SubscribePageType, 'Video_exposed_subscribe'],
    [VideoExposureType.OtherCenterType, 'Video_exposed_creator'],
    [VideoExposureType.HistoryType, 'Video_exposed_history'],
    [VideoExposureType.UserLikedType, 'Video_exposed_like'],
    [VideoExposureType.HotTopicType, 'Video_exposed_tab'],
    [VideoExposureType.VideoDetailType, 'Video_exposed_videoplay'],
    [VideoExposureType.SearchType, 'Video_exposed_search'],
    [null, ''],
    ['Other' as VideoExposureType, ''],
  ])('exposure of %s is %j', (type, name) => {
    expect(VideoReportUtil.getVideoExposureEventName(type)).toBe(name);
  });

  it.each([
    [ClickVideoSource.HomePage, 'homepage'],
    [ClickVideoSource.Hot, 'hot'],
    [ClickVideoSource.Subscribe, 'subscribe'],
    [ClickVideoSource.OtherCenter, 'Creator'],
    [ClickVideoSource.History, 'history'],
    [ClickVideoSource.UserLiked, 'like'],
    [ClickVideoSource.Search, 'search'],
    [ClickVideoSource.VideoDetail, 'videoplay'],
    [ClickVideoSource.HotTopic, 'tab'],
    [null, ''],
  ])('click source %s is %j', (source, text) => {
    expect(VideoReportUtil.getClickVideoReportSourceName(source)).toBe(text);
  });
});

describe('payloads', () => {
  it('posts an exposure with vid and uid, missing values as ""', async () => {
    VideoReportUtil.reportVideoExposure(VideoExposureType.HotPageType, '7', 'u7');
    VideoReportUtil.reportVideoExposure(VideoExposureType.HotPageType, '8', null);
    expect(await events()).toEqual([
      ['Video_exposed_hot', { vid: '7', uid: 'u7' }],
      ['Video_exposed_hot', { vid: '8', uid: '' }],
    ]);
  });

  it('posts "Click_video" with the id and the source text', async () => {
    VideoReportUtil.reportClickVideo(ClickVideoSource.OtherCenter, '9');
    VideoReportUtil.reportClickVideo(ClickVideoSource.HotTopic, null);
    expect(await events()).toEqual([
      ['Click_video', { Click_video: '9', source: 'Creator' }],
      ['Click_video', { Click_video: '', source: 'tab' }],
    ]);
  });
});

describe('reportVisibleVideoExposure', () => {
  // A plain number is no GetVideoListNewDataListBean, so the default isVideo test skips it.
  const AD = 1;
  const entries: unknown[] = [row('a', 'ua'), row('b', 'ub'), AD, row('c'), row('d', 'ud')];

  it('reports what the visibility detectors saw on screen, in the order first reported', async () => {
    // Rows 3 and 0 came on screen first, row 1 scrolled away (reported 0), the ad is visible.
    const fractions: VisibleFractions = new Map([
      [3, 0.4],
      [1, 0],
      [0, 1],
      [2, 1],
      [9, 1], // an index of earlier content, beyond the list now
    ]);
    // Index 1 drops out for its fraction 0, which leaves 3, 0, 2, 9. Index 9 is past the five
    // entries and index 2 holds the ad, so c and then a remain: the map's insertion order, not the
    // list order.
    const reported = VideoReportUtil.reportVisibleVideoExposure(
      VideoExposureType.HomePageType,
      fractions,
      entries,
    );
    expect(reported.map((r) => r.id)).toEqual(['c', 'a']);
    expect(await events()).toEqual([
      ['Video_exposed_home', { vid: 'c', uid: '' }],
      ['Video_exposed_home', { vid: 'a', uid: 'ua' }],
    ]);
  });

  it('reports nothing for an empty feed or when nothing is on screen', async () => {
    // Fraction 1 would count as visible, but the empty list returns first; the next call has rows,
    // yet only a fraction of 0.
    VideoReportUtil.reportVisibleVideoExposure(VideoExposureType.HomePageType, new Map([[0, 1]]), []);
    VideoReportUtil.reportVisibleVideoExposure(VideoExposureType.HomePageType, new Map([[0, 0]]), entries);
    expect(await events()).toEqual([]);
  });

  // No record of reported videos is kept between calls, so three runs over row d at fraction 0.5
  // give three events.
  it('reports a video again on every run while it stays on screen', async () => {
    const fractions: VisibleFractions = new Map([[4, 0.5]]);
    for (let i = 0; i < 3; i++) {
      VideoReportUtil.reportVisibleVideoExposure(VideoExposureType.SubscribePageType, fractions, entries);
    }
    expect((await events()).length).toBe(3);
  });
});
