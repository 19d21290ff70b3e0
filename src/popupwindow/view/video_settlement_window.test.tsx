// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoSettlementBean } from '../../bean';
import { setBrightnessModel, setIsSwitchedModeByUser } from '../../utils/global_util';
import { VideoSettlementWindow } from './video_settlement_window';

// Vitest hoists this call above the imports, so the window under test already gets these fixed
// labels and the row texts can be compared word for word.
vi.mock('../../language/international_localizations', () => ({
  InternationalLocalizations: {
    videoRevenueTotal: 'Total assets',
    videoRevenueTotalVest: 'About',
    videoVest: 'VEST',
    videoSettlementBonus: 'Settlement bonus',
    videoAbout: 'is about:',
    videoSettlementTime: 'Settlement time',
    videoSettlementTimeFuture: 'Settle after',
    videoGiftRevenue: 'Total Gifting Votes',
  },
}));

/** A stand-in for the platform's dark-appearance query that tests can flip. */
class FakeQuery extends EventTarget {
  matches = false;
  readonly media = '(prefers-color-scheme: dark)';
  /**
   * `matches` changes before the event goes out, so a listener that reads it sees the new value.
   * Dispatch is synchronous, which is why the tests wrap a flip in `act`.
   */
  flip(dark: boolean) {
    this.matches = dark;
    this.dispatchEvent(new Event('change'));
  }
}
let query: FakeQuery;

// Every `matchMedia` call within a test returns the same object, so a flip reaches the listener
// that the window registered on it. A fresh one for each test leaves old listeners behind.
beforeEach(() => {
  query = new FakeQuery();
  vi.stubGlobal('matchMedia', () => query);
});
// The brightness mode and the user's choice are module state that outlives a test; without the
// reset, the dark case would carry over into the tests after it.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  setBrightnessModel('light');
  setIsSwitchedModeByUser(false);
});

/**
 * The overrides are assigned after the setters and so win. They go in by property name, which lets
 * a case put null where the defaults hold a text.
 */
function bean(values: Partial<Record<keyof VideoSettlementBean, string | null>> = {}): VideoSettlementBean {
  const b = new VideoSettlementBean();
  b.setVestStatus('0');
  b.setMoneySymbol('$');
  b.setTotalRevenue('12.5');
  b.setTotalRevenueVest('250.75');
  b.setSettlementBonus('10');
  b.setSettlementBonusVest('200');
  b.setSettlementTime('3 days ');
  b.setGiftRevenue('2.5');
  b.setGiftRevenueVest('50.75');
  Object.assign(b, values);
  return b;
}

/**
 * Texts in document order. The divider has another class and is not counted, so index 2 is the
 * bonus row.
 */
const rowsOf = (container: HTMLElement) =>
  [...container.querySelectorAll('.video-settlement-window__row')].map((r) => r.textContent);
const cardOf = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('.video-settlement-window__card')!;
const pointerOf = (container: HTMLElement) =>
  container.querySelector<HTMLImageElement>('.video-settlement-window__pointer')!.getAttribute('src');
/**
 * A DOM may hand a style colour back as written or as rgb(), so both forms pass: D6D6D6 matches
 * #D6D6D6 and rgb(214, 214, 214).
 */
const isColor = (value: string, hex: string) => {
  const n = parseInt(hex, 16);
  return [`#${hex}`, `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`].includes(value);
};

describe('VideoSettlementWindow', () => {
  // Status '0' selects the time-left wording. The space in "3 days Settle after" comes from the
  // bean's own text, '3 days ', as the window adds none there.
  it('shows the rows of an unsettled video with the time left', () => {
    const { container } = render(<VideoSettlementWindow bean={bean()} />);
    expect(rowsOf(container)).toEqual([
      'Total assets $ 12.5',
      'About：250.75VEST',
      'Settlement bonus：$ 10/is about: 200VEST',
      '3 days Settle after',
      'Total Gifting Votes：$ 2.5/is about: 50.75VEST',
    ]);
  });

  // Null and the empty string must look alike, while label, symbol and unit stay. The last check
  // catches a template literal that would spell out the word "null".
  it('shows the settlement time of a settled video, and absent or empty figures as nothing', () => {
    const settled = bean({
      vestStatus: '1',
      settlementTime: '2024-05-01 10:00',
      settlementBonus: '',
      settlementBonusVest: null,
      giftRevenue: null,
    });
    const { container } = render(<VideoSettlementWindow bean={settled} />);
    const rows = rowsOf(container);
    expect(rows[2]).toBe('Settlement bonus：$ /is about: VEST');
    expect(rows[3]).toBe('Settlement time：2024-05-01 10:00');
    expect(rows[4]).toBe('Total Gifting Votes：$ /is about: 50.75VEST');
    expect(container.textContent).not.toContain('null');
  });

  it.each([
    ['light', 'FFFFFF', '333333', 'assets/images/bg_triangle_white.png', '3px'],
    ['dark', '2A2A2A', 'D6D6D6', 'assets/images/dark_bg_triangle_black.png', '0px'],
  ] as const)('draws the card in the %s mode', (mode, card, text, pointer, marginTop) => {
    // The mode has to be set before the render, because the window picks its colours, margin and
    // pointer image while drawing.
    setBrightnessModel(mode);
    const { container } = render(<VideoSettlementWindow bean={bean()} />);
    expect(isColor(cardOf(container).style.backgroundColor, card)).toBe(true);
    expect(cardOf(container).style.marginTop).toBe(marginTop);
    expect(pointerOf(container)).toBe(pointer);
    const row = container.querySelector<HTMLElement>('.video-settlement-window__row')!;
    expect(isColor(row.style.color, text)).toBe(true);
  });

  it('shows later changes of the bean at the next rebuild', () => {
    const b = bean();
    const { container } = render(<VideoSettlementWindow bean={b} />);
    // Changing the bean in place redraws nothing by itself. The flip to false keeps the appearance
    // as it was, but its change event still makes the window rebuild and read the bean again.
    b.setTotalRevenue('99');
    act(() => query.flip(false));
    expect(rowsOf(container)[0]).toBe('Total assets $ 99');
  });

  it('follows the platform into the dark mode unless the user chose the mode', () => {
    const { container, unmount } = render(<VideoSettlementWindow bean={bean()} />);
    // The listener only asks for a rebuild and sets no mode, so the test stores the dark mode
    // first and then sends the event.
    setBrightnessModel('dark');
    act(() => query.flip(true));
    expect(isColor(cardOf(container).style.backgroundColor, '2A2A2A')).toBe(true);
    expect(pointerOf(container)).toBe('assets/images/dark_bg_triangle_black.png');
    unmount();

    // Second half: with the mode chosen by hand the event is ignored. The stored mode is dark by
    // then, so a card that is still white shows that no rebuild took place.
    setBrightnessModel('light');
    setIsSwitchedModeByUser(true);
    const chosen = render(<VideoSettlementWindow bean={bean()} />);
    setBrightnessModel('dark');
    act(() => query.flip(true));
    expect(isColor(cardOf(chosen.container).style.backgroundColor, 'FFFFFF')).toBe(true);
  });

  it('stops observing the platform when it closes', () => {
    // The spy sits on the shared query before the render, so it is in place when the window takes
    // that query and later releases it.
    const remove = vi.spyOn(query, 'removeEventListener');
    const { unmount } = render(<VideoSettlementWindow bean={bean()} />);
    unmount();
    expect(remove).toHaveBeenCalledWith('change', expect.any(Function));
  });
});
