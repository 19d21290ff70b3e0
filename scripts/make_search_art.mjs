#!/usr/bin/env node
// Draws the pictures of the search screens as PNG files under public/assets/images/: the delete-
// all icon of the search history and the three icons of the follow button (the no-result picture
// comes from make_app_art.mjs).
// Run: node scripts/make_search_art.mjs   (re-creates the files it owns)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeScanlines } from './lib/png_icons.mjs';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

/** Renders `shapes` ([test(x, y) in 0..1 units, [r, g, b, a]]) at w x h with 4 x 4 samples. */
function picture(w, h, shapes) {
  const rows = Buffer.alloc((w * 4 + 1) * h);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      const sum = [0, 0, 0, 0];
      for (let s = 0; s < 16; s++) {
        const x = (px + ((s % 4) + 0.5) / 4) / w;
        const y = (py + (Math.floor(s / 4) + 0.5) / 4) / h;
        let c = [0, 0, 0, 0];
        for (const [test, [r, g, b, a]] of shapes) {
          if (!test(x, y)) continue;
          c = [r * a + c[0] * (1 - a), g * a + c[1] * (1 - a), b * a + c[2] * (1 - a), a + c[3] * (1 - a)];
        }
        for (let k = 0; k < 4; k++) sum[k] += c[k];
      }
      const o = py * (w * 4 + 1) + 1 + px * 4;
      const alpha = sum[3] / 16;
      for (let k = 0; k < 3; k++) rows[o + k] = alpha > 0 ? Math.round(sum[k] / 16 / alpha) : 0;
      rows[o + 3] = Math.round(alpha * 255);
    }
  }
  return encodeScanlines(w, h, rows);
}

const save = (name, w, h, shapes) => {
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, name), picture(w, h, shapes));
};

const colour = (hex, a = 1) => [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(a);
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;

const line = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2;
};

const GREY = colour('A0A0A0');
const WHITE = colour('FFFFFF');

// A bin: delete the whole history.
save('ic_search_history_delete.png', 60, 60, [
  [rect(0.2, 0.22, 0.8, 0.28), GREY],
  [rect(0.4, 0.12, 0.6, 0.22), GREY],
  [(x, y) => rect(0.27, 0.32, 0.73, 0.88)(x, y) && !rect(0.33, 0.32, 0.67, 0.82)(x, y), GREY],
  [rect(0.47, 0.4, 0.53, 0.74), GREY],
]);

// The follow button: a plus (not followed), a tick (followed), two arrows (following each other).
save('ic_attention.png', 42, 42, [
  [line(0.5, 0.2, 0.5, 0.8, 0.12), WHITE],
  [line(0.2, 0.5, 0.8, 0.5, 0.12), WHITE],
]);
save('ic_attention_finish.png', 42, 42, [
  [line(0.18, 0.52, 0.42, 0.74, 0.12), WHITE],
  [line(0.42, 0.74, 0.82, 0.28, 0.12), WHITE],
]);
save('ic_attention_all_finish.png', 42, 42, [
  [line(0.15, 0.35, 0.85, 0.35, 0.1), WHITE],
  [line(0.65, 0.18, 0.85, 0.35, 0.1), WHITE],
  [line(0.85, 0.65, 0.15, 0.65, 0.1), WHITE],
  [line(0.35, 0.82, 0.15, 0.65, 0.1), WHITE],
]);
