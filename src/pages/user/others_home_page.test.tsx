/*
 * Tests the creator page's state object, the fan count and name block helpers, and the follow
 * button as that page uses it, all without rendering. Timers are faked, so a mounted page gets its
 * data only when a test calls settle; what is read before that is the state at mount. Answers are
 * looked up through fakes.answer and may be replaced between loads to turn a failure into a
 * success or back. The viewer's login sits in the shared Constant fields, set before each test and
 * cleared after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { InternationalLocalizationsDelegate } from '../../language/international_localizations';
import { Navigator, setAppNavigator } from '../../toolkit';
import { setCurLanguage } from '../../utils/global_util';
import { Gate, installRequestFakes, type RequestFakes } from '../../test_support/request_fakes';
import { FollowButtonState, followerCountAfter, nameBlockWidth } from './follow_button';
import { OtherHomeParamsBean } from '../../bean/other_home_params_bean';
import { OthersHomePageState } from './others_home_page';

type M = 'getUserInfoAndVideoList' | 'accountFollow' | 'accountUnFollow' | 'accountIsFollow';
let fakes: RequestFakes<M>;
const live: { unmount(): void }[] = [];
/**
 * Advancing by 0 ms still runs timers that are already due and lets pending promise callbacks
 * finish, which is enough to carry an answered load through to the state.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

beforeAll(async () => {
  setCurLanguage('en');
  await InternationalLocalizationsDelegate.delegate.load({ languageCode: 'en' });
});

beforeEach(() => {
  // Faked before anything is mounted, so that timers started by a page belong to the fake clock
  // and settle can move them.
  vi.useFakeTimers();
  fakes = installRequestFakes<M>([
    'getUserInfoAndVideoList',
    'accountFollow',
    'accountUnFollow',
    'accountIsFollow',
  ]);
  setAppNavigator(new Navigator());
  Constant.uid = 'me';
  Constant.token = 't';
});

afterEach(() => {
  // Unmounting comes first, while the fakes, the fake clock and the navigator are still in place
  // for whatever a page does as it goes.
  for (const s of live.splice(0)) s.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setAppNavigator(null);
  Constant.clearLogin();
});

/**
 * Ids are the prefix plus the index: vids('h', 3) gives h0, h1 and h2, so an id tells which list
 * and row it came from.
 */
const vids = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, uid: 'c1' }));
/**
 * A complete first answer: a hot list with no further page, a latest list with one, and a creator
 * with 7 followers whom the viewer does not follow.
 */
const personal = (hot: number, latest: number, extra: Record<string, unknown> = {}) => ({
  status: '200',
  message: 'ok',
  data: {
    hot_list: { list: vids('h', hot), has_next: '0' },
    new_list: { list: vids('n', latest), has_next: '1' },
    user_info: { uid: 'c1', nickname: 'Kiwi', follower_count: '7', is_follow: '50002', ...extra },
  },
});

function mountPage(uid = 'c1'): OthersHomePageState {
  const s = new OthersHomePageState().mount({ params: new OtherHomeParamsBean(uid, 'a.png', 'Kiwi', '1') });
  live.push(s);
  return s;
}

describe('creator home page', () => {
  it('draws the header from the opener at once and reports the page', () => {
    const s = mountPage();
    // Read before any settle, so the values come from the opening parameters and defaults; the
    // count is still "0", not the 7 of an answer.
    expect([s.userInfo.nickname, s.userInfo.followerCount, s.userInfo.isCertification, s.isFollow]).toEqual([
      'Kiwi',
      '0',
      '1',
      false,
    ]);
    expect(fakes.events('Page_creator')).toEqual([{ creator: 'c1', vistor: 'me' }]);
  });

  // Lists of 9 or fewer rows are shown whole, while 10 and 25 are cut to 6, so a list of 10 shows
  // fewer rows than one of 9.
  it.each([
    [9, 9],
    [10, 6],
    [25, 6],
    [1, 1],
    [0, 0],
  ])('a hot list of %i shows %i', async (hot, shown) => {
    fakes.answer('getUserInfoAndVideoList', () => personal(hot, 3));
    const s = mountPage();
    await settle();
    expect(s.hotList).toHaveLength(shown);
    // The first hot row adds nothing to the count of its own. With 9 shown the total is 2 + 8 + 3
    // = 13, with 10 in the list it is 2 + 5 + 3 = 10, and the max keeps an empty list at 2 + 0 + 3
    // = 5 instead of 4.
    expect(s.totalItemCount()).toBe(2 + Math.max(shown - 1, 0) + 3);
  });

  it('a further page of latest videos appends, and a page without rows still raises the page number', async () => {
    // The first load asks with type 0 and gets 10 latest videos. After that page 2 brings two rows
    // and page 3 none, though both say there is more.
    fakes.answer('getUserInfoAndVideoList', (_f, o: { type: number; page: number }) =>
      o.type === 0
        ? personal(2, 10)
        : {
            status: '200',
            message: 'ok',
            data: { new_list: { list: o.page === 2 ? vids('m', 2) : [], has_next: '1' } },
          },
    );
    const s = mountPage();
    await settle();
    await s.loadNewVideoNextPageData();
    await s.loadNewVideoNextPageData();
    expect(fakes.calls.getUserInfoAndVideoList.map((c) => (c[1] as { page: number }).page)).toEqual([
      1, 2, 3,
    ]);
    // 10 rows from the first load plus 2 from page 2 plus none from page 3.
    expect(s.newList).toHaveLength(12);
    expect(s.page).toBe(3);
  });

  it('keeps the header and plays the banner when the load fails', async () => {
    const s = mountPage();
    const banner = vi.fn();
    // Hung on the key before settle, since the load that fails finishes there and plays the banner
    // through this key.
    s.failTipsKey.currentState = { showWithAnimation: banner } as never;
    await settle();
    expect([s.isLoading, s.userInfo.nickname, banner.mock.calls.length]).toEqual([false, 'Kiwi', 1]);
  });

  // Each way a load can bring no creator data: no answer, a refusal, a body that is no envelope.
  it.each([
    ['unanswered', null],
    ['refused', { status: '500', message: 'busy' }],
    ['not an envelope', { status: 200 }],
  ])('a first load %s shows the failure in the list, and its retry loads the page', async (_n, reply) => {
    fakes.answer('getUserInfoAndVideoList', () => reply);
    const s = mountPage();
    await settle();
    expect(s.isLoadFailed).toBe(true);
    // With nothing loaded, the item at index 1 is the failure notice.
    const failed = s.buildListItem(1) as { props: { className?: string } };
    expect(failed.props.className).toBe('others-home__failed');
    fakes.answer('getUserInfoAndVideoList', () => personal(2, 3));
    s.retry();
    // Checked before settle: the retry has to show loading at once, not when the answer comes.
    expect(s.isLoading).toBe(true);
    await settle();
    expect([s.isLoading, s.isLoadFailed, s.hotList.length, s.newList.length]).toEqual([false, false, 2, 3]);
    // A refresh that fails later keeps what was loaded, under the banner.
    const banner = vi.fn();
    // Set after the successful retry, so the single banner call counted below belongs to the
    // failed refresh and not to the first load.
    s.failTipsKey.currentState = { showWithAnimation: banner } as never;
    fakes.answer('getUserInfoAndVideoList', () => reply);
    await s.reloadData();
    await settle();
    expect([s.isLoadFailed, s.newList.length, banner.mock.calls.length]).toEqual([false, 3, 1]);
  });

  it('follow results move the count of the creator they were sent for only', async () => {
    fakes.answer('getUserInfoAndVideoList', () => personal(1, 0));
    const s = mountPage();
    await settle();
    s.handleFollowResult(true, true, 'c1');
    expect([s.userInfo.followerCount, s.isFollow]).toEqual(['8', true]);
    // Neither of these two may move the count: the first names another creator, the second reports
    // a failure. Had either been applied, 8 would have dropped to 7.
    s.handleFollowResult(false, true, 'someone-else');
    s.handleFollowResult(false, false, 'c1');
    expect(s.userInfo.followerCount).toBe('8');
  });

  it('reports the hottest, hot and latest rows on screen', async () => {
    fakes.answer('getUserInfoAndVideoList', () => personal(3, 2));
    const s = mountPage();
    await settle();
    // The map keys are row indexes: 2 in hotMap reports h2 and 1 in newMap reports n1. Index 5
    // lies past the two latest rows and must be skipped without an error.
    s.hottestMap.set(0, 1);
    s.hotMap.set(2, 0.3);
    s.newMap.set(1, 1);
    s.newMap.set(5, 1);
    s.reportVideoExposure();
    expect(fakes.events('Video_exposed_creator').map((e) => e.vid)).toEqual(['h0', 'h2', 'n1']);
  });
});

describe('fan count and name block', () => {
  // Text that is not all digits comes back unchanged, wherever the letter stands. Blanks around a
  // number are trimmed first, so " 7 " becomes 8, an empty count counts as zero, and an unfollow
  // stops at 0.
  it.each([
    ['0', true, '1'],
    ['1', false, '0'],
    ['0', false, '0'],
    ['', true, '1'],
    ['1.2k', true, '1.2k'],
    ['3w', false, '3w'],
    ['12', true, '13'],
    [' 7 ', true, '8'],
    ['k12', true, 'k12'],
  ])('"%s" after a follow=%s reads "%s"', (count, follow, after) => {
    expect(followerCountAfter(count, follow)).toBe(after);
  });

  it('the name block never gets narrower than half the header', () => {
    // Half of 10 is 5, less than the label needs, so the block gives up just 5. At 1000 the label
    // fits well within the 500 allowed, and its full width is taken off.
    expect(nameBlockWidth(10, true)).toBe(5);
    expect(nameBlockWidth(1000, false)).toBe(1000 - FollowButtonState.calcWidth(false));
  });
});

describe('follow button', () => {
  // The default login resolves to false, which is a cancelled login; tests that need a successful
  // one pass their own.
  function mountButton(isFollow: boolean, openLogin = vi.fn(async () => false)) {
    const toast = vi.fn();
    const result = vi.fn();
    const s = new FollowButtonState({ openLogin, toast }).mount({
      fuid: 'c1',
      isFollow,
      handleResultCallBack: result,
    });
    live.push(s);
    return { s, toast, result, openLogin };
  }

  it('follows once while a request runs, then tells the page', async () => {
    const gate = new Gate<unknown>();
    fakes.answer('accountFollow', () => gate.promise);
    const { s, result } = mountButton(false);
    // Neither click is awaited, as the gate would hold the first one up. Both run as far as they
    // can at once, so the flags are already set on the next line.
    void s.onFollowClick();
    void s.onFollowClick();
    expect([s.isRequesting, s.isShowLoading]).toEqual([true, true]);
    gate.open({ status: '200', msg: 'ok', data: '1' });
    await settle();
    expect(fakes.calls.accountFollow).toEqual([['OthersHomePage', 'me', 'c1']]);
    expect(result).toHaveBeenCalledWith(true, true, 'c1');
    expect([s.following, s.isRequesting, s.isShowLoading]).toEqual([true, false, false]);
  });

  // For the follow-self code the localized text replaces the server's own "x"; another refusal
  // shows the server's message.
  it.each([
    ['following oneself', { status: '50007', msg: 'x' }, "Oops, you can't follow yourself [90029]"],
    ['another refusal', { status: '500', msg: 'Busy' }, 'Busy'],
  ])('%s shows its toast and changes nothing', async (_l, reply, text) => {
    fakes.answer('accountFollow', () => reply);
    const { s, toast, result } = mountButton(false);
    await s.onFollowClick();
    // An absent toast gives null, so the test fails with a readable comparison instead of an error
    // on calls[0].
    expect(toast.mock.calls.length === 0 ? null : toast.mock.calls[0][0]).toBe(text);
    expect([s.following, result.mock.calls.length]).toEqual([false, 0]);
  });

  it('logged out: after the login a viewer who already follows sees "Subscribed" without a follow', async () => {
    Constant.clearLogin();
    const openLogin = vi.fn(async () => {
      Constant.uid = 'me';
      Constant.token = 't';
      return true;
    });
    fakes.answer('accountIsFollow', () => ({ status: '200', msg: 'ok', data: '50008' }));
    const { s, result } = mountButton(false, openLogin);
    await s.onFollowClick();
    // The page is not told here: the state found by the check is set directly, and the result
    // callback is called from a follow or unfollow request.
    expect([s.following, fakes.calls.accountFollow.length, result.mock.calls.length]).toEqual([true, 0, 0]);
  });

  it('logged out: a cancelled login does nothing; a login of a viewer not following follows', async () => {
    Constant.clearLogin();
    const { s } = mountButton(false);
    await s.onFollowClick();
    expect(fakes.calls.accountIsFollow).toHaveLength(0);
    // No token is set, and none is needed: after openLogin resolves to true the click goes on to
    // the check without testing the login again.
    const open = vi.fn(async () => {
      Constant.uid = 'me';
      return true;
    });
    // A check without an answer counts as not following, so the click goes on to send the follow.
    fakes.answer('accountIsFollow', () => null);
    fakes.answer('accountFollow', () => ({ status: '200', msg: 'ok', data: '1' }));
    const b = mountButton(false, open);
    await b.s.onFollowClick();
    expect([b.s.following, fakes.calls.accountFollow.length]).toEqual([true, 1]);
  });
});
