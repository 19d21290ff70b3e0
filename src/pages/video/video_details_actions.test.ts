import { describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { EventBusHelp } from '../../event/base/event_bus_help';
import { FollowStatusChangeEvent } from '../../event/video_detail_data_change_event';
import { InternationalLocalizations } from '../../language/international_localizations';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { ToastUtil } from '../../utils/toast_util';
import { WebViewUtil } from '../../utils/web_view_util';
import { EnergyNotEnoughDialog } from './dialog/energy_not_enough_dialog';
import { VideoDetailDataMgr } from '../../player/video_detail_data_mgr';
import {
  details,
  type Fakes,
  installPageStateHooks,
  openPageState as open,
  settle,
} from './video_details_test_kit';

let fakes: Fakes;
installPageStateHooks((f) => (fakes = f));

function logIn(accountName: string | null = 'vandro_user1') {
  Constant.uid = '100001';
  Constant.token = 'token';
  Constant.accountName = accountName;
}
describe('like', () => {
  function account(votePower: number, vest = 1_000_000n) {
    return { info: { vest: { value: vest }, votePower } } as never;
  }

  it('sends one vote for two taps while the first runs, and counts it once', async () => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account(500));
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
    expect(state._likeCount).toBe(8);
    expect(state._isLike).toBe(true);
    expect(state._videoInfo?.votepower).toBe(String(1000 + 33_000_000));
  });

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
    state.unmount();
    release();
    await run;
    expect(toast).not.toHaveBeenCalled();
    expect([state._isLike, state._likeCount]).toEqual([false, 7]);
  });

  it('stops and says so after a login that gives no chain account', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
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
    expect(fakes.calls.videoIsLike).toHaveLength(0);
  });
});

describe('follow', () => {
  it('follows once for two taps while the first runs and counts the follower once', async () => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    let release!: () => void;
    fakes.reply('accountFollow', () => new Promise((r) => (release = () => r({ status: '200', data: '1' }))));
    const heard: FollowStatusChangeEvent[] = [];
    const sub = EventBusHelp.getInstance().on(FollowStatusChangeEvent, (e) => heard.push(e));
    const state = open();
    await settle();
    void state._checkAbleAccountFollow();
    void state._checkAbleAccountFollow();
    release();
    await settle();
    expect(fakes.calls.accountFollow).toHaveLength(1);
    expect(state._isFollowAuthor).toBe(true);
    expect(state._videoInfo?.followerCount).toBe('11');
    expect(VideoDetailDataMgr.instance.getFollowStatusByKey(state._pageKey)).toBe(true);
    expect(heard.filter((e) => e.isSuccess).map((e) => [e.pageKey, e.isFollow])).toEqual([
      [state._pageKey, true],
    ]);
    sub.cancel();
  });
});
