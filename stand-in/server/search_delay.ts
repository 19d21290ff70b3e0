/**
 * Per-text delays of the search answers: a flow sets one for a text ("ab") so that the answers of
 * the searches and suggestions of exactly that text arrive late, after those of a newer text.
 * Kept in the state's store, so a reset lifts every delay.
 */
import type { StandInState } from './state';

const KEY = 'search.delays';

function delays(state: StandInState): Map<string, number> {
  let map = state.store.get(KEY) as Map<string, number> | undefined;
  if (!map) {
    map = new Map();
    state.store.set(KEY, map);
  }
  return map;
}

/** Delays the answers for `search` (compared after trimming) by `ms`; 0 lifts the delay. */
export function setSearchDelay(state: StandInState, search: string, ms: number): void {
  if (ms > 0) delays(state).set(search.trim(), ms);
  else delays(state).delete(search.trim());
}

/** Waits the delay set for `search`, if any. */
export async function waitSearchDelay(state: StandInState, search: string): Promise<void> {
  const ms = delays(state).get(search.trim()) ?? 0;
  if (ms <= 0) return;
  await new Promise<void>((resolve) => setTimeout(resolve, ms).unref());
}
