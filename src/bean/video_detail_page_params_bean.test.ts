/*
 * Checks the parameter record built by `createInstance` and the page name looked up for an entry
 * source. The first group covers the defaults, the named arguments and a later change through a
 * setter. The second covers the number of distinct sources and the lookup, including the null
 * source.
 */
import { describe, expect, it } from 'vitest';
import {
  VideoDetailPageParamsBean,
  VideoDetailsEnterSource,
  videoDetailsEnterSourcePageName,
} from './video_detail_page_params_bean';
import { VideoSmallWindowsBean } from './video_small_windows_bean';

describe('VideoDetailPageParamsBean.createInstance', () => {
  it('defaults to a list opening with nothing else set', () => {
    const bean = VideoDetailPageParamsBean.createInstance();
    expect(bean.getFromType()).toBe(2);
    expect(bean.getIsVideoSmallInit()).toBe(false);
    expect([bean.getVid(), bean.getUid(), bean.getVideoSource(), bean.getEnterSource()]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(bean.getVideoSmallWindowsBean()).toBeNull();
    // The default of 2 comes from `createInstance` alone; a record made with `new` keeps null.
    expect(new VideoDetailPageParamsBean().getFromType()).toBeNull();
  });

  it('takes every named argument', () => {
    const small = new VideoSmallWindowsBean();
    const bean = VideoDetailPageParamsBean.createInstance({
      vid: '50010',
      uid: '100201',
      videoSource: 'v.mp4',
      fromType: 1,
      isVideoSmallInit: true,
      enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceVideoSmallWindows,
      videoSmallWindowsBean: small,
    });
    expect(bean).toMatchObject({
      vid: '50010',
      uid: '100201',
      videoSource: 'v.mp4',
      fromType: 1,
      isVideoSmallInit: true,
    });
    expect(bean.getEnterSource()).toBe(VideoDetailsEnterSource.VideoDetailsEnterSourceVideoSmallWindows);
    // `toBe` compares identity, so the record must hand back the very object it was given, not an
    // equal copy.
    expect(bean.getVideoSmallWindowsBean()).toBe(small);
    expect(small.isContinuedPlay).toBe(true);
    bean.setIsVideoSmallInit(false);
    expect(bean.getIsVideoSmallInit()).toBe(false);
  });
});

describe('entry sources', () => {
  it('has 21 distinct members', () => {
    // The set merges equal strings, so two members sharing one value would bring the size below
    // 21. Adding a member means raising this number.
    expect(new Set(Object.values(VideoDetailsEnterSource)).size).toBe(21);
  });

  // Each distinct page name appears at least once, and "misc" is reached both through sources
  // mapped to it and through null, which skips the table.
  it.each([
    [VideoDetailsEnterSource.VideoDetailsEnterSourceHome, 'home'],
    [VideoDetailsEnterSource.VideoDetailsEnterSourceTopicCutePet, 'video_list'],
    [VideoDetailsEnterSource.VideoDetailsEnterSourceOtherCenter, 'channel'],
    [VideoDetailsEnterSource.VideoDetailsEnterSourceSearch, 'search'],
    [VideoDetailsEnterSource.VideoDetailsEnterSourceNotification, 'notification'],
    [VideoDetailsEnterSource.VideoDetailsEnterSourceVideoSmallWindows, 'video_small_windows'],
    [VideoDetailsEnterSource.VideoDetailsEnterSourceVideoRecommend, 'video_recommend'],
    [VideoDetailsEnterSource.VideoDetailsEnterSourceAutoPlay, 'video_autoplay'],
    [VideoDetailsEnterSource.VideoDetailsEnterSourceEndRecommend, 'video_ended_recommend'],
    [VideoDetailsEnterSource.VideoDetailsEnterSourceVideoDetail, 'misc'],
    [VideoDetailsEnterSource.VideoDetailsEnterSourceUnknown, 'misc'],
    [null, 'misc'],
  ])('%s reports the page %s', (source, page) => {
    expect(videoDetailsEnterSourcePageName(source)).toBe(page);
  });
});
