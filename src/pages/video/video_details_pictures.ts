/**
 * The pictures of the page's first drawing (the player's controls, the head's icons, the comment
 * header's, bar's and rows') are fetched while the app is idle, once the page's code is there: a
 * picture the page then puts in its markup is found in the memory cache, and starting each fetch
 * (several ms each on a slow phone) is no longer work of the task that draws the page.
 */
import { AppThemeUtil } from '../../utils/qel_theme_util';

/** Held, so that the fetched pictures stay in the memory cache. */
const _held: HTMLImageElement[] = [];

/** Fetches `urls`, one an idle moment (none where the browser tells no idle moments). */
export function fetchPicturesAhead(urls: readonly string[]): void {
  if (typeof requestIdleCallback !== 'function' || typeof Image !== 'function') return;
  const whenIdle = (fn: () => void) => requestIdleCallback(fn, { timeout: 2000 });
  let i = 0;
  const next = () => {
    const url = urls[i++];
    if (url === undefined) return;
    const img = new Image();
    img.src = url;
    _held.push(img);
    whenIdle(next);
  };
  whenIdle(next);
}

/** The pictures the page draws first, in the app's theme. */
export function firstPictures(): string[] {
  return [
    'assets/images/icn_video_portrait_play.png',
    'assets/images/icn_video_prev.png',
    'assets/images/icn_video_prev_unable.png',
    'assets/images/icn_video_next.png',
    'assets/images/icn_video_next_unable.png',
    'assets/images/ic_zoom_out_white.png',
    AppThemeUtil.getIcnDownTitle,
    'assets/images/ic_play_count.png',
    'assets/images/ic_release_time.png',
    'assets/images/ic_gift_count.png',
    AppThemeUtil.getVideoLikedNoIcn,
    AppThemeUtil.getVideoShareIcn,
    AppThemeUtil.getVideoReportIcn,
    AppThemeUtil.getCommentInputEmoji,
    AppThemeUtil.getCommentInputText,
    AppThemeUtil.getCommentSwitchICcn,
    'assets/images/ic_comment_certification.png',
    AppThemeUtil.getCommentNotLikedIcn,
  ];
}
