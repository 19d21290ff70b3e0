// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import { EventBusHelp } from '../event/base/event_bus_help';
import { TabSwitchEvent } from '../event/tab_switch_event';
import { InternationalLocalizationsDelegate } from '../language/international_localizations';
import { installAppPages } from '../test_support/install_app_pages';
import { installRequestFakes, type RequestFakes } from '../test_support/request_fakes';
import { Navigator, setAppNavigator } from '../toolkit';
import { setCurLanguage } from '../utils/global_util';
import { _MessagePageState, MessagePage } from './message_page';

// Pages and English texts are loaded once for all tests here, since the real view is rendered and
// draws localized text.
beforeAll(async () => {
  installAppPages();
  setCurLanguage('en');
  await InternationalLocalizationsDelegate.delegate.load({ languageCode: 'en' });
});

let fakes: RequestFakes<'getMessageList' | 'clearMessageUnread' | 'accountGetInfo'>;

beforeEach(() => {
  vi.useFakeTimers();
  // The title bar asks for the account's picture.
  fakes = installRequestFakes(['getMessageList', 'clearMessageUnread', 'accountGetInfo']);
  setAppNavigator(new Navigator());
  Constant.uid = 'u1';
  Constant.token = 't1';
});

// `cleanup` unmounts the page first, while the fake timers and request fakes are still installed,
// so nothing in it runs against the real ones.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setAppNavigator(null);
  Constant.clearLogin();
});

/**
 * A complete answer of already read messages. "has_next" is "0", so even 3 rows start no top-up
 * and one answer makes up the whole load.
 */
const page = (n: number) => ({
  status: '200',
  msg: 'ok',
  data: {
    list: Array.from({ length: n }, (_, i) => ({ id: String(i), is_read: '2', type: '1', content: `m${i}` })),
    lastKey: String(n),
    has_next: '0',
  },
});

/** The ways the list request fails: no answer (HTTP error, cut, time-out), a refusal, no envelope. */
const faults: [string, unknown][] = [
  ['no answer', null],
  ['status "500"', { status: '500', msg: 'busy' }],
  ['not an envelope', { status: 200 }],
];

/**
 * Renders the real page, waits for its first load and returns readers for what is shown. The spy
 * has to be set before rendering: the `this` of the first `build` call is the only handle on the
 * page's state.
 */
async function open() {
  // The rows are drawn as the list's window allows: the count is read from the page's state.
  const builds = vi.spyOn(_MessagePageState.prototype, 'build');
  const view = await act(async () => render(<MessagePage />));
  const state = builds.mock.contexts[0] as _MessagePageState;
  await act(async () => vi.advanceTimersByTimeAsync(100));
  const q = (sel: string) => view.container.querySelector(sel);
  return {
    q,
    rows: () => state.messages.length,
    remind: () => q('[data-remind-type]')?.getAttribute('data-remind-type') ?? null,
    // A banner that is not in the document gives undefined, which counts as not shown, just like
    // one marked hidden.
    bannerShown: () => q('[data-testid="net-request-fail-banner"]')?.getAttribute('aria-hidden') === 'false',
    tapTab: async () => {
      // A tap while the tab is already open, which takes the refresh path rather than a first
      // load.
      EventBusHelp.getInstance().fire(new TabSwitchEvent(3, 3));
      await act(async () => vi.advanceTimersByTimeAsync(100));
    },
  };
}

describe('message centre failures', () => {
  // Nothing has been accepted yet, so each fault replaces the body with the reminder. The retry
  // button then has to bring back the list and its 3 messages.
  it.each(faults)(
    'a first load that meets %s shows the failure; its retry loads the list',
    async (_n, fault) => {
      fakes.answer('getMessageList', () => fault);
      const view = await open();
      expect(view.remind()).toBe('NetRequestFail');
      fakes.answer('getMessageList', () => page(3));
      await act(async () => void fireEvent.click(view.q('.page-remind__button')!));
      await act(async () => vi.advanceTimersByTimeAsync(100));
      expect([view.remind(), view.rows()]).toEqual([null, 3]);
    },
  );

  // An accepted answer with no rows sets `isLoaded`, and that is what separates this reminder from
  // the failure one.
  it('an empty answer shows "No Notifications", not the failure', async () => {
    fakes.answer('getMessageList', () => page(0));
    const view = await open();
    expect(view.remind()).toBe('MessageNoData');
  });

  // Both starting points count as loaded, so a fault must leave 3 rows, or the "no data" reminder,
  // in place and add only the banner.
  describe.each([
    ['a list', 3, null],
    ['the empty answer', 0, 'MessageNoData'],
  ])('a reload over %s', (_over, earlier, remind) => {
    it.each(faults)('that meets %s keeps it and says so with the banner', async (_n, fault) => {
      fakes.answer('getMessageList', () => page(earlier));
      const view = await open();
      expect(view.bannerShown()).toBe(false);
      fakes.answer('getMessageList', () => fault);
      await view.tapTab();
      expect([view.rows(), view.remind(), view.bannerShown()]).toEqual([earlier, remind, true]);
      // Looks at the document as well as the state: message rows are drawn for the list and none
      // for the empty answer.
      expect(view.q('[data-testid="message-item"]') !== null).toBe(earlier > 0);
      // The failed reload must have released the busy flag, otherwise this second tap would be
      // ignored and the 4 messages would not arrive.
      fakes.answer('getMessageList', () => page(4));
      await act(async () => vi.advanceTimersByTimeAsync(3000));
      await view.tapTab();
      expect([view.rows(), view.remind()]).toEqual([4, null]);
    });
  });
});
