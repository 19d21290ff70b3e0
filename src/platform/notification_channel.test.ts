/*
 * Checks how `mediaMetadataOf` turns a video's JSON text into title, artist and artwork: which
 * cover wins, how values of the wrong type become empty texts, and which inputs yield null.
 */
import { describe, expect, it } from 'vitest';
import { mediaMetadataOf } from './notification_channel';

describe('the browser media controls of the playback notification', () => {
  it.each([
    [
      'the compressed cover first',
      {
        title: 'T',
        anchor_nickname: 'N',
        video_image_compress: { '1024x1024': 'c.jpg' },
        video_cover_big: 'b.jpg',
      },
      { title: 'T', artist: 'N', artwork: 'c.jpg' },
    ],
    [
      'else the big cover',
      { title: 'T', video_image_compress: null, video_cover_big: 'b.jpg' },
      { title: 'T', artist: '', artwork: 'b.jpg' },
    ],
    [
      'texts only where the value is a text',
      { title: 5, anchor_nickname: null },
      { title: '', artist: '', artwork: '' },
    ],
  ])('%s', (_n, video, expected) => {
    expect(mediaMetadataOf(JSON.stringify(video))).toEqual(expected);
  });

  // '"x"' is valid JSON, so it gets past the parser and is stopped by the object check; 42 is
  // turned away before any parsing.
  it.each([
    ['not JSON', '{'],
    ['not an object', '"x"'],
    ['not a text', 42],
  ])('%s gives none', (_n, arg) => {
    expect(mediaMetadataOf(arg)).toBeNull();
  });
});
