/*
 * Runs `WebViewUtil` against a fake channel that records the arguments sent to the host and plays
 * back a chosen answer. The login state and display mode are globals that the util reads during a
 * call, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../constant';
import { FakeWebViewChannel, setWebViewChannel } from '../platform/web_view_channel';
import { setBrightnessModel } from './global_util';
import { WebViewUtil } from './web_view_util';

const LOGIN = Constant.logInWebViewUrl;

let fake: FakeWebViewChannel;

beforeEach(() => {
  fake = new FakeWebViewChannel();
  setWebViewChannel(fake);
  Constant.clearLogin();
});
afterEach(() => {
  setWebViewChannel(null);
  setBrightnessModel('light');
  Constant.clearLogin();
});

const logIn = () => {
  Constant.uid = '100001';
  Constant.token = 't';
};

describe('login launcher', () => {
  it('sends the title, the address and the display mode of the moment', async () => {
    await WebViewUtil.instance.openWebViewResult(LOGIN);
    setBrightnessModel('dark');
    WebViewUtil.instance.openWebView(LOGIN, { title: 'Help' });
    // `openWebView` returns nothing to wait for, so this gives the call it started one turn before
    // the recorded arguments are read.
    await Promise.resolve();
    expect(fake.host.argumentsOf('open_web_view')).toEqual([
      { title: 'VANDRO', url: LOGIN, is_dark: false },
      { title: 'Help', url: LOGIN, is_dark: true },
    ]);
  });

  // The columns are the host's answer, whether a login is stored, and the expected result. The
  // text "true" fails because the answer is compared with `=== true`.
  it.each<[string, unknown, boolean, boolean]>([
    ['true with the login in place', true, true, true],
    ['true without a login in the app', true, false, false],
    ['false', false, true, false],
    ['nothing', null, true, false],
    ['a text', 'true', true, false],
  ])('an answer of %s gives the right result', async (_label, answer, loggedIn, expected) => {
    fake.host.answers.set('open_web_view', () => {
      // The login is stored while the host is still answering. `openWebViewResult` checks for it
      // after its await, so a login made during the call counts.
      if (loggedIn) logIn();
      return answer;
    });
    await expect(WebViewUtil.instance.openWebViewResult(LOGIN)).resolves.toBe(expected);
  });

  it('a failing call gives false; the form without a result ignores it', async () => {
    fake.host.answers.set('open_web_view', () => {
      throw new Error('no host');
    });
    await expect(WebViewUtil.instance.openWebViewResult(LOGIN)).resolves.toBe(false);
    // This covers only a synchronous throw; the rejected promise is swallowed inside
    // `openWebView`.
    expect(() => WebViewUtil.instance.openWebView(LOGIN)).not.toThrow();
  });
});
