/*
 * Drives the state class of the hot topic page directly and checks its requests, its flags and the
 * cards it builds, with the network and the rate and chain lookups replaced by fakes. A test sets
 * the reply for the tag-list request, mounts a state, lets the first load settle, then calls
 * loading methods or changes the reply and loads again. The reply has to be set before the load
 * that uses it, since mounting already starts the first request.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExchangeRateInfoData } from '../../bean';
import { EnterSource } from '../../widget/single_video_item';
import { installFeedFakes, settle, videoPage, type FeedFakes } from '../feed_test_support';
import { _HotTopicDetailPageState } from './hot_topic_detail';
import { hotTopicModels } from './hot_topic_model';

let fakes: FeedFakes;
/**
 * States mounted by the running test, kept so that the cleanup can unmount them even when an
 * assertion throws.
 */
const live: { unmount(): void }[] = [];

beforeEach(() => {
  // The clock is faked before anything is mounted, so delayed work such as exposure reports runs
  // on test time.
  vi.useFakeTimers();
  fakes = installFeedFakes();
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no state is unmounted a second
  // time after a later test. Unmounting comes first, while the fakes and the fake clock are still
  // in place.
  for (const s of live.splice(0)) s.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Topics are picked by position and the second is skipped, so reordering the models changes which
 * topic each name holds.
 */
const [game, , pet, music] = hotTopicModels();

/**
 * The rate goes to the constructor as well as the props because the state takes its starting rate
 * from the constructor argument alone.
 */
function mount(topic = music, rateInfo: ExchangeRateInfoData | null = null): _HotTopicDetailPageState {
  const s = new _HotTopicDetailPageState({ rateInfo }).mount({ topicModel: topic, rateInfo });
  live.push(s);
  return s;
}

/**
 * Bracket access reaches protected and private members that TypeScript refuses with a dot, and
 * still checks their types.
 */
const vids = (s: _HotTopicDetailPageState) => s['_videoList'].map((v) => v.id);
/** The arguments of each tag-list request after the tag: language, type, page, page size, operated ids. */
const requests = () => fakes.calls.getTagVideoList.map((c) => c.slice(1));

describe('hot topic page', () => {
  it('asks for its topic: "Music" is type 4, ten a page, sorted by likes, then sends the operated ids', async () => {
    fakes.answer('getTagVideoList', () => videoPage(['a', 'b'], { hasNext: '1', operateVids: ['a'] }));
    const s = mount(music);
    await settle();
    // A reload starts over at page 1 although the first answer promised more; only the operated
    // ids differ, going from empty to "a".
    await s['_reloadData']();
    expect(requests()).toEqual([
      ['en', '4', '1', '10', ''],
      ['en', '4', '1', '10', 'a'],
    ]);
    // The sort keeps the request method's defaults: "order_by" "like_num", "sort" "desc".
    expect(fakes.calls.getTagVideoList[0]).toHaveLength(6);
  });

  it('keeps the videos and shows the request-failed banner when a refresh is refused', async () => {
    fakes.answer('getTagVideoList', () => videoPage(['a', 'b']));
    const s = mount();
    await settle();
    const banner = { showWithAnimation: vi.fn() };
    // The stub has just the one method the page calls on the banner; the cast gets it past the
    // key's type.
    s['_failTipsKey'].currentState = banner as never;
    fakes.answer('getTagVideoList', () => ({ status: '500', message: 'busy' }));
    await s['_reloadData']();
    expect(vids(s)).toEqual(['a', 'b']);
    expect(banner.showWithAnimation).toHaveBeenCalledTimes(1);
    expect(s['_isFetching']).toBe(false);
  });

  // A first load that fails says so in the list's place (not an empty list); its retry loads it.
  it.each([
    ['refused', { status: '500', message: 'busy' }, null],
    ['unanswered', null, null],
    ['not an envelope', { status: 200 }, null],
    ['refused, with a rate given', { status: '500', message: 'busy' }, ExchangeRateInfoData.fromJson({})],
    ['unanswered, with a rate given', null, ExchangeRateInfoData.fromJson({})],
  ])('a first load %s shows the failure, and its retry the videos', async (_name, reply, rate) => {
    fakes.answer('getTagVideoList', () => reply);
    // With a rate the reload asks for videos alone; without one it waits for videos, rate and
    // chain state together. Both paths have to end in the same failure view.
    const s = mount(music, rate);
    const banner = { showWithAnimation: vi.fn() };
    s['_failTipsKey'].currentState = banner as never;
    await settle();
    expect(vids(s)).toEqual([]);
    expect([s['_isLoading'], s['_isShowList']]).toEqual([false, false]);
    // The banner is for a refresh that still has videos to show; with an empty list the page hides
    // the list instead.
    expect(banner.showWithAnimation).not.toHaveBeenCalled();
    fakes.answer('getTagVideoList', () => videoPage(['a']));
    s['_retry']();
    // Checked before any await: the retry has to raise the loading flag at once.
    expect(s['_isLoading']).toBe(true);
    await settle();
    expect(vids(s)).toEqual(['a']);
    expect([s['_isLoading'], s['_isShowList']]).toEqual([false, true]);
  });

  it('a further page of repeats appends nothing, and the next load asks for the page after it', async () => {
    // Page 2 brings the ids of page 1 in another order, so no row is new, yet its hasNext still
    // allows page 3.
    fakes.answer('getTagVideoList', (_t, _l, _type, page: string) =>
      page === '1'
        ? videoPage(['a', 'b'], { hasNext: '1' })
        : page === '2'
          ? videoPage(['b', 'a'], { hasNext: '1' })
          : videoPage(['c']),
    );
    const s = mount();
    await settle();
    await s['_loadNextPageData']();
    expect(vids(s)).toEqual(['a', 'b']);
    await s['_loadNextPageData']();
    // The tag is already cut off, so index 2 is the page number.
    expect(requests().map((r) => r[2])).toEqual(['1', '2', '3']);
    expect(vids(s)).toEqual(['a', 'b', 'c']);
  });

  it('a first page without data shows an empty feed that asks for no further page', async () => {
    fakes.answer('getTagVideoList', () => ({ status: '200', message: 'ok' }));
    const s = mount();
    await settle();
    expect(vids(s)).toEqual([]);
    expect(s['_isHaveMoreData']).toBe(false);
    // Called directly, without the list view, so the loader itself has to hold back; the count
    // stays at the one first-page request.
    await s['_loadNextPageData']();
    expect(requests()).toHaveLength(1);
  });

  it('asks again for a further page that came without data', async () => {
    fakes.answer('getTagVideoList', () => videoPage(['a', 'b'], { hasNext: '1' }));
    const s = mount();
    await settle();
    fakes.answer('getTagVideoList', () => ({ status: '200', message: 'ok' }));
    await s['_loadNextPageData']();
    expect(s['_isHaveMoreData']).toBe(true);
    fakes.answer('getTagVideoList', () => videoPage(['c']));
    await s['_loadNextPageData']();
    // An answer without data leaves the page number where it was, so page 2 is asked for twice,
    // unlike a page of repeats, which counts as read.
    expect(requests().map((r) => r[2])).toEqual(['1', '2', '2']);
    expect(vids(s)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['Pet', pet, EnterSource.HotTopicCutePet],
    ['Game', game, EnterSource.HotTopicGame],
    ['Music', music, EnterSource.HotTopicMusic],
  ])('cards of the %s page carry its entry source', async (_name, topic, source) => {
    fakes.answer('getTagVideoList', () => videoPage(['a']));
    const s = mount(topic);
    await settle();
    // Index 0 needs a loaded video; beyond the list the method returns a bare placeholder card
    // without a source.
    const card = s['_getSingleVideoItem'](0) as ReactElement<{
      source: EnterSource;
      playVideoCallBack?: unknown;
    }>;
    expect(card.props.source).toBe(source);
    // A tap opens the video's page: the card plays nothing in the feed.
    expect(card.props.playVideoCallBack).toBeUndefined();
  });

  it('asks for the rate and the chain only while it has no rate', async () => {
    fakes.answer('getTagVideoList', () => videoPage(['a']));
    // A rate built from an empty object is enough, because the page only tests it for null.
    const s = mount(music, ExchangeRateInfoData.fromJson({}));
    await settle();
    await s['_reloadData']();
    expect(fakes.exchangeRate).not.toHaveBeenCalled();
    expect(fakes.chainState).not.toHaveBeenCalled();
    // The first state made no such calls, so the single call counted below belongs to this one.
    mount(music);
    await settle();
    expect(fakes.exchangeRate).toHaveBeenCalledTimes(1);
    expect(fakes.chainState).toHaveBeenCalledTimes(1);
  });

  it('reports "Video_exposed_tab" only for videos whose cards were on screen', async () => {
    fakes.answer('getTagVideoList', () => videoPage(['a', 'b', 'c']));
    const s = mount();
    await settle();
    for (let i = 0; i < 3; i++) s['_getSingleVideoItem'](i);
    const props = (i: number) =>
      (
        s['_getSingleVideoItem'](i) as ReactElement<{
          visibilityChangedCallback: (i: number, f: number) => void;
        }>
      ).props;
    // All three cards were built, but only card 1 says it became visible, so "b" alone may be
    // reported.
    props(1).visibilityChangedCallback(1, 0.3);
    // Reports are delayed, so time has to pass before the events are read.
    await settle(1000);
    expect(fakes.events('Video_exposed_tab')).toEqual([{ vid: 'b', uid: 'u-b' }]);
  });
});
