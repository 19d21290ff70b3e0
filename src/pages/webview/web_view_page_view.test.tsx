// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../constant';
import { installPages, type PageRegistry } from '../../navigation/open_page';
import { FakeMethodChannel } from '../../platform/method_channel';
import { setWebViewHost, type WebViewHost } from '../../platform/platform_web_view';
import { Navigator, NavigatorView, PageRoute } from '../../toolkit';
import { setBrightnessModel } from '../../utils/global_util';
import { WebViewPage } from './web_view_page';

let nav: Navigator;
let native: FakeMethodChannel;
let created: Record<string, unknown>[];

beforeEach(() => {
  native = new FakeMethodChannel('plugins.mirabex.com/webview_1');
  created = [];
  const host: WebViewHost = {
    viewType: 'plugins.mirabex.com/webview',
    // The comma expression records the parameters and then yields 1 as the answer to the creation
    // call.
    createView: async (_c, params) => (created.push(params), 1),
    channelOf: () => native,
    disposeView: () => undefined,
  };
  setWebViewHost(host);
  nav = new Navigator();
  render(<NavigatorView navigator={nav} home={() => 'home'} />);
});
// Unmounting comes first, so the pages are torn down while the fake host is still installed. The
// brightness outlives a test, so it goes back to light.
afterEach(() => {
  cleanup();
  setWebViewHost(null);
  setBrightnessModel('light');
});

async function open(url = 'https://web.vandro.example/zorbit/') {
  // The assignment happens inside the callback, where the compiler cannot follow it, hence the
  // `!`.
  let result!: Promise<unknown>;
  await act(async () => {
    result = nav.push(new PageRoute({ builder: () => <WebViewPage url={url} title="VANDRO" /> }));
  });
  // Wrapped, or awaiting `open` would wait for the page to close.
  return { result };
}

describe('WebViewPage', () => {
  it('creates the web view of the app with its settings and its two channels in order', async () => {
    await open();
    expect(screen.getByText('VANDRO')).toBeTruthy();
    // The frame's place hands the page's title on as the frame's name for screen readers.
    expect(screen.getByTestId('web-view').dataset.frameTitle).toBe('VANDRO');
    // Comparing the whole array also proves that only one view was created.
    expect(created).toEqual([
      {
        initialUrl: 'https://web.vandro.example/zorbit/',
        settings: {
          jsMode: 1,
          hasNavigationDelegate: true,
          debuggingEnabled: false,
          gestureNavigationEnabled: false,
          userAgent: null,
        },
        javascriptChannelNames: ['Toaster', 'vandroClient'],
        userAgent: null,
        autoMediaPlaybackPolicy: 0,
      },
    ]);
  });

  it('reports progress and page starts to its bar, and its rebuilds send nothing', async () => {
    await open();
    // The start has to come before the progress: `restart` sets the recorded value to 0, and 30 is
    // then accepted as higher.
    await act(async () => {
      await native.deliver('onPageStarted', { url: 'https://web.vandro.example/zorbit/' });
      await native.deliver('onProgressChanged', { progress: 30 });
    });
    expect(screen.getByTestId('web-view-progress').getAttribute('data-progress')).toBe('30');
    setBrightnessModel('dark');
    // The route change makes the page build again, now in dark mode; an empty call list shows that
    // this sent the native view nothing.
    await act(async () => nav.routeChanged());
    expect(native.calls).toEqual([]);
  });

  it('closes with no result from the close icon, at once', async () => {
    const { result } = await open();
    // With a history to go back to, the back arrow would stay on the page; the close icon must not
    // even ask.
    native.answers.set('canGoBack', true);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await expect(result).resolves.toBeUndefined();
    expect(native.calls).toEqual([]);
  });

  it('lays a veil over the page in the dark mode only', async () => {
    await open();
    expect(document.querySelector('.web-view-page__veil--dark')).toBeNull();
    await act(async () => setBrightnessModel('dark'));
    cleanup();
    // The page is mounted afresh so that its first build already sees dark mode. `nav` is
    // reassigned within the element because `open` pushes onto whatever `nav` holds.
    render(<NavigatorView navigator={(nav = new Navigator())} home={() => 'home'} />);
    await open();
    expect(document.querySelector('.web-view-page__veil--dark')).not.toBeNull();
  });
});

describe('WebViewPage: its back, the links and the messages of its page', () => {
  const origin = new URL(Constant.vandroWebOrigin).origin;
  // Both the origin and the main-frame flag are needed: `isServicePageMessage` drops a message
  // lacking either, without an error.
  const fromService = (channel: string, message: string) =>
    native.deliver('javascriptChannelMessage', { channel, message, origin, isForMainFrame: true });

  it.each<[string, boolean]>([
    ['the back arrow', true],
    ['the back arrow', false],
    ['the platform back', true],
    ['the platform back', false],
  ])('%s goes back in the page while it can (%s), else closes the page', async (how, canGoBack) => {
    const { result } = await open();
    native.answers.set('canGoBack', canGoBack);
    await act(async () => {
      // Both ways end in `onBack`. For the platform back, the page's will-pop callback answers
      // false, so the navigator leaves the page alone and `onBack` decides.
      if (how === 'the back arrow') fireEvent.click(screen.getByRole('button', { name: 'back' }));
      else await nav.maybePop();
      // Neither way hands back the promise of `onBack`, so the test gives its pending steps
      // another turn.
      await Promise.resolve();
    });
    // With false, `onBack` asks once and closes with no result; with true, `goBack` follows and
    // the page stays.
    expect(native.calls.map((c) => c.method)).toEqual(canGoBack ? ['canGoBack', 'goBack'] : ['canGoBack']);
    if (canGoBack) expect(screen.getByTestId('web-view-page')).toBeTruthy();
    else await expect(result).resolves.toBeUndefined();
  });

  it('opens a video link of the service page in the app instead of the web view', async () => {
    installPages({ VideoDetailsPage: () => <div>video page</div> } as unknown as PageRegistry);
    await open();
    let answer: unknown;
    await act(async () => {
      answer = await native.deliver('navigationRequest', {
        url: `${origin}/videos/play/42`,
        isForMainFrame: true,
      });
    });
    // The path splits into "videos", "play" and "42", so the video 42 is pushed as a route while
    // the web view is told not to load the address.
    expect(answer).toBe(false);
    expect(screen.getByText('video page')).toBeTruthy();
  });

  it('starts its bar again from nothing for every page that starts', async () => {
    await open();
    // Here the progress comes first, so the bar holds 30 and its animation is under way when the
    // new page starts; `restart` cancels that timer and returns the value to 0.
    await act(async () => {
      await native.deliver('onProgressChanged', { progress: 30 });
      await native.deliver('onPageStarted', { url: `${origin}/zorbit/rules` });
    });
    expect(screen.getByTestId('web-view-progress').getAttribute('data-progress')).toBe('0');
  });

  it('shows a "Toaster" text of its page, and no text bar before one', async () => {
    await open();
    expect(screen.queryByTestId('web-view-snack')).toBeNull();
    // The message must carry the service's origin, or `onToasterMessage` would return before
    // setting the text.
    await act(async () => void (await fromService('Toaster', 'You have 120 points')));
    expect(screen.getByTestId('web-view-snack').textContent).toBe('You have 120 points');
  });

  it('hides the keyboard when its page asks', async () => {
    await open();
    // The input sits outside the rendered tree: the default keyboard handler blurs whatever
    // element of the document has the focus. `cleanup` does not know of it, so the test removes it
    // itself.
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    // Without this check the last expectation would also pass if the input had never taken the
    // focus.
    expect(document.activeElement).toBe(input);
    await act(
      async () => void (await fromService('vandroClient', JSON.stringify({ action: 'hideTextInput' }))),
    );
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
