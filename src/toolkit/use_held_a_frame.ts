import { useEffect, useState } from 'react';

/**
 * Whether a part built with `later` set is still held back: true from its first render until the
 * next animation frame, then false for good. A list draws its rows below the screen this way, so
 * that the frame of its first rows holds only those on screen.
 */
export function useHeldAFrame(later: boolean): boolean {
  const [held, setHeld] = useState(later);
  useEffect(() => {
    if (!held) return;
    const frame = requestAnimationFrame(() => setHeld(false));
    return () => cancelAnimationFrame(frame);
  }, [held]);
  return held;
}
