/*
 * Calls the text functions of the details page directly, so no page, player or network takes part.
 * Beans are built from JSON text fields, while the current time, the chain's head block, the
 * service address and the line counter go in as plain arguments, which keeps every expected value
 * computable by hand. Labels come from shared localization state, so that state is set up again
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ExchangeRateInfoData, GetVideoInfoDataBean, VideoSettlementBean } from '../../bean';
import { InternationalLocalizations } from '../../language/international_localizations';
import { setCurLanguage } from '../../utils/global_util';
import {
  descriptionPieces,
  fillSettlementBean,
  fitTitleSize,
  TITLE_MAX_LINES,
  TITLE_MAX_SIZE,
  TITLE_MIN_SIZE,
  linkTargetOf,
  releaseDateText,
  settlementLine,
  settlementMomentMillis,
  shareText,
} from './video_details_texts';

// The settlement line takes its label from InternationalLocalizations, so the expected "Days left
// until payment" holds only with the English texts loaded.
beforeEach(() => {
  setCurLanguage('en');
  new InternationalLocalizations({ languageCode: 'en' } as never).initData();
});

const video = (json: Record<string, unknown>) => GetVideoInfoDataBean.fromJson(json);
const SERVICE = 'https://vandro.example';

describe('release date and settlement', () => {
  // The timestamps are built from local date parts because the function reads the local month and
  // day, so the rows hold in any time zone. Months count from 0 in Date: 2 is March and must come
  // out as 3.
  it.each([
    ['a date in March', String(new Date(2026, 2, 7, 12).getTime() / 1000), '3.7'],
    ['a date in December', String(new Date(2025, 11, 31, 23).getTime() / 1000), '12.31'],
  ])('writes %s as month.day', (_name, createdAt, text) => {
    expect(releaseDateText(createdAt)).toBe(text);
  });

  // With block 1000, head 1100 and a period of 300, 300 + 1000 - 1100 = 200 blocks remain, one
  // second each, added to the current 5000 ms: 205000. At head 1300 nothing remains, so the result
  // is 0. Without a block number the current time plays no part: (100 + 300) * 1000 = 400000.
  it.each([
    ['blocks left from the head block', { blocknumber: '1000' }, 1100n, 300, 200 * 1000 + 5_000],
    ['no blocks left', { blocknumber: '1000' }, 1300n, 300, 0],
    ['a block number before the chain state is known', { blocknumber: '1000' }, null, 300, 0],
    ['the creation time without a block number', { created_at: '100' }, null, 300, 400_000],
    ['neither', {}, 1500n, 300, 0],
  ])('puts the settlement at the right moment with %s', (_name, json, head, period, moment) => {
    expect(settlementMomentMillis(video(json), head, period, 5_000)).toBe(moment);
  });

  it('shows no settlement line for an unknown or past moment rather than a date of 1970', () => {
    // The formatter would return a date here, so the empty result proves that the check on the
    // moment comes before formatting.
    expect(settlementLine(0, () => '1970-01-01')).toBe('');
    expect(settlementLine(1_000, () => '3 days')).toBe('Days left until payment: 3 days');
  });

  it('writes the settled figures with two decimals and the unsettled gifts as their plain number', () => {
    const rates = ExchangeRateInfoData.fromJson({});
    const settled = new VideoSettlementBean();
    // Amounts are in millionths: 2500000 becomes 2.50, 1500000 becomes 1.50, and the total adds
    // both. The settled branch needs no chain state, so null is enough.
    fillSettlementBean(
      settled,
      video({ vest_status: '1', vest: '2500000', vest_gift: '1500000', vest_time: '0' }),
      rates,
      null,
      () => '',
    );
    expect([settled.settlementBonusVest, settled.giftRevenueVest, settled.totalRevenueVest]).toEqual([
      '2.50',
      '1.50',
      '4.00',
    ]);
    const open = new VideoSettlementBean();
    // Without vote power or chain state the bonus is 0.00. The same gift shows as 1.5 on its own
    // but as 1.50 in the total, because only the total goes through toFixed(2).
    const line = fillSettlementBean(
      open,
      video({ vest_status: '0', vest_gift: '1500000' }),
      rates,
      null,
      () => 'L',
    );
    expect(line).toBe('L');
    expect([open.settlementBonusVest, open.giftRevenueVest, open.totalRevenueVest]).toEqual([
      '0.00',
      '1.5',
      '1.50',
    ]);
  });
});

describe('share text and description links', () => {
  it('shares the title, the introduction and the address of the video', () => {
    // An empty introduction still keeps its own line, hence the two line breaks in a row.
    expect(shareText(video({ id: '9', title: 'T', introduction: '' }), SERVICE)).toBe(
      'T_VANDRO\n\nhttps://vandro.example/videos/play/9',
    );
  });

  it('finds web and e-mail addresses in a description', () => {
    const pieces = descriptionPieces('See https://a.example/x, www.b.example or mail me@c.example.');
    expect(pieces.filter((p) => p.kind === 'link').map((p) => (p.kind === 'link' ? p.href : ''))).toEqual([
      'https://a.example/x',
      'http://www.b.example',
      'mailto:me@c.example',
    ]);
    // Joining the pieces must give back the whole input: punctuation cut from a link has to
    // reappear at the start of the next text piece.
    expect(pieces.map((p) => p.text).join('')).toBe(
      'See https://a.example/x, www.b.example or mail me@c.example.',
    );
  });

  // Only an equal origin counts as the service, so a host that merely begins with its name, or has
  // it before an "@", leads outside. The path must have exactly three segments with a non-empty
  // last one.
  it.each([
    ['a video of the service', `${SERVICE}/videos/play/123`, { kind: 'video', vid: '123' }],
    ['an empty video id', `${SERVICE}/videos/play/`, { kind: 'outside', href: `${SERVICE}/videos/play/` }],
    [
      'a fourth segment',
      `${SERVICE}/videos/play/123/x`,
      { kind: 'outside', href: `${SERVICE}/videos/play/123/x` },
    ],
    [
      'another host that starts like the service',
      'https://vandro.example.evil.test/videos/play/1',
      { kind: 'outside', href: 'https://vandro.example.evil.test/videos/play/1' },
    ],
    [
      'the service name in the user part',
      'https://vandro.example@evil.test/videos/play/1',
      { kind: 'outside', href: 'https://vandro.example@evil.test/videos/play/1' },
    ],
    ['a mail address', 'mailto:me@c.example', { kind: 'outside', href: 'mailto:me@c.example' }],
    ['a script', 'javascript:alert(1)', { kind: 'none' }],
    ['a data address', 'data:text/html,x', { kind: 'none' }],
    ['no address', 'not a url', { kind: 'none' }],
  ])('leads %s to the right place', (_name, href, target) => {
    expect(linkTargetOf(href, SERVICE)).toEqual(target);
  });
});

describe('the title size', () => {
  // A text of n characters at size s takes ceil(n × s / 300) lines of a 300-wide box.
  const lines = (chars: number) => (size: number) => Math.ceil((chars * size) / 300);
  // At 16, 37 characters need 592 / 300, rounded up to 2 lines, and fit. 40 characters need 3
  // lines at 16 but exactly 2 at 15. 500 characters still take 20 lines at 12, where the search
  // stops.
  it.each([
    [20, 16],
    [37, 16],
    [40, 15],
    [50, 12],
    [500, 12],
  ])('of a title of %i characters is %i', (chars, size) => {
    expect(fitTitleSize(lines(chars), TITLE_MAX_SIZE, TITLE_MIN_SIZE, TITLE_MAX_LINES)).toBe(size);
  });
});
