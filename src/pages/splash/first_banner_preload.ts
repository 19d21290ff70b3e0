/**
 * The home feed's first banner picture is the largest thing of the first screen. Its address comes
 * with the banner answer, which arrives while the splash still shows: the picture is fetched from
 * then on, ahead of everything else, and decoded as soon as it is there, so that the main page's
 * first frame draws it without waiting for either.
 */
import { QelBannerBean } from '../../bean/qel_banner_bean';
import type { RequestResult } from '../../net/request_manager';

/**
 * Waits for the banner answer and, when it lists banners, starts fetching the first one's picture
 * with high priority (a preload link the banner's own image then takes from the cache) and has it
 * decoded once fetched (a picture that fails to load or decode is left to the banner). Resolves to
 * the address fetched, or null; never rejects.
 */
export async function preloadFirstBannerPicture(
  answer: RequestResult | null,
  doc: Document = document,
): Promise<string | null> {
  try {
    const got = await answer;
    if (got == null) return null;
    const bean = QelBannerBean.fromJson(got.json);
    if (bean.status !== '200') return null;
    const url = bean.data?.[0]?.pictureUrl() ?? '';
    if (url === '') return null;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = url;
    link.setAttribute('fetchpriority', 'high');
    doc.head.appendChild(link);
    const picture = doc.createElement('img');
    picture.decoding = 'async';
    picture.src = url;
    if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
    return url;
  } catch {
    // The banner loads its picture itself.
    return null;
  }
}
