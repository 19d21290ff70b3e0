// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateVersionDataBean } from '../bean';
import { InternationalLocalizationsDelegate } from '../language/international_localizations';
import type { UrlLauncher } from '../platform/url_launcher';
import { AppHost, Navigator, Overlay, PageRoute } from '../toolkit';
import { AppUpdateDialog } from './app_update_dialog';

/**
 * Goes through `fromJson`, so the cases use the server's field names such as `update_info`, and a
 * field that is left out or undefined reaches the dialog as the bean reads it.
 */
const data = (fields: Record<string, unknown>) => AppUpdateVersionDataBean.fromJson(fields);

/**
 * Every address handed to `launch`, in call order; emptied before each test.
 */
let launched: string[];
/**
 * Read when `canLaunch` runs, so a test may replace it after the launcher has been built.
 */
let openable: (url: string) => boolean;
const launcher: UrlLauncher = {
  canLaunch: async (url) => openable(url),
  launch: async (url) => {
    launched.push(url);
    return true;
  },
};

/**
 * The two fixed answers show up in the expectations: the package name in the market address, and
 * 1.2.3 in the title whenever no version is offered.
 */
function dialog(): AppUpdateDialog {
  return new AppUpdateDialog({
    getPackageName: async () => 'com.mirabex.vandro',
    getVersion: async () => '1.2.3',
    urlLauncher: () => launcher,
  });
}

// The title is compared as English text, so the language has to be loaded before any `initData`
// runs.
beforeEach(async () => {
  await InternationalLocalizationsDelegate.delegate.load('en');
  launched = [];
  openable = () => true;
});

describe('AppUpdateDialog.initData', () => {
  // Only the exact string "1" keeps the field's initial true; any other value, the empty one and
  // an absent one included, clears it.
  it.each([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"2"', '2', false],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('with type %s is forced: %s', async (_label, type, forced) => {
    const d = dialog();
    await d.initData(data({ type, vercode: '2.0.0' }));
    expect(d.isForceUpdate).toBe(forced);
  });

  it('fills the title, notes, addresses; without a version it names the own one', async () => {
    const d = dialog();
    await d.initData(
      data({ vercode: '1.2.10', update_info: 'Faster', download_url: 'https://dl/app.apk', type: '1' }),
    );
    expect([d.title, d.content, d.downloadUrl, d.marketUrl]).toEqual([
      'Upgrade to 1.2.10?',
      'Faster',
      'https://dl/app.apk',
      'market://details?id=com.mirabex.vandro',
    ]);
    // An empty version falls back to the app's own, empty notes leave `content` at its initial
    // empty text, and a missing download address ends as null.
    const e = dialog();
    await e.initData(data({ vercode: '', update_info: '' }));
    expect([e.title, e.content, e.downloadUrl]).toEqual(['Upgrade to 1.2.3?', '', null]);
    // Null data returns before the type is looked at, so the dialog keeps its initial forced state
    // and still gets a title.
    const none = dialog();
    await none.initData(null);
    expect([none.title, none.isForceUpdate]).toEqual(['Upgrade to 1.2.3?', true]);
  });
});

describe('AppUpdateDialog button', () => {
  // In the script, file and intent rows the platform would open anything. The scheme check alone
  // turns those addresses down, and the store page is opened in their place.
  it.each([
    ['an openable download address', 'https://dl/app.apk', () => true, ['https://dl/app.apk']],
    ['no download address', '', () => true, ['market://details?id=com.mirabex.vandro']],
    [
      'a download address nothing opens',
      'https://dl/app.apk',
      (u: string) => u.startsWith('market:'),
      ['market://details?id=com.mirabex.vandro'],
    ],
    ['neither address openable', 'https://dl/app.apk', () => false, []],
    ['a script address', 'javascript:alert(1)', () => true, ['market://details?id=com.mirabex.vandro']],
    ['a file address', 'file:///data/app.apk', () => true, ['market://details?id=com.mirabex.vandro']],
    [
      'an intent address',
      'intent://scan/#Intent;scheme=zxing;end',
      () => true,
      ['market://details?id=com.mirabex.vandro'],
    ],
  ])('with %s opens %j', async (_label, url, canOpen, expected) => {
    // Must be set before `onUpgrade`, which asks `canLaunch` for each address it considers.
    openable = canOpen;
    const d = dialog();
    await d.initData(data({ vercode: '2.0.0', download_url: url }));
    await d.onUpgrade();
    expect(launched).toEqual(expected);
  });
});

describe('AppUpdateDialog on screen', () => {
  let nav: Navigator;

  // Fake timers are installed before rendering, so timers started by the host or by routes move
  // only when a test advances them.
  beforeEach(() => {
    vi.useFakeTimers();
    nav = new Navigator();
    render(<AppHost navigator={nav} overlay={new Overlay()} home={() => <div>home</div>} />);
  });

  // Unmounts while the fake timers are still installed, then gives the real ones back to the next
  // test.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  async function show(type: string): Promise<AppUpdateDialog> {
    // `initData` is awaited on real timers; the fake ones return before the dialog is shown, so
    // the 200 ms below are stepped by hand.
    vi.useRealTimers();
    const d = dialog();
    await d.initData(data({ vercode: '2.0.0', type, update_info: 'Notes' }));
    vi.useFakeTimers();
    act(() => d.showAppUpdateDialog(nav));
    act(() => void vi.advanceTimersByTime(200));
    return d;
  }

  it('a forced dialog stays for the back key, taps on it and on the barrier; the button does not close it', async () => {
    await show('1');
    // Stands for the back key. The async `act` waits for the pop's answer and the renders it
    // causes.
    await act(async () => void (await nav.maybePop()));
    fireEvent.click(screen.getByText('Notes'));
    fireEvent.click(document.querySelector('.tk-barrier')!);
    fireEvent.click(screen.getByTestId('app-update-dialog-button'));
    // Gives a wrongly started close time to finish, so the dialog still being found means that
    // none was started.
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.getByTestId('app-update-dialog')).toBeTruthy();
    // The home page and the dialog above it.
    expect(nav.routes).toHaveLength(2);
  });

  it('an optional dialog closes by the back key', async () => {
    await show('0');
    await act(async () => void (await nav.maybePop()));
    expect(nav.routes).toHaveLength(1);
  });

  it('an optional dialog closes by a tap on its texts, not by one on the button', async () => {
    await show('0');
    // The button stops its click from bubbling, so the close handler on the dialog's outer element
    // never sees it.
    fireEvent.click(screen.getByTestId('app-update-dialog-button'));
    expect(nav.routes).toHaveLength(2);
    // The notes have no handler of their own; the click bubbles to the outer element, which pops
    // the route.
    fireEvent.click(screen.getByText('Notes'));
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes[0]).toBeInstanceOf(PageRoute);
  });
});
