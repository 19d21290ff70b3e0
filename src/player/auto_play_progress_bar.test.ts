/*
 * Runs `AutoPlayProgressBarState` objects without rendering them and moves fake time forward to
 * check the fill width, the stored count-down value and the finish callback. The bars share state
 * outside themselves: the page entry in `VideoDetailDataMgr` and the module's list of live bars.
 * Each test therefore starts with an entry for its key, and afterwards its bars are unmounted
 * before that entry is cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusHelp } from '../event/base/event_bus_help';
import { AutoPlayCountDownStatusEvent } from '../event/video_detail_data_change_event';
import { VideoDetailDataMgr } from './video_detail_data_mgr';
import { AutoPlayProgressBarState, type AutoPlayProgressBarProps } from './auto_play_progress_bar';

const KEY = 'k1';
const mgr = VideoDetailDataMgr.instance;
const live: AutoPlayProgressBarState[] = [];

function bar(finish = vi.fn()): { state: AutoPlayProgressBarState; finish: ReturnType<typeof vi.fn> } {
  const props: AutoPlayProgressBarProps = {
    pageKey: KEY,
    isFullScreen: false,
    countdownTime: 5,
    bgWidth: 160,
    countDownFinishCallBack: finish,
  };
  const state = new AutoPlayProgressBarState().mount(props);
  live.push(state);
  return { state, finish };
}

beforeEach(() => {
  vi.useFakeTimers();
  mgr.addPageCachedDataByKey(KEY);
});
afterEach(() => {
  // Unmounting takes each bar out of the module's live list. A bar left there could lead, or take
  // over, in the next test.
  for (const s of live.splice(0)) s.unmount();
  mgr.clearCachedDataByKey(KEY);
  vi.useRealTimers();
});

describe('AutoPlayProgressBar', () => {
  it('stays empty for a second, grows a fifth a second, and finishes once after the fifth step', async () => {
    const { state, finish } = bar();
    expect(state.width).toBe(0);
    const widths: number[] = [];
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      widths.push(state.width);
    }
    // One step is 160 / 5 = 32, and each tick sets the width at its start, so the fifth tick at 5
    // s already gives 160.
    expect(widths).toEqual([32, 64, 96, 128, 160]);
    // The finish waits for the one-second step timer that the fifth tick started, so it comes at 6
    // s.
    expect(finish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(finish).toHaveBeenCalledTimes(1);
    expect(mgr.getCurCountDownValueByKey(KEY)).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('with a second bar of the page alive, the count-down still takes one step a second', async () => {
    const inline = bar();
    await vi.advanceTimersByTimeAsync(2000);
    const layer = bar();
    // The new bar starts from the stored value 2: 2 / 5 * 160 = 64.
    expect(layer.state.width).toBe(64);
    await vi.advanceTimersByTimeAsync(1000);
    expect(mgr.getCurCountDownValueByKey(KEY)).toBe(3);
    layer.state.unmount();
    // The inline bar did not move while the layer led. On the unmount it takes over and reads the
    // stored 3, which gives 96.
    expect(inline.state.width).toBe(96);
    await vi.advanceTimersByTimeAsync(3000);
    expect(inline.finish).toHaveBeenCalledTimes(1);
    expect(layer.finish).not.toHaveBeenCalled();
  });

  it('a bar built after the last step began shows full, never wider, and finishes about 2 s later', async () => {
    mgr.updateCurCountDownValueByKey(KEY, 5);
    const { state, finish } = bar();
    expect(state.width).toBe(160);
    // This tick stores 6, which would be 192 wide, but the clamp holds the fill at 160.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.width).toBe(160);
    await vi.advanceTimersByTimeAsync(1000);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('a stop of its page ends it without finishing; a stop of another page does not', async () => {
    const { state, finish } = bar();
    await vi.advanceTimersByTimeAsync(2500);
    EventBusHelp.getInstance().fire(new AutoPlayCountDownStatusEvent('other'));
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isCounting).toBe(true);
    EventBusHelp.getInstance().fire(new AutoPlayCountDownStatusEvent(KEY));
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isCounting).toBe(false);
    expect(mgr.getCurCountDownValueByKey(KEY)).toBe(0);
    // The step timer started at 2 s still fires after the stop, but it finds the stored value 0,
    // below 5, and returns.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(finish).not.toHaveBeenCalled();
  });
});
