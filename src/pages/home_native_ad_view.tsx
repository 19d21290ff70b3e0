/**
 * The drawing of a native ad of the home feed, in its own chunk: a browser never has an ad, and a
 * phone's first ad comes from the ad network well after the first cards.
 */
import { nativeAdSource, type NativeAd } from '../platform/native_ad';
import { useAppTheme } from '../toolkit';
import { Color } from '../utils/color';
import { AppThemeUtil } from '../utils/qel_theme_util';
import './feed_page.css';

export interface NativeAdViewProps {
  ad: NativeAd;
  width: number;
  height: number;
}

/** The ad's picture, texts and call-to-action button, in the colours of the display mode. */
export function NativeAdView({ ad: loaded, width, height }: NativeAdViewProps) {
  useAppTheme();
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
