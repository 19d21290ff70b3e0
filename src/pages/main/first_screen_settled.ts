/**
 * The moment the app's first screen has settled: the main page has slid in and drawn the home
 * feed's first cards (or waited its longest for them), at an idle moment after its entrance. Work
 * for what comes later (a dialog's code, the pages a tap opens next) waits for it, so that it does
 * not take the network or the main thread from the first screen. Once per run of the app.
 */
let settle: () => void = () => undefined;
const settled = new Promise<void>((resolve) => (settle = resolve));

/** Resolves once the first screen has settled (at once after that). */
export function whenFirstScreenSettled(): Promise<void> {
  return settled;
}

/** Told by the main page when its first screen has settled; later calls change nothing. */
export function markFirstScreenSettled(): void {
  settle();
}
