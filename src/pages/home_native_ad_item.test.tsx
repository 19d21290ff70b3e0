// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeAd } from '../platform/native_ad';
import { HomeNativeAdItem } from './home_native_ad_item';

const ad: NativeAd = {
  id: 'ad-1',
  title: 'Trail shoes',
  body: 'Light and fast',
  callToAction: 'Shop',
  advertiserName: 'Maker',
  iconUrl: null,
  imageUrl: 'https://ads.example/shoe.png',
};

afterEach(cleanup);

describe('home feed ad slot', () => {
  it('draws the ad once it and its drawing have come: picture, texts and button', async () => {
    render(<HomeNativeAdItem ad={Promise.resolve(ad)} width={370} height={208} />);
    // The drawing comes through a dynamic import that starts only after the ad has resolved, so
    // the test waits for both before it looks for the slot.
    await act(() => vi.dynamicImportSettled());
    const slot = await screen.findByTestId('native-ad');
    // The texts join without separators: title, body, then the button label. The advertiser name
    // is in the ad but is not drawn.
    expect(slot.textContent).toBe('Trail shoesLight and fastShop');
    expect(slot.querySelector('img')?.getAttribute('src')).toBe(ad.imageUrl);
    expect(slot.style.width).toBe('370px');
  });

  it.each([
    ['no ad', () => Promise.resolve(null)],
    ['a failed ask', () => Promise.reject(new Error('no fill'))],
  ])('stays empty for %s', async (_name, make) => {
    const value = make();
    // Gives the rejected promise a handler at once, so the run reports no unhandled rejection
    // whatever the component does with it.
    value.catch(() => undefined);
    const { container } = render(<HomeNativeAdItem ad={value} width={370} height={208} />);
    await act(() => vi.dynamicImportSettled());
    expect(container.innerHTML).toBe('');
  });
});
