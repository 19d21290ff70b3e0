/** The timing of the player controls' fades and hiding, and what the slot below them holds. */

/** Milliseconds of every fade of the overlay. */
export const fadeMs = 300;
export const hideControlsMs = 3000;
/** How close to the end (ms) a stopped video counts as played to its end. */
export const endToleranceMs = 250;

/** What stands in the bottom slot and where its fade is going. */
export type BottomSlot = { kind: 'bar' | 'line' | 'none'; opacity: number };
