/**
 * `AfterFirstPicture`: shows its children once the video has shown its first picture (play has
 * moved on from where it started), when it fails, or after a moment at the latest. What lies over
 * a video that is about to start (its controls) is drawn after its first frame, so that the work
 * of drawing it does not hold that frame back.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { VideoPlayerController } from './video_controller';

/** The longest wait for the first picture. */
export const firstPictureWaitMs = 600;

function _isPictureUp(video: VideoPlayerController): boolean {
  const v = video.value;
  return v.position > 0 || v.hasError || video.isDisposed;
}

export function AfterFirstPicture({
  video,
  children,
}: {
  video: VideoPlayerController;
  children?: ReactNode;
}) {
  const [shown, setShown] = useState(() => _isPictureUp(video));
  useEffect(() => {
    if (shown) return;
    const check = () => {
      if (_isPictureUp(video)) setShown(true);
    };
    video.addListener(check);
    const timer = setTimeout(() => setShown(true), firstPictureWaitMs);
    check();
    return () => {
      video.removeListener(check);
      clearTimeout(timer);
    };
  }, [video, shown]);
  return shown ? <>{children}</> : null;
}
