/**
 * The test bench of the list: a happy-dom layout in which rows say their height and the viewport
 * is 300 high, and helpers that show a list, scroll it and advance its clock. Used by tests only.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { InternationalLocalizationsDelegate } from '../language/international_localizations';
import { GlobalKey } from '../toolkit';
import { setCurLanguage } from '../utils/global_util';
import {
  RefreshAndLoadMoreListView,
  RefreshAndLoadMoreListViewState,
  type RefreshAndLoadMoreListViewProps,
} from './refresh_and_loadmore_listview';

// ---- layout of happy-dom: rows say their height, the viewport is 300 high

let viewport = 300;

const descriptors = new Map<string, PropertyDescriptor | undefined>();
function stub(name: string, get: (this: HTMLElement) => number) {
  descriptors.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
}
/** Installs the layout for the tests of the file that calls it, and fake timers around each test. */
export function installListLayout(): void {
  beforeAll(() => {
    setCurLanguage('en');
    void InternationalLocalizationsDelegate.delegate.load({ languageCode: 'en' });
    stub('clientHeight', function () {
      return this.classList.contains('refresh-list__scroll') ? viewport : 0;
    });
    stub('scrollHeight', function () {
      if (!this.classList.contains('refresh-list__scroll')) return 0;
      const inner = this.querySelector<HTMLElement>('.refresh-list__inner');
      return parseFloat(inner?.style.height ?? '0') || 0;
    });
    stub('offsetHeight', function () {
      if (!this.classList.contains('refresh-list__row')) return 0;
      const sized = this.querySelector<HTMLElement>('[data-h]');
      if (sized) return Number(sized.dataset.h);
      const footer = this.querySelector('.refresh-list__footer');
      if (footer) return footer.childElementCount > 0 ? 60 : 0;
      return 1; // a separator
    });
  });
  afterAll(() => {
    for (const [name, d] of descriptors) {
      if (d) Object.defineProperty(HTMLElement.prototype, name, d);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  });

  beforeEach(() => {
    vi.useFakeTimers();
    viewport = 300;
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
}

// ---- helpers

export const row = (i: number, h = 100) => (
  <div key={`r${i}`} data-h={h}>
    Row {i}
  </div>
);

export function show(overrides: Partial<RefreshAndLoadMoreListViewProps> = {}) {
  const stateKey = new GlobalKey<RefreshAndLoadMoreListViewState>('list');
  const base: RefreshAndLoadMoreListViewProps = {
    stateKey,
    itemCount: 10,
    itemBuilder: (i) => row(i),
    estimateItemExtent: () => 100,
    ...overrides,
  };
  const view = render(<RefreshAndLoadMoreListView {...base} />);
  const scroller = () => view.container.querySelector<HTMLElement>('.refresh-list__scroll')!;
  return {
    ...view,
    stateKey,
    scroller,
    rerenderWith: (more: Partial<RefreshAndLoadMoreListViewProps>) =>
      view.rerender(<RefreshAndLoadMoreListView {...base} {...more} />),
    rows: () => [...view.container.querySelectorAll<HTMLElement>('.refresh-list__row')],
    footer: () => view.container.querySelector<HTMLElement>('.refresh-list__footer')!,
  };
}

/** Scrolls the list to `top` and lets the frame pass in which the list takes the position in. */
export function scrollTo(el: HTMLElement, top: number) {
  act(() => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(16);
  });
}

export const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// ---- tests
