import { useEffect, useState } from 'react';
import { nativeAdSource, type NativeAd } from '../platform/native_ad';
import { Settings } from '../settings';
import { useAppTheme } from '../toolkit';
import { Color } from '../utils/color';
import { AppThemeUtil } from '../utils/qel_theme_util';
import './feed_page.css';

export interface HomeNativeAdItemProps {
  /** The ad of this slot; the page keeps it, so a slot scrolled back into view shows the same ad. */
  ad: Promise<NativeAd | null>;
  /** The card width (screen width - 20) and 0.5625 times it. */
  width: number;
  height: number;
}

/** The native ad slot of the home feed; empty while there is no ad (always so in a browser). */
export function HomeNativeAdItem({ ad, width, height }: HomeNativeAdItemProps) {
  useAppTheme();
  const [loaded, setLoaded] = useState<NativeAd | null>(null);
  useEffect(() => {
    let live = true;
    ad.then(
      (value) => {
        if (live) setLoaded(value);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ad]);
  if (loaded === null) return null;

  const background = AppThemeUtil.setDifferentModeColor({
    lightColor: new Color(0xffffffff),
    darkColorStr: '2A2A2A',
  });
  const text = AppThemeUtil.setDifferentModeColor({
    lightColor: new Color(0xff333333),
    darkColorStr: 'D6D6D6',
  });
  const button = AppThemeUtil.setDifferentModeColor({
    lightColor: new Color(0xff3674ff),
    darkColor: new Color(0xff285ed8),
  });
  const onTap = () =>
    void nativeAdSource()
      .clickNativeAd(loaded.id)
      .catch(() => undefined);
  return (
    <div
      className="feed-native-ad"
      data-testid="native-ad"
      style={{ width, background: background?.toCss() }}
      onClick={onTap}
    >
      <div style={{ width: '100%', height }}>
        {loaded.imageUrl ? <img className="feed-native-ad__media" src={loaded.imageUrl} alt="" /> : null}
      </div>
      <div className="feed-native-ad__row">
        <div className="feed-native-ad__texts" style={{ color: text?.toCss() }}>
          <div className="feed-native-ad__title">{loaded.title}</div>
          <div className="feed-native-ad__body">{loaded.body}</div>
        </div>
        {loaded.callToAction ? (
          <button
            type="button"
            className="feed-native-ad__button"
            style={{ background: button?.toCss(), color: '#FFFFFF' }}
          >
            {loaded.callToAction}
          </button>
        ) : null}
      </div>
    </div>
  );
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
