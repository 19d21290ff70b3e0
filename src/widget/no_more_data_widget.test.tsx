// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBrightnessModel } from '../utils/global_util';
import { NoMoreDataWidget } from './no_more_data_widget';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory reads has to be lifted with
 * it. It is kept mutable so that a case can change the default text after the widget has been
 * imported.
 */
const texts = vi.hoisted(() => ({ noMoreData: 'No more data' }));
vi.mock('../language/international_localizations', () => ({
  InternationalLocalizations: {
    // A getter, so each access reads `texts` anew; a plain property would freeze the text at the
    // time the mock was made.
    get noMoreData() {
      return texts.noMoreData;
    },
  },
}));

describe('NoMoreDataWidget', () => {
  afterEach(() => {
    cleanup();
    // `texts` and the brightness outlive a case, so both go back to their starting values here.
    texts.noMoreData = 'No more data';
    setBrightnessModel('light');
  });

  it.each([
    ['light', 'rgb(160, 160, 160)'],
    ['dark', 'rgb(192, 192, 192)'],
  ] as const)('draws its text readable on the %s pages', (mode, color) => {
    setBrightnessModel(mode);
    const { container } = render(<NoMoreDataWidget text="No more videos" />);
    const text = container.querySelector<HTMLElement>('.no-more-data-widget__text')!;
    // The DOM may hand the colour back as rgb or as hex, so either form passes: A0 is 160 and C0
    // is 192.
    expect([color, mode === 'light' ? '#A0A0A0' : '#C0C0C0']).toContain(text.style.color);
  });

  it('shows nothing for an empty text', () => {
    const { container } = render(<NoMoreDataWidget text="" />);
    expect(container.innerHTML).toBe('');
  });

  it('shows a given text as it stands', () => {
    const { container } = render(<NoMoreDataWidget text="No more comments" />);
    expect(container.textContent).toBe('No more comments');
  });

  it('reads the default text once per view, in the language of its first build', () => {
    const { container, rerender } = render(<NoMoreDataWidget />);
    expect(container.textContent).toBe('No more data');

    texts.noMoreData = 'Não há mais dados';
    rerender(<NoMoreDataWidget />);
    expect(container.textContent).toBe('No more data');

    // A second mount has its own empty ref and so reads the text now current, while the rerender
    // above kept the ref already filled.
    const second = render(<NoMoreDataWidget />);
    expect(second.container.textContent).toBe('Não há mais dados');
  });

  it('shows nothing when the default text is empty (no text table selected yet)', () => {
    texts.noMoreData = '';
    const { container } = render(<NoMoreDataWidget />);
    expect(container.innerHTML).toBe('');
  });
});
