/**
 * What the video page does when its requests fail: every action tells the user and stays ready for
 * another try, a video played in place that cannot be loaded shows the reminder whose retry loads
 * that video, and a like never lowers the worth shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RelateListItemBean, VideoDetailPageParamsBean, VideoDetailsEnterSource } from '../../bean';
import { Constant } from '../../constant';
import { setVideoControllerFactory } from '../../kavlo/video_controller';
import { InternationalLocalizations } from '../../language/international_localizations';
import { setCurLanguage } from '../../utils/global_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { Common } from '../../utils/common_util';
import { ToastUtil } from '../../utils/toast_util';
import { handlePlayNextVideo } from './video_details_switch';
import { _VideoDetailsPageState } from './video_details_page_state';
import { details, ids, install, related, type Fakes } from './video_details_test_kit';

/**
 * Opens a page on the video and mounts it at once. The load is still under way when this returns,
 * so the tests call `settle` before they look at the state.
 */
function open(vid = '1', videoSource: string | null = null) {
  const bean = VideoDetailPageParamsBean.createInstance({
    vid,
    uid: `u${vid}`,
    videoSource,
    enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceHome,
  });
  const state = new _VideoDetailsPageState();
  state.mount({ videoDetailPageParamsBean: bean });
  return state;
}

/**
 * Moves the fake clock by `ms` and lets pending promises run in between. Even with 0 it runs
 * timers that are already due, which a plain `await` would leave waiting.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

let fakes: Fakes;
let toasts: (string | null | undefined)[];

// Fake timers come first, so that whatever the page schedules later is under the control of
// `settle`. The login values are set after `clearLogin`, and the texts are filled here, before a
// test compares toasts with them.
beforeEach(() => {
  vi.useFakeTimers();
  setCurLanguage('en');
  new InternationalLocalizations({ languageCode: 'en' } as never).initData();
  Constant.clearLogin();
  Constant.uid = '100001';
  Constant.token = 'token';
  Constant.accountName = 'vandro_user1';
  fakes = install();
  toasts = [];
  // Toasts are collected instead of shown. Comparing the whole list also catches a second toast or
  // one with a null text.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((text) => void toasts.push(text));
});

// Takes back what is shared between tests: the toast spy, the controller factory, the login and
// the clock. Left in place, they would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  setVideoControllerFactory(null);
  Constant.clearLogin();
  vi.useRealTimers();
});

const account = { info: { vest: { value: 1_000_000n }, votePower: 500 } } as never;

// Every failure of the connection (an error status, a body that is not JSON, a reset, a time-out)
// reaches the page as no answer; an answer the page cannot read counts the same.
const failures: [string, () => unknown][] = [
  ['no answer', () => null],
  ['an answer of another shape', () => ({ status: '200', data: { ret: ['not', 'a', 'text'] } })],
];

describe('an action whose request fails', () => {
  // The same page fails once and then succeeds, which proves that the failure left no flag set
  // that would block a second like. The count of 7 comes from the kit's details.
  it.each(failures)(
    'like with %s tells the user, keeps the count and likes on the next try',
    async (_n, fail) => {
      fakes.reply('getVideoDetailsInfo', () => details('1'));
      vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account);
      // The registered reply calls `reply` through a closure, so assigning a new function later
      // changes the answer without registering again or opening another page.
      let reply = fail;
      fakes.reply('videoLike', () => reply());
      const state = open();
      await settle();
      await state._checkAbleVideoLike();
      expect(toasts).toEqual([InternationalLocalizations.httpError]);
      // Besides the like and its count, both the loading sign and the request flag have to be down
      // again after the failure.
      expect([state._isLike, state._likeCount, state._isShowLoading, state._isLikeRequesting]).toEqual([
        false,
        7,
        false,
        false,
      ]);
      // A like is taken as done on status '200' together with `ret` '1000'; the refusals below
      // show that the status alone is not enough.
      reply = () => ({ status: '200', data: { ret: '1000' } });
      await state._checkAbleVideoLike();
      expect([state._isLike, state._likeCount]).toEqual([true, 8]);
      // Two requests in all: one for the failed try and one for the next, with no silent repeat by
      // the page.
      expect(fakes.calls.videoLike).toHaveLength(2);
    },
  );

  it.each<[string, unknown, () => string]>([
    ['a chain code of the table', { status: '200', data: { ret: '90029' } }, () => 'Energy is low'],
    [
      'a chain code the table lacks',
      { status: '200', data: { ret: '77777' } },
      () => InternationalLocalizations.httpError,
    ],
    [
      'a refusal with its text',
      { status: '500', data: { error: 'Busy, try later' } },
      () => 'Busy, try later',
    ],
    ['a refusal without a text', { status: '500', msg: 'x' }, () => InternationalLocalizations.httpError],
  ])('like refused with %s tells the user why and counts nothing', async (_n, refusal, told) => {
    // The expected texts in the table are functions because the table is built when the tests are
    // collected, before `beforeEach` fills the localized texts. Calling `told` inside the test
    // reads them in time.
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account);
    fakes.reply('videoLike', () => refusal);
    const state = open();
    await settle();
    // The table is put straight into the state once the load has settled. '90029' is found in it
    // and gives its own text, while '77777' is not and falls back to the general error.
    state._remoteResErrorMap = { '90029': 'Energy is low' };
    await state._checkAbleVideoLike();
    expect(toasts).toEqual([told()]);
    expect([state._isLike, state._likeCount, state._isShowLoading]).toEqual([false, 7, false]);
  });

  it.each<[string, () => unknown, () => string[]]>([
    ['no answer', () => null, () => [InternationalLocalizations.httpError]],
    ['a refusal', () => ({ status: '50010', msg: 'Try later', data: '' }), () => ['Try later']],
  ])(
    'follow with %s tells the user, keeps the button and the count, and follows on the next try',
    async (_n, fail, told) => {
      // The abbreviated count makes a stray change easy to see: it must still read '1.2k' after
      // the failure. A refused follow shows the answer's `msg`, whereas a refused like with
      // nothing but a `msg` gets the general error.
      fakes.reply('getVideoDetailsInfo', () => details('1', { follower_count: '1.2k' }));
      let reply = fail;
      fakes.reply('accountFollow', () => reply());
      const state = open();
      await settle();
      await state._checkAbleAccountFollow();
      expect(toasts).toEqual(told());
      expect([state._isFollowAuthor, state._videoInfo?.followerCount, state._isShowLoading]).toEqual([
        false,
        '1.2k',
        false,
      ]);
      // For a follow, success is status '200' with the data '1', a different form from the chain
      // code that a like returns.
      reply = () => ({ status: '200', data: '1' });
      await state._checkAbleAccountFollow();
      expect(state._isFollowAuthor).toBe(true);
    },
  );
});

// A plain number moves by one, an empty count is taken as zero, and zero never drops below zero.
// An abbreviated count stays as it is, since adding one to '1.2k' would not show: 1200 and 1201
// both read '1.2k'.
describe('the follower count after a follow or an unfollow', () => {
  it.each<[string, 'follow' | 'unfollow', string]>([
    ['1.2k', 'follow', '1.2k'],
    ['1.2k', 'unfollow', '1.2k'],
    ['0', 'unfollow', '0'],
    ['', 'follow', '1'],
    ['41', 'follow', '42'],
    ['41', 'unfollow', '40'],
  ])('%s after a %s reads %s', async (count, action, expected) => {
    fakes.reply('getVideoDetailsInfo', () => details('1', { follower_count: count }));
    fakes.reply('accountFollow', () => ({ status: '200', data: '1' }));
    fakes.reply('accountUnFollow', () => ({ status: '200', data: '1' }));
    const state = open();
    await settle();
    // One method serves both directions, and the current flag picks which. Set to true here, it
    // makes the call below an unfollow.
    state._isFollowAuthor = action === 'unfollow';
    await state._checkAbleAccountFollow();
    expect(state._videoInfo?.followerCount).toBe(expected);
  });
});

// The price of 1 keeps the rates out of the arithmetic, and the pool value of 10 000 000 enters
// the sums as 10. The worth is then the video's share of vote power times 10.
describe('the worth after a like', () => {
  const rates = { qelusdt: { price: '1' } };
  const chain = (weighted: string) =>
    ({ state: { dgpo: { poolPostRewards: { value: 10_000_000n }, weightedVpsPost: weighted } } }) as never;

  // Gives the worth before and after one like. The rates travel inside the details answer, and the
  // chain replies are set before the page opens because the load already uses them: without them
  // there would be no worth to read as `before`.
  async function likedWorth(weighted: string, votepower: string) {
    fakes.reply('getVideoDetailsInfo', () => {
      const d = details('1', { votepower, vest_gift: '0' });
      return { ...d, data: { ...d.data, bank_getRateList: rates } };
    });
    fakes.reply('videoLike', () => ({ status: '200', data: { ret: '1000' } }));
    vi.mocked(QelSdkUtil.instance.getChainState).mockResolvedValue(chain(weighted));
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account);
    const state = open();
    await settle();
    const before = state._videoSettlementBean.totalRevenue;
    await state._checkAbleVideoLike();
    return [before, state._videoSettlementBean.totalRevenue];
  }

  // The two strings differ in form: the worth from the load reads '1', while the one set by the
  // like has two decimals, so 9.997 becomes '10.00'.
  it('rises with the vote power the like adds', async () => {
    // 1000 × 10 / (1000 + 9000) = 1 before; 33 001 000 × 10 / 33 010 000 ≈ 10 after.
    expect(await likedWorth('9000', '1000')).toEqual(['1', '10.00']);
  });

  // The old text must remain untouched, which is why '20' is expected and not '20.00': the lower
  // estimate is dropped before it is written.
  it('stays where it stood when the estimate from the new vote power comes out lower', async () => {
    // Reward pools whose weighted total lies below the video's own vote power make the estimate
    // fall as vote power is added: 1000 × 10 / (1000 − 500) = 20 before, about 10 after.
    expect(await likedWorth('-500', '1000')).toEqual(['20', '20']);
  });
});

// The float shows the difference between the worth before and after the like. With the usual
// figures that is 10.00 − 1 = 9.00, hence '+ $ 9.00'.
describe('the money float after a like', () => {
  const rates = { qelusdt: { price: '1' } };
  const chain = (weighted: string) => ({
    state: { dgpo: { poolPostRewards: { value: 10_000_000n }, weightedVpsPost: weighted } },
  });

  // Each case: the video's own figures, the chain's weighted vote power (null: no chain figures),
  // whether the rates are known, whether the worth was worked out before the like, and what the
  // float over the like button says (nothing where the worth shown did not rise).
  it.each<[string, Record<string, string>, string | null, boolean, boolean, string[]]>([
    ['a worth that rises floats the amount added', {}, '9000', true, true, ['+ $ 9.00']],
    ['a worth not worked out before floats the amount added', {}, '9000', true, false, ['+ $ 9.00']],
    ['a settled video floats nothing', { vest_status: '1' }, '9000', true, true, []],
    // The worth rises from nothing, but no amount added can be told: no float with an empty amount.
    ['a video without vote power floats nothing', { votepower: '' }, '9000', true, true, []],
    ['no chain figures: nothing to float', {}, null, true, true, []],
    ['no rates: nothing to float', {}, '9000', false, true, []],
    ['a worth that would fall floats nothing', {}, '-500', true, true, []],
    // 10 × 10⁹ / (10⁹ + 9000) and the same with the like's vote power both show as 10.00.
    ['a rise under a cent floats nothing', { votepower: '1000000000' }, '9000', true, true, []],
  ])('%s', async (_n, extra, weighted, withRates, workedOut, floated) => {
    // `extra` is spread last, so a case can replace the usual vote power or add a status. Without
    // rates the kit's details go out unchanged.
    fakes.reply('getVideoDetailsInfo', () => {
      const d = details('1', { votepower: '1000', vest_gift: '0', ...extra });
      return withRates ? { ...d, data: { ...d.data, bank_getRateList: rates } } : d;
    });
    fakes.reply('videoLike', () => ({ status: '200', data: { ret: '1000' } }));
    // A null weight stands for no chain answer at all, not for a chain state whose weight is null.
    vi.mocked(QelSdkUtil.instance.getChainState).mockResolvedValue(
      (weighted == null ? null : chain(weighted)) as never,
    );
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account);
    const state = open();
    await settle();
    // Clears the worth after the load has worked it out and before the like. The amount floated
    // must still be 9.00, so it cannot depend on the worth stored in the bean.
    if (!workedOut) state._videoSettlementBean.totalRevenue = null;
    // Collects what the float is told to show. An empty list at the end means it was not started,
    // not even with an empty text.
    const shown: (string | null | undefined)[] = [];
    // The float of this page's like button, as its widget registers itself under the video's id.
    Common.getAddMoneyViewKeyFromSymbol<{ startShowWithAni(t: string): void }>('1', state).currentState = {
      startShowWithAni: (t) => void shown.push(t),
    };
    await state._checkAbleVideoLike();
    // The like itself has to succeed in every row; whether something floats must not decide
    // whether it counts.
    expect([state._isLike, shown]).toEqual([true, floated]);
  });

  // Unlike the cases above, no float registers itself here. Looking it up finds nothing to start,
  // and the like must still raise the count from 7 to 8 and the worth to '10.00'.
  it('a like with no float on the page counts all the same', async () => {
    fakes.reply('getVideoDetailsInfo', () => {
      const d = details('1', { votepower: '1000', vest_gift: '0' });
      return { ...d, data: { ...d.data, bank_getRateList: rates } };
    });
    fakes.reply('videoLike', () => ({ status: '200', data: { ret: '1000' } }));
    vi.mocked(QelSdkUtil.instance.getChainState).mockResolvedValue(chain('9000') as never);
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account);
    const state = open();
    await settle();
    await state._checkAbleVideoLike();
    expect([state._isLike, state._likeCount, state._videoSettlementBean.totalRevenue]).toEqual([
      true,
      8,
      '10.00',
    ]);
  });
});

describe('a video played in place that cannot be loaded', () => {
  it('shows the reminder, and its retry loads the video asked for with its related rows', async () => {
    // The replies are built from the id asked for, so the related ids, such as '2-r0', tell which
    // video a load was really for.
    fakes.reply('getVideoDetailsInfo', (_tag, vid) => details(String(vid)));
    fakes.reply('videoRelateList', (_tag, vid) => related(ids(`${String(vid)}-r`, 3)));
    const state = open('1', 'https://media.example/1.mp4');
    // The first video has to be fully loaded before the switch; otherwise a failure seen later
    // could belong to the opening load.
    await settle(2000);
    expect(state._isDetailsLoaded).toBe(true);
    // Offline: nothing answers, and the video itself cannot be reached.
    fakes.reply('getVideoDetailsInfo', () => null);
    fakes.reply('videoRelateList', () => null);
    // Makes the player of the next video fail to initialize as well, so neither the details nor
    // the playback can come through.
    fakes.videos.nextOptions = { initializeMode: 'reject' };
    const row = RelateListItemBean.fromJson({
      id: '2',
      uid: 'u2',
      videosource: 'https://media.example/2.mp4',
    });
    await handlePlayNextVideo(state, row, VideoDetailsEnterSource.VideoDetailsEnterSourceVideoRecommend);
    // The page's parts come back a step apart, then its load is asked for and fails.
    await settle(200);
    expect(state._isDetailsLoadFailed).toBe(true);
    expect(state._isShowLoading).toBe(false);
    // The page already holds the new id although its load failed. The retry takes its video from
    // there, so going back to '1' would reload the wrong one.
    expect(state._videoDetailPageParamsBean.vid).toBe('2');

    // Online again: the retry asks for video 2 and sets its player up afresh.
    fakes.reply('getVideoDetailsInfo', (_tag, vid) => details(String(vid)));
    fakes.reply('videoRelateList', (_tag, vid) => related(ids(`${String(vid)}-r`, 3)));
    fakes.videos.nextOptions = {};
    // The retry is started but not awaited at once: it depends on the fake clock, which moves only
    // in `settle`, so awaiting first could wait forever. Awaiting it afterwards brings up any
    // error it threw.
    const retried = state._retryVideoDetailsInfo();
    await settle(100);
    await retried;
    // The second argument of the last details request is the video id.
    expect(fakes.calls.getVideoDetailsInfo.at(-1)?.[1]).toBe('2');
    expect([state._isDetailsLoadFailed, state._isDetailsLoaded, state._videoInfo?.id]).toEqual([
      false,
      true,
      '2',
    ]);
    expect(state._relateList.map((r) => r.id)).toEqual(['2-r0', '2-r1', '2-r2']);
    expect(state._kavloController).not.toBeNull();
    // A controller alone would not prove much, as it might belong to the first video; the source
    // address ties it to video 2.
    expect(fakes.videos.last?.dataSource).toBe('https://media.example/2.mp4');
    state.unmount();
  });
});
