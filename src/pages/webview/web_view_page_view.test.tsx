// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
    createView: async (_c, params) => (created.push(params), 1),
    channelOf: () => native,
    disposeView: () => undefined,
  };
  setWebViewHost(host);
  nav = new Navigator();
  render(<NavigatorView navigator={nav} home={() => 'home'} />);
});
afterEach(() => {
  cleanup();
  setWebViewHost(null);
  setBrightnessModel('light');
});

async function open(url = 'https://web.vandro.example/zorbit/') {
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
    await act(async () => {
      await native.deliver('onPageStarted', { url: 'https://web.vandro.example/zorbit/' });
      await native.deliver('onProgressChanged', { progress: 30 });
    });
    expect(screen.getByTestId('web-view-progress').getAttribute('data-progress')).toBe('30');
    setBrightnessModel('dark');
    await act(async () => nav.routeChanged());
    expect(native.calls).toEqual([]);
  });

  it('closes with no result from the close icon, at once', async () => {
    const { result } = await open();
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
    render(<NavigatorView navigator={(nav = new Navigator())} home={() => 'home'} />);
    await open();
    expect(document.querySelector('.web-view-page__veil--dark')).not.toBeNull();
  });
});
