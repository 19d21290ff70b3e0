/**
 * Native ads of the ad network, through the host's "MirabexNativeAd" plug-in: the app asks for the
 * ad of a placement and shows its texts and pictures itself. A browser has no ad network: no ad.
 * No ad either without a placement id (`Settings.adPlacementId` empty) or when the plug-in fails.
 */
import { registerPlugin } from '@capacitor/core';
import { Settings } from '../settings';
import { isNativePlatform } from './runtime';

export interface NativeAd {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiserName: string;
  readonly iconUrl: string | null;
  readonly imageUrl: string | null;
}

export interface NativeAdSource {
  /** Starts the ad network; the app does not wait for it. */
  initialize(): Promise<void>;
  /** One ad for the placement, or null when there is none. */
  loadNativeAd(placementId?: string): Promise<NativeAd | null>;
  /** Tells the network that the user tapped the ad (it opens the advertiser's page). */
  clickNativeAd(adId: string): Promise<void>;
}

interface NativeAdPluginShape {
  initialize(options: { testingId?: string }): Promise<void>;
  loadNativeAd(options: { placementId: string }): Promise<{ ad?: Record<string, unknown> | null }>;
  clickNativeAd(options: { id: string }): Promise<void>;
}

export const NativeAdPlugin = registerPlugin<NativeAdPluginShape>('MirabexNativeAd');

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Reads the plug-in's ad record; null when it has no id. */
export function nativeAdOf(record: Record<string, unknown> | null | undefined): NativeAd | null {
  if (!record || text(record.id) === '') return null;
  return {
    id: text(record.id),
    title: text(record.title),
    body: text(record.body),
    callToAction: text(record.callToAction),
    advertiserName: text(record.advertiserName),
    iconUrl: optionalText(record.iconUrl),
    imageUrl: optionalText(record.imageUrl),
  };
}

export class PluginNativeAdSource implements NativeAdSource {
  constructor(private readonly _plugin: NativeAdPluginShape = NativeAdPlugin) {}

  async initialize(): Promise<void> {
    await this._plugin.initialize({});
  }

  async loadNativeAd(placementId: string = Settings.adPlacementId): Promise<NativeAd | null> {
    if (!placementId) return null;
    try {
      return nativeAdOf((await this._plugin.loadNativeAd({ placementId })).ad);
    } catch {
      return null;
    }
  }

  async clickNativeAd(adId: string): Promise<void> {
    await this._plugin.clickNativeAd({ id: adId });
  }
}

/** The browser's: no ads. */
export class NoNativeAdSource implements NativeAdSource {
  async initialize(): Promise<void> {}

  async loadNativeAd(): Promise<NativeAd | null> {
    return null;
  }

  async clickNativeAd(): Promise<void> {}
}

let _nativeAds: NativeAdSource | null = null;

/** The app-wide ad source. */
export function nativeAdSource(): NativeAdSource {
  return (_nativeAds ??= isNativePlatform() ? new PluginNativeAdSource() : new NoNativeAdSource());
}

/** Replaces the app-wide ad source (tests); null goes back to the platform's. */
export function setNativeAdSource(source: NativeAdSource | null): void {
  _nativeAds = source;
}
