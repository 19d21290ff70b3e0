#!/usr/bin/env node
// Draws the player's own icons (play, pause, previous, next, replay, full screen, zoom out, refresh,
// close) as small white PNG files under public/assets/images/.
// Run: node scripts/make_player_art.mjs   (re-creates every file it owns; no other dependency)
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

// Shapes in a 24 × 24 box.
const tri = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by),
    d2 = s(bx, by, cx, cy),
    d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const ring =
  (cx, cy, r0, r1, gapFrom = 99, gapTo = 99) =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d < r0 || d > r1) return false;
    const a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    return !(a > gapFrom && a < gapTo);
  };
const any =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));
const grey = [160, 160, 160];

const play = tri(7, 4, 7, 20, 20, 12);
const pause = any(rect(6, 4, 10, 20), rect(14, 4, 18, 20));
const prev = any(rect(4, 5, 7, 19), tri(20, 5, 20, 19, 8, 12));
const next = any(rect(17, 5, 20, 19), tri(4, 5, 4, 19, 16, 12));
const replay = any(ring(12, 13, 6, 8.5, -120, -60), tri(13, 1, 13, 9, 18, 5));
const corners = (o) =>
  any(
    rect(3, 3, 3 + o, 5),
    rect(3, 3, 5, 3 + o),
    rect(21 - o, 3, 21, 5),
    rect(19, 3, 21, 3 + o),
    rect(3, 19, 3 + o, 21),
    rect(3, 21 - o, 5, 21),
    rect(21 - o, 19, 21, 21),
    rect(19, 21 - o, 21, 21),
  );
const exitFull = any(
  rect(7, 3, 9, 9),
  rect(3, 7, 9, 9),
  rect(15, 3, 17, 9),
  rect(15, 7, 21, 9),
  rect(7, 15, 9, 21),
  rect(3, 15, 9, 17),
  rect(15, 15, 17, 21),
  rect(15, 15, 21, 17),
);
const zoomOut = any(
  rect(4, 8, 6, 20),
  rect(4, 18, 16, 20),
  rect(9, 4, 20, 6),
  rect(18, 4, 20, 15),
  rect(9, 9, 16, 16),
);
const refresh = any(ring(12, 12, 6, 8.5, 20, 70), tri(17, 2, 22, 9, 14, 9));
const close = (x, y) => Math.abs(x - y) < 1.6 || Math.abs(x + y - 24) < 1.6;

const files = {
  'icn_video_portrait_screen_pause.png': icon(48, play),
  'icn_video_fullscreen_pause.png': icon(64, play),
  'icn_video_portrait_play.png': icon(48, pause),
  'icn_video_fullscreen_play.png': icon(64, pause),
  'icn_video_prev.png': icon(36, prev),
  'icn_video_prev_unable.png': icon(36, prev, grey),
  'icn_video_next.png': icon(36, next),
  'icn_video_next_unable.png': icon(36, next, grey),
  'playerreplay.png': icon(48, replay),
  'player_fullscreenreplay.png': icon(64, replay),
  'portrait_replay.png': icon(30, replay),
  'player_enter_fullscreen.png': icon(32, corners(6)),
  'player_fullscreen_exit.png': icon(32, exitFull),
  'ic_zoom_out_white.png': icon(32, zoomOut),
  'icn_refresh.png': icon(28, refresh),
  'icn_recommend_close.png': icon(24, close),
};
for (const [name, png] of Object.entries(files)) writeFileSync(join(out, name), png);
console.log(`make_player_art: wrote ${Object.keys(files).length} icons to ${out}`);
