// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBrightnessModel } from '../utils/global_util';
import { VideoWorthWidget } from './video_worth_view';

// Vitest hoists this call above the imports, so the widget's dependencies get the empty object
// instead of the real texts.
vi.mock('../language/international_localizations', () => ({ InternationalLocalizations: {} }));

afterEach(() => {
  cleanup();
  // The brightness mode outlives a render, so it is put back to keep the dark case from colouring
  // later tests.
  setBrightnessModel('light');
});

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root.
 */
const pillCss = readFileSync('src/widget/video_worth_view.css', 'utf8');

function pill(container: HTMLElement): HTMLElement {
  return container.querySelector<HTMLElement>('.video-worth-widget')!;
}

describe('VideoWorthWidget', () => {
  // An empty amount still leaves the blank after the symbol, as in '₩ ', because `textContent` is
  // not trimmed.
  it.each([
    ['$', '1.25', '$ 1.25'],
    ['', '1.25', '1.25'],
    [null, '0.50', '0.50'],
    ['₩', '', '₩ '],
    ['', '', ''],
    [undefined, undefined, ''],
  ])('with symbol %j and amount %j reads %j', (symbol, amount, text) => {
    const { container } = render(<VideoWorthWidget symbol={symbol} amount={amount} />);
    expect(pill(container).textContent).toBe(text);
  });

  it.each([
    ['light', 'rgb(250, 241, 212)', '#faf1d4'],
    ['dark', 'rgba(250, 241, 212, 0.902)', 'rgba(250, 241, 212, 0.9)'],
  ] as const)('has its background in the %s mode', (mode, ...backgrounds) => {
    // The mode is set before rendering because the widget picks its dark class while it renders.
    setBrightnessModel(mode);
    // The pill's look comes from its style sheet.
    const sheet = document.createElement('style');
    sheet.textContent = pillCss;
    document.head.append(sheet);
    try {
      const { container } = render(<VideoWorthWidget symbol="$" amount="3" />);
      const style = getComputedStyle(pill(container));
      // Either spelling of the colour passes: an alpha of 0.9 stored in eight bits is 230/255,
      // which reads back as 0.902.
      expect(backgrounds).toContain(style.backgroundColor);
      // Dark text on the pale pill in both modes (the gold of the first design read at 1.85:1).
      expect(['#333333', 'rgb(51, 51, 51)']).toContain(style.color);
      expect(style.fontFamily).toBe('DIN, sans-serif');
      expect(style.fontSize).toBe('12.5px');
    } finally {
      // Removed even when an expectation fails, so the next case has only its own sheet.
      sheet.remove();
    }
  });
});
