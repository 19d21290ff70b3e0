/** What a tap on a banner of the home carousel opens: a video's details page, or its web link. */
import { VideoDetailPageParamsBean, VideoDetailsEnterSource, type QelBannerData } from '../bean';
import { trustedWebOrigins } from '../platform/web_origin';
import type { Navigator } from '../toolkit';
import { videoDetailPageRouteName } from '../utils/global_util';
import { SlideAnimationRoute } from '../widget/route/slide_animation_route';
import { pageElement } from '../navigation/open_page';

/** Where a web-link banner opens: the in-app web page, the browser outside the app, or nowhere. */
export type BannerLinkTarget =
  { kind: 'inApp'; url: string } | { kind: 'outside'; url: string } | { kind: 'none' };

/**
 * Decides where a banner's link opens. Only addresses of the service's own web host open in the
 * in-app web page (which lets its pages talk to the app): https addresses of that host, or addresses
 * of exactly the configured origin. Any other http(s) address opens outside the app; other schemes
 * open nothing.
 */
export function bannerLinkTarget(
  link: string | null | undefined,
  webOrigins: readonly string[] = trustedWebOrigins(),
): BannerLinkTarget {
  if (link == null || link.trim() === '') return { kind: 'none' };
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return { kind: 'none' };
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return { kind: 'none' };
  const own = webOrigins.some((origin) => {
    if (url.origin === origin) return true;
    try {
      return url.protocol === 'https:' && new URL(origin).host === url.host;
    } catch {
      return false;
    }
  });
  return own ? { kind: 'inApp', url: url.href } : { kind: 'outside', url: url.href };
}

/**
 * Opens what `banner` leads to: a video banner (type "2") its details page from the home entry, a
 * web-link banner (type "4") its link (see `bannerLinkTarget`).
 */
export function openBanner(banner: QelBannerData | null, navigator: () => Navigator): void {
  if (banner == null) return;
  if (banner.type === '2') {
    const video = banner.videoInfo;
    if (video == null || video.id == null || video.id === '') return;
    const params = VideoDetailPageParamsBean.createInstance({
      vid: video.id,
      uid: video.uid,
      videoSource: video.videosource,
      enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceHome,
    });
    void navigator().push(
      new SlideAnimationRoute({
        builder: () => pageElement('VideoDetailsPage', { videoDetailPageParamsBean: params }),
        settings: { name: videoDetailPageRouteName },
        isCheckAnimation: true,
      }),
    );
  } else if (banner.type === '4') {
    const target = bannerLinkTarget(banner.linkUrl);
    if (target.kind === 'inApp') {
      const url = target.url;
      void navigator().push(
        new SlideAnimationRoute({ builder: () => pageElement('WebViewPage', { url, title: 'VANDRO' }) }),
      );
    } else if (target.kind === 'outside') {
      // The browser outside the app opens on its own; the launcher's code is fetched at the tap.
      const url = target.url;
      void import('../platform/url_launcher').then(
        ({ urlLauncher }) => urlLauncher().launch(url),
        () => false,
      );
    }
  }
}
