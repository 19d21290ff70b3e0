/**
 * Texts of the video details page that are pure functions of their inputs: the release date, the
 * settlement moment and line, the settlement figures, the share text and the links of a video's
 * description. The page state and its view call them; tests call them directly.
 */
import Decimal from 'decimal.js';
import type { ExchangeRateInfoData, GetVideoInfoDataBean } from '../../bean';
import { VideoSettlementBean } from '../../bean';
import { InternationalLocalizations } from '../../language/international_localizations';
import { Common } from '../../utils/common_util';
import { RevenueCalculationUtil } from '../../utils/revenue_calculation_util';
import { TimeUtil } from '../../utils/time_util';

type Dgpo = Parameters<typeof RevenueCalculationUtil.getVideoRevenueVest>[1];

/** A chain amount text in millionths as a number of VEST; absent or unreadable counts as 0. */
function vestOf(amount: string | null | undefined): Decimal {
  const s = (amount ?? '').trim();
  if (s === '') return new Decimal(0);
  try {
    return new Decimal(s).div(1_000_000);
  } catch {
    return new Decimal(0);
  }
}

/** A whole number of seconds from a text; 0 when it is empty or not a number. */
function secondsOf(value: string | null | undefined): number {
  const n = Number((value ?? '').trim());
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The release date of the head: month and day of `created_at` (local time) joined by ".". */
export function releaseDateText(createdAt: string | null | undefined): string {
  const date = new Date(secondsOf(createdAt) * 1000);
  return `${date.getMonth() + 1}.${date.getDate()}`;
}

/**
 * The moment a video's reward is settled, in ms since 1970, or 0 when it cannot be told: the
 * remaining blocks of the settlement period (one a second) from the chain's head block when the
 * video has a block number, else its creation time plus the period.
 */
export function settlementMomentMillis(
  video: Pick<GetVideoInfoDataBean, 'blocknumber' | 'createdAt'> | null,
  headBlockNumber: bigint | number | null | undefined,
  settlementPeriodSeconds: number,
  nowMillis: number,
): number {
  if (video == null) return 0;
  const block = (video.blocknumber ?? '').trim();
  if (block !== '') {
    if (headBlockNumber == null) return 0;
    let remaining: number;
    try {
      remaining = Number(BigInt(settlementPeriodSeconds) + BigInt(block) - BigInt(headBlockNumber));
    } catch {
      return 0;
    }
    return remaining > 0 ? remaining * 1000 + nowMillis : 0;
  }
  const created = (video.createdAt ?? '').trim();
  if (created === '') return 0;
  return (secondsOf(created) + settlementPeriodSeconds) * 1000;
}

/**
 * The settlement line of a video not yet settled: the label and the time left. A moment that is
 * unknown or already past (0) gives no line, rather than a date of 1970.
 */
export function settlementLine(momentMillis: number, formatTime: (millis: number) => string): string {
  if (momentMillis <= 0) return '';
  const text = formatTime(momentMillis);
  return text === '' ? '' : `${InternationalLocalizations.videoRemainingSettlementTime}: ${text}`;
}

/** Figures of the settlement card; `settlementTime` is the line to show beside the total. */
export function fillSettlementBean(
  bean: VideoSettlementBean,
  video: GetVideoInfoDataBean,
  rates: ExchangeRateInfoData,
  dgpo: Dgpo | null | undefined,
  unsettledLine: () => string,
): string {
  const money = (vest: number) => RevenueCalculationUtil.vestToRevenue(vest, rates);
  const fixed2 = (n: number) => n.toFixed(2);
  bean.setVestStatus(video.vestStatus);
  bean.setMoneySymbol(Common.getCurrencySymbolByLanguage());
  let line: string;
  let bonus: number;
  let gifts: number;
  let total: number;
  if (video.vestStatus === '1') {
    const vest = vestOf(video.vest);
    const gift = vestOf(video.vestGift);
    bonus = vest.toNumber();
    gifts = gift.toNumber();
    total = vest.plus(gift).toNumber();
    line = TimeUtil.secondToYYYYMMddHHmmss(secondsOf(video.vestTime));
    bean.setSettlementTime(line);
    bean.setSettlementBonusVest(fixed2(bonus));
    bean.setSettlementBonus(fixed2(money(bonus)));
    bean.setGiftRevenueVest(fixed2(gifts));
    bean.setGiftRevenue(fixed2(money(gifts)));
  } else {
    line = unsettledLine();
    bean.setSettlementTime(line);
    bonus = RevenueCalculationUtil.getVideoRevenueVest(video.votepower, dgpo ?? null);
    bean.setSettlementBonusVest(fixed2(bonus));
    bean.setSettlementBonus(fixed2(money(bonus)));
    gifts = RevenueCalculationUtil.getGiftRevenueVest(video.vestGift);
    bean.setGiftRevenueVest(String(gifts));
    bean.setGiftRevenue(fixed2(money(gifts)));
    total = new Decimal(bonus).plus(gifts).toNumber();
  }
  bean.setTotalRevenueVest(fixed2(total));
  bean.setTotalRevenue(Common.formatDecimalDigit(money(total), 2));
  return line;
}

/** The text a video is shared with: title, "_VANDRO", the introduction and the video's address. */
export function shareText(video: GetVideoInfoDataBean, webOrigin: string): string {
  return `${video.title ?? ''}_VANDRO\n${video.introduction ?? ''}\n${webOrigin}/videos/play/${video.id ?? ''}`;
}

/** A piece of a description: plain text or a link with the address it opens. */
export type DescriptionPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

// Web addresses (with a scheme or starting "www.") and e-mail addresses. The parts of an e-mail
// address have the lengths mail allows (64 before the "@", 253 for the domain): unbounded, a run
// like "a.a.a.…" costs the pattern time in the square of its length.
const LINK_PATTERN =
  /\b(?:https?:\/\/[^\s<>"']+|www\.[^\s<>"']+|[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9.-]{1,253}\.[A-Za-z]{2,63})/g;

/** Splits a description into text and links; trailing punctuation stays outside a link. */
export function descriptionPieces(text: string | null | undefined): DescriptionPiece[] {
  const source = text ?? '';
  const pieces: DescriptionPiece[] = [];
  let last = 0;
  for (const match of source.matchAll(LINK_PATTERN)) {
    let found = match[0];
    const trimmed = found.replace(/[.,;:!?)\]]+$/, '');
    found = trimmed;
    const start = match.index;
    if (found === '') continue;
    if (start > last) pieces.push({ kind: 'text', text: source.slice(last, start) });
    const href = /^https?:\/\//i.test(found)
      ? found
      : found.includes('@') && !found.toLowerCase().startsWith('www.')
        ? `mailto:${found}`
        : `http://${found}`;
    pieces.push({ kind: 'link', text: found, href });
    last = start + found.length;
  }
  if (last < source.length) pieces.push({ kind: 'text', text: source.slice(last) });
  return pieces;
}

/** What a tap on a description link does. */
export type LinkTarget =
  { kind: 'video'; vid: string } | { kind: 'outside'; href: string } | { kind: 'none' };

/**
 * Where a description link leads: a video of the service (its own origin, path
 * "/videos/play/<id>" with exactly three segments) opens inside the app; other http, https and
 * mailto addresses open outside it; anything else (javascript:, data:, intents…) opens nothing.
 */
export function linkTargetOf(href: string, serviceOrigin: string): LinkTarget {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return { kind: 'none' };
  }
  const scheme = url.protocol.toLowerCase();
  if (scheme === 'mailto:')
    return url.pathname.includes('@') ? { kind: 'outside', href: url.href } : { kind: 'none' };
  if (scheme !== 'http:' && scheme !== 'https:') return { kind: 'none' };
  let ownOrigin: string | null = null;
  try {
    ownOrigin = new URL(serviceOrigin).origin;
  } catch {
    ownOrigin = null;
  }
  if (ownOrigin !== null && url.origin === ownOrigin && url.pathname.startsWith('/videos/play/')) {
    const segments = url.pathname.split('/').slice(1);
    if (segments.length === 3 && segments[2] !== '')
      return { kind: 'video', vid: decodeURIComponent(segments[2]) };
  }
  return { kind: 'outside', href: url.href };
}

/** The title's largest and smallest sizes and its most lines. */
export const TITLE_MAX_SIZE = 16;
export const TITLE_MIN_SIZE = 12;
export const TITLE_MAX_LINES = 2;

/**
 * The largest font size from `max` down to `min` at which a text takes at most `maxLines` lines;
 * `linesAt(size)` tells how many lines it takes at a size. At the smallest size a longer text is cut.
 */
export function fitTitleSize(
  linesAt: (size: number) => number,
  max: number,
  min: number,
  maxLines: number,
): number {
  let size = max;
  while (size > min && linesAt(size) > maxLines) size -= 1;
  return size;
}
