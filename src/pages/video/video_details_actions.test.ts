/*
 * Checks the like, follow, share and description-link actions by driving an opened page state and
 * looking at requests sent, flags, counts, toasts and events. The usual path is to register the
 * fake answers, open the page, let its loading settle, run the action and then compare. The order
 * matters: the video's answer has to be registered before opening, and a like before the video has
 * arrived would return without doing anything. Answers held back by a promise, or an unmount
 * inside a mocked call, place a second tap or the closing of the page exactly at one await of the
 * action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { EventBusHelp } from '../../event/base/event_bus_help';
import { FollowStatusChangeEvent } from '../../event/video_detail_data_change_event';
import { InternationalLocalizations } from '../../language/international_localizations';
import { setShareSheet } from '../../platform/share';
import { setUrlLauncher } from '../../platform/url_launcher';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { ToastUtil } from '../../utils/toast_util';
import { WebViewUtil } from '../../utils/web_view_util';
import { EnergyNotEnoughDialog } from './dialog/energy_not_enough_dialog';
import { openDescriptionLink, shareVideo } from './video_details_actions';
import { VideoDetailDataMgr } from '../../player/video_detail_data_mgr';
import {
  details,
  type Fakes,
  installPageStateHooks,
  type Method,
  openPageState as open,
  settle,
} from './video_details_test_kit';

/**
 * Handed over by the hook below, so read it inside a test body and not while the tables of cases
 * are being built.
 */
let fakes: Fakes;
installPageStateHooks((f) => (fakes = f));

/**
 * The like looks at accountName and the follow at uid to decide whether the login page is needed,
 * so both are set here. Mocked logins call this too, to act as a login that succeeded.
 */
function logIn(accountName: string | null = 'vandro_user1') {
  Constant.uid = '100001';
  Constant.token = 'token';
  Constant.accountName = accountName;
}
/**
 * Shapes an answer of getAccountChainInfo: the action keeps only its info part. The vest figure is
 * a bigint, which the action turns into text before it works out the energy.
 */
function account(votePower: number, vest = 1_000_000n) {
  return { info: { vest: { value: vest }, votePower } } as never;
}

describe('like', () => {
  it('sends one vote for two taps while the first runs, and counts it once', async () => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account(500));
    // Keeps the vote's answer pending until release is called, so the second tap falls while
    // _isLikeRequesting is still true.
    let release!: () => void;
    fakes.reply(
      'videoLike',
      () => new Promise((r) => (release = () => r({ status: '200', data: { ret: '1000' } }))),
    );
    const state = open();
    await settle();
    void state._checkAbleVideoLike();
    await settle();
    void state._checkAbleVideoLike();
    await settle();
    release();
    await settle();
    expect(fakes.calls.videoLike).toHaveLength(1);
    // The count starts at 7, so 8 shows that one of the two taps was counted.
    expect(state._likeCount).toBe(8);
    expect(state._isLike).toBe(true);
    // The video starts with a vote power of 1000 and the like adds the full power of an account
    // with this vest, 33,000,000, whatever part of its energy is left.
    expect(state._videoInfo?.votepower).toBe(String(1000 + 33_000_000));
  });

  // The two powers lie on either side of the floor of one vote. The test is current >= floor, so
  // 33 votes, while 32 opens the dialog and returns before any request.
  it.each([
    [32, true],
    [33, false],
  ])('with vote power %i shows the energy dialog: %s', async (power, dialog) => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoLike', () => ({ status: '200', data: { ret: '1000' } }));
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account(power));
    const show = vi.spyOn(EnergyNotEnoughDialog.prototype, 'show').mockImplementation(() => {});
    const state = open();
    await settle();
    await state._checkAbleVideoLike();
    expect(show).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(fakes.calls.videoLike).toHaveLength(dialog ? 0 : 1);
    // (33 - 32) / 1000 of a day to wait: 87 s, told as 2 minutes.
    if (dialog) expect(state._energyNotEnoughDialog?.minutes).toBe('2');
  });

  // Both shapes reach the energy test as a null vest, since the optional chain ends in null in
  // either case. They differ only in where the figure is missing, and neither may throw.
  it.each([
    ['no VEST at all', { votePower: 500 }],
    ['a VEST without its figure', { vest: {}, votePower: 500 }],
  ])('an account with %s has no energy: the dialog shows, no vote goes', async (_n, info) => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoLike', () => ({ status: '200', data: { ret: '1000' } }));
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue({ info } as never);
    const show = vi.spyOn(EnergyNotEnoughDialog.prototype, 'show').mockImplementation(() => {});
    const state = open();
    await settle();
    await state._checkAbleVideoLike();
    // The early return through the dialog still passes the finally block, so the request flag is
    // cleared and a later tap is not ignored.
    expect([show.mock.calls.length, fakes.calls.videoLike.length, state._isLikeRequesting]).toEqual([
      1,
      0,
      false,
    ]);
  });

  it('a second tap while the login page is open opens no second one', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    // Collects the resolver of each login page opened, so the pages stay open until the test
    // closes them.
    const pages: ((ok: boolean) => void)[] = [];
    const login = vi
      .spyOn(WebViewUtil.instance, 'openWebViewResult')
      .mockImplementation(() => new Promise((r) => pages.push(r)));
    const state = open();
    await settle();
    // The second call starts while the first waits for the login. It is ignored because the flag
    // is set before that wait begins; closing without a login then clears the flag.
    const taps = [state._checkAbleVideoLike(), state._checkAbleVideoLike()];
    for (const close of pages) close(false);
    await Promise.all(taps);
    expect([login.mock.calls.length, state._isLikeRequesting]).toEqual([1, false]);
  });

  // The answer is a refusal with an error text, which would be shown as a toast if the page were
  // still open.
  it('shows the loading while a like runs; answered after the page closed, it tells and counts nothing', async () => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account(500));
    let release!: () => void;
    fakes.reply(
      'videoLike',
      () => new Promise((r) => (release = () => r({ status: '500', data: { error: 'x' } }))),
    );
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const state = open();
    await settle();
    const run = state._checkAbleVideoLike();
    await settle();
    expect(state._isShowLoading).toBe(true);
    // Unmounting comes before the release, so the check of mounted right after the answer ends the
    // like: the count stays at 7 and the text is not shown.
    state.unmount();
    release();
    await run;
    expect(toast).not.toHaveBeenCalled();
    expect([state._isLike, state._likeCount]).toEqual([false, 7]);
  });

  it('stops and says so after a login that gives no chain account', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    // This login sets uid and token but leaves accountName empty. The action then shows the
    // failure text and stops, instead of opening the login page again.
    const login = vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockImplementation(async () => {
      Constant.uid = '100001';
      Constant.token = 't';
      return true;
    });
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const state = open();
    await settle();
    await state._checkAbleVideoLike();
    expect(login).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(InternationalLocalizations.logInFail);
    // The like state is read only once a chain account is known, so no request may have gone out
    // here.
    expect(fakes.calls.videoIsLike).toHaveLength(0);
  });
});

describe('follow', () => {
  it('follows once for two taps while the first runs and counts the follower once', async () => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    let release!: () => void;
    // The follow stays pending until release, which leaves time for the second tap.
    fakes.reply('accountFollow', () => new Promise((r) => (release = () => r({ status: '200', data: '1' }))));
    const heard: FollowStatusChangeEvent[] = [];
    const sub = EventBusHelp.getInstance().on(FollowStatusChangeEvent, (e) => heard.push(e));
    const state = open();
    await settle();
    void state._checkAbleAccountFollow();
    // This tap is not silent: it posts an event with the unchanged follow state and isSuccess
    // false, so that a waiting button hears an outcome.
    void state._checkAbleAccountFollow();
    release();
    await settle();
    expect(fakes.calls.accountFollow).toHaveLength(1);
    expect(state._isFollowAuthor).toBe(true);
    // The video starts with 10 followers; one successful follow makes it 11.
    expect(state._videoInfo?.followerCount).toBe('11');
    expect(VideoDetailDataMgr.instance.getFollowStatusByKey(state._pageKey)).toBe(true);
    // Failed events are filtered out because the ignored second tap posts one. What remains has to
    // be the single success of the first tap.
    expect(heard.filter((e) => e.isSuccess).map((e) => [e.pageKey, e.isFollow])).toEqual([
      [state._pageKey, true],
    ]);
    sub.cancel();
  });
});

// After a login the action first asks whether the video is liked already, and enters the like
// again only if that answer has status 200. The second entry returns at once when the video turns
// out to be liked, which prevents a double vote.
describe('like after a login and with no account held', () => {
  const liked = { status: '200', data: { ret: '1000' } };
  // The columns are the case, whether the login succeeds, the answer about the like state, the
  // votes sent, whether the video ends up liked, and the toasts. A refusal is decoded and passes
  // silently, while null cannot be decoded and is told to the user.
  it.each<[string, boolean, unknown, number, boolean, string[]]>([
    ['the video liked already: no second vote', true, { status: '200', data: '1' }, 0, true, []],
    ['the video not liked yet: votes', true, { status: '200', data: '0' }, 1, true, []],
    ['the like state refused: no vote, nothing told', true, { status: '500', msg: 'x' }, 0, false, []],
    ['the like state unanswered: no vote, the user is told', true, null, 0, false, ['Unknown Error']],
    ['the login closed: nothing asked', false, null, 0, false, []],
  ])('%s', async (_n, logsIn, isLike, votes, after, told) => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoIsLike', () => isLike);
    fakes.reply('videoLike', () => liked);
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account(500));
    vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockImplementation(async () => {
      if (logsIn) logIn();
      return logsIn;
    });
    const toasts: string[] = [];
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t ?? ''));
    const state = open();
    await settle();
    await state._checkAbleVideoLike();
    expect(fakes.calls.videoIsLike).toEqual(logsIn ? [[state._tag, '100001', '1']] : []);
    expect(fakes.calls.videoLike).toHaveLength(votes);
    expect([state._isLike, state._isShowLoading, state._isLikeRequesting]).toEqual([after, false, false]);
    // The count moves only with a vote sent from here: a video found to be liked already sets the
    // flag but stays at 7.
    expect(state._likeCount).toBe(votes ? 8 : 7);
    expect(toasts).toEqual(told);
  });

  it('a login answered after the page closed asks nothing', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const state = open();
    await settle();
    vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockImplementation(async () => {
      logIn();
      // The login itself succeeds, so only the check of mounted after it keeps the like state from
      // being asked.
      state.unmount();
      return true;
    });
    await state._checkAbleVideoLike();
    expect(fakes.calls.videoIsLike).toEqual([]);
  });

  // With null as the read, the action tells the user and returns before the energy test. With an
  // account it stores the info part and goes on to the vote.
  it.each([
    ['an account read that gets nothing tells the user and votes nothing', null, ['Unknown Error'], 0],
    ['a read account is kept and the vote goes', account(500), [], 1],
  ])('%s', async (_n, read, told, votes) => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoLike', () => liked);
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(read);
    const toasts: string[] = [];
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t ?? ''));
    const state = open();
    await settle();
    // Drops any account the page holds, which forces the action to read it again.
    state._accountInfo = null;
    await state._checkAbleVideoLike();
    expect(toasts).toEqual(told);
    // Looks at the last call only, so a read made while the page was opening does not disturb the
    // comparison.
    expect(vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mock.calls.at(-1)).toEqual(['vandro_user1']);
    expect(fakes.calls.videoLike).toEqual(votes ? [[state._tag, '1', 'vandro_user1']] : []);
    expect(state._isLikeRequesting).toBe(false);
    // A failed read leaves the field null, so the next tap tries to read the account again.
    expect(state._accountInfo != null).toBe(votes > 0);
  });

  it('an account read answered after the page closed votes nothing', async () => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const state = open();
    await settle();
    state._accountInfo = null;
    // The page closes while the account is being read. The account is good enough for a vote, so
    // it is the check of mounted before the energy test that stops it.
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockImplementation(async () => {
      state.unmount();
      return account(500);
    });
    await state._checkAbleVideoLike();
    expect(fakes.calls.videoLike).toEqual([]);
  });
});

describe('follow answers', () => {
  // These are functions so that the localized text is looked up when a case runs and not when the
  // table is built.
  const told = {
    none: () => [] as string[],
    self: () => [InternationalLocalizations.followSelfErrorTips],
    msg: () => ['Try later'],
  };
  // The columns are the case, whether the creator is followed at the start, the answer, the follow
  // state and follower count afterwards, and the expected toast. A change is done only with status
  // 200 and data 1 together, so done data under a refused status changes nothing. Code 50007 has
  // its own text for a follow only; an unfollow shows the answer's msg. Status 200 without the
  // done data stays silent.
  it.each<[string, boolean, unknown, boolean, string, keyof typeof told]>([
    ['a follow done', false, { status: '200', data: '1' }, true, '11', 'none'],
    ['a follow not done', false, { status: '200', data: '0', msg: 'Try later' }, false, '10', 'none'],
    ['a follow of oneself', false, { status: '50007', msg: 'Try later' }, false, '10', 'self'],
    ['a follow refused', false, { status: '50010', msg: 'Try later' }, false, '10', 'msg'],
    [
      'a follow refused carrying the done data',
      false,
      { status: '50010', msg: 'Try later', data: '1' },
      false,
      '10',
      'msg',
    ],
    ['an unfollow done', true, { status: '200', data: '1' }, false, '9', 'none'],
    [
      'an unfollow refused with the self code',
      true,
      { status: '50007', msg: 'Try later' },
      true,
      '10',
      'msg',
    ],
  ])('%s', async (_n, following, reply, after, count, toast) => {
    logIn();
    // Sets the starting follow state through the video's own answer: 50001 opens the page as
    // following, 50002 as not following.
    fakes.reply('getVideoDetailsInfo', () => ({
      ...details('1'),
      data: { ...details('1').data, account_isFollow: following ? '50001' : '50002' },
    }));
    fakes.reply(following ? 'accountUnFollow' : 'accountFollow', () => reply);
    const toasts: string[] = [];
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t ?? ''));
    const heard: FollowStatusChangeEvent[] = [];
    const sub = EventBusHelp.getInstance().on(FollowStatusChangeEvent, (e) => heard.push(e));
    const state = open();
    await settle();
    expect(state._isFollowAuthor).toBe(following);
    await state._checkAbleAccountFollow();
    await settle();
    sub.cancel();
    expect(fakes.calls[following ? 'accountUnFollow' : 'accountFollow']).toEqual([
      [state._tag, '100001', 'u1'],
    ]);
    expect(fakes.calls[following ? 'accountFollow' : 'accountUnFollow']).toEqual([]);
    expect([state._isFollowAuthor, state._videoInfo?.followerCount, state._isShowLoading]).toEqual([
      after,
      count,
      false,
    ]);
    // The shared store has to agree with the page's flag, since both are written together when a
    // change succeeds.
    expect(VideoDetailDataMgr.instance.getFollowStatusByKey(state._pageKey)).toBe(after);
    expect(toasts).toEqual(told[toast]());
    // An answered request posts the direction that was tried, even when it was refused. A refused
    // unfollow therefore gives isFollow false with isSuccess false, although the creator is still
    // followed.
    expect(heard.map((e) => [e.isFollow, e.isSuccess])).toEqual([[!following, after !== following]]);
  });

  it.each([
    ['50001', true],
    ['50008', true],
    ['50002', false],
  ])('the follow status %s reads as following: %s', async (code, following) => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const state = open();
    await settle();
    fakes.reply('accountIsFollow', () => ({ status: '200', data: code }));
    // Starts from the opposite value, so the check passes only if the status read really writes
    // the flag.
    state._isFollowAuthor = !following;
    await state._initAuthorFollowStatus('u1');
    expect(state._isFollowAuthor).toBe(following);
    expect(fakes.calls.accountIsFollow.at(-1)).toEqual([state._tag, '100001', 'u1']);
  });

  // Both answers carry 50001, which would turn the flag to true if it were applied. The first is
  // dropped for its status, the second because the page is no longer mounted.
  it.each([
    ['a refused status read', () => ({ status: '500', data: '50001' }), true],
    ['a status read answered after the page closed', () => ({ status: '200', data: '50001' }), false],
  ])('%s changes nothing', async (_n, reply, stays) => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const state = open();
    await settle();
    fakes.reply('accountIsFollow', reply);
    if (!stays) state.unmount();
    await state._initAuthorFollowStatus('u1');
    expect(state._isFollowAuthor).toBe(false);
  });

  // After a login the follow state is read and compared with the one before. The page starts at
  // false: 50001 changes it to true, so the wish is met without a request and a success is posted;
  // 50002 leaves it at false, so the follow is sent. A closed login posts the old state as a
  // failure.
  it.each<[string, boolean, string, number, boolean, boolean]>([
    ['a login that finds the creator followed already follows nothing more', true, '50001', 0, true, true],
    ['a login that finds the creator not followed follows', true, '50002', 1, true, true],
    ['a login closed without logging in follows nothing', false, '50002', 0, false, false],
  ])('%s', async (_n, logsIn, code, follows, after, success) => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('accountIsFollow', () => ({ status: '200', data: code }));
    fakes.reply('accountFollow', () => ({ status: '200', data: '1' }));
    vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockImplementation(async () => {
      if (logsIn) logIn();
      return logsIn;
    });
    const heard: FollowStatusChangeEvent[] = [];
    const sub = EventBusHelp.getInstance().on(FollowStatusChangeEvent, (e) => heard.push(e));
    const state = open();
    await settle();
    await state._checkAbleAccountFollow();
    await settle();
    sub.cancel();
    expect(fakes.calls.accountFollow).toHaveLength(follows);
    if (logsIn) expect(fakes.calls.accountIsFollow.at(-1)).toEqual([state._tag, '100001', 'u1']);
    // The loading flag has to be cleared on each path, including the one that sends no follow
    // request and so has to clear it itself.
    expect([state._isFollowAuthor, state._isShowLoading, state._isFollowRequesting]).toEqual([
      after,
      false,
      false,
    ]);
    expect(heard.map((e) => [e.isFollow, e.isSuccess])).toEqual([[after, success]]);
  });

  it('a login answered after the page closed follows nothing', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const state = open();
    await settle();
    vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockImplementation(async () => {
      logIn();
      // Closing the page during a successful login ends the action before the follow state is
      // read.
      state.unmount();
      return true;
    });
    await state._checkAbleAccountFollow();
    expect(fakes.calls.accountIsFollow).toEqual([]);
    expect(fakes.calls.accountFollow).toEqual([]);
  });
});

describe('share and description links', () => {
  // The fake share sheet and launcher are set outside the page state, so they are taken out again
  // lest a later test use them.
  afterEach(() => {
    setShareSheet(null);
    setUrlLauncher(null);
  });

  it.each([
    ['shares the video text and title', null, 1],
    ['a share sheet that fails shows nothing and throws nothing', new Error('no sheet'), 1],
  ])('%s', async (_n, failure, shares) => {
    fakes.reply('getVideoDetailsInfo', () => details('1', { introduction: 'about' }));
    const shared: unknown[] = [];
    setShareSheet({
      share: async (content) => {
        // Records the content before a possible failure, so the failing case still shows that the
        // sheet was asked once. The awaited shareVideo has to resolve, because it catches the
        // error.
        shared.push(content);
        if (failure) throw failure;
        return true;
      },
    });
    const state = open();
    await settle();
    await shareVideo(state);
    // The text consists of the title line, the introduction and the play address, joined by line
    // breaks; the title is passed separately as well.
    expect(shared).toEqual(
      Array(shares).fill({
        text: `Video 1_VANDRO\nabout\n${Constant.webOrigin}/videos/play/1`,
        title: 'Video 1',
      }),
    );
  });

  it('shares nothing before the video is known', async () => {
    const share = vi.fn(async () => true);
    setShareSheet({ share });
    const state = open();
    // There is no settle before this call, so the video has not arrived yet and shareVideo returns
    // before it reaches the sheet.
    await shareVideo(state);
    expect(share).not.toHaveBeenCalled();
  });

  // The columns are the case, the address, whether the platform can open it, the videos opened and
  // the addresses launched. Addresses are functions so that webOrigin is read when the case runs.
  it.each([
    [
      'a video of the service opens inside the app',
      () => `${Constant.webOrigin}/videos/play/42`,
      true,
      ['42'],
      [],
    ],
    ['an outside address opens outside', () => 'https://example.org/a', true, [], ['https://example.org/a']],
    [
      'an outside address the platform cannot open opens nothing',
      () => 'https://example.org/a',
      false,
      [],
      [],
    ],
    ['a script address opens nothing', () => 'javascript:alert(1)', true, [], []],
  ])('%s', async (_n, href, can, videos, launched) => {
    const opened: string[] = [];
    const outside: string[] = [];
    // The launcher is asked only for an outside link, and launch runs only after canLaunch says
    // yes. The script address stays out of both lists although can is true, so it is its kind that
    // stops it.
    setUrlLauncher({ canLaunch: async () => can, launch: async (u) => (outside.push(u), true) });
    await openDescriptionLink(href(), (vid) => opened.push(vid));
    expect([opened, outside]).toEqual([videos, launched]);
  });
});

describe('like guards and the vote power', () => {
  const liked = { status: '200', data: { ret: '1000' } };

  it.each([
    ['no video known yet', undefined],
    ['a video with an empty id', ''],
    ['a video without an id', null],
  ])('a like with %s sends nothing', async (_n, id) => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoLike', () => liked);
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account(500));
    const state = open();
    await settle();
    // Undefined stands for no video at all; the other cases keep the video and spoil only its id.
    // This has to follow settle, since the loaded answer would otherwise fill the video in again.
    if (id === undefined) state._videoInfo = null;
    else state._videoInfo!.id = id;
    await state._checkAbleVideoLike();
    expect(fakes.calls.videoLike).toEqual([]);
  });

  // The done code counts only together with status 200. Here the status is 500, so the like goes
  // down the refusal path and the error text is shown.
  it('a refusal carrying the done code counts nothing', async () => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoLike', () => ({ status: '500', data: { ret: '1000', error: 'busy' } }));
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account(500));
    const toasts: string[] = [];
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t ?? ''));
    const state = open();
    await settle();
    await state._checkAbleVideoLike();
    expect([state._isLike, state._likeCount, toasts]).toEqual([false, 7, ['busy']]);
  });

  it('a page holding the account votes without reading it again', async () => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoLike', () => liked);
    const state = open();
    await settle();
    // The page holds only the info part, not the whole answer, so the wrapper is taken off here.
    state._accountInfo = (account(500) as { info: never }).info;
    // Forgets reads made while the page was opening, so that the check below sees only what the
    // like itself asks.
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockClear();
    await state._checkAbleVideoLike();
    expect(QelSdkUtil.instance.getAccountChainInfo).not.toHaveBeenCalled();
    expect(state._isLike).toBe(true);
  });

  // The old power is trimmed before parsing, so ' 5 ' gives 5 + 33,000,000 = 33000005. An empty
  // text is replaced by 0, and 'x' makes the Decimal constructor throw, which also ends in 0. A
  // video with vest_status 1 returns before the sum, yet its like still counts.
  it.each([
    ['a settled video keeps its vote power', { vest_status: '1', votepower: '5' }, '5'],
    ['a vote power between blanks grows', { votepower: ' 5 ' }, '33000005'],
    ['an unreadable vote power counts as 0', { votepower: 'x' }, '33000000'],
    ['an empty vote power counts as 0', { votepower: '' }, '33000000'],
  ])('%s', async (_n, extra, after) => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1', extra));
    fakes.reply('videoLike', () => liked);
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account(500));
    const state = open();
    await settle();
    await state._checkAbleVideoLike();
    expect([state._isLike, state._videoInfo?.votepower]).toEqual([true, after]);
  });

  it('a like state answered after the page closed tells nothing', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const state = open();
    await settle();
    vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockImplementation(async () => (logIn(), true));
    // The page closes as the request arrives, so the null answer comes back to an unmounted state.
    // On an open page the same null would show the error toast.
    fakes.reply('videoIsLike', () => {
      state.unmount();
      return null;
    });
    const toasts: string[] = [];
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t ?? ''));
    await state._checkAbleVideoLike();
    expect([toasts, state._isLike, fakes.calls.videoLike]).toEqual([[], false, []]);
  });
});

describe('follow guards', () => {
  it('a follow answered after the page closed changes and tells nothing', async () => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const state = open();
    await settle();
    // The refusal has a msg that would be shown on an open page; the action returns before it
    // decodes the answer.
    fakes.reply('accountFollow', () => {
      state.unmount();
      return { status: '50010', msg: 'Try later' };
    });
    const toasts: string[] = [];
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t ?? ''));
    await state._checkAbleAccountFollow();
    expect([toasts, state._isFollowAuthor]).toEqual([[], false]);
  });

  // In the first case the login reports success but uid stays empty, so not even the status is
  // asked. In the second the page closes during the status read; the state would still be not
  // followed, which on an open page leads to a follow request.
  it.each([
    ['a login that gives no user id follows nothing', false],
    ['a status read answered after the page closed follows nothing', true],
  ])('%s', async (_n, withUid) => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const state = open();
    await settle();
    vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockImplementation(async () => {
      if (withUid) logIn();
      return true;
    });
    fakes.reply('accountIsFollow', () => {
      state.unmount();
      return { status: '200', data: '50002' };
    });
    fakes.reply('accountFollow', () => ({ status: '200', data: '1' }));
    await state._checkAbleAccountFollow();
    expect(fakes.calls.accountIsFollow).toHaveLength(withUid ? 1 : 0);
    expect(fakes.calls.accountFollow).toEqual([]);
  });

  // No answer is registered for accountFollow, so there is nothing to decode. Unlike a refusal,
  // which posts the direction tried, this posts the state that still holds, and the event reads
  // false, false.
  it('an unanswered follow says it failed', async () => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const heard: FollowStatusChangeEvent[] = [];
    const sub = EventBusHelp.getInstance().on(FollowStatusChangeEvent, (e) => heard.push(e));
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const state = open();
    await settle();
    await state._checkAbleAccountFollow();
    await settle();
    sub.cancel();
    expect(heard.map((e) => [e.isFollow, e.isSuccess])).toEqual([[false, false]]);
  });
});

describe('the spinner while an action asks', () => {
  // Each case: logged in before the tap, the creator followed before the login's status read says
  // so, the action, and the requests it sends; the spinner must show while each is on its way and
  // be gone after.
  it.each<[string, boolean, string, 'like' | 'follow', Method[]]>([
    ['a like', true, '50002', 'like', ['videoLike']],
    ['a like after a login', false, '50002', 'like', ['videoIsLike', 'videoLike']],
    ['a follow', true, '50002', 'follow', ['accountFollow']],
    ['a follow after a login', false, '50002', 'follow', ['accountIsFollow', 'accountFollow']],
    ['a login that finds the creator followed', false, '50001', 'follow', ['accountIsFollow']],
  ])('%s', async (_n, loggedIn, followCode, action, asked) => {
    if (loggedIn) logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account(500));
    vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockImplementation(async () => (logIn(), true));
    const state = open();
    await settle();
    const seen: [string, boolean][] = [];
    // The like state says not liked, so the vote goes on after a login; the follow code comes from
    // the case and decides whether a follow request is still needed.
    const answers: Partial<Record<Method, unknown>> = {
      videoIsLike: { status: '200', data: '0' },
      videoLike: { status: '200', data: { ret: '1000' } },
      accountIsFollow: { status: '200', data: followCode },
      accountFollow: { status: '200', data: '1' },
    };
    for (const m of asked) {
      // The flag is noted at the moment the request arrives, which proves that the spinner was
      // switched on before sending and not merely at some time during the action.
      fakes.reply(m, () => (seen.push([m, state._isShowLoading]), answers[m]));
    }
    await (action === 'like' ? state._checkAbleVideoLike() : state._checkAbleAccountFollow());
    // Compares the order as well: after a login the status has to be read before the vote or the
    // follow is sent.
    expect(seen).toEqual(asked.map((m) => [m, true]));
    expect(state._isShowLoading).toBe(false);
  });
});
