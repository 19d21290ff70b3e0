import type { ExchangeRateInfoData } from './exchange_rate_info_bean';
import type { dynamic_properties } from '../chain_client';

/** What opens a creator's home page; the opener fills what it knows. */
export class OtherHomeParamsBean {
  constructor(
    /** The creator's user id ("" when the opener has none). */
    readonly uid: string,
    /** The avatar address ("" when the opener has none). */
    readonly avatar: string,
    readonly nickname: string,
    /** "1" for a certified creator; none counts as "0". */
    readonly certification: string | null = null,
    /** The opener's exchange-rate table, used until the page's own arrives. */
    readonly exchangeRate: ExchangeRateInfoData | null = null,
    /** The opener's chain figures, used until the page's own arrive. */
    readonly dgpoBean: dynamic_properties | null = null,
  ) {}
}
