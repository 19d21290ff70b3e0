/**
 * The feed card's worth texts and pill widths, worked out by a card as it is built or, ahead of
 * that, at idle moments for the rows of a page that just came.
 */
import type { GetVideoListNewDataListBean } from '../bean';
import { Common } from '../utils/common_util';
import { VideoUtil } from '../utils/video_util';
import { cachedWorthText, measureWorthText } from './single_video_item_layout';
import type { SingleVideoItemProps } from './single_video_item_state';

/** The worth text of `video` as its card shows it, from the texts computed before where it can. */
export function videoWorthText(
  rate: SingleVideoItemProps['exchangeRate'],
  dgpo: SingleVideoItemProps['dgpoBean'],
  video: SingleVideoItemProps['videoData'],
  currency: string,
): string {
  if (video == null) return VideoUtil.getVideoWorth(rate, dgpo, null);
  const inputs = [
    rate ?? null,
    dgpo ?? null,
    video.vestStatus,
    video.votepower,
    video.vestGift,
    video.vest,
    currency,
  ];
  return cachedWorthText(video, inputs, () => VideoUtil.getVideoWorth(rate, dgpo, video));
}

/** The worth pill's measured width for the symbol and the amount. */
export function worthPillWidth(symbol: string, worth: string): number {
  return Math.round(measureWorthText(`${symbol} ${worth}`)) + 12;
}

/** Rows prepared at least, in a step that a busy page held back until its time-out. */
const _preparedWhenOverdue = 3;
/** The longest a page's rows wait for an idle moment before a few of them are prepared anyway. */
const _prepareTimeoutMs = 150;

/**
 * Works out, at idle moments, the worth texts and pill widths of cards not mounted yet (the rows of
 * a page that just came), so that mounting a card later finds them ready. What it prepares is the
 * same as a card works out itself; it only moves the work out of the card's mount. A feed that is
 * being scrolled leaves few idle moments, and its new rows are wanted soon: a step that waited
 * `_prepareTimeoutMs` for one prepares a few rows anyway, so a page is ready in a fraction of a
 * second in short steps.
 */
export function prepareVideoCards(
  videos: readonly GetVideoListNewDataListBean[],
  rate: SingleVideoItemProps['exchangeRate'],
  dgpo: SingleVideoItemProps['dgpoBean'],
): void {
  if (videos.length === 0) return;
  let next = 0;
  const step = (deadline: { timeRemaining(): number; didTimeout?: boolean }) => {
    // The currency of the moment: a change of language before the idle moment is taken in.
    const symbol = Common.getCurrencySymbolByLanguage();
    let prepared = 0;
    while (next < videos.length) {
      worthPillWidth(symbol, videoWorthText(rate, dgpo, videos[next++], symbol));
      prepared++;
      if (deadline.timeRemaining() < 2 && !(deadline.didTimeout && prepared < _preparedWhenOverdue)) break;
    }
    if (next < videos.length) idle();
  };
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: _prepareTimeoutMs });
    else setTimeout(() => step({ timeRemaining: () => 8 }), 50);
  };
  idle();
}
