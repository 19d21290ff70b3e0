// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { VideoAutoPlaySettingWidgetState } from './video_auto_play_setting_widget';

afterEach(() => cleanup());

describe('the auto-play row', () => {
  // The first three updates repeat values the mounted state already holds, so their guards skip
  // setState. The spy must go on after mount, or setup calls could count too.
  it('updates rebuild only on a change; a disabled switch ignores a flip', () => {
    const flips: boolean[] = [];
    const state = new VideoAutoPlaySettingWidgetState().mount({
      autoPlaySwitchCallBack: (v) => flips.push(v),
    });
    const rebuild = vi.spyOn(state, 'setState');
    state.updateValue(false);
    state.updateSwitchEnableStatus(true);
    state.updateFunctionDescShowingStatus(false);
    expect(rebuild).not.toHaveBeenCalled();
    state.updateSwitchEnableStatus(false);
    // While disabled, flip returns before setState and before the callback, so nothing is
    // reported.
    state.flip(true);
    expect(flips).toEqual([]);
    state.updateSwitchEnableStatus(true);
    state.flip(true);
    expect(flips).toEqual([true]);
    const questions: number[][] = [];
    const s2 = new VideoAutoPlaySettingWidgetState().mount({
      clickQuestionCallBack: (x, y) => questions.push([x, y]),
    });
    s2.clickQuestion();
    s2.clickQuestion();
    expect(questions).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // Two clicks toggle the flag from false to true and back, while each click reports 0, 0.
    expect(s2.isShowFunctionDesc).toBe(false);
  });
});
