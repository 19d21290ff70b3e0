/**
 * Device and package facts: the app's package name and version name, a stable device id, the
 * platform, and the device's local IP address.
 *
 * - Device: @capacitor/app (package, version name), @capacitor/device (the Android id on Android,
 *   the vendor identifier on iOS), and the host's "MirabexNetworkAddress" plug-in for the local
 *   address ("127.0.0.1" when the host has no such plug-in or reports none).
 * - Browser: package and version from the settings; a random device id made once and kept in the
 *   preference store; the local address cannot be known there and is reported as "127.0.0.1".
 *
 * Nothing is cached: every call asks the platform again, and a failed query fails the promise.
 */
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Settings } from '../settings';
import { NOT_IMPLEMENTED, toPlatformException } from './method_channel';
import { preferences, type PreferenceStore } from './preferences';
import { isNativePlatform, platformName, type PlatformName } from './runtime';

export type { PlatformName } from './runtime';

export interface DeviceInfo {
  platform(): PlatformName;
  isAndroid(): boolean;
  packageName(): Promise<string>;
  /** The version name ("1.4.2"), never the build number. */
  version(): Promise<string>;
  /** Stable across starts: the Android id, the iOS vendor identifier, or the browser's kept id. */
  deviceId(): Promise<string>;
  /** The device's local IP address as the platform reports it. */
  ip(): Promise<string>;
}

/** What a platform reports that cannot tell its local address. */
export const UNKNOWN_IP_ADDRESS = '127.0.0.1';
/** Preference key of the browser's device id. */
export const WEB_DEVICE_ID_KEY = 'vandro_device_id';

interface NetworkAddressPluginShape {
  getLocalIpAddress(): Promise<{ address?: string | null }>;
}

export const NetworkAddressPlugin = registerPlugin<NetworkAddressPluginShape>('MirabexNetworkAddress');

/** Facts from the native shell. */
export class NativeDeviceInfo implements DeviceInfo {
  platform(): PlatformName {
    return platformName();
  }

  isAndroid(): boolean {
    return this.platform() === 'android';
  }

  async packageName(): Promise<string> {
    return (await App.getInfo()).id;
  }

  async version(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async deviceId(): Promise<string> {
    return (await Device.getId()).identifier;
  }

  async ip(): Promise<string> {
    try {
      const { address } = await NetworkAddressPlugin.getLocalIpAddress();
      return address || UNKNOWN_IP_ADDRESS;
    } catch (error) {
      if (toPlatformException(error).code === NOT_IMPLEMENTED) return UNKNOWN_IP_ADDRESS;
      throw error;
    }
  }
}

function randomDeviceId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Facts in a browser (and under Node). */
export class WebDeviceInfo implements DeviceInfo {
  private _creating: Promise<string> | null = null;

  constructor(private readonly _store: () => PreferenceStore = preferences) {}

  platform(): PlatformName {
    return 'web';
  }

  isAndroid(): boolean {
    return false;
  }

  async packageName(): Promise<string> {
    return Settings.appPackageName;
  }

  async version(): Promise<string> {
    return Settings.appVersionName;
  }

  async deviceId(): Promise<string> {
    const stored = await this._store().getString(WEB_DEVICE_ID_KEY);
    if (stored) return stored;
    // Two first calls at once share one new id.
    this._creating ??= (async () => {
      const id = randomDeviceId();
      await this._store().setString(WEB_DEVICE_ID_KEY, id);
      return id;
    })().finally(() => {
      this._creating = null;
    });
    return this._creating;
  }

  async ip(): Promise<string> {
    return UNKNOWN_IP_ADDRESS;
  }
}

let _deviceInfo: DeviceInfo | null = null;

/** The app-wide device facts. */
export function deviceInfo(): DeviceInfo {
  return (_deviceInfo ??= isNativePlatform() ? new NativeDeviceInfo() : new WebDeviceInfo());
}

/** Replaces the app-wide device facts (tests); null goes back to the platform's. */
export function setDeviceInfo(info: DeviceInfo | null): void {
  _deviceInfo = info;
}
