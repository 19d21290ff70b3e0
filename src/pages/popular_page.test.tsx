/*
 * Drives the popular feed's state object without rendering it, and at the end a single item of the
 * hot-topic row. Tests set the answer to the feed request, mount the state, let it settle, then
 * read fields, the recorded queries or the element tree that build returns. Answers held open in a
 * Deferred put loads in a chosen order, above all around a language switch, which empties the feed
 * and starts a new load. The current language is global, so it is set back to English after each
 * test.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetVideoListNewDataListBean, HotTopicType } from '../bean';
import { EventBusHelp } from '../event/base/event_bus_help';
import { SettingModel, SettingSwitchEvent } from '../event/setting_switch_event';
import { TabSwitchEvent } from '../event/tab_switch_event';
import { Navigator } from '../toolkit';
import { setCurLanguage } from '../utils/global_util';
import {
  RefreshAndLoadMoreListView,
  type RefreshAndLoadMoreListViewProps,
} from '../widget/refresh_and_loadmore_listview';
import { PageRemindWidget } from '../widget/page_remind_widget';
import { EnterSource } from '../widget/single_video_item';
import {
  Deferred,
  ids,
  installFeedFakes,
  settle,
  video,
  videoPage,
  type FeedFakes,
} from './feed_test_support';
import { hotTopicModels } from './hot/hot_topic_model';
import { _PopularPageState, _SingleTopicItemState } from './popular_page';
import { installAppPages } from '../test_support/install_app_pages';

// Cards, titles and handlers here open pages through the navigation seam.
beforeAll(installAppPages);

let fakes: FeedFakes;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFeedFakes();
});

afterEach(() => {
  // Unmounts whatever the test mounted and empties the list in one go, while the mocks and fake
  // timers are still installed.
  for (const s of live.splice(0)) s.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Several tests switch to Korean. Left that way, the next test's first query would ask for ko
  // instead of en.
  setCurLanguage('en');
});

/**
 * Declared below the hook that uses it, which works because the hook's body runs only after the
 * whole module has been evaluated.
 */
const live: { unmount(): void }[] = [];
/**
 * Mounting also starts the first load, so answers and one-time failures meant for that load must
 * be set before this call.
 */
const mount = () => {
  const s = new _PopularPageState().mount({});
  live.push(s);
  return s;
};
const vids = (s: _PopularPageState) => s['_videoList'].map((v) => v.id);
/** The query of each feed request. */
const queries = (): Record<string, unknown>[] =>
  fakes.calls.getVideoListNew.map((c) => ({ tag: c[0], ...(c[1] as Record<string, string>) }));

describe('popular feed', () => {
  it('asks for the most liked videos first, and the operated ids with every further page', async () => {
    // The page number reaches the query as a string, so the fake compares with '1' and not with
    // the number.
    fakes.answer('getVideoListNew', (_t, q: { page: string }) =>
      q.page === '1'
        ? videoPage(ids('p1', 20), { hasNext: '1', operateVids: ['p1-0', 'p1-3'] })
        : videoPage(['x']),
    );
    const s = mount();
    await settle();
    await s['_loadNextPageData']();
    const [first, second] = queries();
    expect(first).toMatchObject({
      tag: '',
      language: 'en',
      page: '1',
      pageSize: '20',
      platform: '4',
      orderBy: 'like_num',
      sort: 'desc',
      operateVid: '',
    });
    // The ids sent along come from the first page's answer, joined with a comma: p1-0 and p1-3
    // become 'p1-0,p1-3'. The first query has none to send yet.
    expect(second).toMatchObject({ page: '2', operateVid: 'p1-0,p1-3' });
  });

  it.each([
    ['empty rows and ids', [video('a'), null, video('b')], ['p-1', null, 'p-2'], ['a', 'b'], 'p-1,p-2'],
    ['no list and no ids', undefined, undefined, [], ''],
  ])('reads a first page with %s', async (_name, list, operateVids, shown, operateVid) => {
    // has_next is '1' even where the list is missing, so the further page below is really
    // requested and its query can be checked.
    fakes.answer('getVideoListNew', (_t, q: { page: string }) =>
      q.page === '1'
        ? { status: '200', data: { list, has_next: '1', operate_vids: operateVids } }
        : videoPage([]),
    );
    const s = mount();
    await settle();
    expect(vids(s)).toEqual(shown);
    await s['_loadNextPageData']();
    // Null entries are dropped before joining, so p-1, null, p-2 gives 'p-1,p-2' with no empty
    // place between; a missing id list gives an empty string.
    expect(queries()[1]).toMatchObject({ page: '2', operateVid });
  });

  it('leaves out videos already shown; a page of repeats appends nothing and moves on', async () => {
    fakes.answer(
      'getVideoListNew',
      (_t, q: { page: string }) =>
        ({
          '1': videoPage(['a', 'b', 'c'], { hasNext: '1' }),
          '2': videoPage(['b', 'd', 'a'], { hasNext: '1' }),
          '3': videoPage(['c', 'd'], { hasNext: '1' }),
        })[q.page] ?? videoPage(['e']),
    );
    const s = mount();
    await settle();
    await s['_loadNextPageData']();
    // Page 2 brought b, d and a, of which only d is new.
    expect(vids(s)).toEqual(['a', 'b', 'c', 'd']);
    await s['_loadNextPageData']();
    expect(vids(s)).toEqual(['a', 'b', 'c', 'd']);
    // Page 3 held only repeats, yet the page number moves on. If it stayed at 2, the next call
    // would ask for page 3 again and the feed would never reach e.
    expect(s['_curPage']).toBe(3);
    await s['_loadNextPageData']();
    expect(queries().map((q) => q.page)).toEqual(['1', '2', '3', '4']);
    expect(vids(s)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it.each([
    ['a refused first page', { status: '500', message: 'down' }, false],
    ['no answer', null, false],
    ['an empty first page', videoPage([]), true],
  ])('on start, %s', async (_name, reply, listShown) => {
    fakes.answer('getVideoListNew', () => reply);
    const s = mount();
    await settle();
    expect(s['_isShowList']).toBe(listShown);
    expect(s['_isLoading']).toBe(false);
    // The count is 1 without any video because the feed has a first row of its own ahead of the
    // videos, so video 0 sits at row 1.
    expect(s['_getTotalItemCount']()).toBe(1);
  });

  it('drops the answers of a load that a language switch superseded, and retitles the topics', async () => {
    const old = new Deferred<unknown>();
    fakes.answer('getVideoListNew', () => old.promise);
    const s = mount();
    await settle();
    fakes.answer('getVideoListNew', () => videoPage(['ko-1']));
    // The language changes before the event is fired, so the load that the event starts already
    // asks in Korean.
    setCurLanguage('ko');
    EventBusHelp.getInstance().fire(new SettingSwitchEvent(new SettingModel('en', 'ko', false)));
    await settle();
    old.resolve(videoPage(['en-1', 'en-2'], { hasNext: '1' }));
    await settle();
    expect(vids(s)).toEqual(['ko-1']);
    // The late English answer carried a has-more value of '1'. The flag stays false, so neither
    // its rows nor its paging state got through.
    expect(s['_isHaveMoreData']).toBe(false);
    expect(queries().map((q) => q.language)).toEqual(['en', 'ko']);
    expect(s['_topicList'].map((t) => t.title)).toEqual(hotTopicModels().map((t) => t.title));
    expect(s['_topicList']).toHaveLength(4);
  });

  /** Switches the feed's language, which empties the feed and loads it again. */
  const switchLanguage = () => {
    setCurLanguage('ko');
    EventBusHelp.getInstance().fire(new SettingSwitchEvent(new SettingModel('en', 'ko', false)));
  };
  const failTips = (s: _PopularPageState) => {
    const tips = { showWithAnimation: vi.fn() };
    // Takes the place of the mounted banner behind the key, so a test can count how often the page
    // plays it.
    s['_failTipsKey'].currentState = tips as never;
    return tips;
  };

  it('drops a further page that answers after a language switch emptied the feed', async () => {
    const late = new Deferred<unknown>();
    const reload = new Deferred<unknown>();
    fakes.answer('getVideoListNew', (_t, q: { page: string }) =>
      q.page === '1' ? videoPage(ids('en', 20), { hasNext: '1' }) : late.promise,
    );
    const s = mount();
    await settle();
    // Not awaited, because this page's answer stays open until after the language switch; awaiting
    // it here would never return.
    void s['_loadNextPageData']();
    await settle();
    fakes.answer('getVideoListNew', () => reload.promise);
    switchLanguage();
    await settle();
    late.resolve(videoPage(['en-late'], { hasNext: '1' }));
    await settle();
    // The late page must not fill the emptied feed, nor end the loading state that belongs to the
    // reload still running.
    expect(vids(s)).toEqual([]);
    expect(s['_isLoading']).toBe(true);
    // The reload of the new language still runs: a pull-to-refresh now starts no second one.
    await s['_reloadData']();
    expect(queries().map((q) => [q.language, q.page])).toEqual([
      ['en', '1'],
      ['en', '2'],
      ['ko', '1'],
    ]);
    reload.resolve(videoPage(['ko-1', 'ko-2'], { hasNext: '1' }));
    await settle();
    expect(vids(s)).toEqual(['ko-1', 'ko-2']);
    // en-late comes back on purpose. Repeats are left out of this feed, so its appearing below
    // shows that the dropped answer was not remembered as already shown.
    fakes.answer('getVideoListNew', () => videoPage(['ko-3', 'en-late']));
    await s['_loadNextPageData']();
    expect(queries().at(-1)).toMatchObject({ language: 'ko', page: '2' });
    expect(vids(s)).toEqual(['ko-1', 'ko-2', 'ko-3', 'en-late']);
  });

  it.each([
    ['answers', false],
    ['fails', true],
  ])(
    'a reload that a language switch superseded and then %s leaves the new one alone',
    async (_name, fails) => {
      const old = new Deferred<unknown>();
      // Assigned inside the promise's executor, which runs when the first load asks for the chain
      // state; the compiler cannot see that, hence the definite assignment mark.
      let failOld!: () => void;
      fakes.answer('getVideoListNew', () => old.promise);
      // Applies to one call only, the chain request of the first load. The reload after the switch
      // gets the usual fake answer, so just the superseded load can fail.
      fakes.chainState.mockImplementationOnce(() =>
        fails
          ? new Promise((_r, reject) => (failOld = () => reject(new Error('down'))))
          : Promise.resolve(null),
      );
      const s = mount();
      await settle();
      const tips = failTips(s);
      const reload = new Deferred<unknown>();
      fakes.answer('getVideoListNew', () => reload.promise);
      switchLanguage();
      await settle();
      if (fails) failOld();
      old.resolve(videoPage(['en-1'], { hasNext: '1' }));
      await settle();
      expect(s['_isLoading']).toBe(true);
      expect(s['_isShowList']).toBe(true);
      await s['_reloadData']();
      // Two requests are the old load and the new one. The pull adds no third, which shows that
      // the old load's end did not mark the new one as finished.
      expect(fakes.calls.getVideoListNew).toHaveLength(2);
      reload.resolve(videoPage(['ko-1']));
      await settle();
      expect(vids(s)).toEqual(['ko-1']);
      expect(s['_isLoading']).toBe(false);
      // A failure of the superseded load belongs to a feed that is gone, so it must not play the
      // banner over the new one.
      expect(tips.showWithAnimation).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['on start', null, [], false, 0],
    ['on a refresh of shown videos', videoPage(['a', 'b']), ['a', 'b'], true, 1],
    ['on a refresh of an empty feed', videoPage([]), [], true, 1],
  ])(
    'a reload whose chain request fails %s: the full-page reminder or the banner',
    async (_name, first, shown, listShown, banners) => {
      // Queued before mounting, since the first load uses it up. The video request does succeed
      // with c here, yet nothing is shown: one rejected request fails the whole reload.
      if (first === null) fakes.chainState.mockRejectedValueOnce(new Error('down'));
      fakes.answer('getVideoListNew', () => first ?? videoPage(['c']));
      const s = mount();
      const tips = failTips(s);
      await settle();
      if (first !== null) {
        // Queued only after the first load has settled, so that the refresh is the load that
        // fails.
        fakes.chainState.mockRejectedValueOnce(new Error('down'));
        fakes.answer('getVideoListNew', () => videoPage(['c']));
        await s['_reloadData']();
      }
      expect(vids(s)).toEqual(shown);
      expect(s['_isShowList']).toBe(listShown);
      expect(s['_isLoading']).toBe(false);
      // A feed that loaded once keeps its list and plays the banner, even if it was empty; only a
      // failed start gives the full-page reminder, and then no banner.
      expect(tips.showWithAnimation).toHaveBeenCalledTimes(banners);
    },
  );

  it.each([
    ['refused', { status: '500', message: 'down' }],
    ['unanswered', null],
    ['not a video list', { status: '200', data: { list: 'x' } }],
  ])('a further page %s leaves the feed as it was and is asked for again', async (_name, reply) => {
    fakes.answer('getVideoListNew', () => videoPage(['a', 'b'], { hasNext: '1' }));
    const s = mount();
    await settle();
    fakes.answer('getVideoListNew', () => reply);
    await s['_loadNextPageData']();
    expect(vids(s)).toEqual(['a', 'b']);
    // The flag and the page number both stay as they were, so the next arrival at the end asks for
    // page 2 again, as the page list 1, 2, 2 below shows.
    expect(s['_isHaveMoreData']).toBe(true);
    fakes.answer('getVideoListNew', () => videoPage(['c']));
    await s['_loadNextPageData']();
    expect(queries().map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(vids(s)).toEqual(['a', 'b', 'c']);
  });

  it('reports the exposure only of videos whose cards said they were on screen', async () => {
    fakes.answer('getVideoListNew', () => videoPage(ids('v', 6)));
    const s = mount();
    await settle();
    // Building rows (as the list does ahead of the viewport) is not being on screen.
    for (let row = 0; row < 7; row++) s['_buildRow'](row);
    await settle(1000);
    expect(fakes.events('Video_exposed_hot')).toEqual([]);
    // Takes the index of a video and builds the row one further down, because row 0 is not a
    // video. The visibility callback itself takes the video's index.
    const row = (i: number) =>
      (s['_buildRow'](i + 1) as ReactElement<{ visibilityChangedCallback: (i: number, f: number) => void }>)
        .props;
    // A card that is only partly visible, here 0.7, still counts as on screen. Video 2 was fully
    // visible but went back to 0 before the report, so only v-1 is left.
    row(1).visibilityChangedCallback(1, 0.7);
    row(2).visibilityChangedCallback(2, 1);
    row(2).visibilityChangedCallback(2, 0); // scrolled away again
    s['_onScrollStatus']({ type: 'update', axis: 'vertical', pixels: 5, maxScrollExtent: 50, overscroll: 0 });
    s['_onScrollEnd']();
    await settle(500);
    expect(fakes.events('Video_exposed_hot')).toEqual([{ vid: 'v-1', uid: 'u-v-1' }]);
  });

  it.each([
    ['after the reload, while the list still moves', false],
    ['after a scroll end, when a new scroll started within 500 ms', true],
  ])('reports no exposure %s', async (_name, scrollEnded) => {
    fakes.answer('getVideoListNew', () => videoPage(ids('v', 3)));
    const s = mount();
    await settle();
    const row = s['_buildRow'](1) as ReactElement<{
      visibilityChangedCallback: (i: number, f: number) => void;
    }>;
    // Reported before any delay runs out, so the card counts as visible in both cases and only the
    // movement of the list can hold the report back.
    row.props.visibilityChangedCallback(0, 1);
    const move = () =>
      s['_onScrollStatus']({
        type: 'update',
        axis: 'vertical',
        pixels: 5,
        maxScrollExtent: 50,
        overscroll: 0,
      });
    // The list moves before the report that follows the reload is due, which suppresses that
    // report in both cases.
    move();
    if (scrollEnded) {
      await settle(1000);
      s['_onScrollEnd']();
      await settle(300);
      // Starts again 300 ms after the scroll end, inside the 500 ms wait, so the report that was
      // due must not be sent.
      move();
    }
    await settle(1000);
    expect(fakes.events('Video_exposed_hot')).toEqual([]);
    s['_onScrollEnd']();
    await settle(500);
    // Exactly one event: the reports held back earlier are dropped, not saved up and sent together
    // with this one.
    expect(fakes.events('Video_exposed_hot')).toEqual([{ vid: 'v-0', uid: 'u-v-0' }]);
  });

  /** The first element of `type` in a built tree (components are not rendered). */
  function find<T>(node: ReactNode, type: unknown): ReactElement<T> | null {
    // Searches depth first in the order of the children, so with several matches the earliest in
    // the tree is returned.
    if (Array.isArray(node)) {
      for (const child of node) {
        const hit = find<T>(child, type);
        if (hit) return hit;
      }
      return null;
    }
    if (!isValidElement(node)) return null;
    if (node.type === type) return node as ReactElement<T>;
    // Follows only the children prop. An element handed over through another prop, or one that a
    // component would create when rendered, is not found.
    return find<T>((node.props as { children?: ReactNode }).children, type);
  }

  it("the list's pull reloads, its end loads the next page and its scroll end reports exposure", async () => {
    fakes.answer('getVideoListNew', (_t, q: { page: string }) =>
      videoPage(q.page === '1' ? ['a', 'b'] : ['c'], { hasNext: '1' }),
    );
    const s = mount();
    await settle();
    // Builds the tree anew at each use, so the props read are those of the current state and not
    // of an earlier build.
    const list = () => find<RefreshAndLoadMoreListViewProps>(s.build(), RefreshAndLoadMoreListView)!.props;
    await list().onRefresh?.();
    // Its result is not awaited, as the list only announces that its end was reached; settle below
    // lets the page arrive.
    list().onLoadMore?.();
    await settle();
    expect(queries().map((q) => q.page)).toEqual(['1', '1', '2']);
    expect(list().isHaveMoreData).toBe(true);
    const row = s['_buildRow'](1) as ReactElement<{
      visibilityChangedCallback: (i: number, f: number) => void;
    }>;
    row.props.visibilityChangedCallback(0, 1);
    // Marks the list as moving, so the report due after the reload stays away until the scroll end
    // callback is called.
    list().scrollStatusCallBack?.({
      type: 'update',
      axis: 'vertical',
      pixels: 5,
      maxScrollExtent: 50,
      overscroll: 0,
    });
    await settle(1000);
    expect(fakes.events('Video_exposed_hot')).toEqual([]);
    list().scrollEndCallBack?.(0, 5);
    await settle(500);
    expect(fakes.events('Video_exposed_hot')).toEqual([{ vid: 'a', uid: 'u-a' }]);
  });

  it('the retry of the full-page reminder loads again under the loading view', async () => {
    const s = mount();
    await settle();
    const retry = new Deferred<unknown>();
    fakes.answer('getVideoListNew', () => retry.promise);
    // No answer was set for the first load, which ends at the full-page reminder; the search
    // relies on that reminder being in the tree.
    const remind = find<{ clickCallBack: () => void }>(s.build(), PageRemindWidget)!;
    remind.props.clickCallBack();
    // Checked before anything settles: the tap itself has to turn the loading state on, not the
    // arrival of the answer.
    expect(s['_isLoading']).toBe(true);
    retry.resolve(videoPage(['a']));
    await settle();
    expect(vids(s)).toEqual(['a']);
    expect(s['_isShowList']).toBe(true);
  });

  it('builds the card of a row again when a reload brings another video there', async () => {
    fakes.answer('getVideoListNew', () => videoPage(['a', 'b']));
    const s = mount();
    await settle();
    const shown = () =>
      (s['_buildRow'](1) as ReactElement<{ videoData: GetVideoListNewDataListBean }>).props.videoData.id;
    expect(shown()).toBe('a');
    fakes.answer('getVideoListNew', () => videoPage(['c', 'a']));
    await s['_reloadData']();
    // Row 1 goes from a to c although a is still in the feed, one row further down. A row view
    // reused by its row number alone would still show a here.
    expect(shown()).toBe('c');
  });

  it('cards carry the popular entry source and no play request', async () => {
    fakes.answer('getVideoListNew', () => videoPage(['a']));
    const s = mount();
    await settle();
    const card = s['_buildRow'](1) as ReactElement<Record<string, unknown>>;
    expect(card.props.source).toBe(EnterSource.HotPage);
    expect(card.props.isNeedAutoPlay).toBeUndefined();
    // Unlike the cards of the subscription feed, these are given no state key of their own.
    expect(card.props.stateKey).toBeUndefined();
    expect((card.props.videoData as GetVideoListNewDataListBean).id).toBe('a');
  });

  it('posts "Click_hot" when the tab is entered and scrolls up when it is tapped again', async () => {
    const s = mount();
    await settle();
    const list = { scrollToTop: vi.fn() };
    s['_listViewKey'].currentState = list as never;
    // The popular feed is tab 1. Entering it posts the event, tapping it while it is open scrolls
    // up, and leaving it for tab 2 does neither, so each count below is one.
    EventBusHelp.getInstance().fire(new TabSwitchEvent(0, 1));
    EventBusHelp.getInstance().fire(new TabSwitchEvent(1, 1));
    EventBusHelp.getInstance().fire(new TabSwitchEvent(1, 2));
    await settle();
    expect(fakes.events('Click_hot')).toEqual([{ Click_hot: '1' }]);
    expect(list.scrollToTop).toHaveBeenCalledTimes(1);
  });
});

describe('hot-topic row', () => {
  it('a tap on "Pet" posts "Click_pet" and opens the page of that topic', () => {
    const navigator = new Navigator();
    // Picked by position, so the test depends on the order of the topic models; the event name and
    // topic type below would fail if that order changed.
    const topic = hotTopicModels()[2];
    const seen: unknown[] = [];
    // The item gets its navigator through the constructor, so the pushed route can be read from it
    // without setting a global one.
    const item = new _SingleTopicItemState(navigator).mount({
      topic,
      bgWidth: 97,
      clickTopicCallBack: (t) => seen.push(t),
    });
    item['_onTap']();
    expect(fakes.events('Click_pet')).toEqual([{ Click_pet: '1' }]);
    expect(seen).toEqual([topic]);
    expect(navigator.routes).toHaveLength(1);
    const page = navigator.routes[0].buildPage() as ReactElement<{ topicModel: { topicType: HotTopicType } }>;
    expect(page.props.topicModel.topicType).toBe(HotTopicType.TopicCutePets);
  });
});

/** Whether the element tree holds an element of `type`. */
function holds(node: unknown, type: unknown): boolean {
  if (Array.isArray(node)) return node.some((n) => holds(n, type));
  // Text, numbers and empty children have no props and end the search on their branch.
  if (node == null || typeof node !== 'object' || !('props' in node)) return false;
  const el = node as ReactElement<{ children?: unknown }>;
  return el.type === type || holds(el.props.children, type);
}

describe('popular feed held back by the main page', () => {
  it('loads as ever but leaves the list out until its content may show', async () => {
    fakes.answer('getVideoListNew', () => videoPage(ids('p', 20)));
    const s = mount();
    await settle();
    expect(queries()).toHaveLength(1);
    // The data is loaded in full although the list may not show yet, so holding the content back
    // delays only the drawing.
    expect(vids(s)).toHaveLength(20);
    // The argument false leaves the list out of the tree; without an argument the list is built,
    // using the same loaded rows and no second request.
    expect(holds(s.build(false), RefreshAndLoadMoreListView)).toBe(false);
    expect(holds(s.build(), RefreshAndLoadMoreListView)).toBe(true);
  });
});
