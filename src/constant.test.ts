/*
 * Checks that the web origin and the page addresses of Constant follow the isDebug switch and
 * start with the host setting of that environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from './constant';
import { Settings } from './settings';

describe('Constant web addresses', () => {
  afterEach(() => {
    Constant.isDebug = false;
    vi.restoreAllMocks();
  });

  it.each([
    [false, 'https://web.example', 'https://web.example'],
    [true, 'http://test-web.example//', 'http://test-web.example'],
  ])('isDebug %j: every page address starts with the origin of that environment', (isDebug, host, origin) => {
    // Only the getter of the chosen environment is replaced, and both slashes ending the test host
    // must be gone from the results.
    vi.spyOn(Settings, isDebug ? 'webHostTest' : 'webHostProduction', 'get').mockReturnValue(host);
    Constant.isDebug = isDebug;
    expect([
      Constant.vandroWebOrigin,
      Constant.webOrigin,
      Constant.logInWebViewUrl,
      Constant.zorbitWebViewUrl,
      Constant.userCenterWebWebViewUrl,
    ]).toEqual([origin, origin, `${origin}/account/login/phone`, `${origin}/zorbit/`, `${origin}/ucenter/summary`]);
  });
});
