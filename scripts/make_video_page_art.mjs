#!/usr/bin/env node
// Draws the icons of the video details page head (views, release date, gifts, liked)
// as small PNG files under public/assets/images/.
// Run: node scripts/make_video_page_art.mjs   (re-creates every file it owns)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { any, circle, icon, rect, ring, writeIcons } from './lib/png_icons.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

const heart = (x, y) => {
  const u = (x - 12) / 9;
  const v = (11 - y) / 9;
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
};
const grey = [160, 160, 160];
const blue = [54, 116, 255];
// (The certification badge, ic_comment_certification.png, is drawn by make_app_art.mjs.)

writeIcons(
  out,
  {
    // An eye: the views of a video.
    'ic_play_count.png': icon(
      72,
      any(
        (x, y) =>
          ((x - 12) / 10) ** 2 + ((y - 12) / 6) ** 2 <= 1 &&
          ((x - 12) / 8.5) ** 2 + ((y - 12) / 4.5) ** 2 >= 1,
        circle(12, 12, 3),
      ),
      grey,
    ),
    // A clock: the release date.
    'ic_release_time.png': icon(
      72,
      any(ring(12, 12, 8, 10), rect(11, 6, 13, 13), rect(11, 11, 16, 13)),
      grey,
    ),
    // A parcel with a bow: the gifts.
    'ic_gift_count.png': icon(
      72,
      any(rect(4, 10, 20, 21), rect(3, 7, 21, 10), circle(9, 5, 2.5), circle(15, 5, 2.5)),
      grey,
    ),
    // A filled blue heart: liked.
    'ic_video_like_yes.png': icon(72, heart, blue),
  },
  'make_video_page_art',
);
