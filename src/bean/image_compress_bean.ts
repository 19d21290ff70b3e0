import { jsonModel, text } from './json_model';

/** The compressed cover of a video ("video_image_compress" of the video records). */
export class VideoImageCompressBean extends jsonModel('VideoImageCompressBean', {
  size1024x1024: text('1024x1024'),
}) {}

/** The compressed avatar of a user ("anchor_image_compress" of videos, "image_compress" of users). */
export class AnchorImageCompressBean extends jsonModel('AnchorImageCompressBean', {
  size512x512: text('512x512'),
}) {}

/**
 * The cover a page shows: the "1024x1024" address of the compressed cover when it is a non-empty
 * text, else the plain cover address, else an empty text.
 */
export function pickCoverUrl(
  compress: VideoImageCompressBean | null | undefined,
  coverBig: string | null | undefined,
): string {
  const compressed = compress?.size1024x1024;
  return compressed != null && compressed !== '' ? compressed : (coverBig ?? '');
}

/**
 * The avatar a page shows: the "512x512" address of the compressed avatar when it is a non-empty
 * text, else the plain avatar address, else an empty text.
 */
export function pickAvatarUrl(
  compress: AnchorImageCompressBean | null | undefined,
  avatar: string | null | undefined,
): string {
  const compressed = compress?.size512x512;
  return compressed != null && compressed !== '' ? compressed : (avatar ?? '');
}
