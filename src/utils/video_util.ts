/**
 * Text and list helpers for video rows, shared by every list of videos.
 *
 * Public API (all static on `VideoUtil`):
 * - `formatDuration(ms)`: "MM:SS", or "H:MM:SS"-style with the hours part from one hour on; the
 *   argument is a duration in milliseconds (the unit of the video controller); negative counts as 0.
 * - `checkVideoListIsNotEmpty(list)`, `filterRepeatVideo(rows, seen)`,
 *   `addNewVidToHistoryVidMapFromList(rows, seen)`, `clearHistoryVidMap(seen)`,
 *   `parseOperationVid(ids)`: the de-duplication of paged feeds; `seen` is the feed's own
 *   `Map<string, string>` of video ids already shown.
 * - `getVideoWorth(exchangeRate, dgpo, video)`: the worth text with two decimals, without symbol.
 * - `formatPlayTimes(context, video)`, `formatVideoCreateTime(context, video)`: view-count and age
 *   texts (the context argument is ignored; pass null).
 * - `requestExchangeRate(tag, { failCallBack, loadTimeCallBack })`: the exchange-rate table or null;
 *   never rejects.
 */
import { ExchangeRateInfoBean, type ExchangeRateInfoData, type GetVideoListNewDataListBean } from '../bean';
import { InternationalLocalizations } from '../language/international_localizations';
import { RequestManager } from '../net/request_manager';
import { Common } from './common_util';
import { RevenueCalculationUtil, type RewardPools } from './revenue_calculation_util';

/** A feed's map of the video ids it has shown since its last reload (id to id). */
export type HistoryVidMap = Map<string, string>;

/** The part of a video row that the helpers read. */
type VideoRow = GetVideoListNewDataListBean;

function _part(n: number): string {
  if (n >= 10) return String(n);
  if (n >= 1) return '0' + n;
  return '00';
}

export class VideoUtil {
  /** The duration text of a duration in milliseconds: 0 gives 00:00, 65 s 01:05, 3600 s 01:00:00. */
  static formatDuration(durationMs: number | null | undefined): string {
    const ms = durationMs == null || !Number.isFinite(durationMs) || durationMs < 0 ? 0 : durationMs;
    const seconds = Math.floor(ms / 1000);
    const hours = Math.floor(seconds / 3600);
    const rest = seconds % 3600;
    const minutes = Math.floor(rest / 60);
    const secs = rest % 60;
    const h = _part(hours);
    const tail = `${_part(minutes)}:${_part(secs)}`;
    return h === '00' ? tail : `${h}:${tail}`;
  }

  /** True when the list is present and not empty. */
  static checkVideoListIsNotEmpty(list: readonly unknown[] | null | undefined): boolean {
    return list != null && list.length > 0;
  }

  /** The worth of a video in the viewer's money, two decimals and grouped, without symbol; "0" without a row. */
  static getVideoWorth(
    exchangeRate: ExchangeRateInfoData | null | undefined,
    dgpo: RewardPools | null | undefined,
    video: VideoRow | null | undefined,
  ): string {
    if (video == null) return '0';
    let amount: number;
    if (video.vestStatus === '1' || video.vestStatus == null) {
      amount = RevenueCalculationUtil.getStatusFinishTotalRevenueVest(video.vest, video.vestGift);
    } else {
      amount = RevenueCalculationUtil.getTotalRevenueVest(video.votepower, video.vestGift, dgpo);
    }
    const money = RevenueCalculationUtil.vestToRevenue(amount, exchangeRate);
    return Common.formatAmount(Common.formatDecimalDigit(money, 2));
  }

  /** "1234 Views"; "" without a row or a view count. */
  static formatPlayTimes(_context: unknown, video: VideoRow | null | undefined): string {
    const num = video?.watchNum;
    if (num == null || num === '') return '';
    return `${num} ${InternationalLocalizations.playCount}`;
  }

  /** The age of a row ("3days ago"), after "·" when the row has a view-count text; "" without a time. */
  static formatVideoCreateTime(context: unknown, video: VideoRow | null | undefined): string {
    const created = video?.createdAt;
    if (created == null || created === '') return '';
    const age = Common.calcDiffTimeByStartTime(created);
    return VideoUtil.formatPlayTimes(context, video) !== '' ? `·${age}` : age;
  }

  /** The rows whose id is present and not yet in `seen`, in order; the map is not changed. */
  static filterRepeatVideo(
    rows: readonly (VideoRow | null | undefined)[] | null | undefined,
    seen: HistoryVidMap,
  ): VideoRow[] {
    if (rows == null || rows.length === 0) return [];
    const result: VideoRow[] = [];
    for (const row of rows) {
      const id = row?.id;
      if (row != null && id != null && !seen.has(id)) result.push(row);
    }
    return result;
  }

  /** Records the id of every row that has one. */
  static addNewVidToHistoryVidMapFromList(
    rows: readonly (VideoRow | null | undefined)[] | null | undefined,
    seen: HistoryVidMap,
  ): void {
    if (rows == null) return;
    for (const row of rows) {
      const id = row?.id;
      if (id != null) seen.set(id, id);
    }
  }

  /** Empties the map (a feed reloading from its first page). */
  static clearHistoryVidMap(seen: HistoryVidMap): void {
    seen.clear();
  }

  /** The ids joined with ","; "" for none. */
  static parseOperationVid(ids: readonly string[] | null | undefined): string {
    if (ids == null || ids.length === 0) return '';
    return ids.join(',');
  }

  /**
   * Asks for the exchange-rate table. Gives the table of an answer with status "200" (null when it
   * has no data), else null after telling `failCallBack` why; tells `loadTimeCallBack` the time the
   * request took in every case. Never rejects.
   */
  static async requestExchangeRate(
    tag: string,
    {
      failCallBack,
      loadTimeCallBack,
    }: {
      failCallBack?: ((message: string) => void) | null;
      loadTimeCallBack?: ((milliseconds: number) => void) | null;
    } = {},
  ): Promise<ExchangeRateInfoData | null> {
    const start = Date.now();
    let result: ExchangeRateInfoData | null = null;
    try {
      const answer = await RequestManager.instance.getExchangeRateInfo(tag);
      if (answer == null) {
        failCallBack?.('response is empty');
      } else {
        const bean = ExchangeRateInfoBean.fromJson(answer.json);
        if (bean.status === '200') {
          result = bean.data ?? null;
        } else {
          failCallBack?.(`code:${bean.status ?? ''},msg:${bean.msg ?? ''}`);
        }
      }
    } catch (error) {
      failCallBack?.(`get ExchangeRate exception: the error is ${String(error)}`);
    }
    loadTimeCallBack?.(Date.now() - start);
    return result;
  }
}
