/**
 * The video-thumbnail maker: draws a frame of a local video (`LocalFiles`) into a JPEG written
 * under a target path. In a web view it is a hidden `<video>` and a `<canvas>`: the first frame
 * that can be drawn, scaled down to at most `maxWidth` wide.
 */
import { LocalFiles } from './local_files';

export interface ThumbnailRequest {
  /** Path of the video. */
  video: string;
  /** Path to write the JPEG under. */
  thumbnailPath: string;
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/**
 * Writes the thumbnail; resolves with its path, or null when none could be made. Rejects with
 * `UnreadableVideoError` when the file is empty or no video the device can read (a text file named
 * ".mp4", say), so that the caller can tell the user to pick another file.
 */
export type VideoThumbnailMaker = (request: ThumbnailRequest) => Promise<string | null>;

/** The file given to the thumbnail maker is empty or cannot be read as a video. */
export class UnreadableVideoError extends Error {
  constructor(message = 'the file cannot be read as a video') {
    super(message);
    this.name = 'UnreadableVideoError';
  }
}

/** How long a video may take to give its first frame. */
const FRAME_TIMEOUT_MS = 10_000;

function firstFrame(url: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    const timer = setTimeout(() => fail(new Error('no frame in time')), FRAME_TIMEOUT_MS);
    const cleanup = () => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', ready);
      video.removeEventListener('error', failed);
    };
    const ready = () => {
      cleanup();
      resolve(video);
    };
    const fail = (error: Error) => {
      cleanup();
      video.removeAttribute('src');
      video.load();
      reject(error);
    };
    const failed = () => fail(new UnreadableVideoError());
    video.addEventListener('loadeddata', ready);
    video.addEventListener('error', failed);
    video.src = url;
  });
}

/** The web view's maker: `<video>` plus `<canvas>`. */
export const canvasThumbnailMaker: VideoThumbnailMaker = async ({
  video,
  thumbnailPath,
  maxWidth,
  quality,
}) => {
  if (LocalFiles.read(video)?.size === 0) throw new UnreadableVideoError('the file is empty');
  const url = LocalFiles.urlOf(video);
  if (url === null || typeof document === 'undefined') return null;
  let element: HTMLVideoElement;
  try {
    element = await firstFrame(url);
  } catch (error) {
    if (error instanceof UnreadableVideoError) throw error;
    return null;
  }
  try {
    const w = element.videoWidth;
    const h = element.videoHeight;
    // Sound without a picture is no video either.
    if (w <= 0 || h <= 0) throw new UnreadableVideoError('the file has no picture');
    const scale = Math.min(1, maxWidth / w);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(w * scale));
    canvas.height = Math.max(1, Math.round(h * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(element, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.max(0, Math.min(100, quality)) / 100),
    );
    if (!blob) return null;
    LocalFiles.write(thumbnailPath, blob);
    return thumbnailPath;
  } finally {
    element.removeAttribute('src');
    element.load();
  }
};

let _maker: VideoThumbnailMaker = canvasThumbnailMaker;

export function videoThumbnailMaker(): VideoThumbnailMaker {
  return _maker;
}

/** Replaces the maker (tests); null goes back to the canvas one. */
export function setVideoThumbnailMakerForTests(maker: VideoThumbnailMaker | null): void {
  _maker = maker ?? canvasThumbnailMaker;
}
