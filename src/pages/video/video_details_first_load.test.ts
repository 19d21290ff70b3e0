import { describe, expect, it } from 'vitest';
import { VideoDetailDataMgr } from '../../player/video_detail_data_mgr';
import {
  details,
  ids,
  related,
  type Fakes,
  installPageStateHooks,
  openPageState as open,
  settle,
} from './video_details_test_kit';

let fakes: Fakes;
installPageStateHooks((f) => (fakes = f));

describe('opening and first load', () => {
  it('keeps its entry under its page key and asks three things of a logged-out viewer', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', () => related(ids('r', 20)));
    const state = open();
    expect(VideoDetailDataMgr.instance.judgeContainPageByKey(state._pageKey)).toBe(true);
    expect(state._pageKey.startsWith('1')).toBe(true);
    await settle();
    expect(fakes.calls.getVideoDetailsInfo).toHaveLength(1);
    expect(fakes.calls.videoRelateList).toHaveLength(1);
    expect(fakes.calls.videoCommentListNew).toHaveLength(1);
    expect(fakes.calls.exclusiveRelation).toHaveLength(0);
    expect(fakes.calls.addHistory).toHaveLength(0);
    expect(state._isDetailsLoaded).toBe(true);
    expect(state._likeCount).toBe(7);
    expect(state._relateList).toHaveLength(20);
    state.unmount();
    expect(VideoDetailDataMgr.instance.judgeContainPageByKey(state._pageKey)).toBe(false);
  });

  it('shows the details even when another answer of the load cannot be read', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', () => ({ status: '200', data: 'not a page list' }));
    const state = open();
    await settle();
    expect(state._isDetailsLoaded).toBe(true);
    expect(state._videoInfo?.id).toBe('1');
    expect(state._isShowLoading).toBe(false);
    expect(fakes.events('VideoPage_display')).toHaveLength(0);
  });

  it('starts a retry after failed details again from the first related page', async () => {
    fakes.reply('videoRelateList', () => related(ids('r', 5)));
    const state = open();
    await settle();
    expect(state._isDetailsLoaded).toBe(false);
    expect(state._relatePage).toBe(2);
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    await state._loadVideoDetailsInfo();
    await settle();
    const pages = fakes.calls.videoRelateList.map((args) => (args[2] as { page: string }).page);
    expect(pages).toEqual(['1', '1']);
    expect(fakes.calls.videoCommentListNew.map((args) => args[2])).toEqual([1, 1]);
    expect(state._relateList.map((r) => r.id)).toEqual(ids('r', 5));
  });
});
