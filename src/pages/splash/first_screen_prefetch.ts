/**
 * What the splash fetches for the first screen besides its requests: the first banner's picture
 * and the cards' money face. A chunk of its own, loaded while the splash shows, so that the first
 * bundle does not carry it.
 */
import type { RequestResult } from '../../net/request_manager';
import { warmUpCardTexts } from './card_text_warm_up';
import { preloadFirstBannerPicture } from './first_banner_preload';

/** Starts both; `banners` is the banner request sent ahead, if any. */
export function prefetchFirstScreen(banners: RequestResult | null): void {
  void preloadFirstBannerPicture(banners);
  void warmUpCardTexts();
}
