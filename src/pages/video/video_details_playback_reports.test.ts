/*
 * Drives a page state with fake requests and fake videos, and checks which reports come out of it.
 * A player notification goes through the page's listener, which keeps positions and flags on the
 * state, and the resulting events are read back by name from the fakes. Some tests set state
 * fields directly to reach a case without playing up to it.
 */
import { describe, expect, it } from 'vitest';
import { Constant } from '../../constant';
import { EventBusHelp } from '../../event/base/event_bus_help';
import { WatchVideoEvent } from '../../event/watch_video_event';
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
installPageStateHooks((f) => (fakes = f));

function logIn(accountName: string | null = 'vandro_user1') {
  Constant.uid = '100001';
  Constant.token = 'token';
  Constant.accountName = accountName;
}
describe('watch history', () => {
  it('announces the watch-history entry for the video that was added', async () => {
    logIn();
    let release!: () => void;
    // The answer is held back until release is called, so the page can move to another video while
    // the request is still pending.
    fakes.reply('addHistory', () => new Promise((r) => (release = () => r({ status: '200', data: '1' }))));
    const heard: string[] = [];
    const sub = EventBusHelp.getInstance().on(WatchVideoEvent, (e) => heard.push(e.vid ?? ''));
    const state = open({ vid: '1' });
    // The page now asks for video 2, yet the event must carry 1, the id taken when the request was
    // sent.
    state._videoDetailPageParamsBean.vid = '2';
    release();
    await settle(10);
    expect(heard).toEqual(['1']);
    sub.cancel();
  });
});

describe('playback reports', () => {
  // Opens a page with a play address and settles, so that the player exists and its listener is
  // attached before a test sends notifications.
  async function playing() {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const state = open({ videoSource: 'https://media.example/1.mp4' });
    await settle();
    const player = fakes.videos.created[0];
    return { state, player };
  }

  it('reports one end for a video watched to its end, also when the next video is asked for', async () => {
    // Half a second over 100 s, so that 100000, 100200 and 100400 ms all fall in the last whole
    // second without being the exact end.
    fakes.videos.nextOptions = { duration: 100_500 };
    const { state, player } = await playing();
    player.report({ isPlaying: true, position: 0 });
    for (let p = 500; p < 100_000; p += 500) player.report({ isPlaying: true, position: p });
    // Several notifications within the last whole second.
    for (const p of [100_000, 100_200, 100_400]) player.report({ isPlaying: true, position: p });
    expect(fakes.events('Video_play')).toHaveLength(1);
    // Nine tenths of 100500 is 90450 ms. The first 500 ms step past it is 90500, which is floored
    // to 90 s.
    expect(fakes.events('Video_done')).toEqual([{ vid: '1', watchtime: 90 }]);
    expect(fakes.events('Play_time_proportion')).toEqual([
      { play_time_proportion: '100.0%', vid: '1', uid: 'u1' },
    ]);
    // The end report has already closed the play period, so neither this call nor the pause after
    // it may add another.
    state._reportPlayEndOnce(); // the next video is asked for
    player.report({ isPlaying: false, position: 100_500 });
    expect(fakes.events('Play_time_proportion')).toHaveLength(1);
    expect(fakes.events('Play_time_proportion_80')).toHaveLength(1);
  });

  it.each([
    [20, '20.0%', 'Play_time_proportion_lessthan30'],
    [30, '30.0%', 'Play_time_proportion_30'],
    [50, '50.0%', 'Play_time_proportion_50'],
    [80, '80.0%', 'Play_time_proportion_80'],
  ])('a pause at %i s of 100 s reports %s in %s', async (at, percent, bucket) => {
    const { player } = await playing();
    player.report({ isPlaying: true, position: 0 });
    player.report({ isPlaying: false }); // the first pause after set-up is not an end
    // One jump to the tested place is enough: the end report uses the last position noted while
    // playing.
    player.report({ isPlaying: true, position: at * 1000 });
    player.report({ isPlaying: false });
    expect(fakes.events('Play_time_proportion')).toEqual([
      { play_time_proportion: percent, vid: '1', uid: 'u1' },
    ]);
    expect(fakes.events(bucket)).toEqual([{ video_duration: 100, vid: '1', uid: 'u1' }]);
  });

  it('reports 0 % for a video without a length instead of a division by zero', async () => {
    const { state } = await playing();
    // Set on the state because the end report reads the position from there, not from the player
    // value passed in.
    state._curPosition = 5000;
    state.reportVideoEnd(fakes.videos.created[0].value.copyWith({ duration: 0 }));
    expect(fakes.events('Play_time_proportion')[0].play_time_proportion).toBe('0.0%');
    expect(fakes.events('Play_time_proportion_lessthan30')).toHaveLength(1);
  });

  it('reports the exposure of rows of a later related page by their place in the whole list', async () => {
    const { state } = await playing();
    state._relateList = [];
    state._processVideoRelateListByData(
      (await import('../../bean')).RelateListBean.fromJson(related(ids('a', 20), '1')),
      false,
    );
    state._processVideoRelateListByData(
      (await import('../../bean')).RelateListBean.fromJson(related(ids('b', 20))),
      true,
    );
    // Keys are places in the joined list, values the share of the row in view. Place 25 is the
    // sixth row of the second page, b5; place 30 has share 0 and is left out.
    state._visibleItemMap = new Map([
      [3, 1],
      [25, 0.5],
      [30, 0],
    ]);
    state._reportVideoExposure();
    expect(fakes.events('Video_exposed_videoplay').map((p) => p.vid)).toEqual(['a3', 'b5']);
  });
});
