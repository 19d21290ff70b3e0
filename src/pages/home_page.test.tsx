/*
 * Exercises the home tab through its state object: a test sets the answers of the faked requests,
 * mounts a state, lets the fake clock run, then reads fields, built elements, fake cards and
 * reported events. Answers must be set before the mount or reload that should use them, because
 * mounting sends the first load at once. Bracket access such as s['_videoList'] reaches members
 * that TypeScript marks private, while the #private ones can only be observed through their
 * effects. The fakes and the navigator are made anew for each test, and the states mounted through
 * the helper are collected for the shared teardown.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetVideoListNewDataListBean, QelBannerData } from '../bean';
import { EventBusHelp } from '../event/base/event_bus_help';
import { SettingModel, SettingSwitchEvent } from '../event/setting_switch_event';
import { TabSwitchEvent } from '../event/tab_switch_event';
import { VideoSmallShowStatusEvent } from '../event/video_small_show_status_event';
import { setUrlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { Navigator, PageRoute, setAppNavigator } from '../toolkit';
import { setCurLanguage, setCurTabIndex, videoDetailPageRouteName } from '../utils/global_util';
import { AppUpdateDialog } from '../dialog/app_update_dialog';
import { OverlayVideoSmallWindowsUtils } from '../overlay/overlay_video_small_windows_utils';
import { PlatformUtil } from '../utils/platform_util';
import { HomeFeedPrefetch } from './home_feed_prefetch';
import { AD_MARKER, _HomePageState, type HomeFeedEntry } from './home_page';
import { statisticsText } from './home_load_statistics';
import {
  Deferred,
  fakeCardKey,
  ids,
  installFeedFakes,
  settle,
  videoPage,
  type FakeCard,
  type FeedFakes,
} from './feed_test_support';
import { installAppPages } from '../test_support/install_app_pages';

// Cards, titles and handlers here open pages through the navigation seam.
beforeAll(installAppPages);

let fakes: FeedFakes;
let navigator: Navigator;

// Fake timers are in place before a test mounts the page, since its 0, 500 and 1000 ms delays and
// its load times are measured on that clock. The tab index is global, so it is set back to the
// home tab here; otherwise a test that picked tab 1 would change the next one.
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFeedFakes();
  navigator = new Navigator();
  setAppNavigator(navigator);
  setCurTabIndex(0);
});

// States are unmounted first, while the fakes, the fake clock and the navigator they may still use
// are in place. splice(0) empties the list as it hands the states over, so the next test starts
// with none.
afterEach(() => {
  for (const s of live.splice(0)) s.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setAppNavigator(null);
});

/** The feed as letters: "v" for a video, "a" for an ad slot. */
function shape(list: readonly HomeFeedEntry[]): string {
  // A list of two videos and a marker reads "vva", which lets a test compare the grouping of a
  // whole feed as one string.
  return list.map((e) => (e === AD_MARKER ? 'a' : 'v')).join('');
}

/**
 * Filled by mount() and emptied after each test. A state created without mount() would keep its
 * listeners and timers beyond its test.
 */
const live: { unmount(): void }[] = [];
function mount(): _HomePageState {
  const s = new _HomePageState().mount({});
  live.push(s);
  return s;
}

/**
 * A successful banner answer with n entries: banners(2) carries B0 and B1, both web links. With n
 * at least 1 the feed gains one carousel row, however many banners there are.
 */
const banners = (n: number) => ({
  status: '200',
  msg: 'ok',
  data: Array.from({ length: n }, (_, i) => ({ banner: `B${i}`, type: '4', link_url: 'https://x.example/' })),
});

describe('home feed loading', () => {
  // The first page starts with a group of 3 and goes on in groups of 5, the last group taking what
  // is left. 10 videos split into 3 + 5 + 2 and 20 into 3 + 5 + 5 + 5 + 2; a short last group
  // still gets its ad.
  it.each([
    [2, 'vva'],
    [10, 'vvva' + 'vvvvva' + 'vva'],
    [20, 'vvva' + 'vvvvva'.repeat(3) + 'vva'],
  ])('groups a first page of %i videos with an ad after each group', async (n, expected) => {
    fakes.answer('getOperationList', () => videoPage(ids('p1', n)));
    const s = mount();
    await settle();
    expect(shape(s['_videoList'])).toBe(expected);
  });

  // Later pages have no opening group of 3: 20 videos make four groups of 5, and 7 make 5 + 2.
  it.each([
    [20, 'vvvvva'.repeat(4)],
    [7, 'vvvvva' + 'vva'],
  ])('appends a further page of %i videos in groups of 5', async (n, expected) => {
    // Page 1 must be full here. Its 20 videos and 5 ads make 25 entries, which is not below the
    // page size, so page 2 waits for the explicit call below instead of following by itself.
    fakes.answer('getOperationList', (_tag, _lan, page: string) =>
      page === '1' ? videoPage(ids('p1', 20), { hasNext: '1' }) : videoPage(ids('p2', n)),
    );
    const s = mount();
    await settle();
    // Only the entries behind this position belong to page 2, so the opening group of 3 on page 1
    // stays out of the comparison.
    const before = s['_videoList'].length;
    await s['_loadNextPageData']();
    expect(shape(s['_videoList'].slice(before))).toBe(expected);
    expect(s['_curPage']).toBe(2);
  });

  // 10 videos with 3 ads make 13 entries, fewer than the page size of 20, and the answer promises
  // more, so the end of the reload asks for page 2 without any scroll.
  it('asks for page 2 once after a short first page, also when the list asks again meanwhile', async () => {
    const page2 = new Deferred<unknown>();
    fakes.answer('getOperationList', (_tag, _lan, page: string) =>
      page === '1' ? videoPage(ids('p1', 10), { hasNext: '1' }) : page2.promise,
    );
    const s = mount();
    await settle();
    expect(fakes.calls.getOperationList.map((c) => c[2])).toEqual(['1', '2']);
    await s['_loadNextPageData'](); // the end of the list reached again while page 2 loads
    expect(fakes.calls.getOperationList).toHaveLength(2);
    page2.resolve(videoPage(ids('p2', 3)));
    await settle();
    // 13 entries from page 1 (10 videos, 3 ads) and 4 from page 2 (3 videos, 1 ad). A page applied
    // twice would give 17 + 4.
    expect(s['_videoList'].length).toBe(13 + 4);
  });

  // No answers are set, so the banner and video loads both bring null. The page is still loading
  // with nothing to show, which selects the full-page failure instead of the small banner over the
  // list.
  it('shows the full-page failure view when nothing comes on the first start, with its statistics', async () => {
    const s = mount();
    await settle();
    expect(s['_isShowList']).toBe(false);
    expect(s['_isLoading']).toBe(false);
    const [home] = fakes.events('homeStatistics');
    expect(home).toMatchObject({
      finalResult: '0',
      extraErr: 'fail to load data exception',
      isChainStateNull: '1',
      isRateNull: '1',
      isBannerNull: '1',
      isVideoNull: '1',
    });
    // The load time is "0" because the fake clock does not advance between sending the request and
    // its answer.
    expect(home.banner).toBe(
      statisticsText(
        new Map([
          ['result', '0'],
          ['errMsg', 'load banner response is null'],
          ['loadTime', '0'],
        ]),
      ),
    );
    const [all] = fakes.events('allLoadStatistics');
    // Both events are posted from the same result map; the load time is added only after the first
    // has gone out, so the second holds everything the first does and one entry more.
    expect(all).toMatchObject({ ...home, loadTime: '0' });

    // The retry succeeds; a later reload posts no "homeStatistics".
    fakes.answer('getOperationList', () => videoPage(['a']));
    s['_retry']();
    await settle();
    expect(s['_isShowList']).toBe(true);
    // The end of a reload clears the first-load flag even when the load failed, so the retry no
    // longer counts as a first load. The general statistics are posted for both loads.
    expect(fakes.events('homeStatistics')).toHaveLength(1);
    expect(fakes.events('allLoadStatistics')).toHaveLength(2);
  });

  it('keeps the content under the request-failed banner when a refresh brings nothing', async () => {
    fakes.answer('getOperationList', () => videoPage(ids('p1', 3)));
    fakes.answer('getBannerList', () => banners(2));
    const s = mount();
    await settle();
    const banner = { showWithAnimation: vi.fn() };
    // The tips view is not drawn in this test, so its key has no state of its own. The fake put
    // there records whether the page asks for the request-failed banner.
    s['_failTipsKey'].currentState = banner as never;
    fakes.answer('getOperationList', () => null);
    fakes.answer('getBannerList', () => ({ status: '500', msg: 'down' }));
    await s['_reloadData']();
    expect(s['_isShowList']).toBe(true);
    expect(shape(s['_videoList'])).toBe('vvva');
    // A null answer leaves the stored banners untouched: the two from the first load are still
    // there, as are the three videos and their ad.
    expect(s['_bannerList']).toHaveLength(2);
    expect(banner.showWithAnimation).toHaveBeenCalledTimes(1);
  });

  it('drops a pull-to-refresh while a further page loads', async () => {
    const page2 = new Deferred<unknown>();
    fakes.answer('getOperationList', (_t, _l, page: string) =>
      page === '1' ? videoPage(ids('p1', 20), { hasNext: '1' }) : page2.promise,
    );
    const s = mount();
    await settle();
    // Not awaited on purpose: the page load has to be still waiting for its answer when the
    // refresh arrives.
    void s['_loadNextPageData']();
    await s['_reloadData']();
    expect(fakes.calls.getOperationList.map((c) => c[2])).toEqual(['1', '2']);
    // The refresh is dropped as a whole, so its banner request is not sent either; the one call
    // belongs to the first load.
    expect(fakes.calls.getBannerList).toHaveLength(1);
    // Lets the waiting page load end before the test does.
    page2.resolve(videoPage([]));
    await settle();
  });

  it('a banner answer "200" without data gives no carousel row', async () => {
    fakes.answer('getBannerList', () => ({ status: '200', msg: 'ok' }));
    fakes.answer('getOperationList', () => videoPage(['a']));
    const s = mount();
    await settle();
    // One video and its ad, with no row for a carousel. Were the missing data taken for a banner
    // list with entries, row 0 would be the carousel and each video would move down by one.
    expect(s['_getTotalItemCount']()).toBe(2);
    const row0 = s['_buildRow'](0) as ReactElement<{ videoData: GetVideoListNewDataListBean }>;
    expect(row0.props.videoData.id).toBe('a');
  });

  it('drops the answers of a load that a language switch superseded', async () => {
    const old = new Deferred<unknown>();
    // Holds the first load open, so the language switch below finds it still running.
    fakes.answer('getOperationList', () => old.promise);
    const s = mount();
    await settle();
    fakes.answer('getOperationList', () => videoPage(['new-1', 'new-2']));
    EventBusHelp.getInstance().fire(new SettingSwitchEvent(new SettingModel('en', 'ko', false)));
    await settle();
    expect(
      s['_videoList'].filter((e) => e !== AD_MARKER).map((e) => (e as GetVideoListNewDataListBean).id),
    ).toEqual(['new-1', 'new-2']);
    // The late answer differs from the new one in both its rows and its promise of a further page,
    // so the two checks below would each notice if it were applied.
    old.resolve(videoPage(['old-1', 'old-2', 'old-3'], { hasNext: '1' }));
    await settle();
    expect(shape(s['_videoList'])).toBe('vva');
    expect(s['_isHaveMoreData']).toBe(false);
    // The old load's end did not clear the flag of a load that is still running.
    const next = new Deferred<unknown>();
    fakes.answer('getOperationList', () => next.promise);
    void s['_reloadData']();
    old.resolve(videoPage([]));
    await settle();
    expect(s['_isFetching']).toBe(true);
    next.resolve(videoPage(['x']));
    await settle();
    expect(s['_isFetching']).toBe(false);
  });

  // An empty page that promises more still moves the page counter on. Without that the second call
  // would ask for page 2 again and the feed could not get past it.
  it('moves past a further page that brought no videos', async () => {
    fakes.answer('getOperationList', (_t, _l, page: string) =>
      page === '1' ? videoPage(ids('p1', 20), { hasNext: '1' }) : videoPage([], { hasNext: '1' }),
    );
    const s = mount();
    await settle();
    await s['_loadNextPageData']();
    await s['_loadNextPageData']();
    expect(fakes.calls.getOperationList.map((c) => c[2])).toEqual(['1', '2', '3']);
  });

  it('posts the load statistics of each page it read, none of a further page a language switch dropped', async () => {
    const late = new Deferred<unknown>();
    fakes.answer('getOperationList', (_t, _l, page: string) =>
      page === '1' ? videoPage(ids('p1', 20), { hasNext: '1' }) : late.promise,
    );
    const s = mount();
    await settle();
    void s['_loadNextPageData']();
    await settle();
    fakes.answer('getOperationList', () => videoPage(ids('ko', 20), { hasNext: '1' }));
    EventBusHelp.getInstance().fire(new SettingSwitchEvent(new SettingModel('en', 'ko', false)));
    await settle();
    late.resolve(videoPage(['late-1'], { hasNext: '1' }));
    await settle();
    // The chain and rate statistics go out under the same event name but carry no page, so they
    // are filtered out and only the video pages remain.
    const pages = () => fakes.events('loadStatistics').flatMap((e) => (e.page === undefined ? [] : [e.page]));
    // One entry for the first load and one for the reload in the new language. The page 2 request
    // of the old language was answered after the switch and posts nothing.
    expect(pages()).toEqual(['1', '1']);
    fakes.answer('getOperationList', () => videoPage([]));
    await s['_loadNextPageData']();
    // A page without rows was still read, so it posts its statistics like a page with videos.
    expect(pages()).toEqual(['1', '1', '2']);
  });

  // A card's key joins the video id and the feed index. The feed here is a b c ad c d ad, so the
  // repeated video gets c#2 and c#4; keys made of the id alone would clash.
  it('gives a video that a later page repeats a card with a key of its own', async () => {
    fakes.answer('getOperationList', (_t, _l, page: string) =>
      page === '1' ? videoPage(['a', 'b', 'c'], { hasNext: '1' }) : videoPage(['c', 'd']),
    );
    const s = mount();
    await settle(); // page 1 (a b c ad) and, the page being short, page 2 (c d ad)
    // Ad slots carry no videoData, so the filter leaves the five cards in feed order.
    const cards = s['_videoList']
      .map((_, i) => s['_getVideoItem'](i))
      .filter(
        (e): e is ReactElement<{ stateKey?: unknown; videoData?: GetVideoListNewDataListBean }> =>
          isValidElement(e) && (e.props as { videoData?: unknown }).videoData != null,
      );
    expect(cards.map((c) => c.props.videoData!.id)).toEqual(['a', 'b', 'c', 'c', 'd']);
    expect(new Set(cards.map((c) => c.key)).size).toBe(5);
    expect(new Set(cards.map((c) => c.props.stateKey)).size).toBe(5);
    // A rebuild keeps each row's key, so a card keeps its state.
    const again = s['_getVideoItem'](0) as ReactElement<{ stateKey?: unknown }>;
    expect(again.props.stateKey).toBe(cards[0].props.stateKey);
  });
});

describe('banner taps', () => {
  it('opens a video banner on the details page from the home entry, a web link in or out of the app', async () => {
    const launched: string[] = [];
    const launcher: UrlLauncher = {
      canLaunch: async () => true,
      // The comma expression records the address and then returns true, so the page sees a
      // successful launch.
      launch: async (u) => (launched.push(u), true),
    };
    setUrlLauncher(launcher);
    const s = mount();
    await settle();
    const click = (json: Record<string, unknown>) => s['_onClickBanner'](QelBannerData.fromJson(json));
    // Three banners that lead nowhere: a video without an id, a type that opens nothing even with
    // a link, and a web banner without a link.
    click({ type: '2', videoInfo: { id: '' } });
    click({ type: '3', link_url: 'https://127.0.0.1:8788/x' });
    click({ type: '4' });
    expect(navigator.routes).toHaveLength(0);
    click({ type: '2', videoInfo: { id: 'v9', uid: 'u9', videosource: 'https://media.example/v9.mp4' } });
    expect(navigator.routes.map((r) => r.name)).toEqual([videoDetailPageRouteName]);
    // Building the route's page gives the element without drawing it, which is enough to read the
    // parameters the details page would receive.
    const page = navigator.routes[0].buildPage() as ReactElement<{
      videoDetailPageParamsBean: { vid: string; enterSource: string };
    }>;
    expect(page.props.videoDetailPageParamsBean).toMatchObject({
      vid: 'v9',
      enterSource: 'VideoDetailsEnterSourceHome',
    });
    // This link opens inside the app, so the routes grow from one to two. The next one belongs to
    // another host and goes to the launcher, while the script link goes to neither.
    click({ type: '4', link_url: 'http://127.0.0.1:8788/promo' });
    expect(navigator.routes).toHaveLength(2);
    click({ type: '4', link_url: 'https://elsewhere.example/promo' });
    click({ type: '4', link_url: 'javascript:alert(1)' });
    await settle();
    expect(navigator.routes).toHaveLength(2);
    expect(launched).toEqual(['https://elsewhere.example/promo']);
    // The launcher is global and the shared teardown does not reset it, so the test takes its own
    // away again.
    setUrlLauncher(null);
  });
});

describe('preview play and exposure', () => {
  /** A home feed of `n` videos (one page) whose cards are fakes the test can see. */
  async function feedWithCards(
    n: number,
  ): Promise<{ s: _HomePageState; cards: FakeCard[]; rows: GetVideoListNewDataListBean[] }> {
    fakes.answer('getOperationList', () => videoPage(ids('v', n)));
    const s = mount();
    await settle();
    const cards: FakeCard[] = [];
    const rows: GetVideoListNewDataListBean[] = [];
    // Indexes count ad slots too. With five videos the feed is v v v ad v v ad, so rows has gaps
    // at 3 and 6, and the fourth video sits at index 4.
    s['_videoList'].forEach((entry, i) => {
      const { key, card } = fakeCardKey();
      s['_itemKeys'].set(i, key);
      cards[i] = card;
      if (entry !== AD_MARKER) rows[i] = entry;
    });
    await settle(1000); // the check 1 s after the reload, while no card has reported itself
    return { s, cards, rows };
  }

  /** Cards report their fractions, in this order: [index, fraction] pairs. */
  const see = (s: _HomePageState, rows: GetVideoListNewDataListBean[], seen: [number, number][]) => {
    // The video goes along with its index, because a sighting counts only while the same video
    // stands at that index.
    for (const [i, f] of seen) s['_onVisibilityChanged'](i, f, rows[i]);
  };
  // One whole scroll: the update marks the list as moving, then the end clears the mark and starts
  // the 500 ms wait before preview play and exposure are checked.
  const scroll = (s: _HomePageState) => {
    s['_onScrollStatus']({
      type: 'update',
      axis: 'vertical',
      pixels: 10,
      maxScrollExtent: 100,
      overscroll: 0,
    });
    s['_onScrollEnd']();
  };
  // Every exposure reported so far in the test, in order and with repeats, so a second report of
  // the same video shows up as a second entry.
  const exposed = () => fakes.events('Video_exposed_home').map((p) => p.vid);

  // The main page is mounted ahead under the splash, so its first load ends before it can be seen.
  // The 1 s wait must then count from the push, not from the end of the load.
  it('built behind the splash, checks the first screen 1 s after its page shows, not while hidden', async () => {
    fakes.answer('getOperationList', () => videoPage(ids('v', 3)));
    void navigator.push(new PageRoute({ builder: () => null, settings: { name: 'splash' } }));
    const main = new PageRoute({ builder: () => null });
    navigator.mountAhead(main);
    const s = mount();
    // The route has to be known before the load is applied. Without one the page counts as showing
    // already and starts its 1 s wait at once.
    s.setRoute(main);
    await settle();
    const rows = s['_videoList'].filter((e): e is GetVideoListNewDataListBean => e !== AD_MARKER);
    see(s, rows, [
      [0, 1],
      [1, 1],
    ]);
    // Far longer than the 1 s delay, so an exposure here would mean the wait had started behind
    // the splash.
    await settle(5000);
    expect(exposed()).toEqual([]);
    void navigator.pushAndRemoveUntil(main, () => false);
    await settle(999);
    expect(exposed()).toEqual([]);
    await settle(1);
    expect(exposed()).toEqual([rows[0].id, rows[1].id]);
  });

  it('starts the first completely visible card 500 ms after the scroll ends, and stops the one it leaves', async () => {
    const { s, cards, rows } = await feedWithCards(5);
    // Card 0 shows only 40 % and is passed over, although it comes first. Of the whole cards 1 and
    // 2 the smaller index wins.
    see(s, rows, [
      [0, 0.4],
      [1, 1],
      [2, 1],
    ]);
    scroll(s);
    await settle(499);
    expect(cards[1].startPlay).not.toHaveBeenCalled();
    await settle(1);
    expect(cards[1].startPlay).toHaveBeenCalledTimes(1);
    expect(s['_playingIndex']).toBe(1);
    // Scrolled on: card 1 is still fully visible but no longer the first one.
    see(s, rows, [[0, 1]]);
    scroll(s);
    await settle(500);
    // The playing card is stopped by its remembered index. Looking for the first whole card would
    // by now find card 0, and card 1 would play on.
    expect(cards[1].stopPlay).toHaveBeenCalledTimes(1);
    expect(cards[0].startPlay).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a scroll end that a new scroll follows within 500 ms', async () => {
    const { s, cards, rows } = await feedWithCards(3);
    see(s, rows, [[0, 1]]);
    s['_onScrollEnd']();
    await settle(300);
    // The timer of the first scroll end still fires at 500 ms, but finds the list moving again and
    // returns before play and exposure.
    s['_onScrollStatus']({ type: 'start', axis: 'vertical', pixels: 0, maxScrollExtent: 100, overscroll: 0 });
    await settle(300);
    expect(cards[0].startPlay).not.toHaveBeenCalled();
    expect(exposed()).toEqual([]);
  });

  it('reports only videos whose cards were on screen, ads skipped, again at every report', async () => {
    const { s, rows } = await feedWithCards(5); // v v v ad v v ad
    expect(exposed()).toEqual([]); // no card reported itself yet
    see(s, rows, [
      [2, 0.5],
      [1, 1],
    ]);
    s['_onVisibilityChanged'](3, 1, rows[3]); // the ad slot at index 3 never reports; a stray report changes nothing
    scroll(s);
    await settle(500);
    scroll(s);
    await settle(500);
    // Videos come in the order their cards reported, not in feed order, and half a card is enough
    // to count. The list appears twice because there were two scrolls.
    expect(exposed()).toEqual(['v-2', 'v-1', 'v-2', 'v-1']);
  });

  it('after a reload, reports no video that sits where an earlier card was seen', async () => {
    const { s, rows } = await feedWithCards(5);
    see(s, rows, [
      [0, 1],
      [1, 0.6],
    ]);
    // The new page puts another video at index 0 and the same id again at index 1, so what was
    // seen before the reload holds for index 1 only.
    fakes.answer('getOperationList', () => videoPage(['n-0', 'v-1']));
    await s['_reloadData']();
    scroll(s);
    await settle(1000);
    // Index 1 holds "v-1" again and its card stayed; index 0 now holds a video no card has shown.
    // (Two reports: 500 ms after the scroll and 1 s after the reload.)
    expect(exposed()).toEqual(['v-1', 'v-1']);
  });

  it('follows tab switches, covering pages and the first card rule', async () => {
    const { s, cards, rows } = await feedWithCards(3);
    const shown: boolean[] = [];
    EventBusHelp.getInstance().on(VideoSmallShowStatusEvent, (e) => shown.push(e.visible));
    see(s, rows, [[0, 1]]);
    // Leaving the home tab stops the card at once, while coming back starts it only after the 1 s
    // play delay. A covering page below follows the same pattern.
    EventBusHelp.getInstance().fire(new TabSwitchEvent(0, 1));
    await settle();
    expect(cards[0].stopPlay).toHaveBeenCalledTimes(1);
    EventBusHelp.getInstance().fire(new TabSwitchEvent(1, 0));
    await settle(999);
    expect(cards[0].startPlay).not.toHaveBeenCalled();
    await settle(1);
    expect(cards[0].startPlay).toHaveBeenCalledTimes(1);
    s.didPushNext();
    await settle();
    expect(cards[0].stopPlay).toHaveBeenCalledTimes(2);
    s.didPopNext();
    await settle(1000);
    expect(cards[0].startPlay).toHaveBeenCalledTimes(2);
    // The small window is told to hide when a page covers the main page and to show when that page
    // closes. The tab switches add nothing to this list.
    expect(shown).toEqual([false, true]);
    // The first card is built to play by itself; the others are not.
    const first = s['_getVideoItem'](0) as ReactElement<{ isNeedAutoPlay: boolean }>;
    const second = s['_getVideoItem'](1) as ReactElement<{ isNeedAutoPlay: boolean }>;
    expect([first.props.isNeedAutoPlay, second.props.isNeedAutoPlay]).toEqual([true, false]);
  });
  // The last column is the number of starts expected. The tab is chosen before the mount, and the
  // card reports itself whole before the 1 s check, so the tab alone decides the outcome.
  it.each([
    ['the home tab shows', 0, 1],
    ['another tab shows', 1, 0],
  ])('1 s after a reload starts the first whole card when %s', async (_name, tabIndex, starts) => {
    fakes.answer('getOperationList', () => videoPage(ids('v', 3)));
    setCurTabIndex(tabIndex);
    const s = mount();
    await settle();
    const { key, card } = fakeCardKey();
    s['_itemKeys'].set(0, key);
    s['_onVisibilityChanged'](0, 1, s['_videoList'][0] as GetVideoListNewDataListBean);
    await settle(999);
    expect(card.startPlay).not.toHaveBeenCalled();
    await settle(1);
    expect(card.startPlay).toHaveBeenCalledTimes(starts);
  });
});

describe('home feed: what the fakes of the other sources used to hide', () => {
  // Kept as single objects, so that the tests can check with toBe that a card gets the very object
  // the source delivered.
  const dgpo = { weightedVpsPost: '1000', weightedVpsReply: '1000', poolPostRewards: { value: 10n ** 12n } };
  const rates = { qelusdt: { price: '2' } };
  const chain = (d: unknown) => ({ state: { dgpo: d } });

  // Banners alone do not count as a loaded feed. If they did, the user would see an empty list
  // that claims to have no more videos, without a way to retry.
  it('shows the failure with its retry when the videos fail although the banners answer', async () => {
    fakes.answer('getBannerList', () => banners(2));
    const s = mount();
    await settle();
    expect(s['_isShowList']).toBe(false);
    const [home] = fakes.events('homeStatistics');
    expect(home).toMatchObject({ finalResult: '0', isBannerNull: '0', isVideoNull: '1' });
    fakes.answer('getOperationList', () => videoPage(['a', 'b']));
    s['_retry']();
    await settle();
    expect(s['_isShowList']).toBe(true);
    expect(shape(s['_videoList'])).toBe('vva');
    // One carousel row, two videos and one ad.
    expect(s['_getTotalItemCount']()).toBe(4);
  });

  it('keeps the videos under the request-failed banner when a refresh brings banners but no videos', async () => {
    fakes.answer('getOperationList', () => videoPage(ids('p1', 3)));
    const s = mount();
    await settle();
    const banner = { showWithAnimation: vi.fn() };
    s['_failTipsKey'].currentState = banner as never;
    fakes.answer('getOperationList', () => null);
    fakes.answer('getBannerList', () => banners(1));
    await s['_reloadData']();
    expect(shape(s['_videoList'])).toBe('vvva');
    // The parts of a reload are applied separately: the new banner is taken over although the
    // videos of the same reload failed.
    expect(s['_bannerList']).toHaveLength(1);
    expect(banner.showWithAnimation).toHaveBeenCalledTimes(1);
  });

  it('stores the chain properties and the rates, gives them to every card, and asks for the rates once', async () => {
    fakes.answer('getOperationList', () => videoPage(ids('p1', 2)));
    fakes.chainState.mockImplementation(async () => chain(dgpo));
    fakes.exchangeRate.mockImplementation(async () => rates);
    const s = mount();
    await settle();
    const card = s['_getVideoItem'](0) as ReactElement<{ dgpoBean: unknown; exchangeRate: unknown }>;
    expect(card.props.dgpoBean).toBe(dgpo);
    expect(card.props.exchangeRate).toBe(rates);
    // A later reload asks for the chain again but not for the rates; a failed chain read keeps the old ones.
    fakes.chainState.mockImplementation(async () => null);
    await s['_reloadData']();
    expect(fakes.chainState).toHaveBeenCalledTimes(2);
    expect(fakes.exchangeRate).toHaveBeenCalledTimes(1);
    const again = s['_getVideoItem'](0) as ReactElement<{ dgpoBean: unknown; exchangeRate: unknown }>;
    expect([again.props.dgpoBean, again.props.exchangeRate]).toEqual([dgpo, rates]);
    expect(fakes.events('homeStatistics')[0]).toMatchObject({ finalResult: '1' });
  });

  it.each([
    ['a newer version', '9.9.9', 1],
    ['the same version', '1.0.0', 0],
  ])('offers the update dialog once for %s', async (_name, vercode, shown) => {
    // The installed version is fixed at 1.0.0, so only the version in the answer decides whether
    // the dialog is offered. The two dialog methods are replaced to keep the real dialog from
    // running.
    vi.spyOn(PlatformUtil, 'getVersion').mockResolvedValue('1.0.0');
    const dialogs = vi.spyOn(AppUpdateDialog.prototype, 'showAppUpdateDialog').mockImplementation(() => {});
    vi.spyOn(AppUpdateDialog.prototype, 'initData').mockResolvedValue();
    fakes.answer('appUpdateAppVersion', () => ({ status: '200', msg: 'ok', data: { vercode, type: '0' } }));
    mount();
    // In a task after the page's first build, which sends only the feed's requests.
    expect([fakes.calls.appUpdateAppVersion ?? [], fakes.calls.getOperationList?.length]).toEqual([[], 1]);
    await settle();
    expect(fakes.calls.appUpdateAppVersion).toHaveLength(1);
    expect(dialogs).toHaveBeenCalledTimes(shown);
  });

  // The version request waits in a 0 ms timer after the mount. Unmounting before the clock runs
  // must keep it from being sent.
  it('sends no version request once the page has gone before its task came', async () => {
    const s = mount();
    s.unmount();
    await settle();
    expect(fakes.calls.appUpdateAppVersion ?? []).toEqual([]);
  });

  it.each([
    ['the environment switch', new SettingModel('en', 'en', true), 1],
    ['a language change', new SettingModel('en', 'ko', false), 1],
    ['a switch that changed nothing', new SettingModel('en', 'en', false), 0],
  ])(
    'reloads from the start state after %s, keeping the chain properties and rates',
    async (_n, model, reloads) => {
      fakes.answer('getOperationList', () => videoPage(ids('p1', 3)));
      fakes.chainState.mockImplementation(async () => chain(dgpo));
      fakes.exchangeRate.mockImplementation(async () => rates);
      const s = mount();
      await settle();
      // An answer that never comes holds the reload open, so the cleared start state can be
      // checked before new rows replace it.
      fakes.answer('getOperationList', () => new Deferred<unknown>().promise);
      EventBusHelp.getInstance().fire(new SettingSwitchEvent(model));
      await settle();
      expect(fakes.calls.getOperationList).toHaveLength(1 + reloads);
      // A real change empties the feed and shows it as loading. An event with equal languages and
      // no new environment leaves the rows and the finished state alone.
      expect(s['_videoList'].length === 0).toBe(reloads === 1);
      expect(s['_isLoading']).toBe(reloads === 1);
      expect([s['_dgpoBean'], s['_exchangeRate']]).toEqual([dgpo, rates]);
    },
  );

  it('while the small window shows, builds no first card to play by itself and starts none', async () => {
    fakes.answer('getOperationList', () => videoPage(ids('v', 3)));
    // In place before the mount, because the page asks again at each decision: when it builds card
    // 0 and when the 1 s check would start a card.
    vi.spyOn(OverlayVideoSmallWindowsUtils.instance, 'checkIsShowWindow').mockReturnValue(true);
    const s = mount();
    await settle();
    const first = s['_getVideoItem'](0) as ReactElement<{ isNeedAutoPlay: boolean }>;
    expect(first.props.isNeedAutoPlay).toBe(false);
    const { key, card } = fakeCardKey();
    s['_itemKeys'].set(0, key);
    s['_onVisibilityChanged'](0, 1, s['_videoList'][0] as GetVideoListNewDataListBean);
    await settle(1000);
    expect(card.startPlay).not.toHaveBeenCalled();
  });
});

describe('home feed: the first requests sent while the splash shows', () => {
  it('takes them for its first load and sends none of them again, telling the statistics what they were told', async () => {
    fakes.answer('getOperationList', () => videoPage(ids('p1', 3)));
    fakes.answer('getBannerList', () => banners(1));
    // The failure is told while the request is sent ahead, before there is a page to hear it. The
    // page has to receive the message later for its own first-load statistics.
    fakes.chainState.mockImplementation(async (options?: { fallCallBack?: (m: string) => void }) => {
      options?.fallCallBack?.('chain down');
      return null;
    });
    HomeFeedPrefetch.start();
    expect(fakes.calls.getOperationList).toHaveLength(1);
    const s = mount();
    await settle();
    // Exactly one video request for both steps. The comparison covers tag, language, page and page
    // size, and leaves out any further arguments.
    expect(fakes.calls.getOperationList.map((c) => c.slice(0, 4))).toEqual([
      ['_HomePageState', 'en', '1', '20'],
    ]);
    expect(fakes.calls.getBannerList).toHaveLength(1);
    expect(fakes.chainState).toHaveBeenCalledTimes(1);
    expect(fakes.exchangeRate).toHaveBeenCalledTimes(1);
    expect(shape(s['_videoList'])).toBe('vvva');
    expect(s['_bannerList']).toHaveLength(1);
    expect(String(fakes.events('homeStatistics')[0].chainState)).toContain('errMsg: chain down');
    // A pull-to-refresh sends its own.
    await s['_reloadData']();
    // Only the first load may use the requests sent ahead, so the refresh adds a video request of
    // its own.
    expect(fakes.calls.getOperationList).toHaveLength(2);
  });

  it('sends its own when the language changed since', async () => {
    HomeFeedPrefetch.start();
    setCurLanguage('ko_KR');
    try {
      mount();
      await settle();
      // The request sent ahead was made for English and no longer fits, so the page sends a second
      // one in Korean instead of showing the wrong feed.
      expect(fakes.calls.getOperationList.map((c) => c[1])).toEqual(['en', 'ko']);
    } finally {
      // The language is global, so it is set back even when an expectation fails; the other tests
      // rely on "en".
      setCurLanguage('en_US');
    }
  });
});
