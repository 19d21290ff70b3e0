// The one PNG writer of the art scripts under scripts/, and small white (or tinted) PNG icons drawn
// from shape predicates.
//   encodePng(w, h, rgba)     an 8-bit RGBA PNG of w × h from its pixels, row after row
//   encodeScanlines(w, h, raw)  the same from rows that already lead with their filter byte (0)
//   icon(size, inside, rgb?)  a PNG of size × size whose alpha is the coverage of inside(x, y) over a
//                             24 × 24 box (4 × 4 supersampling)
//   tri, rect, ring, circle, any   shape predicates in that box
//   writeIcons(dir, files)    writes { name: png } and says how many
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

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
/** An 8-bit RGBA PNG of `w` × `h` from rows that each start with their filter byte (0, none). */
export function encodeScanlines(w, h, raw) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An 8-bit RGBA PNG of `w` × `h` from its pixels (`w * h * 4` bytes, top row first). */
export function encodePng(w, h, rgba) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w * 4; x++) raw[y * (w * 4 + 1) + 1 + x] = rgba[y * w * 4 + x];
  }
  return encodeScanlines(w, h, raw);
}

/** A PNG of `size` × `size` whose alpha is the coverage of `inside(x, y)` over a 24 × 24 box. */
export function icon(size, inside, rgb = [255, 255, 255]) {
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
  return encodeScanlines(size, size, Buffer.concat(rows));
}

export const tri = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by),
    d2 = s(bx, by, cx, cy),
    d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
export const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
export const ring =
  (cx, cy, r0, r1, gapFrom = 99, gapTo = 99) =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d < r0 || d > r1) return false;
    const a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    return !(a > gapFrom && a < gapTo);
  };
export const any =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;

export function writeIcons(dir, files, who) {
  for (const [name, png] of Object.entries(files)) writeFileSync(join(dir, name), png);
  console.log(`${who}: wrote ${Object.keys(files).length} icons to ${dir}`);
}
