#!/usr/bin/env node
// Draws the pictures of the shared feed views (full-page reminders, default avatar of the video
// card) as PNG files under public/assets/images/. Run: node scripts/make_feed_art.mjs (re-creates
// the files it owns). The reminder pictures are drawn at twice their size on screen (150 x 120).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './lib/png_icons.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'assets', 'images');

// Shapes are tests of a point in drawing units.
const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
const box =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.max(x0 + r, Math.min(x1 - r, x));
    const cy = Math.max(y0 + r, Math.min(y1 - r, y));
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2;
};
const polyline = (pts, w) => {
  const parts = pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], w));
  return (x, y) => parts.some((f) => f(x, y));
};
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const minus = (f, g) => (x, y) => f(x, y) && !g(x, y);
const rgb = (hex, a = 1) => [
  parseInt(hex.slice(0, 2), 16),
  parseInt(hex.slice(2, 4), 16),
  parseInt(hex.slice(4, 6), 16),
  a,
];

/** Draws layers [shape, colour] on a w x h canvas of `units` wide drawing units (4 x 4 samples). */
function draw(w, h, units, layers) {
  const buf = Buffer.alloc(w * h * 4);
  const scale = units / w;
  const n = 4;
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) * scale;
          const y = (py + (sy + 0.5) / n) * scale;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const [shape, c] of layers) {
            if (!shape(x, y)) continue;
            cr = c[0] * c[3] + cr * (1 - c[3]);
            cg = c[1] * c[3] + cg * (1 - c[3]);
            cb = c[2] * c[3] + cb * (1 - c[3]);
            ca = c[3] + ca * (1 - c[3]);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const k = n * n;
      const i = (py * w + px) * 4;
      const alpha = a / k;
      buf[i] = alpha > 0 ? Math.round(r / k / alpha) : 0;
      buf[i + 1] = alpha > 0 ? Math.round(g / k / alpha) : 0;
      buf[i + 2] = alpha > 0 ? Math.round(b / k / alpha) : 0;
      buf[i + 3] = Math.round(alpha * 255);
    }
  }
  return buf;
}

function save(name, w, h, units, layers) {
  const file = join(out, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(w, h, draw(w, h, units, layers)));
}

const BLUE = rgb('3674FF');
const PALE = rgb('DCE6FF');
const GREY = rgb('C0C0C0');
const WHITE = rgb('FFFFFF');

// Reminder pictures: 150 x 120 units, drawn at 300 x 240 pixels.
const W = 300;
const H = 240;
const U = 150;
const ground = [box(25, 96, 125, 102, 3), rgb('EEF2FB')];

// A cloud with a broken link: the request failed.
const cloud = (x, y) =>
  disc(58, 58, 18)(x, y) ||
  disc(80, 48, 24)(x, y) ||
  disc(100, 62, 15)(x, y) ||
  box(58, 58, 100, 77, 8)(x, y);
save('img_request_fail.png', W, H, U, [
  ground,
  [cloud, PALE],
  [
    polyline(
      [
        [66, 64],
        [76, 56],
        [82, 62],
      ],
      4,
    ),
    BLUE,
  ],
  [
    polyline(
      [
        [88, 58],
        [94, 66],
        [84, 72],
      ],
      4,
    ),
    BLUE,
  ],
  [segment(70, 44, 96, 80, 3), rgb('FF6B6B')],
]);

// A screen with a play button: log in to watch what you follow.
save('img_subscription_remind.png', W, H, U, [
  ground,
  [box(40, 26, 110, 82, 8), PALE],
  [
    polygon([
      [68, 42],
      [68, 66],
      [88, 54],
    ]),
    BLUE,
  ],
  [box(62, 84, 88, 90, 3), PALE],
]);

// A clock: the watching history.
save('img_watch_history_remind.png', W, H, U, [
  ground,
  [disc(75, 54, 30), PALE],
  [ring(75, 54, 22, 4), BLUE],
  [
    polyline(
      [
        [75, 40],
        [75, 55],
        [86, 62],
      ],
      4,
    ),
    BLUE,
  ],
]);

// A speech bubble: no notifications.
save('img_message_remind.png', W, H, U, [
  ground,
  [box(38, 28, 112, 78, 12), PALE],
  [
    polygon([
      [56, 76],
      [56, 92],
      [72, 76],
    ]),
    PALE,
  ],
  [disc(58, 53, 4), BLUE],
  [disc(75, 53, 4), BLUE],
  [disc(92, 53, 4), BLUE],
]);

// A tick in a circle: the upload succeeded.
save('img_upload_succ.png', W, H, U, [
  ground,
  [disc(75, 54, 30), BLUE],
  [
    polyline(
      [
        [61, 55],
        [71, 65],
        [90, 44],
      ],
      6,
    ),
    WHITE,
  ],
]);

// The default avatar: a grey figure on a light disc, 99 x 99 pixels for a 33-point circle.
save('ic_default_avatar.png', 99, 99, 33, [
  [disc(16.5, 16.5, 16.5), rgb('E8E8E8')],
  [disc(16.5, 13, 5.5), GREY],
  [minus(disc(16.5, 30, 11), box(0, 31.5, 33, 33)), GREY],
]);
