/** The chromium executable, or null when there is none. */
export function findChromium(): string | null;
/** The chromium executable, installing Debian's package first when root; null when there is none. */
export function ensureChromium(): string | null;
/** Launch flags of every run. */
export const CHROMIUM_ARGS: readonly string[];
