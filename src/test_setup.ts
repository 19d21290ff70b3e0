// Shared set-up of the unit tests: a fixed time zone (also set in the config) and a clean global state.
process.env.TZ = 'UTC';

// The text tables are chunks loaded on demand; the tests read every language at once.
import { loadAllLanguageTables } from './language/language_tables';
await loadAllLanguageTables();

// happy-dom's ResizeObserver never reports. Views that measure through one get this one, which
// reports at once on `observe` with the element's stubbed layout, as a browser reports before paint.
if (typeof window !== 'undefined') {
  class ImmediateResizeObserver {
    constructor(private readonly _callback: ResizeObserverCallback) {}
    observe(target: Element): void {
      this._callback([{ target } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
    unobserve(): void {}
    disconnect(): void {}
  }
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = ImmediateResizeObserver;
  (window as unknown as { ResizeObserver?: unknown }).ResizeObserver = ImmediateResizeObserver;
}
