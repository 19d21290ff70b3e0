import { useEffect, useState, type ComponentType } from 'react';
import { nativeAdSource, type NativeAd } from '../platform/native_ad';
import { Settings } from '../settings';
import { loadOnce } from '../utils/load_once';
import type { NativeAdViewProps } from './home_native_ad_view';

// The ad's drawing is fetched with the first ad; a failed fetch is tried again for the next one.
const adView = loadOnce(() => import('./home_native_ad_view'));

export interface HomeNativeAdItemProps {
  /** The ad of this slot; the page keeps it, so a slot scrolled back into view shows the same ad. */
  ad: Promise<NativeAd | null>;
  /** The card width (screen width - 20) and 0.5625 times it. */
  width: number;
  height: number;
}

/** The native ad slot of the home feed; empty while there is no ad (always so in a browser). */
export function HomeNativeAdItem({ ad, width, height }: HomeNativeAdItemProps) {
  const [loaded, setLoaded] = useState<{ ad: NativeAd; View: ComponentType<NativeAdViewProps> } | null>(null);
  useEffect(() => {
    let live = true;
    ad.then(
      async (value) => {
        if (value === null) return;
        const { NativeAdView } = await adView();
        if (live) setLoaded({ ad: value, View: NativeAdView });
      },
      () => undefined,
    ).catch(() => undefined);
    return () => {
      live = false;
    };
  }, [ad]);
  if (loaded === null) return null;
  const { View } = loaded;
  return <View ad={loaded.ad} width={width} height={height} />;
}

/** The ads of the feed's slots, by feed index, kept while the slots are scrolled out of view. */
export class HomeAdSlots {
  readonly #ads = new Map<number, Promise<NativeAd | null>>();

  /** The ad of the slot at feed index `index`, asked for once; a failed ask is no ad. */
  adAt(index: number): Promise<NativeAd | null> {
    let ad = this.#ads.get(index);
    if (ad === undefined) {
      ad = nativeAdSource()
        .loadNativeAd(Settings.adPlacementId)
        .catch(() => null);
      this.#ads.set(index, ad);
    }
    return ad;
  }

  clear(): void {
    this.#ads.clear();
  }
}
