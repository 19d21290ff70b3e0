// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../settings';
import { UNKNOWN_IP_ADDRESS, WEB_DEVICE_ID_KEY, WebDeviceInfo } from './device_info';
import { CapacitorPreferenceStore, MemoryPreferenceStore, preferences, setPreferences } from './preferences';

beforeEach(() => {
  window.localStorage.clear();
  // Drops the cached store, so the next preferences() call chooses one again for the current
  // environment.
  setPreferences(null);
});

describe('preference store in a browser', () => {
  it('keeps texts in the page storage across store instances', async () => {
    const store = preferences();
    expect(store).toBeInstanceOf(CapacitorPreferenceStore);
    expect(await store.getString('appLanKey')).toBeNull();
    await store.setString('appLanKey', 'ko_KR');
    // An empty text is a stored value: getString must give it back as '' and keep null for a key
    // that holds nothing.
    await store.setString('empty', '');
    // A new instance has no values of its own, so reading the text back shows that it lives in the
    // page storage.
    expect(await new CapacitorPreferenceStore().getString('appLanKey')).toBe('ko_KR');
    expect(await store.getString('empty')).toBe('');
    await store.remove('appLanKey');
    expect(await store.getString('appLanKey')).toBeNull();
    expect(await store.getString('empty')).toBe('');
  });
});

describe('device facts in a browser', () => {
  it('makes one device id and keeps it', async () => {
    const store = new MemoryPreferenceStore();
    const info = new WebDeviceInfo(() => store);
    // Both calls start before either has resolved, so the equality below fails if each of them
    // made its own id.
    const [a, b] = await Promise.all([info.deviceId(), info.deviceId()]);
    // Accepts 32 to 36 lowercase hex digits and hyphens, so a UUID fits with its hyphens (36) or
    // without them (32).
    expect(a).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(b).toBe(a);
    // A second WebDeviceInfo shares nothing with the first but the store, so an equal id must have
    // come from there.
    expect(await new WebDeviceInfo(() => store).deviceId()).toBe(a);
    expect(store.values.get(WEB_DEVICE_ID_KEY)).toBe(a);
  });

  it('reports the settings for the package and the loopback address', async () => {
    const info = new WebDeviceInfo(() => new MemoryPreferenceStore());
    expect(await info.version()).toBe(Settings.appVersionName);
    expect(await info.packageName()).toBe(Settings.appPackageName);
    expect(await info.ip()).toBe(UNKNOWN_IP_ADDRESS);
    expect([info.platform(), info.isAndroid()]).toEqual(['web', false]);
  });
});
