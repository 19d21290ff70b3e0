import { deviceInfo } from '../platform/device_info';

/**
 * Device and package facts that requests and reports carry. Nothing is cached here: every call asks
 * the platform (`platform/device_info`; tests replace it with `setDeviceInfo`), and a failed query
 * fails the returned promise.
 */
export class PlatformUtil {
  /** The app's package name. */
  static getPackageName(): Promise<string> {
    return PlatformUtil._ask((info) => info.packageName());
  }

  /** The app's version name, never the build number. */
  static getVersion(): Promise<string> {
    return PlatformUtil._ask((info) => info.version());
  }

  /** The device's local IP address as the platform reports it. */
  static getIp(): Promise<string> {
    return PlatformUtil._ask((info) => info.ip());
  }

  /** The Android id on Android, the vendor identifier on any other platform. */
  static getDeviceID(): Promise<string> {
    return PlatformUtil._ask((info) => info.deviceId());
  }

  /** True on Android. */
  static get isAndroid(): boolean {
    return deviceInfo().isAndroid();
  }

  private static async _ask(
    query: (info: ReturnType<typeof deviceInfo>) => Promise<string>,
  ): Promise<string> {
    return query(deviceInfo());
  }
}
