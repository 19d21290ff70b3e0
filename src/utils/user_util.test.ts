/*
 * Exercises UserUtil against an in-memory preference store: the auto-play flag kept per user id,
 * the readers of the reply markup and the follow-code test. Each test starts with a new store, a
 * cleared login and the global auto-play flag off, because UserUtil reads or changes these as
 * shared module state. The well-formed markup cases take their input from
 * Constant.commentSendHtml, so writer and readers are checked against each other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../constant';
import { MemoryPreferenceStore, setPreferences, type PreferenceStore } from '../platform/preferences';
import { setUsrAutoPlaySetting, usrAutoPlaySetting } from './global_util';
import { UserUtil } from './user_util';

/**
 * Counts reads before delegating, so a test can tell a false that came from the store from one
 * returned early.
 */
class CountingStore extends MemoryPreferenceStore {
  reads = 0;
  override async getString(key: string): Promise<string | null> {
    this.reads += 1;
    return super.getString(key);
  }
}

let store: CountingStore;

beforeEach(() => {
  store = new CountingStore();
  setPreferences(store);
  setUsrAutoPlaySetting(false);
  Constant.clearLogin();
});

afterEach(() => {
  setPreferences(null);
  Constant.clearLogin();
  setUsrAutoPlaySetting(false);
});

describe('UserUtil auto-play setting', () => {
  it('is off for an id never written, and for an empty id without reading the store', async () => {
    expect(await UserUtil.getUserAutoPlaySetting('10001')).toBe(false);
    expect(store.reads).toBe(1);
    // The count stays at 1 because an empty or null id returns false before the store is asked.
    expect(await UserUtil.getUserAutoPlaySetting('')).toBe(false);
    expect(await UserUtil.getUserAutoPlaySetting(null)).toBe(false);
    expect(store.reads).toBe(1);
  });

  it('is kept per user under the id itself; only the logged-in user moves the global flag', async () => {
    Constant.uid = '10001';
    Constant.token = 'token-1';
    await UserUtil.updateUserAutoPlaySetting('10002', true);
    expect(usrAutoPlaySetting).toBe(false);
    await UserUtil.updateUserAutoPlaySetting('10001', true);
    // usrAutoPlaySetting is a live import binding, so the same name reads true once the setter has
    // run in its module.
    expect(usrAutoPlaySetting).toBe(true);
    // The update starts its write without awaiting it; this yields a microtask turn before the map
    // is inspected.
    await Promise.resolve();
    expect(store.values).toEqual(
      new Map([
        ['10002', 'true'],
        ['10001', 'true'],
      ]),
    );
    expect(await UserUtil.getUserAutoPlaySetting('10002')).toBe(true);
    await UserUtil.updateUserAutoPlaySetting('10002', false);
    expect(await UserUtil.getUserAutoPlaySetting('10002')).toBe(false);
  });

  it('leaves the global flag alone while logged out, and writes nothing for an empty id', async () => {
    Constant.uid = '10001';
    // The id matches but no token was set here, so a matching uid alone must not move the flag.
    await UserUtil.updateUserAutoPlaySetting('10001', true);
    expect(usrAutoPlaySetting).toBe(false);
    await UserUtil.updateUserAutoPlaySetting('', true);
    expect(store.values.has('')).toBe(false);
  });

  it('does not leak a failing write as an unhandled rejection', async () => {
    const failing: PreferenceStore = {
      getString: () => Promise.reject(new Error('store broken')),
      setString: () => Promise.reject(new Error('store broken')),
      remove: () => Promise.resolve(),
    };
    setPreferences(failing);
    // The update swallows the write's rejection, while the read awaits the store and passes its
    // error on. Without that catch this expectation would still hold, but Vitest would report an
    // unhandled rejection.
    await expect(UserUtil.updateUserAutoPlaySetting('10001', true)).resolves.toBeUndefined();
    await expect(UserUtil.getUserAutoPlaySetting('10001')).rejects.toThrow('store broken');
  });
});

describe('UserUtil reply markup readers', () => {
  // Null stands for a text without a complete mention, "" for an empty or missing text; the id 5
  // in the last row is therefore not returned. A ">" inside the nickname or the reply must not
  // shift the point where the text is cut.
  it.each<[string, string | null, string | null, string | null, string]>([
    // name, content, uid, nickname, reply
    [
      'written reply',
      Constant.commentSendHtml('10001', 'Mina', 'nice video'),
      '10001',
      'Mina',
      '  nice video',
    ],
    ['reply text holding ">"', Constant.commentSendHtml('7', 'Jo', 'a > b'), '7', 'Jo', '  a > b'],
    ['nickname holding markup', Constant.commentSendHtml('7', 'x">@</a>', 'hi'), '7', 'x">@</a>', '  hi'],
    ['plain comment', 'just a comment', null, null, ''],
    ['plain text ending in ">"', 'arrow ->', null, null, ''],
    ['empty', '', '', '', ''],
    ['missing', null, '', '', ''],
    ['id mark without nickname mark', '<a data-id="5">x', null, null, ''],
  ])('%s', (_name, content, uid, nickname, reply) => {
    expect(UserUtil.getContentUid(content)).toBe(uid);
    expect(UserUtil.getContentNickName(content)).toBe(nickname);
    expect(UserUtil.getContentReply(content)).toBe(reply);
  });
});

describe('UserUtil.checkIsFollowByStateCode', () => {
  it.each([
    ['50001', true],
    ['50008', true],
    ['50002', false],
    ['', false],
    [null, false],
  ])('%j gives %j', (code, following) => {
    expect(UserUtil.checkIsFollowByStateCode(code)).toBe(following);
  });
});
