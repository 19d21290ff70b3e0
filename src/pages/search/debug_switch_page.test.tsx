/*
 * Tests what happens when the developer page is left, along with its language labels and the rule
 * for the scheme of the test web host. The page tests drive the state class directly: `leaveAfter`
 * mounts it, applies an edit and calls `didPop`, and the test then looks at the global login
 * fields, the client singletons, the preference store and the events posted. Because all of these
 * are shared by the whole process, `beforeEach` sets a known login and language, and `afterEach`
 * undoes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { LoginInfoDbProvider } from '../../db/login_info_db_provider';
import { EventBusHelp } from '../../event/base/event_bus_help';
import { SettingSwitchEvent } from '../../event/setting_switch_event';
import { InternationalLocalizations } from '../../language/international_localizations';
import { RequestManager } from '../../net/request_manager';
import { MemoryPreferenceStore, setPreferences } from '../../platform/preferences';
import { noPlainHttpBeside } from '../../settings';
import { curLanguage, savedLanKey, setCurLanguage } from '../../utils/global_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { DebugSwitchState, _getLanDescByCode } from './debug_switch_page';

let events: SettingSwitchEvent[];
let store: MemoryPreferenceStore;
let cancel: () => void;
/**
 * Created once for the module, so its count carries over between tests unless `beforeEach` clears
 * it.
 */
const deleted = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  const sub = EventBusHelp.getInstance().on(undefined, (e: object) => {
    if (e instanceof SettingSwitchEvent) events.push(e);
  });
  cancel = () => sub.cancel();
  store = new MemoryPreferenceStore();
  setPreferences(store);
  // The page creates its own provider, so the methods are replaced on the prototype to reach that
  // instance.
  vi.spyOn(LoginInfoDbProvider.prototype, 'open').mockResolvedValue(undefined as never);
  vi.spyOn(LoginInfoDbProvider.prototype, 'deleteAll').mockImplementation(async () => {
    deleted();
    return 1;
  });
  vi.spyOn(LoginInfoDbProvider.prototype, 'close').mockResolvedValue(undefined);
  deleted.mockClear();
  Constant.isDebug = false;
  setCurLanguage('en');
  Constant.uid = '100001';
  Constant.token = 't';
  Constant.accountName = 'vandro_user1';
});

// The singletons are dropped too, otherwise a client built for the test environment would serve
// the next test.
afterEach(async () => {
  cancel();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setPreferences(null);
  Constant.isDebug = false;
  Constant.clearLogin();
  setCurLanguage('en');
  RequestManager.clearInstance();
  QelSdkUtil.clearInstance();
});

/** Opens the page, lets `edit` change it, then leaves it by a back navigation. */
async function leaveAfter(edit: (s: DebugSwitchState) => void): Promise<void> {
  const s = new DebugSwitchState().mount({});
  edit(s);
  s.didPop();
  s.unmount();
  // `didPop` does not wait for the store writes it starts; advancing by zero lets their promises
  // settle before the assertions run.
  await vi.advanceTimersByTimeAsync(0);
}

describe('leaving the developer page', () => {
  // Each edit ends with the values the page opened with. `didPop` compares final values, not the
  // number of changes, so flipping the switch twice counts as untouched.
  it.each([
    ['untouched', () => undefined],
    ['the switch flipped twice', (s: DebugSwitchState) => (s.toggleDebug(), s.toggleDebug())],
    ['the current language chosen again', (s: DebugSwitchState) => s.chooseLanguage('en')],
  ])('%s: nothing changes and nothing is posted', async (_name, edit) => {
    // Held to compare identity later: the same instance afterwards proves that the client was not
    // cleared.
    const requests = RequestManager.instance;
    await leaveAfter(edit);
    expect(events).toEqual([]);
    expect(RequestManager.instance).toBe(requests);
    expect(Constant.uid).toBe('100001');
  });

  it('an environment switch ends the login here, drops both clients and posts envChanged', async () => {
    const requests = RequestManager.instance;
    const chain = QelSdkUtil.instance;
    const profile = { nickname: 'kept' } as never;
    Constant.accountGetInfoDataBean = profile;
    await leaveAfter((s) => s.toggleDebug());
    expect(Constant.isDebug).toBe(true);
    expect([Constant.uid, Constant.token, Constant.accountName]).toEqual([null, null, null]);
    // The same object is still there: ending the login clears the three login fields but not the
    // loaded profile.
    expect(Constant.accountGetInfoDataBean).toBe(profile);
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(RequestManager.instance).not.toBe(requests);
    expect(RequestManager.instance.apiBaseAddress).toMatch(/\/test\/$/);
    expect(QelSdkUtil.instance).not.toBe(chain);
    expect(events.map((e) => ({ ...e.model }))).toEqual([
      { oldLanguage: 'en', newLanguage: 'en', envChanged: true },
    ]);
    // The language did not change, so no code was written to the store.
    expect(await store.getString(savedLanKey)).toBeNull();
  });

  // The fields are cleared before the first await, so a rejected `open` cannot keep the login
  // alive. `deleteAll` is then skipped, yet the provider is still closed and the event still
  // posted.
  it('a store that fails to empty still ends the login in memory', async () => {
    vi.spyOn(LoginInfoDbProvider.prototype, 'open').mockRejectedValue(new Error('locked'));
    const close = vi.spyOn(LoginInfoDbProvider.prototype, 'close');
    await leaveAfter((s) => s.toggleDebug());
    expect(Constant.uid).toBeNull();
    expect(close).toHaveBeenCalled();
    expect(events).toHaveLength(1);
  });

  // Codes are compared as whole strings: going from "en_US" to "en" counts as a change and posts
  // an event, although both carry the label "English".
  it.each([
    ['en', 'ko', '검색'],
    ['en_US', 'en', 'Search'],
    ['ko', 'zh_CN', '搜索'],
  ])(
    'from %s, choosing %s switches the texts, keeps the login and saves the code',
    async (from, to, hint) => {
      setCurLanguage(from);
      await leaveAfter((s) => s.chooseLanguage(to));
      expect(curLanguage).toBe(to);
      expect(InternationalLocalizations.searchInputHint).toBe(hint);
      expect(await store.getString(savedLanKey)).toBe(to);
      expect(Constant.uid).toBe('100001');
      expect(events.map((e) => ({ ...e.model }))).toEqual([
        { oldLanguage: from, newLanguage: to, envChanged: false },
      ]);
    },
  );
});

describe('language labels', () => {
  // Region suffixes are ignored except for Chinese, where "zh_CN" and "zh_Hans_CN" read as
  // simplified and a bare "zh" as traditional. Null and the uncovered "ja" give an empty label.
  it.each([
    [null, ''],
    ['en_US', 'English'],
    ['tr', 'Türkçe'],
    ['ko', '한국어'],
    ['vi', 'Tiếng việt'],
    ['pt_BR', 'Português'],
    ['ru', 'Русский'],
    ['zh_Hans_CN', '简体中文'],
    ['zh_CN', '简体中文'],
    ['zh_Hant_TW', '繁體中文'],
    ['zh', '繁體中文'],
    ['ja', ''],
  ])('%s reads "%s"', (code, label) => {
    expect(_getLanDescByCode(code)).toBe(label);
  });
});

describe('the test web host', () => {
  // A plain http test host becomes https when the production host uses https. Beside an http
  // production host, as in the local case, it stays as it is.
  it.each([
    ['http://test.example', 'https://www.example', 'https://test.example'],
    ['https://test.example', 'https://www.example', 'https://test.example'],
    ['http://127.0.0.1:8788', 'http://127.0.0.1:8788', 'http://127.0.0.1:8788'],
  ])('%s beside %s is %s', (test, production, expected) => {
    expect(noPlainHttpBeside(test, production)).toBe(expected);
  });
});
