// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../constant';
import { setBrightnessModel } from '../../utils/global_util';
import type { _VideoDetailsPageState } from './video_details_page_state';
import { ZorShow } from './video_player_hooks';

/**
 * Holds only the fields ZorShow reads here. With no request running and the limit not reached,
 * both the points and the balance are rendered.
 */
function head(): _VideoDetailsPageState {
  return {
    _isIntegralRequesting: false,
    _videoIntegral: 20,
    _bankPropertyDataBean: { zorbit: { zorbitbal: '100' } },
    _integralUserInfoDataBean: { upperLimit: '0' },
  } as unknown as _VideoDetailsPageState;
}

beforeEach(() => {
  // Without a user id ZorShow returns its login link, and neither figure would exist.
  Constant.uid = '100001';
});
// Login and brightness are global, so they are put back for the next test.
afterEach(() => {
  cleanup();
  Constant.clearLogin();
  setBrightnessModel('light');
});

describe('ZorShow', () => {
  it.each([
    ['light', '#333333'],
    ['dark', '#F7B500'],
  ] as const)('in %s mode the reward figures take the colour that reads there', (mode, color) => {
    setBrightnessModel(mode);
    render(<ZorShow state={head()} />);
    const points = screen.getByText('+20');
    const balance = screen.getByTestId('zor-show-balance');
    expect(balance.textContent).toBe('100');
    // Both figures are compared at once, since they share one base style and must change colour
    // together.
    expect([points.style.color, balance.style.color]).toEqual([color, color]);
  });
});
