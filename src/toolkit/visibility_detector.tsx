import { useContext, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { RouteShownContext } from './navigator_view';

export interface VisibilityInfo {
  /** Share of the view's area on screen, from 0 to 1. */
  readonly visibleFraction: number;
}

export interface VisibilityDetectorProps {
  /** Told whenever the visible share changes (not when the view is removed). */
  onVisibilityChanged: (info: VisibilityInfo) => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

type Handler = (entry: IntersectionObserverEntry) => void;

/** One observer for every detector: a feed mounts many, and each observer costs its own work. */
let shared: { observer: IntersectionObserver; handlers: Map<Element, Handler> } | null = null;

function observe(element: Element, handler: Handler): () => void {
  if (!shared) {
    const handlers = new Map<Element, Handler>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) handlers.get(entry.target)?.(entry);
      },
      { threshold: THRESHOLDS },
    );
    shared = { observer, handlers };
  }
  const current = shared;
  current.handlers.set(element, handler);
  current.observer.observe(element);
  return () => {
    current.observer.unobserve(element);
    current.handlers.delete(element);
    if (current.handlers.size === 0) {
      current.observer.disconnect();
      if (shared === current) shared = null;
    }
  };
}

/**
 * Reports how much of its child is on screen. A view on a covered route counts as not visible.
 * Where the platform has no IntersectionObserver it reports nothing.
 */
export function VisibilityDetector({
  onVisibilityChanged,
  children,
  className,
  style,
}: VisibilityDetectorProps) {
  const element = useRef<HTMLDivElement>(null);
  const shown = useContext(RouteShownContext);
  const callback = useRef(onVisibilityChanged);
  // ratio: last share seen by the observer (null before the first); reported: last share told.
  const state = useRef({ ratio: null as number | null, reported: null as number | null, shown });

  useLayoutEffect(() => {
    callback.current = onVisibilityChanged;
  });

  useEffect(() => {
    const s = state.current;
    const el = element.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    return observe(el, (entry) => {
      s.ratio = entry.isIntersecting ? Math.min(1, Math.max(0, entry.intersectionRatio)) : 0;
      report(s, callback.current);
    });
  }, []);

  useEffect(() => {
    state.current.shown = shown;
    report(state.current, callback.current);
  }, [shown]);

  return (
    <div ref={element} className={className} style={style}>
      {children}
    </div>
  );
}

function report(
  s: { ratio: number | null; reported: number | null; shown: boolean },
  onVisibilityChanged: (info: VisibilityInfo) => void,
): void {
  if (s.ratio === null) return;
  const fraction = s.shown ? s.ratio : 0;
  if (fraction === s.reported) return;
  s.reported = fraction;
  onVisibilityChanged({ visibleFraction: fraction });
}
