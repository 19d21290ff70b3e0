/*
 * Checks how a page opens and loads for the first time: which requests go out and in what order,
 * when their answers become visible, and what is dropped if the page leaves or moves to another
 * video meanwhile. Each test sets replies on the shared `fakes`, opens a page and moves time on
 * with `settle`; the replies have to be set before the request they answer. Where the moment
 * matters, a test holds back the comments answer through a promise, or runs promise jobs without
 * moving the clock, to look at the page between two steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { RelateListBean, VideoDetailPageParamsBean } from '../../bean';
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
// Passes the fakes to this file's variable, so the tests use whichever set the hooks last handed
// over.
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
    // These two requests belong to a logged-in viewer, so neither may be sent here.
    expect(fakes.calls.exclusiveRelation).toHaveLength(0);
    expect(fakes.calls.addHistory).toHaveLength(0);
    expect(state._isDetailsLoaded).toBe(true);
    expect(state._likeCount).toBe(7);
    expect(state._relateList).toHaveLength(20);
    state.unmount();
    expect(VideoDetailDataMgr.instance.judgeContainPageByKey(state._pageKey)).toBe(false);
  });

  // The related answer has status '200' but text where a page list belongs. That must cost the
  // page its rows, not its details, and the loading sign still has to go away.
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

  // No details reply is set at first, so the details fail while the related rows arrive and move
  // the page number on to 2. A retry that kept this number would skip the first rows.
  it('starts a retry after failed details again from the first related page', async () => {
    fakes.reply('videoRelateList', () => related(ids('r', 5)));
    const state = open();
    await settle();
    expect(state._isDetailsLoaded).toBe(false);
    expect(state._relatePage).toBe(2);
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const retried = state._loadVideoDetailsInfo();
    await settle();
    await retried;
    const pages = fakes.calls.videoRelateList.map((args) => (args[2] as { page: string }).page);
    // Both loads ask for page 1, and the rows are replaced, not appended: five ids at the end, not
    // ten. The related page goes out as text, the comments page as a number.
    expect(pages).toEqual(['1', '1']);
    expect(fakes.calls.videoCommentListNew.map((args) => args[2])).toEqual([1, 1]);
    expect(state._relateList.map((r) => r.id)).toEqual(ids('r', 5));
  });

  it('reads the related rows when their answer comes, and shows nothing of the load before the last answer', async () => {
    // Does nothing until the comments request is made, which puts the promise's `resolve` here.
    // Calling it earlier would release no answer.
    let sendComments: (json: unknown) => void = () => {};
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', () => related(ids('r', 20)));
    fakes.reply('videoCommentListNew', () => new Promise((resolve) => (sendComments = resolve)));
    // The spy still calls the real `fromJson`; it just counts how often the related answer is
    // read.
    const reading = vi.spyOn(RelateListBean, 'fromJson');
    try {
      const state = open();
      await settle();
      // The related answer is read in the task that brought it, while the comments are awaited.
      expect(reading).toHaveBeenCalledTimes(1);
      expect(state._relateList).toHaveLength(0);
      expect(state._videoInfo).toBeNull();
      expect(state._isDetailsLoaded).toBe(false);
      expect(state._isShowLoading).toBe(true);
      sendComments({ status: '200', data: { list: [], total: '0' } });
      await settle();
      // It is not read again: the page takes the rows read before, all parts in one go.
      expect(reading).toHaveBeenCalledTimes(1);
      expect(state._relateList.map((r) => r.id)).toEqual(ids('r', 20));
      expect(state._videoInfo?.id).toBe('1');
      expect(state._isDetailsLoaded).toBe(true);
      expect(state._isShowLoading).toBe(false);
    } finally {
      // Restored even when an expectation fails, so the count cannot leak into later tests.
      reading.mockRestore();
    }
  });

  it('shows nothing of a first load whose answers come after the page moved to another video', async () => {
    let sendComments: (json: unknown) => void = () => {};
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', () => related(ids('r', 20)));
    fakes.reply('videoCommentListNew', () => new Promise((resolve) => (sendComments = resolve)));
    const state = open();
    await settle();
    await settle();
    // Makes sure the comments request is really waiting before the page moves on. Without it,
    // `sendComments` might still be the empty function and the test would pass for the wrong
    // reason.
    expect(fakes.calls.videoCommentListNew).toHaveLength(1);
    // Changes the id inside the same bean, so the page has to compare ids; checking whether the
    // bean was replaced would miss this move.
    state._videoDetailPageParamsBean.vid = '2';
    sendComments({ status: '200', data: { list: [], total: '0' } });
    await settle();
    expect(state._videoInfo).toBeNull();
    expect(state._relateList).toEqual([]);
    expect(state._isDetailsLoaded).toBe(false);
  });

  it('sends the first requests in their order, each after the task that sent the one before', async () => {
    const sent: string[] = [];
    // The comma expression notes the request and then returns its reply, so `sent` holds the order
    // in which requests went out, not the order of the answers.
    fakes.reply('getVideoDetailsInfo', () => (sent.push('details'), details('1')));
    fakes.reply('videoRelateList', () => (sent.push('related'), related(ids('r', 5))));
    fakes.reply('videoCommentListNew', () => (sent.push('comments'), null));
    const state = open();
    // The opening's own task and its promise jobs send the first request only.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(sent).toEqual(['details']);
    await settle();
    expect(sent).toEqual(['details', 'related', 'comments']);
    expect(state._isDetailsLoaded).toBe(true);

    state.unmount();
  });

  it.each([
    ['has gone', (state: ReturnType<typeof open>) => state.unmount()],
    [
      'has moved on to another video',
      (state: ReturnType<typeof open>) =>
        (state._videoDetailPageParamsBean = VideoDetailPageParamsBean.createInstance({ vid: '3' })),
    ],
  ])('sends none of the first requests whose turn comes after the page %s', async (_case, leave) => {
    // The first request goes out while the page opens, before `leave` runs, so 'details' is
    // expected in both cases. The later two must check the page again when their turn comes.
    const sent: string[] = [];
    fakes.reply('getVideoDetailsInfo', () => (sent.push('details'), details('2')));
    fakes.reply('videoRelateList', () => (sent.push('related'), related(ids('r', 5))));
    fakes.reply('videoCommentListNew', () => (sent.push('comments'), null));
    const state = open({ vid: '2' });
    leave(state);
    // Leaves ample time for the remaining requests, so that their absence means they were dropped
    // and not merely late.
    await settle(100);
    expect(sent).toEqual(['details']);
    // In the first case `leave` has already unmounted the page, and it must not be unmounted
    // twice.
    if (state.mounted) state.unmount();
  });

  it('asks for the next related page a task after the one that reads the answers', async () => {
    let sendComments: (json: unknown) => void = () => {};
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    // The '1' passed here makes the page go on to a second related page; in the first test, which
    // leaves it out, a single related request is sent.
    fakes.reply('videoRelateList', () => related(ids('r', 5), '1'));
    fakes.reply('videoCommentListNew', () => new Promise((resolve) => (sendComments = resolve)));
    const state = open();
    await settle();
    sendComments({ status: '200', data: { list: [], total: '0' } });
    // Only the promise jobs of the answer: the reading task, and no timer after it.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // The loading sign is gone, so the answers have been read, yet the second page is not asked
    // for until the clock moves.
    expect(state._isShowLoading).toBe(false);
    expect(fakes.calls.videoRelateList).toHaveLength(1);
    await settle();
    const pages = fakes.calls.videoRelateList.map((args) => (args[2] as { page: string }).page);
    // Only the first two pages are compared, because the same reply answers every page and may
    // lead to further requests.
    expect(pages.slice(0, 2)).toEqual(['1', '2']);
  });
});
