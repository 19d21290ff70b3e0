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

// The unit tests never reach the service: a request to one of its addresses (the API, the chain
// node, the web pages) fails at once as it does with no network, whether or not a stand-in happens
// to listen on those ports. A test that wants answers fakes the request manager or `fetch`.
import { Settings } from './settings';
{
  const origins = new Set(
    [
      Settings.apiBaseProduction,
      Settings.apiBaseTest,
      Settings.chainNodeProduction,
      Settings.chainNodeTest,
      Settings.webHostProduction,
    ].map((address) => new URL(address).origin),
  );
  const networkFetch = globalThis.fetch.bind(globalThis);
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const address = input instanceof Request ? input.url : String(input);
    if (URL.canParse(address) && origins.has(new URL(address).origin)) {
      return Promise.reject(
        new TypeError('fetch failed', { cause: new Error('no network in the unit tests') }),
      );
    }
    return networkFetch(input, init);
  }) as typeof fetch;
}
