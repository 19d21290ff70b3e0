/**
 * `VideoSurface`: the view that shows the picture of a video controller, filling its box. When two
 * surfaces show one controller (inline and in full screen), the one mounted last shows it, and the
 * other shows it again once that one is gone.
 */
import { useLayoutEffect, useRef } from 'react';
import type { VideoPlayerController } from './video_controller';

export interface VideoSurfaceProps {
  controller: VideoPlayerController;
  /** What shows around and before the picture; black by default. */
  background?: string;
}

export function VideoSurface({ controller, background = '#000' }: VideoSurfaceProps) {
  const host = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    return controller.attachSurface(el);
  }, [controller]);
  return <div ref={host} className="video-surface" style={{ width: '100%', height: '100%', background }} />;
}
