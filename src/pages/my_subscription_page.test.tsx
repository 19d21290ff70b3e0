/*
 * Drives the subscription page's state object directly, without rendering it: each test sets fake
 * answers for the two list requests, mounts the state, and reads its fields or calls its handlers
 * through bracket access. Login, tab and setting changes arrive as events on the shared bus, and
 * settle lets the pending promises and timers run before a check. The login lives in the global
 * Constant and the routes in a global navigator, so both are put back around each test. An answer
 * held in a Deferred is released late to show that a superseded load changes nothing.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import { EventBusHelp } from '../event/base/event_bus_help';
import { LoginStatusEvent } from '../event/login_status_event';
import { SettingModel, SettingSwitchEvent } from '../event/setting_switch_event';
import { TabSwitchEvent } from '../event/tab_switch_event';
import { Navigator, setAppNavigator } from '../toolkit';
import { Deferred, ids, installFeedFakes, settle, videoPage, type FeedFakes } from './feed_test_support';
import { _MySubscriptionPageState } from './my_subscription_page';
import { installAppPages } from '../test_support/install_app_pages';

// Cards, titles and handlers here open pages through the navigation seam.
beforeAll(installAppPages);

let fakes: FeedFakes;
let navigator: Navigator;
/**
 * Each state that mount creates is kept here until afterEach unmounts it, so that a state left
 * over from one test does not react to events fired in the next.
 */
const live: { unmount(): void }[] = [];
const bus = () => EventBusHelp.getInstance();

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFeedFakes();
  navigator = new Navigator();
  setAppNavigator(navigator);
  // The state reads the login from Constant when it starts, so a leftover login would make the
  // next test begin with a load.
  Constant.clearLogin();
});

afterEach(() => {
  // splice(0) empties the array and hands back its former contents, so no state is unmounted
  // twice. This runs while the mocks and fake timers are still in place.
  for (const s of live.splice(0)) s.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setAppNavigator(null);
  Constant.clearLogin();
});

/**
 * Starts a state as the page would. A test that needs a logged-in start must call logIn first,
 * because initState decides there and then whether to load.
 */
function mount(): _MySubscriptionPageState {
  const s = new _MySubscriptionPageState().mount({});
  live.push(s);
  return s;
}

/**
 * Changes only the global login and tells nobody. A page that is already mounted learns of the new
 * user only from a LoginStatusEvent, which the test has to fire itself.
 */
function logIn(uid: string): void {
  Constant.uid = uid;
  Constant.token = `token-${uid}`;
}

/**
 * Builds a successful answer with one creator per uid. Without arguments the list is empty but
 * still counts as answered, which the page treats differently from null, its sign of a failed
 * request.
 */
const followings = (...uids: string[]) => ({
  status: '200',
  msg: 'ok',
  data: { list: uids.map((uid) => ({ uid, nickname: `N${uid}`, avatar: '' })), hasnext: '0' },
});

const vids = (s: _MySubscriptionPageState) => s['_videoList'].map((v) => v.id);

describe('subscription feed', () => {
  it('asks nothing while logged out and loads the feed of the user who logs in', async () => {
    fakes.answer('getUserFollowingList', (_t, uid: string) => followings(`${uid}-f1`));
    fakes.answer('getSubscribeVideoList', (_t, uid: string) => videoPage([`${uid}-v1`]));
    const s = mount();
    await settle();
    expect(s['_isLoggedIn']).toBe(false);
    // The login event is what starts the first load: a page mounted while logged out sends neither
    // request.
    expect(fakes.calls.getUserFollowingList).toHaveLength(0);
    expect(fakes.calls.getSubscribeVideoList).toHaveLength(0);

    logIn('u1');
    bus().fire(new LoginStatusEvent(LoginStatusEvent.loggedIn, 'u1'));
    await settle();
    expect(fakes.calls.getUserFollowingList[0]).toEqual(['_MySubscriptionPageState', 'u1', 1, 20]);
    expect(fakes.calls.getSubscribeVideoList[0]).toEqual(['_MySubscriptionPageState', 'u1', 1, 20]);
    expect(s['_isLoggedIn']).toBe(true);
    expect(s['_isLoading']).toBe(false);
    expect(vids(s)).toEqual(['u1-v1']);
    // Two rows: one for the strip of creators, however many there are, and one for the single
    // video.
    expect(s['_itemCount']()).toBe(2);
  });

  // Both event types take the same branch of the event handler, so an expired login must empty the
  // page just as a logout does.
  it.each([
    ['a logout', LoginStatusEvent.loggedOut],
    ['an expired login', LoginStatusEvent.loginInvalid],
  ])(
    'after %s shows no creator and no video of the previous user, only the login reminder',
    async (_n, type) => {
      logIn('a');
      fakes.answer('getUserFollowingList', () => followings('a-f'));
      fakes.answer('getSubscribeVideoList', () => videoPage(['a-v1']));
      const s = mount();
      await settle();
      expect(vids(s)).toEqual(['a-v1']);
      expect(s['_followingList']).toHaveLength(1);
      Constant.clearLogin();
      bus().fire(new LoginStatusEvent(type));
      await settle();
      expect(vids(s)).toEqual([]);
      expect(s['_followingList']).toEqual([]);
      expect(s['_isLoggedIn']).toBe(false);
    },
  );

  it('never shows the feed of a user who logged out while it was loading', async () => {
    const first = new Deferred<unknown>();
    logIn('a');
    fakes.answer('getUserFollowingList', () => followings('a-f'));
    // The answer for user a stays open while the one for b comes at once, so a's page can be made
    // to arrive after b's feed is already shown.
    fakes.answer('getSubscribeVideoList', (_t, uid: string) =>
      uid === 'a' ? first.promise : videoPage(['b-v1']),
    );
    const s = mount();
    await settle();
    bus().fire(new LoginStatusEvent(LoginStatusEvent.loggedOut));
    await settle();
    logIn('b');
    bus().fire(new LoginStatusEvent(LoginStatusEvent.loggedIn, 'b'));
    await settle();
    // The late answer differs from b's in both its rows and its has-more value. If it were
    // applied, either the ids or the flag below would show it.
    first.resolve(videoPage(['a-v1', 'a-v2'], { hasNext: '1' }));
    await settle();
    expect(s['_uid']).toBe('b');
    expect(vids(s)).toEqual(['b-v1']);
    expect(s['_isHaveMoreData']).toBe(false);
    expect(s['_isFetching']).toBe(false);
  });

  it('built after a login, loads once: the login, told after the build, asks for nothing again', async () => {
    logIn('a');
    fakes.answer('getUserFollowingList', () => null);
    fakes.answer('getSubscribeVideoList', () => null);
    const s = mount();
    // The event names the user the page already loads for, so the handler returns early. Without
    // that check the feed would be requested twice.
    bus().fire(new LoginStatusEvent(LoginStatusEvent.loggedIn, 'a'));
    await settle();
    expect(fakes.calls.getSubscribeVideoList).toHaveLength(1);
    // Both requests answered null on a first load, so there is nothing to show and the page falls
    // back to its failure view.
    expect(s['_isShowList']).toBe(false);
  });

  it('starts over when another user logs in without a logout between', async () => {
    const first = new Deferred<unknown>();
    logIn('a');
    fakes.answer('getSubscribeVideoList', (_t, uid: string) =>
      uid === 'a' ? first.promise : videoPage(['b-v1']),
    );
    const s = mount();
    await settle();
    logIn('b');
    // No logout comes first, so the handler itself has to notice that the uid differs and drop a's
    // running load before it starts b's.
    bus().fire(new LoginStatusEvent(LoginStatusEvent.loggedIn, 'b'));
    await settle();
    first.resolve(videoPage(['a-v1']));
    await settle();
    expect(vids(s)).toEqual(['b-v1']);
  });

  it.each([
    ['3 followings, no videos', followings('f1', 'f2', 'f3'), videoPage([]), true, 1],
    ['no followings, 5 videos', followings(), videoPage(ids('v', 5)), true, 5],
    ['nothing followed', followings(), { status: '1200001', message: 'none' }, false, 0],
    ['both empty', followings(), videoPage([]), false, 0],
  ])('%s', async (_name, follow, videos, hasContent, count) => {
    logIn('u1');
    fakes.answer('getUserFollowingList', () => follow);
    fakes.answer('getSubscribeVideoList', () => videos);
    const s = mount();
    await settle();
    // Content means at least one creator or one video, while the count is in rows. Three creators
    // without videos give 1, the strip alone; five videos without creators give 5, as there is no
    // strip.
    expect(s['_hasContent']).toBe(hasContent);
    expect(s['_itemCount']()).toBe(count);
  });

  // One list of the two fails: the other shows with the banner; with nothing held, the failure
  // shows rather than the reminder of a user who follows nobody.
  it.each([
    ['the videos fail, 2 followings', followings('f1', 'f2'), null, 'banner', 1],
    ['the videos are refused, 2 followings', followings('f1', 'f2'), { status: '500' }, 'banner', 1],
    ['the followings fail, 2 videos', null, videoPage(['a', 'b']), 'banner', 2],
    ['the followings fail, no videos', null, videoPage([]), 'failure', 0],
    ['the videos fail, no followings', followings(), null, 'failure', 0],
    ['the followings are refused, nothing followed', { status: '500' }, { status: '1200001' }, 'failure', 0],
  ])('first load: %s', async (_name, follow, videos, shows, count) => {
    logIn('u1');
    fakes.answer('getUserFollowingList', () => follow);
    fakes.answer('getSubscribeVideoList', () => videos);
    const s = mount();
    const banner = { showWithAnimation: vi.fn() };
    s['_failTipsKey'].currentState = banner as never;
    await settle();
    expect([s['_isShowList'], s['_isLoading'], s['_itemCount']()]).toEqual([
      shows === 'banner',
      false,
      count,
    ]);
    expect(banner.showWithAnimation).toHaveBeenCalledTimes(shows === 'banner' ? 1 : 0);
    // The retry of the failure, or the next refresh, loads both.
    fakes.answer('getUserFollowingList', () => followings('f1'));
    fakes.answer('getSubscribeVideoList', () => videoPage(['c']));
    s['_retry']();
    await settle();
    // Both lists now load, whatever failed before: one strip row plus the video c makes 2.
    expect([s['_isShowList'], s['_hasContent'], s['_itemCount']()]).toEqual([true, true, 2]);
  });

  // Each list is replaced only by its own successful answer. When the videos fail, the strip still
  // goes from two creators to one while a and b stay; when the followings fail, the two old
  // creators stay beside the new video c.
  it.each([
    ['the videos fail', followings('f9'), null, 1, ['a', 'b']],
    ['the followings fail', null, videoPage(['c']), 2, ['c']],
  ])(
    'a refresh where %s keeps what was shown of it and plays the banner',
    async (_n, follow, videos, strip, shown) => {
      logIn('u1');
      fakes.answer('getUserFollowingList', () => followings('f1', 'f2'));
      fakes.answer('getSubscribeVideoList', () => videoPage(['a', 'b']));
      const s = mount();
      await settle();
      // Put in place after the first load, so the single call expected below can come only from
      // the refresh.
      const banner = { showWithAnimation: vi.fn() };
      s['_failTipsKey'].currentState = banner as never;
      fakes.answer('getUserFollowingList', () => follow);
      fakes.answer('getSubscribeVideoList', () => videos);
      await s['_reloadData']();
      await settle();
      expect([s['_followingList'].length, vids(s), banner.showWithAnimation.mock.calls.length]).toEqual([
        strip,
        shown,
        1,
      ]);
    },
  );

  it('clears the has-more flag when the service says the user follows nobody', async () => {
    logIn('u1');
    fakes.answer('getUserFollowingList', () => followings('f1'));
    fakes.answer('getSubscribeVideoList', () => videoPage(ids('v', 20), { hasNext: '1' }));
    const s = mount();
    await settle();
    expect(s['_isHaveMoreData']).toBe(true);
    fakes.answer('getSubscribeVideoList', () => ({ status: '1200001', message: 'none' }));
    await s['_reloadData']();
    expect(vids(s)).toEqual([]);
    expect(s['_isHaveMoreData']).toBe(false);
    await s['_loadNextPageData']();
    // Two requests are the first load and the refresh. The call for a next page adds none, because
    // the cleared flag stops it before it asks.
    expect(fakes.calls.getSubscribeVideoList).toHaveLength(2);
  });

  it('ends the paging when a further page says the user follows nobody any more', async () => {
    logIn('u1');
    fakes.answer('getUserFollowingList', () => followings('f1'));
    fakes.answer('getSubscribeVideoList', () => videoPage(ids('v', 20), { hasNext: '1' }));
    const s = mount();
    await settle();
    fakes.answer('getSubscribeVideoList', () => ({ status: '1200001', message: 'none' }));
    await s['_loadNextPageData']();
    // The same status that empties the feed on a reload only ends the paging here: the 20 videos
    // already shown stay.
    expect(s['_videoList']).toHaveLength(20);
    expect(s['_isHaveMoreData']).toBe(false);
    await s['_loadNextPageData']();
    // The third entry of a recorded call is the page number. Page 2 is asked for once, and the
    // second attempt sends nothing.
    expect(fakes.calls.getSubscribeVideoList.map((c) => c[2])).toEqual([1, 2]);
  });

  it('pages on while "has_next" is "1"; an empty last page keeps the page number', async () => {
    logIn('u1');
    fakes.answer('getSubscribeVideoList', (_t, _u, page: number) =>
      page === 1
        ? videoPage(ids('p1', 20), { hasNext: '1' })
        : page === 2
          ? videoPage(ids('p2', 20), { hasNext: '1' })
          : videoPage([]),
    );
    const s = mount();
    await settle();
    await s['_loadNextPageData']();
    expect(s['_curPage']).toBe(2);
    expect(s['_videoList']).toHaveLength(40);
    await s['_loadNextPageData']();
    // The empty third page does not advance the number, which stays at the last page that brought
    // rows, but it does clear the has-more flag, so the last call asks for nothing.
    expect(s['_curPage']).toBe(2);
    expect(s['_isHaveMoreData']).toBe(false);
    await s['_loadNextPageData']();
    expect(fakes.calls.getSubscribeVideoList.map((c) => c[2])).toEqual([1, 2, 3]);
  });

  it('returns to the login reminder after a load-more answered "11011"', async () => {
    logIn('u1');
    fakes.answer('getSubscribeVideoList', (_t, _u, page: number) =>
      page === 1 ? videoPage(ids('v', 20), { hasNext: '1' }) : { status: '11011', message: 'login again' },
    );
    const s = mount();
    await settle();
    // Reading the page only marks the login as invalid; the reset follows once the load-more is
    // over.
    await s['_loadNextPageData']();
    expect(s['_isLoggedIn']).toBe(false);
    expect(vids(s)).toEqual([]);
    // The loading flag is back at its start value. The reminder still shows, since the page checks
    // the login before it looks at loading.
    expect(s['_isLoading']).toBe(true);
  });

  it('gives a video that a later page repeats a card with a key of its own', async () => {
    logIn('u1');
    fakes.answer('getSubscribeVideoList', (_t, _u, page: number) =>
      page === 1 ? videoPage(['a', 'b'], { hasNext: '1' }) : videoPage(['b', 'c']),
    );
    const s = mount();
    await settle();
    await s['_loadNextPageData']();
    const cards = [0, 1, 2, 3]
      .map((i) => s['_buildVideoRow'](i))
      .filter((e): e is ReactElement<{ stateKey: unknown }> => isValidElement(e));
    // This feed keeps repeats, so b stands at rows 1 and 2. The index in the key tells the two
    // cards apart, where the id alone would give both the same key.
    expect(cards.map((c) => c.key)).toEqual(['a#0', 'b#1', 'b#2', 'c#3']);
    expect(new Set(cards.map((c) => c.props.stateKey)).size).toBe(4);
  });

  it('reports only videos whose cards were on screen, again after each scroll end', async () => {
    logIn('u1');
    fakes.answer('getSubscribeVideoList', () => videoPage(ids('v', 4)));
    const s = mount();
    await settle();
    // Building all four cards must not count as showing them; only the visibility callback below
    // does.
    for (let i = 0; i < 4; i++) s['_buildVideoRow'](i);
    const card = (i: number) =>
      (s['_buildVideoRow'](i) as ReactElement<{ visibilityChangedCallback: (i: number, f: number) => void }>)
        .props;
    card(0).visibilityChangedCallback(0, 1);
    await settle(1000);
    s['_onScrollEnd']();
    await settle(500);
    // One report follows the reload and one the scroll end. The same card appears in both, as a
    // reported video is not left out the next time.
    expect(fakes.events('Video_exposed_subscribe')).toEqual([
      { vid: 'v-0', uid: 'u-v-0' },
      { vid: 'v-0', uid: 'u-v-0' },
    ]);
  });

  it('reacts to its own tab: scrolls a feed up, reloads the follow reminder', async () => {
    logIn('u1');
    fakes.answer('getUserFollowingList', () => followings());
    fakes.answer('getSubscribeVideoList', () => videoPage([]));
    const s = mount();
    await settle();
    expect(s['_hasContent']).toBe(false);
    fakes.answer('getSubscribeVideoList', () => videoPage(['a']));
    // The tab is tapped while the follow reminder shows, so there is no list to scroll and the
    // page loads again instead.
    bus().fire(new TabSwitchEvent(2, 2));
    await settle();
    expect(fakes.calls.getSubscribeVideoList).toHaveLength(2);
    expect(s['_hasContent']).toBe(true);
    const list = { scrollToTop: vi.fn() };
    s['_listViewKey'].currentState = list as never;
    bus().fire(new TabSwitchEvent(2, 2));
    // Coming from another tab to a page that has videos neither scrolls nor reloads, so both
    // counts below stay as the tap before left them.
    bus().fire(new TabSwitchEvent(0, 2));
    await settle();
    expect(list.scrollToTop).toHaveBeenCalledTimes(1);
    expect(fakes.calls.getSubscribeVideoList).toHaveLength(2);
  });

  it.each([
    ['a language switch reloads from page 1', new SettingModel('en', 'ko', false), true],
    ['an environment switch shows the login reminder', new SettingModel('en', 'en', true), false],
  ])('%s', async (_name, model, loggedIn) => {
    logIn('u1');
    fakes.answer('getSubscribeVideoList', () => videoPage(['a']));
    const s = mount();
    await settle();
    bus().fire(new SettingSwitchEvent(model));
    await settle();
    // Both switches reset the page, but only the language switch reads the login again. After an
    // environment switch the page stays logged out although Constant still holds u1.
    expect(s['_isLoggedIn']).toBe(loggedIn);
    expect(fakes.calls.getSubscribeVideoList).toHaveLength(loggedIn ? 2 : 1);
  });

  it("opens the following list of the page's user, and nothing without one", async () => {
    const s = mount();
    s['_openFollowingList']();
    expect(navigator.routes).toHaveLength(0);
    // Setting the field directly is enough, since the handler looks only at the page's own uid. No
    // route was given to the state, so it pushes on the app navigator set in beforeEach.
    s['_uid'] = 'u7';
    s['_openFollowingList']();
    const page = navigator.routes[0].buildPage() as ReactElement<{ uid: string }>;
    expect(page.props.uid).toBe('u7');
  });
});
