#!/usr/bin/env node
// Draws the pictures of the comment rows (liked heart, first-comment and heart badges, holiday
// flower, more-comments arrow, empty comment list) and the points coin of the player's points bar
// as small PNG files under public/assets/images/.
// Run: node scripts/make_comment_art.mjs   (re-creates every file it owns)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { any, circle, icon, rect, ring, tri, writeIcons } from './lib/png_icons.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

const heartAt = (cx, cy, r) => (x, y) => {
  const u = (x - cx) / r;
  const v = (cy - y) / r;
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
};
const but = (keep, cut) => (x, y) => keep(x, y) && !cut(x, y);
/** A stroke of half-width w from (ax, ay) to (bx, by). */
const line = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w;
};

const blue = [54, 116, 255];
const red = [253, 50, 50];
const gold = [247, 181, 0];
const orange = [255, 140, 0];
const pink = [255, 105, 160];
const grey = [200, 200, 200];

writeIcons(
  out,
  {
    // A filled blue heart: a comment the user likes (beside the grey outline of one not liked).
    'ic_comment_like_yes.png': icon(72, heartAt(12, 12.5, 8.5), blue),
    // A small red heart: the author sent the creator a gift.
    'ic_comment_heart.png': icon(42, heartAt(12, 12.5, 8.5), red),
    // A medal with a "1" cut out, on two ribbon ends: the first comment.
    'ic_comment_first.png': icon(
      42,
      any(
        but(circle(12, 10, 8), any(rect(11, 5.5, 13.2, 14.5), tri(9, 8, 12.2, 5.5, 12.2, 8))),
        tri(7, 15, 11, 17, 6, 23),
        tri(17, 15, 13, 17, 18, 23),
      ),
      orange,
    ),
    // A five-petal flower: the holiday decoration on the avatar.
    'icn_womens_day.png': icon(
      42,
      any(
        ...[0, 1, 2, 3, 4].map((i) => {
          const a = (i * 2 * Math.PI) / 5 - Math.PI / 2;
          return circle(12 + Math.cos(a) * 6, 12 + Math.sin(a) * 6, 5);
        }),
      ),
      pink,
    ),
    // A right chevron: more comments follow.
    'ic_right_comment.png': icon(30, any(line(8, 4, 16, 12, 2), line(16, 12, 8, 20, 2)), blue),
    // A coin with a "Z" on it: the viewer's points.
    'ic_zor_number.png': icon(
      48,
      but(
        circle(12, 12, 11),
        any(rect(7, 6, 17, 8.2), rect(7, 15.8, 17, 18), line(16, 7.5, 8, 16.5, 1.3)),
      ),
      gold,
    ),
    // A speech bubble with three dots, in light grey: no comments to show (100 × 100 on screen).
    'ic_no_comment.png': icon(
      100,
      any(
        but(
          any(ring(12, 10.5, 0, 9), tri(6, 16, 10, 18.5, 4, 22)),
          any(circle(8, 10.5, 1.4), circle(12, 10.5, 1.4), circle(16, 10.5, 1.4)),
        ),
      ),
      grey,
    ),
  },
  'make_comment_art',
);
