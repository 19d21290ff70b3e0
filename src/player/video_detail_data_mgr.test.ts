/*
 * Checks the page-key functions and the per-page store that is addressed with those keys. The
 * store is a single instance shared by all the tests, so those that write to it work under keys of
 * their own and remove the entries at the end. The key functions also carry state from test to
 * test, the last millisecond they used, which makes the order of the fixed dates matter.
 */
import { describe, expect, it } from 'vitest';
import {
  GetVideoListNewDataListBean,
  RelateListItemBean,
  VideoDetailAllDataBean,
  VideoDetailPageParamsBean,
} from '../bean';
import {
  cRecommendCountDownTime,
  createPageKey,
  localDateTimeText,
  VideoDetailDataMgr,
} from './video_detail_data_mgr';

const mgr = VideoDetailDataMgr.instance;

function params(vid: string, uid: string): VideoDetailPageParamsBean {
  return VideoDetailPageParamsBean.createInstance({ vid, uid });
}

describe('page keys', () => {
  it('is the video id and the local date-time text, microseconds only when not zero', () => {
    // Months count from 0 in the Date constructor, so 2 is March. The text uses local time, so the
    // result does not depend on the machine's time zone.
    const at = new Date(2026, 2, 7, 9, 5, 3, 42);
    expect(localDateTimeText(at)).toBe('2026-03-07 09:05:03.042');
    expect(localDateTimeText(at, 7)).toBe('2026-03-07 09:05:03.042007');
    expect(createPageKey(null, new Date(2030, 0, 1))).toBe('2030-01-01 00:00:00.000');
  });

  it('differs for two opens of one video in the same millisecond', () => {
    // This moment has to be later than the 2030 one used above. An earlier one would count as a
    // clock set back and get microsecond digits from the first key on.
    const at = new Date(2031, 4, 1, 12, 0, 0, 5);
    const keys = [createPageKey('9', at), createPageKey('9', at), createPageKey('9', at)];
    expect(new Set(keys).size).toBe(3);
    // The leading 9 is the video id, joined to the year 2031 without a separator.
    expect(keys[0]).toBe('92031-05-01 12:00:00.005');
    expect(keys[1]).toBe('92031-05-01 12:00:00.005001');
  });

  it('differs for real opens back to back', () => {
    // While the real clock is behind the 2031 moment above, these keys all take the set-back path:
    // they keep that millisecond and differ only in their microsecond digits.
    const keys = Array.from({ length: 50 }, () => createPageKey('1'));
    expect(new Set(keys).size).toBe(50);
  });
});

describe('VideoDetailDataMgr', () => {
  it('is one instance', () => {
    expect(VideoDetailDataMgr.instance).toBe(mgr);
  });

  it('gives start values for a new entry and the same defaults for an absent key', () => {
    const key = createPageKey('start');
    mgr.addPageCachedDataByKey(key);
    // Running the same checks on a key that was never added ties the fallback values of the
    // queries to the start values of a new entry; a change to one without the other fails here.
    for (const k of [key, 'absent-key']) {
      expect(mgr.getCurrentVideoInfoByKey(k)).toBeNull();
      expect(mgr.getRecommendVideoListByKey(k)).toEqual([]);
      expect(mgr.checkHasRecommendVideoByKey(k)).toBe(false);
      expect(mgr.getFirstFollowingRecommendVideoByKey(k)).toBeNull();
      expect(mgr.checkHasFollowingRecommendVideoByKey(k)).toBe(false);
      expect(mgr.getLoadStatuesByKey(k)).toBe(false);
      expect(mgr.getIsReplayStatusByKey(k)).toBe(false);
      expect(mgr.getIsPlayEndStatusByKey(k)).toBe(false);
      expect(mgr.getIsShowUserRecommendByKey(k)).toBe(false);
      expect(mgr.getFollowStatusByKey(k)).toBe(false);
      expect(mgr.getIsHandelRequestStatusByKey(k)).toBe(false);
      expect(mgr.getCurCountDownValueByKey(k)).toBe(0);
      expect(mgr.getRecommendCountDownValueByKey(k)).toBe(cRecommendCountDownTime);
      expect(mgr.getCachedNextVideoDataByKey(k)).toBeNull();
      expect(mgr.getHasPreVideo(k)).toBe(false);
      expect(mgr.popPreVideoPageParamsByKey(k)).toBeNull();
    }
    expect(mgr.judgeContainPageByKey('absent-key')).toBe(false);
    mgr.clearCachedDataByKey(key);
  });

  it('keeps an entry when it is added again, and drops only its own entry when cleared', () => {
    const a = createPageKey('5');
    const b = createPageKey('5');
    mgr.addPageCachedDataByKey(a);
    mgr.addPageCachedDataByKey(b);
    mgr.updateFollowStatusByKey(a, true);
    mgr.updateRecommendCountDownValueByKey(a, 2);
    // A second add must leave the entry alone; a fresh one would bring the follow flag back to
    // false and the count-down back to 5.
    mgr.addPageCachedDataByKey(a);
    expect(mgr.getFollowStatusByKey(a)).toBe(true);
    expect(mgr.getRecommendCountDownValueByKey(a)).toBe(2);

    // Both keys were made for video 5, so this also shows that two open pages of one video do not
    // share an entry.
    mgr.clearCachedDataByKey(b);
    expect(mgr.judgeContainPageByKey(a)).toBe(true);
    expect(mgr.judgeContainPageByKey(b)).toBe(false);

    mgr.clearCachedDataByKey(a);
    // Updates that arrive after the page has closed must not bring its entry back.
    mgr.updateFollowStatusByKey(a, true);
    mgr.updateLoadStatuesByKey(a, true);
    mgr.updateCachedNextVideoInfoByKey(a, new VideoDetailAllDataBean());
    mgr.pushPreVideoPageParamsByKey(a, params('1', '2'));
    expect(mgr.judgeContainPageByKey(a)).toBe(false);
    expect(mgr.getFollowStatusByKey(a)).toBe(false);
    expect(mgr.getLoadStatuesByKey(a)).toBe(false);
    expect(mgr.getCachedNextVideoDataByKey(a)).toBeNull();
    expect(mgr.getHasPreVideo(a)).toBe(false);
  });

  it('stores the related list by reference, so later appends are seen', () => {
    const key = createPageKey('ref');
    mgr.addPageCachedDataByKey(key);
    const list: RelateListItemBean[] = [];
    mgr.updateCurrentVideoDetailDataByKey(key, null, list);
    expect(mgr.checkHasRecommendVideoByKey(key)).toBe(false);
    list.push(RelateListItemBean.fromJson({ id: '3' }));
    // toBe compares identity, so a store that copied the list would fail even with equal items.
    expect(mgr.getRecommendVideoListByKey(key)).toBe(list);
    expect(mgr.checkHasRecommendVideoByKey(key)).toBe(true);
    mgr.clearCachedDataByKey(key);
  });

  it.each([
    ['the creator of the page', '7', true],
    ['another creator', '8', false],
  ])('offers the first of the creator videos only when it belongs to %s', (_name, uid, expected) => {
    const key = createPageKey('c');
    mgr.addPageCachedDataByKey(key);
    mgr.updateCurrentVideoParamsBeanByKey(key, params('c', '7'));
    const first = GetVideoListNewDataListBean.fromJson({ id: '50', uid });
    mgr.updateFollowingRecommendVideoByKey(key, [first]);
    // The getter returns the first video whoever it belongs to; only the check below compares its
    // uid with the 7 of the page's params.
    expect(mgr.getFirstFollowingRecommendVideoByKey(key)).toBe(first);
    expect(mgr.checkHasFollowingRecommendVideoByKey(key)).toBe(expected);
    mgr.clearCachedDataByKey(key);
  });

  it('pops the left videos in reverse order and ignores a null record', () => {
    const key = createPageKey('stack');
    mgr.addPageCachedDataByKey(key);
    const records = [params('1', 'a'), params('2', 'b'), params('3', 'c')];
    for (const r of records) mgr.pushPreVideoPageParamsByKey(key, r);
    // Were the null stored, the first pop would return it instead of record 3.
    mgr.pushPreVideoPageParamsByKey(key, null);
    expect(mgr.getHasPreVideo(key)).toBe(true);
    expect([1, 2, 3].map(() => mgr.popPreVideoPageParamsByKey(key))).toEqual([...records].reverse());
    expect(mgr.popPreVideoPageParamsByKey(key)).toBeNull();
    expect(mgr.getHasPreVideo(key)).toBe(false);
    mgr.clearCachedDataByKey(key);
  });
});
