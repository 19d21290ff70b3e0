import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetVideoListNewDataListBean, HotTopicType } from '../bean';
import { EventBusHelp } from '../event/base/event_bus_help';
import { SettingModel, SettingSwitchEvent } from '../event/setting_switch_event';
import { TabSwitchEvent } from '../event/tab_switch_event';
import { Navigator } from '../toolkit';
import { setCurLanguage } from '../utils/global_util';
import { RefreshAndLoadMoreListView } from '../widget/refresh_and_loadmore_listview';
import { EnterSource } from '../widget/single_video_item';
import { Deferred, ids, installFeedFakes, settle, videoPage, type FeedFakes } from './feed_test_support';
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
  for (const s of live.splice(0)) s.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setCurLanguage('en');
});

const live: { unmount(): void }[] = [];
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
    expect(second).toMatchObject({ page: '2', operateVid: 'p1-0,p1-3' });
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
    expect(vids(s)).toEqual(['a', 'b', 'c', 'd']);
    await s['_loadNextPageData']();
    expect(vids(s)).toEqual(['a', 'b', 'c', 'd']);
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
    expect(s['_getTotalItemCount']()).toBe(1);
  });

  it('drops the answers of a load that a language switch superseded, and retitles the topics', async () => {
    const old = new Deferred<unknown>();
    fakes.answer('getVideoListNew', () => old.promise);
    const s = mount();
    await settle();
    fakes.answer('getVideoListNew', () => videoPage(['ko-1']));
    setCurLanguage('ko');
    EventBusHelp.getInstance().fire(new SettingSwitchEvent(new SettingModel('en', 'ko', false)));
    await settle();
    old.resolve(videoPage(['en-1', 'en-2'], { hasNext: '1' }));
    await settle();
    expect(vids(s)).toEqual(['ko-1']);
    expect(s['_isHaveMoreData']).toBe(false);
    expect(queries().map((q) => q.language)).toEqual(['en', 'ko']);
    expect(s['_topicList'].map((t) => t.title)).toEqual(hotTopicModels().map((t) => t.title));
    expect(s['_topicList']).toHaveLength(4);
  });

  it('reports the exposure only of videos whose cards said they were on screen', async () => {
    fakes.answer('getVideoListNew', () => videoPage(ids('v', 6)));
    const s = mount();
    await settle();
    // Building rows (as the list does ahead of the viewport) is not being on screen.
    for (let row = 0; row < 7; row++) s['_buildRow'](row);
    await settle(1000);
    expect(fakes.events('Video_exposed_hot')).toEqual([]);
    const row = (i: number) =>
      (s['_buildRow'](i + 1) as ReactElement<{ visibilityChangedCallback: (i: number, f: number) => void }>)
        .props;
    row(1).visibilityChangedCallback(1, 0.7);
    row(2).visibilityChangedCallback(2, 1);
    row(2).visibilityChangedCallback(2, 0); // scrolled away again
    s['_onScrollStatus']({ type: 'update', axis: 'vertical', pixels: 5, maxScrollExtent: 50, overscroll: 0 });
    s['_onScrollEnd']();
    await settle(500);
    expect(fakes.events('Video_exposed_hot')).toEqual([{ vid: 'v-1', uid: 'u-v-1' }]);
  });

  it('cards carry the popular entry source and no play request', async () => {
    fakes.answer('getVideoListNew', () => videoPage(['a']));
    const s = mount();
    await settle();
    const card = s['_buildRow'](1) as ReactElement<Record<string, unknown>>;
    expect(card.props.source).toBe(EnterSource.HotPage);
    expect(card.props.isNeedAutoPlay).toBeUndefined();
    expect(card.props.stateKey).toBeUndefined();
    expect((card.props.videoData as GetVideoListNewDataListBean).id).toBe('a');
  });

  it('posts "Click_hot" when the tab is entered and scrolls up when it is tapped again', async () => {
    const s = mount();
    await settle();
    const list = { scrollToTop: vi.fn() };
    s['_listViewKey'].currentState = list as never;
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
    const topic = hotTopicModels()[2];
    const seen: unknown[] = [];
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
    expect(vids(s)).toHaveLength(20);
    expect(holds(s.build(false), RefreshAndLoadMoreListView)).toBe(false);
    expect(holds(s.build(), RefreshAndLoadMoreListView)).toBe(true);
  });
});
