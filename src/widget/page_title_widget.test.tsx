// @vitest-environment happy-dom
import { InternationalLocalizationsDelegate } from '../language/international_localizations_delegate';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import { EventBusHelp } from '../event/base/event_bus_help';
import { CloudControlFinishEvent } from '../event/cloud_control_event';
import { LoginStatusEvent } from '../event/login_status_event';
import { installFeedFakes, settle, type FeedFakes } from '../pages/feed_test_support';
import { Navigator } from '../toolkit';
import { CloudControlUtil } from '../utils/cloud_control_util';
import { WebViewUtil } from '../utils/web_view_util';
import {
  PageTitleWidget,
  serviceWebOrigin,
  setGalleryPicker,
  _PageTitleWidgetState,
} from './page_title_widget';
import { installAppPages } from '../test_support/install_app_pages';

// Cards, titles and handlers here open pages through the navigation seam.
beforeAll(installAppPages);

let fakes: FeedFakes;
let navigator: Navigator;
let opened: string[];
/**
 * The states mounted by `mount()` live outside React, so `cleanup()` does not know them; they are
 * kept here to be unmounted after the case.
 */
const live: { unmount(): void }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFeedFakes();
  navigator = new Navigator();
  opened = [];
  // Records the address in place of opening a native screen, so that the login case can tell this
  // way of opening from a pushed route.
  vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockImplementation(async (url: string) => {
    opened.push(url);
    return false;
  });
  // The login lives in the shared `Constant`; a uid left behind would make the next mounted bar
  // ask for a profile.
  Constant.clearLogin();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no state is unmounted twice.
  // Unmounting also ends the bus subscription, without which an old bar would answer the events of
  // later cases.
  for (const s of live.splice(0)) s.unmount();
  cleanup();
  setGalleryPicker(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
  Constant.clearLogin();
  CloudControlUtil.instance.isShowZor = false;
});

/**
 * Mounts the state without drawing it, so handlers can be called and awaited directly. Bracket
 * access such as `s['_avatarUrl']` is how TypeScript lets a test reach private members.
 */
function mount(): _PageTitleWidgetState {
  const s = new _PageTitleWidgetState(navigator).mount({ pageTag: '_HomePageState' });
  live.push(s);
  return s;
}

/**
 * A profile answer as the service gives it; a null `compress` leaves the `image_compress` key out
 * entirely instead of sending it as null.
 */
const profile = (compress: Record<string, string> | null, avatar: string) => ({
  status: '200',
  msg: 'ok',
  data: { uid: 'u1', nickname: 'Kiwi', avatar, ...(compress ? { image_compress: compress } : {}) },
});

/** The page each pushed route shows, as its test id, and the props it was made with. */
const pages = () =>
  navigator.routes.map((r) => {
    // The element is only created, not rendered, so the page's own code does not run; its
    // component is recognised by the function's name.
    const page = r.buildPage() as ReactElement<Record<string, unknown>>;
    return { type: (page.type as { name?: string }).name, props: page.props };
  });

describe('tab title bar', () => {
  it.each([
    ['a logout', LoginStatusEvent.loggedOut],
    ['an expired login', LoginStatusEvent.loginInvalid],
  ])('follows a login with the avatar, and %s takes it away', async (_name, type) => {
    fakes.answer('accountGetInfo', () => profile({ '512x512': '' }, 'https://img.example/a.png'));
    const s = mount();
    EventBusHelp.getInstance().fire(new LoginStatusEvent(LoginStatusEvent.loggedIn, 'u1'));
    await settle();
    // Nobody was logged in at mount, so this single request can only come from the login event.
    // Its arguments are the page tag, then the uid.
    expect(fakes.calls.accountGetInfo).toEqual([['_HomePageState', 'u1']]);
    expect(s['_avatarUrl']).toBe('https://img.example/a.png');
    expect(Constant.accountGetInfoDataBean?.nickname).toBe('Kiwi');
    EventBusHelp.getInstance().fire(new LoginStatusEvent(type));
    await settle();
    // A logout sets '' while a bar that never had a picture holds null; both draw the default
    // avatar.
    expect(s['_avatarUrl']).toBe('');
  });

  it('keeps the avatar when the profile is refused or empty', async () => {
    // Set before `mount()`, because `initState` reads the uid there and sends the request itself.
    Constant.uid = 'u1';
    fakes.answer('accountGetInfo', () => ({ status: '500', msg: 'x' }));
    const s = mount();
    await settle();
    expect(fakes.calls.accountGetInfo).toHaveLength(1);
    expect(s['_avatarUrl']).toBeNull();
    // This answer passes the status check and is stopped later, at the empty avatar address; the
    // one before it was stopped at the status.
    fakes.answer('accountGetInfo', () => profile(null, ''));
    await s['_httpUserInfo']('u1');
    expect(s['_avatarUrl']).toBeNull();
  });

  it('upload: logged out opens the upload page with its login reminder and reports the tap only', async () => {
    const s = mount();
    await s['_onClickUpload']();
    // `View_upload` is missing because it is sent only after a video has been picked, and a
    // logged-out tap returns before the picker.
    expect(fakes.reports.map((r) => r.eventName)).toEqual(['Click_Upload_homepage']);
    expect(pages()).toEqual([{ type: 'VideoUploadPage', props: {} }]);
  });

  // Each row holds the name, what the picker returns, the pages pushed and the events reported.
  // The tap is reported in all of them, `View_upload` only when there is a path.
  it.each([
    ['a cancelled pick opens nothing', null, [], ['Click_Upload_homepage']],
    ['a pick without a path opens nothing', { path: '' }, [], ['Click_Upload_homepage']],
    [
      'a picked video opens the upload page for it',
      { path: 'blob:video-1' },
      [{ type: 'VideoUploadPage', props: { uid: 'u1', videoPath: 'blob:video-1' } }],
      ['Click_Upload_homepage', 'View_upload'],
    ],
  ])('upload while logged in: %s', async (_name, picked, expectedPages, events) => {
    Constant.uid = 'u1';
    setGalleryPicker(async () => picked);
    const s = mount();
    await s['_onClickUpload']();
    expect(pages()).toEqual(expectedPages);
    expect(fakes.reports.map((r) => r.eventName)).toEqual(events);
  });

  it('avatar: logged out opens the login page on the native screen, logged in the user centre', () => {
    const s = mount();
    s['_onClickAvatar']();
    // The login address goes through `WebViewUtil` and not the navigator, hence the check that no
    // route was pushed.
    expect(opened).toEqual([`${serviceWebOrigin()}/account/login/phone`]);
    expect(navigator.routes).toHaveLength(0);
    Constant.uid = 'u1';
    s['_onClickAvatar']();
    expect(pages()).toEqual([
      { type: 'WebViewPage', props: { url: `${serviceWebOrigin()}/ucenter/summary`, title: 'VANDRO' } },
    ]);
  });

  it('search opens the popup with the page tag and reports the tap; points opens the points page', async () => {
    const s = mount();
    s['_onClickSearch']();
    // The popup's code is its own chunk.
    await vi.dynamicImportSettled();
    s['_onClickZor']();
    expect(fakes.reports.map((r) => r.eventName)).toEqual(['Click_search', 'Click_zor']);
    expect(fakes.events('Click_search')).toEqual([{ Click_search: '1' }]);
    // The search popup is a route as well, so the points page is the second one, at index 1.
    expect(navigator.routes).toHaveLength(2);
    expect(pages()[1]).toEqual({
      type: 'WebViewPage',
      props: { url: `${serviceWebOrigin()}/zorbit/`, title: 'VANDRO' },
    });
  });

  it('shows the points entrance once the remote configuration switches it on', async () => {
    render(<PageTitleWidget pageTag="_PopularPageState" />);
    expect(screen.queryByTestId('title-zor')).toBeNull();
    CloudControlUtil.instance.isShowZor = true;
    await act(async () => {
      // The switch is already on at this point, but an unsuccessful event does not rebuild the
      // bar, so the entrance must stay away until the successful one below.
      EventBusHelp.getInstance().fire(new CloudControlFinishEvent(false));
      await settle();
    });
    expect(screen.queryByTestId('title-zor')).toBeNull();
    await act(async () => {
      EventBusHelp.getInstance().fire(new CloudControlFinishEvent(true));
      await settle();
    });
    expect(screen.queryByTestId('title-zor')).not.toBeNull();
  });

  it('names every button for screen readers from the text tables', async () => {
    // The names are read from the text table while the bar builds, so the table has to be loaded
    // before the render.
    await InternationalLocalizationsDelegate.delegate.load('en');
    CloudControlUtil.instance.isShowZor = true;
    const names = () =>
      screen.getAllByRole('button').map((b) => [b.getAttribute('data-testid'), b.getAttribute('aria-label')]);
    const view = render(<PageTitleWidget pageTag="_HomePageState" />);
    expect(names()).toEqual([
      ['title-search', 'Search'],
      ['title-upload', 'Upload'],
      ['title-zor', 'ZOR points'],
      ['title-avatar', 'Log In'],
    ]);
    // `screen` searches the whole document: with the first bar still mounted, `names()[3]` would
    // be that bar's avatar button, named for the logged-out user.
    view.unmount();
    // The uid is set without an event, so it takes a newly built bar to show the changed name.
    Constant.uid = 'u1';
    render(<PageTitleWidget pageTag="_HomePageState" />);
    expect(names()[3]).toEqual(['title-avatar', 'My account']);
  });
});
