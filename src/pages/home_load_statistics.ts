/**
 * The load statistics of the home feed: one map per source (banners, chain state, rates, videos)
 * with its result, error and load time, posted with the load events, and the result map of a
 * whole reload.
 */

/** Load statistics of one source, in the order the keys were first set. */
export type Statistics = Map<string, string>;

/** The text form of a statistics map: "{key: value, key: value}", texts without quotes. */
export function statisticsText(map: ReadonlyMap<string, string>): string {
  return '{' + [...map].map(([key, value]) => `${key}: ${value}`).join(', ') + '}';
}

function _statistics(): Statistics {
  return new Map([['result', '1']]);
}

/** The statistics of the four sources of the home feed over the page's life. */
export class HomeLoadStatistics {
  readonly banner: Statistics = _statistics();
  readonly rate: Statistics = _statistics();
  readonly chainState: Statistics = _statistics();
  readonly videoList: Statistics = _statistics();

  /** The result map of a reload: each source's statistics, and a final result of "1". */
  resultMap(): Statistics {
    return new Map([
      ['banner', statisticsText(this.banner)],
      ['chainState', statisticsText(this.chainState)],
      ['rate', statisticsText(this.rate)],
      ['videoList', statisticsText(this.videoList)],
      ['finalResult', '1'],
    ]);
  }

  /** A source failed with `errMsg`. */
  static fail(stats: Statistics, errMsg: string): void {
    stats.set('result', '0');
    stats.set('errMsg', errMsg);
  }
}
