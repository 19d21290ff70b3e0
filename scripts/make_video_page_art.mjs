#!/usr/bin/env node
// Draws the icons of the video details page head (views, release date, gifts, liked, certified)
// as small PNG files under public/assets/images/.
// Run: node scripts/make_video_page_art.mjs   (re-creates every file it owns; no other dependency)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function pngChunk(type, data) {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}
/** A PNG of `size` × `size` whose alpha is the coverage of `inside(x, y)` over a 24 × 24 box. */
function icon(size, inside, rgb = [255, 255, 255]) {
  const n = 4; // supersampling
  const rows = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px++) {
      let hit = 0;
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          if (inside(((px + (sx + 0.5) / n) / size) * 24, ((py + (sy + 0.5) / n) / size) * 24)) hit++;
        }
      row.set([...rgb, Math.round((hit / (n * n)) * 255)], 1 + px * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
const ring = (cx, cy, r0, r1) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d >= r0 && d <= r1;
};
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const any =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));
const heart = (x, y) => {
  const u = (x - 12) / 9;
  const v = (11 - y) / 9;
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
};
const grey = [160, 160, 160];

const icons = {
  // An eye: the views of a video.
  'ic_play_count.png': [
    any(
      (x, y) =>
        ((x - 12) / 10) ** 2 + ((y - 12) / 6) ** 2 <= 1 && ((x - 12) / 8.5) ** 2 + ((y - 12) / 4.5) ** 2 >= 1,
      circle(12, 12, 3),
    ),
    grey,
  ],
  // A clock: the release date.
  'ic_release_time.png': [any(ring(12, 12, 8, 10), rect(11, 6, 13, 13), rect(11, 11, 16, 13)), grey],
  // A parcel with a bow: the gifts.
  'ic_gift_count.png': [
    any(rect(4, 10, 20, 21), rect(3, 7, 21, 10), circle(9, 5, 2.5), circle(15, 5, 2.5)),
    grey,
  ],
  // A filled blue heart: liked.
  'ic_video_like_yes.png': [heart, [54, 116, 255]],
  // A blue disc with a white tick cut out: certified creator.
  'ic_comment_certification.png': [
    (x, y) =>
      circle(12, 12, 10)(x, y) &&
      !(Math.abs(y - (x < 11 ? x + 2 : -0.9 * x + 22.9)) < 1.6 && x > 6.5 && x < 17.5 && y > 8),
    [54, 116, 255],
  ],
};

for (const [name, [shape, rgb]] of Object.entries(icons)) {
  writeFileSync(join(out, name), icon(72, shape, rgb));
}
