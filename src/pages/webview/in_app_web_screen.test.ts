/*
 * Drives one web page opening from the utility through the method channel to the installed screen
 * and back, with a real navigator underneath. The hooks clear the login, screen, channel and
 * navigator because these are app-wide and would leak between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../constant';
import { PluginMethodChannel } from '../../platform/method_channel';
import { WebHost } from '../../platform/web_host';
import {
  setInAppWebScreen,
  setWebViewChannel,
  WEB_VIEW_CHANNEL,
  WebViewChannelClient,
  WebViewWeb,
} from '../../platform/web_view_channel';
import { Navigator, PageRoute, setAppNavigator } from '../../toolkit';
import { WebViewUtil } from '../../utils/web_view_util';
import { installInAppWebScreen } from './in_app_web_screen';

const LOGIN = Constant.logInWebViewUrl;

beforeEach(() => Constant.clearLogin());
afterEach(() => {
  setInAppWebScreen(null);
  setWebViewChannel(null);
  setAppNavigator(null);
  Constant.clearLogin();
});

describe('the web screen of a browser start', () => {
  it('shows the page in the app and answers with its result', async () => {
    installInAppWebScreen();
    const navigator = new Navigator();
    setAppNavigator(navigator);
    void navigator.push(new PageRoute({ builder: () => null }));
    const web = new WebViewWeb({ screenHost: null, host: new WebHost(false) });
    setWebViewChannel(new WebViewChannelClient(new PluginMethodChannel(WEB_VIEW_CHANNEL, web)));

    const result = WebViewUtil.instance.openWebViewResult(LOGIN);
    // The result settles only when the page is popped, so it can't be awaited here; a zero timeout
    // lets the pending promise steps push the page before the routes are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.routes).toHaveLength(2);
    Constant.uid = '100001';
    Constant.token = 't';
    navigator.pop(true);
    await expect(result).resolves.toBe(true);

    const closed = WebViewUtil.instance.openWebViewResult(LOGIN);
    await new Promise((r) => setTimeout(r, 0));
    // A pop without a value yields undefined, which the screen's `result === true` turns into
    // false.
    navigator.pop();
    await expect(closed).resolves.toBe(false);
  });
});
