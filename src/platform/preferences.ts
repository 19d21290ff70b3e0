/**
 * The key-value preference store: @capacitor/preferences on a device and in a browser (where it
 * keeps the values in `localStorage`); an in-memory store where neither exists (Node).
 */
import { Preferences } from '@capacitor/preferences';
import { browserLocalStorage, isNativePlatform } from './runtime';

export interface PreferenceStore {
  /** The stored text, or null when the key holds none. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Over the Capacitor plug-in (native, or its `localStorage` web side). */
export class CapacitorPreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Values in memory for the life of the process (Node, and tests). */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let _preferences: PreferenceStore | null = null;

/** The app-wide preference store. */
export function preferences(): PreferenceStore {
  return (_preferences ??=
    isNativePlatform() || browserLocalStorage() !== null
      ? new CapacitorPreferenceStore()
      : new MemoryPreferenceStore());
}

/** Replaces the app-wide preference store (tests); null goes back to the platform's. */
export function setPreferences(store: PreferenceStore | null): void {
  _preferences = store;
}
