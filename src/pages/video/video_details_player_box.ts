/**
 * The height of the video page's player box as laid out. The page's style keeps the box 16:9 at the
 * page's width, but never higher than the room above the comment bar (a window held sideways is
 * too short for it); the shell inside is told that height, so the video and its controls are fitted
 * into the box rather than cut off below it.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

/** The laid-out height of `ref`'s element, followed as it changes; null before it is laid out. */
export function useLaidOutHeight(ref: RefObject<HTMLElement | null>): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // An element not laid out (on a page hidden under another) gives no bound.
    const take = (h: number) => setHeight(h > 0 ? h : null);
    // Measured before the first paint, so the shell is never drawn at a height the box has not.
    take(element.getBoundingClientRect().height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      take(box ? box.blockSize : element.getBoundingClientRect().height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}
