#!/usr/bin/env node
// Draws the pictures of the feed tabs as small PNG files under public/assets/images/: the title
// bar's default avatar, the four hot-topic icons and the shading over the end of the followed-
// creators strip. Run: node scripts/make_feed_tab_art.mjs   (re-creates the files it owns)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './lib/png_icons.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

const hex = (s, a = 1) => [
  parseInt(s.slice(0, 2), 16),
  parseInt(s.slice(2, 4), 16),
  parseInt(s.slice(4, 6), 16),
  a,
];
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.max(x0 + r, Math.min(x1 - r, x));
    const cy = Math.max(y0 + r, Math.min(y1 - r, y));
    return Math.hypot(x - cx, y - cy) <= r;
  };
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
const and =
  (...fs) =>
  (x, y) =>
    fs.every((f) => f(x, y));
const below = (y0) => (_x, y) => y >= y0;

/** Draws layers [shape, colour] (shapes in a 100 x 100 box) into a size x size picture, 4x4 samples. */
function draw(size, layers) {
  const buf = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const ux = ((x + (sx + 0.5) / n) * 100) / size;
          const uy = ((y + (sy + 0.5) / n) * 100) / size;
          let col = [0, 0, 0, 0];
          for (const [shape, c] of layers) {
            if (!shape(ux, uy)) continue;
            const ca = c[3];
            const keep = col[3] * (1 - ca);
            const outA = ca + keep;
            col = [
              (c[0] * ca + col[0] * keep) / (outA || 1),
              (c[1] * ca + col[1] * keep) / (outA || 1),
              (c[2] * ca + col[2] * keep) / (outA || 1),
              outA,
            ];
          }
          r += col[0] * col[3];
          g += col[1] * col[3];
          b += col[2] * col[3];
          a += col[3];
        }
      }
      const i = (y * size + x) * 4;
      buf[i] = a ? Math.round(r / a) : 0;
      buf[i + 1] = a ? Math.round(g / a) : 0;
      buf[i + 2] = a ? Math.round(b / a) : 0;
      buf[i + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return encodePng(size, size, buf);
}

const WHITE = hex('FFFFFF');
const files = {
  // A grey head and shoulders on a light disc.
  'ic_title_default_avatar.png': draw(75, [
    [disc(50, 50, 50), hex('E6E8EC')],
    [disc(50, 38, 17), hex('A9AFBA')],
    [and(ellipse(50, 86, 32, 26), disc(50, 50, 50)), hex('A9AFBA')],
  ]),
  // A game pad.
  'ic_hot_game.png': draw(150, [
    [disc(50, 50, 50), hex('5B7CFA')],
    [rect(18, 36, 82, 68, 16), WHITE],
    [rect(28, 49, 42, 55, 1), hex('5B7CFA')],
    [rect(32, 45, 38, 59, 1), hex('5B7CFA')],
    [disc(63, 47, 4), hex('5B7CFA')],
    [disc(71, 56, 4), hex('5B7CFA')],
  ]),
  // A smiling face.
  'ic_hot_fun.png': draw(150, [
    [disc(50, 50, 50), hex('FFB020')],
    [disc(50, 50, 30), WHITE],
    [disc(40, 43, 4.5), hex('FFB020')],
    [disc(60, 43, 4.5), hex('FFB020')],
    [and(ring(50, 50, 17, 5), below(54)), hex('FFB020')],
  ]),
  // A paw print.
  'ic_hot_cute_pets.png': draw(150, [
    [disc(50, 50, 50), hex('F0649B')],
    [ellipse(50, 62, 15, 12), WHITE],
    [ellipse(33, 44, 6, 8), WHITE],
    [ellipse(44, 34, 6, 8), WHITE],
    [ellipse(56, 34, 6, 8), WHITE],
    [ellipse(67, 44, 6, 8), WHITE],
  ]),
  // A musical note.
  'ic_hot_music.png': draw(150, [
    [disc(50, 50, 50), hex('1FB58F')],
    [ellipse(41, 66, 10, 8), WHITE],
    [rect(47, 26, 53, 66), WHITE],
    [rect(47, 26, 68, 34, 2), WHITE],
  ]),
};

// The shading over the right end of the strip: transparent to white, left to right.
{
  const w = 60;
  const h = 290;
  const buf = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      buf[i] = 255;
      buf[i + 1] = 255;
      buf[i + 2] = 255;
      buf[i + 3] = Math.round(255 * (x / (w - 1)) ** 1.5);
    }
  }
  files['img_subscription_projection.png'] = encodePng(w, h, buf);
}

mkdirSync(out, { recursive: true });
for (const [name, data] of Object.entries(files)) writeFileSync(join(out, name), data);
console.log(`wrote ${Object.keys(files).length} pictures to ${out}`);
