import { QelBannerBean, type QelBannerData } from '../bean';
import { RequestManager, type RequestResult } from '../net/request_manager';
import { Common } from '../utils/common_util';
import { DataReportUtil } from '../utils/data_report_util';
import { HomeLoadStatistics, statisticsText, type Statistics } from './home_load_statistics';

/** What the home page's banner load reads of the page as it goes. */
export interface HomeBannerLoad {
  /** The request tag of the home page. */
  tag: string;
  /** The request sent ahead while the splash showed, if any. */
  sentAhead?: RequestResult;
  /** The load is still the page's latest: a later reload drops it. */
  isCurrent(): boolean;
  isMounted(): boolean;
  isFirstLoad(): boolean;
  /** The banner's part of the load statistics. */
  stats: Statistics;
}

/**
 * The banners of the home feed: their list, or null when the request brought none (a refusal or a
 * missing answer is noted in the statistics on the first load); null as well when a later reload
 * has taken over. The load's time goes to the "loadStatistics" report.
 */
export async function loadHomeBannerList(load: HomeBannerLoad): Promise<QelBannerData[] | null> {
  const start = Date.now();
  let result: QelBannerData[] | null = null;
  const stats = load.stats;
  try {
    const answer = await (load.sentAhead ??
      RequestManager.instance.getBannerList(load.tag, {
        language: Common.getRequestLanCodeByLanguage(true),
      }));
    if (!load.isCurrent()) return null;
    if (answer != null && load.isMounted()) {
      const bean = QelBannerBean.fromJson(answer.json);
      if (bean.status === '200') {
        result = (bean.data ?? []).filter((b): b is QelBannerData => b != null);
      } else if (load.isFirstLoad()) {
        HomeLoadStatistics.fail(stats, `code:${bean.status ?? ''}msg:${bean.msg ?? ''}`);
      }
    } else if (load.isFirstLoad()) {
      HomeLoadStatistics.fail(
        stats,
        (answer == null ? 'load banner response is null' : '') +
          (load.isMounted() ? '' : 'page is not mounted'),
      );
    }
  } catch (error) {
    if (!load.isCurrent()) return null;
    result = null;
    if (load.isFirstLoad())
      HomeLoadStatistics.fail(stats, `load banner exception: the error is ${String(error)}`);
  }
  stats.set('loadTime', String(Date.now() - start));
  void DataReportUtil.instance
    .reportData({ eventName: 'loadStatistics', params: { banner: statisticsText(stats) } })
    .catch(() => undefined);
  return result;
}
