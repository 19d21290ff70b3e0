// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExchangeRateInfoData, RelateListItemBean } from '../../bean';
import { RevenueCalculationUtil } from '../../utils/revenue_calculation_util';
import { RelatedRow } from './video_details_related_row';
import type { _VideoDetailsPageState } from './video_details_page_state';

// Restoring the spies gives each case its own call count, which the checks on vestToRevenue rely
// on.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Only the fields the row touches when it is drawn or seen are needed here.
 */
const state = { _visibleItemMap: new Map<number, number>(), hooks: {} } as unknown as _VideoDetailsPageState;
/**
 * Status '1' takes the worth from vest itself, so the null chain state plays no part.
 */
const video = (vest: string) => RelateListItemBean.fromJson({ id: 'v1', title: 'A', vest_status: '1', vest });
const rates = (price: string) => ExchangeRateInfoData.fromJson({ qelusdt: { price } });

type Props = Parameters<typeof RelatedRow>[0];

describe('a related row', () => {
  const base: Props = {
    state,
    item: video('1500000'),
    position: 1,
    rates: rates('2'),
    chain: null,
    dark: false,
    language: 'en',
  };

  // memo compares the props one by one, and spreading the same base keeps each of them identical.
  // 1500000 at a rate of 2 shows 3.00.
  it('is not drawn again, nor its worth worked out again, when the list draws it from the same inputs', () => {
    const worth = vi.spyOn(RevenueCalculationUtil, 'vestToRevenue');
    const v = render(<RelatedRow {...base} />);
    const text = () => v.container.querySelector('.video-details-related__worth')!.textContent;
    expect(text()).toMatch(/ 3\.00$/);
    v.rerender(<RelatedRow {...base} />);
    expect(worth).toHaveBeenCalledTimes(1);
    expect(text()).toMatch(/ 3\.00$/);
  });

  // Doubling either the vest or the rate gives 6.00. The display mode and language leave the
  // amount alone, so there only the second calculation proves the redraw.
  it.each<[string, Partial<Props>, RegExp]>([
    ['another row', { item: video('3000000') }, / 6\.00$/],
    ['new rates', { rates: rates('4') }, / 6\.00$/],
    ['no rates', { rates: null }, /^$/],
    ['the display mode', { dark: true }, / 3\.00$/],
    ['the language', { language: 'ko' }, / 3\.00$/],
  ])('is drawn again for %s', (_, change, shown) => {
    const worth = vi.spyOn(RevenueCalculationUtil, 'vestToRevenue');
    const v = render(<RelatedRow {...base} />);
    v.rerender(<RelatedRow {...base} {...change} />);
    expect(v.container.querySelector('.video-details-related__worth')!.textContent).toMatch(shown);
    // Without rates the worth is an empty string, returned before vestToRevenue is reached.
    expect(worth).toHaveBeenCalledTimes(change.rates === null ? 1 : 2);
  });
});
