/**
 * `VideoSurface`: the view that shows the picture of a video controller, filling its box. When two
 * surfaces show one controller (inline and in full screen), the one mounted last shows it, and the
 * other shows it again once that one is gone.
 */
import { useLayoutEffect, useRef } from 'react';
import type { VideoPlayerController } from './video_controller';

export interface VideoSurfaceProps {
  controller: VideoPlayerController;
}

export function VideoSurface({ controller }: VideoSurfaceProps) {
  const host = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    return controller.attachSurface(el);
  }, [controller]);
  return (
    <div ref={host} className="video-surface" style={{ width: '100%', height: '100%', background: '#000' }} />
  );
}
