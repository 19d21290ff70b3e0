#!/usr/bin/env node
// Draws the app's own icons and stickers as small PNG files under public/assets/.
// Run: node scripts/make_app_art.mjs   (re-creates every file it owns; no other dependency)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './lib/png_icons.mjs';

/**
 * Taken from the script's own place, one folder up, so the output lands in the project whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public', 'assets');

// ---------------------------------------------------------------------------------------------
// Shapes: predicates in a unit box of 24 x 24 (icons) or any box, drawn with 4 x 4 supersampling.

const hex = (s, a = 1) => [
  parseInt(s.slice(0, 2), 16),
  parseInt(s.slice(2, 4), 16),
  parseInt(s.slice(4, 6), 16),
  a,
];

/**
 * Distance from point p to the segment a–b. `t` is how far along the segment the nearest point
 * lies, clamped to 0..1 so that points beyond an end measure to that end. The `|| 1` keeps a
 * segment of zero length from dividing by zero; it then counts as a single point.
 */
function segDist(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}
/**
 * Each entry but the combinators takes its geometry and returns a predicate (x, y) → boolean in
 * drawing units, with y growing downwards. Predicates carry no colour, so they can be combined
 * freely before `render` pairs them with one.
 */
const S = {
  // An open polyline of width `w`. Since it tests the distance to each segment, ends and joints
  // come out round and reach w / 2 past the given points; a closed outline must repeat its first
  // point.
  line: (pts, w) => (x, y) => {
    for (let i = 0; i + 1 < pts.length; i++) {
      if (segDist(x, y, pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1]) <= w / 2) return true;
    }
    return false;
  },
  disc: (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r,
  // `w` is centred on the radius: r = 9 with w = 2 covers distances 8 to 10 from the centre.
  ring: (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2,
  // Arc from angle a0 to a1 (degrees, 0 = right, clockwise since y grows downwards).
  arc: (cx, cy, r, w, a0, a1) => (x, y) => {
    if (Math.abs(Math.hypot(x - cx, y - cy) - r) > w / 2) return false;
    let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    // Brings the angle into a0 up to a0 + 360, so an arc may run past 360 or start below 0. With
    // a0 = 180 and a1 = 400, a point at 30 degrees becomes 390 and is inside, while one at 90
    // becomes 450, is brought back past the second loop unchanged, and fails the last test.
    while (a < a0) a += 360;
    while (a >= a0 + 360) a -= 360;
    return a <= a1;
  },
  rect:
    (x0, y0, x1, y1, r = 0) =>
    (x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      // The nearest point of the rectangle shrunk by `r` on each side. Along the straight sides it
      // is at most `r` away, so only the corners are cut round. With r = 0 it is the point itself,
      // at distance 0, and the corners stay square.
      const cx = Math.max(x0 + r, Math.min(x1 - r, x));
      const cy = Math.max(y0 + r, Math.min(y1 - r, y));
      return Math.hypot(x - cx, y - cy) <= r;
    },
  // Even-odd test: a ray to the right of the point flips `inside` at each edge it crosses. The
  // outline closes by itself, as `j` starts at the last point. A level edge fails the first half
  // of the condition, so the division by yj - yi never meets zero.
  poly: (pts) => (x, y) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  },
  // Two discs for the lobes and a downward triangle for the point, all scaled by `s`. For (12, 11,
  // 5.6) it spans about x 6.1 to 17.9 and its tip is at y = 16.88.
  heart: (cx, cy, s) => {
    const l = S.disc(cx - s * 0.5, cy - s * 0.25, s * 0.55);
    const r = S.disc(cx + s * 0.5, cy - s * 0.25, s * 0.55);
    const t = S.poly([
      [cx - s * 1.02, cy - 0.05 * s],
      [cx + s * 1.02, cy - 0.05 * s],
      [cx, cy + s * 1.05],
    ]);
    return (x, y) => l(x, y) || r(x, y) || t(x, y);
  },
  // Together with `and` this cuts holes: and(shape, not(hole)) leaves the hole transparent, where
  // painting a second colour over it would cover what lies behind the icon.
  not: (f) => (x, y) => !f(x, y),
  and:
    (...fs) =>
    (x, y) =>
      fs.every((f) => f(x, y)),
};

/** Renders layers [shape, colour] into a w x h picture whose drawing box is `box` units wide. */
function render(w, h, box, layers) {
  const px = new Float64Array(w * h * 4);
  // Units per pixel, from the width alone and used for both axes, so shapes keep their
  // proportions. The box is therefore h * box / w units high: 300 x 240 with a box of 60 gives 48
  // units.
  const scale = box / w;
  const n = 4;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          // Samples sit in the middle of a 4 x 4 grid within the pixel. At 3 px per unit, the
          // first sample of pixel 0 is at 0.125 px, about 0.042 units.
          const ux = (x + (sx + 0.5) / n) * scale;
          const uy = (y + (sy + 0.5) / n) * scale;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const [shape, col] of layers) {
            if (!shape(ux, uy)) continue;
            const sa = col[3];
            // Paints this layer over the ones before it, so later layers end up on top. The colour
            // sums stay multiplied by their alpha until all the samples are added up.
            cr = col[0] * sa + cr * (1 - sa);
            cg = col[1] * sa + cg * (1 - sa);
            cb = col[2] * sa + cb * (1 - sa);
            ca = sa + ca * (1 - sa);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const k = n * n;
      const i = (y * w + x) * 4;
      const alpha = a / k;
      // Divides the alpha back out, as PNG stores plain colour beside it. A white shape over 8 of
      // the 16 samples averages 127.5 at alpha 0.5 and becomes 255 again, so edges don't darken;
      // an uncovered pixel stays 0 instead of dividing by zero.
      px[i] = alpha > 0 ? r / k / alpha : 0;
      px[i + 1] = alpha > 0 ? g / k / alpha : 0;
      px[i + 2] = alpha > 0 ? b / k / alpha : 0;
      px[i + 3] = alpha * 255;
    }
  }
  return Uint8Array.from(px, (v) => Math.max(0, Math.min(255, Math.round(v))));
}

/**
 * `rel` is a path under public/assets and may name a folder, which is made when absent; an
 * existing picture is overwritten. `box` is the width of the drawing in units, and `layers` run
 * from bottom to top.
 */
function save(rel, w, h, box, layers) {
  const file = join(out, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(w, h, render(w, h, box, layers)));
}

// ---------------------------------------------------------------------------------------------
// Icons (24-unit drawings at 72 x 72 px)

const W = 2; // stroke width in units
const chevronLeft = () => [
  S.line(
    [
      [15, 5],
      [8, 12],
      [15, 19],
    ],
    W,
  ),
];
/**
 * `s` scales the arrow about the centre (12, 12) but leaves the stroke width alone. At 0.8 the
 * points are (9.2, 6.4), (14.8, 12) and (9.2, 17.6).
 */
const chevronRight = (s = 1) => [
  S.line(
    [
      [12 - 3.5 * s, 12 - 7 * s],
      [12 + 3.5 * s, 12],
      [12 - 3.5 * s, 12 + 7 * s],
    ],
    W,
  ),
];
const chevronDown = () => [
  S.line(
    [
      [6, 9],
      [12, 15],
      [18, 9],
    ],
    W,
  ),
];
/**
 * Each drawing is a function that returns bare shapes; the colour comes from `iconFiles`, so one
 * drawing serves the plain, selected and dark pictures. The shapes share that one colour, so
 * details inside a filled shape have to be holes.
 */
const icons = {
  back: chevronLeft,
  search: () => [
    S.ring(10.5, 10.5, 6.5, W),
    S.line(
      [
        [15.3, 15.3],
        [20.5, 20.5],
      ],
      W + 0.4,
    ),
  ],
  // A filled disc with the two strokes of the cross cut out of it, so the background shows through
  // the cross. `closeX` is the cross drawn as strokes.
  close: () => [
    S.and(
      S.disc(12, 12, 9),
      S.not(
        S.line(
          [
            [8.5, 8.5],
            [15.5, 15.5],
          ],
          1.8,
        ),
      ),
      S.not(
        S.line(
          [
            [15.5, 8.5],
            [8.5, 15.5],
          ],
          1.8,
        ),
      ),
    ),
  ],
  logo: () => [
    S.and(
      S.rect(2, 4, 22, 20, 4),
      S.not(
        S.poly([
          [9.5, 8],
          [9.5, 16],
          [16.5, 12],
        ]),
      ),
    ),
  ],
  zor: () => [
    S.ring(12, 12, 9, W),
    S.line(
      [
        [8.5, 8.5],
        [15.5, 8.5],
        [8.5, 15.5],
        [15.5, 15.5],
      ],
      W,
    ),
  ],
  upload: () => [
    S.line(
      [
        [12, 16],
        [12, 4],
      ],
      W,
    ),
    S.line(
      [
        [7, 9],
        [12, 4],
        [17, 9],
      ],
      W,
    ),
    S.line(
      [
        [4, 15],
        [4, 20],
        [20, 20],
        [20, 15],
      ],
      W,
    ),
  ],
  home: () => [
    S.line(
      [
        [3, 11.5],
        [12, 3.5],
        [21, 11.5],
      ],
      W,
    ),
    S.line(
      [
        [6, 10],
        [6, 20.5],
        [18, 20.5],
        [18, 10],
      ],
      W,
    ),
    S.rect(10, 14, 14, 20.5),
  ],
  // The outer flame is a disc joined to a triangle, and a smaller flame of the same build is cut
  // out of it. A plain function does the joining, as `S` has no "or".
  hot: () => [
    S.and(
      (x, y) =>
        S.disc(12, 15, 6.5)(x, y) ||
        S.poly([
          [6, 14],
          [12, 2.5],
          [18, 14],
        ])(x, y),
      S.not(
        (x, y) =>
          S.disc(12, 17, 2.6)(x, y) ||
          S.poly([
            [9.6, 16.5],
            [12, 11.5],
            [14.4, 16.5],
          ])(x, y),
      ),
    ),
  ],
  subscription: () => [
    S.line(
      [
        [6, 4],
        [18, 4],
      ],
      W,
    ),
    S.and(S.rect(3, 7, 21, 21, 2.5), S.not(S.rect(5, 9, 19, 19, 1))),
    S.poly([
      [10, 10.5],
      [10, 17.5],
      [15.5, 14],
    ]),
  ],
  // The last point repeats the first because `S.line` leaves its outline open; the step through
  // (6, 20) makes the tail of the bubble.
  message: () => [
    S.line(
      [
        [4, 5],
        [20, 5],
        [20, 16],
        [10, 16],
        [6, 20],
        [6, 16],
        [4, 16],
        [4, 5],
      ],
      W,
    ),
    S.disc(8.5, 10.5, 1.2),
    S.disc(12, 10.5, 1.2),
    S.disc(15.5, 10.5, 1.2),
  ],
  history: () => [
    S.ring(12, 12, 9, W),
    S.line(
      [
        [12, 7],
        [12, 12],
        [15.5, 14],
      ],
      W,
    ),
  ],
  // The arc sweeps 320 degrees from -200 (the same direction as 160) round to 120, leaving a gap
  // at the lower left. The triangle is the arrow head at the 160 degree end, so it has to move if
  // the start angle or radius does.
  watchHistory: () => [
    S.arc(12, 12, 8.5, W, -200, 120),
    S.poly([
      [1.5, 9],
      [7, 9],
      [4, 13.5],
    ]),
    S.line(
      [
        [12, 7.5],
        [12, 12],
        [15, 14],
      ],
      W,
    ),
  ],
  liked: () => [S.heart(12, 11, 5.6)],
  feedback: () => [
    S.line(
      [
        [4, 5],
        [20, 5],
        [20, 16],
        [10, 16],
        [6, 20],
        [6, 16],
        [4, 16],
        [4, 5],
      ],
      W,
    ),
    S.line(
      [
        [12, 8],
        [12, 11.5],
      ],
      W,
    ),
    S.disc(12, 13.6, 1.1),
  ],
  right: () => chevronRight(0.8),
  report: () => [
    S.line(
      [
        [6, 3],
        [6, 21],
      ],
      W,
    ),
    S.poly([
      [6, 4],
      [19, 4],
      [16, 8.5],
      [19, 13],
      [6, 13],
    ]),
  ],
  share: () => [
    S.disc(18, 5.5, 2.8),
    S.disc(6, 12, 2.8),
    S.disc(18, 18.5, 2.8),
    S.line(
      [
        [18, 5.5],
        [6, 12],
        [18, 18.5],
      ],
      1.6,
    ),
  ],
  // An outline made by cutting a smaller heart out of the one used by `liked`, so both have the
  // same outer edge. The inner heart sits 0.1 lower.
  likeNo: () => [S.and(S.heart(12, 11, 5.6), S.not(S.heart(12, 11.1, 3.6)))],
  downTitle: chevronDown,
  commentSwitch: () => [
    S.line(
      [
        [8, 20],
        [8, 4],
      ],
      W,
    ),
    S.line(
      [
        [4, 8],
        [8, 4],
        [12, 8],
      ],
      W,
    ),
    S.line(
      [
        [16, 4],
        [16, 20],
      ],
      W,
    ),
    S.line(
      [
        [12, 16],
        [16, 20],
        [20, 16],
      ],
      W,
    ),
  ],
  dotsRow: () => [S.disc(5.5, 12, 1.9), S.disc(12, 12, 1.9), S.disc(18.5, 12, 1.9)],
  // The frame is a rounded rectangle with a smaller one cut out. The five keys are 1.8 units wide
  // and 3.4 apart, from x = 4.9 to 20.3, with the space bar below.
  keyboard: () => [
    S.and(S.rect(2, 6, 22, 18, 2.5), S.not(S.rect(3.8, 7.8, 20.2, 16.2, 1.2))),
    ...[5.8, 9.2, 12.6, 16, 19.4].map((x) => S.rect(x - 0.9, 9, x + 0.9, 10.8)),
    S.rect(7, 13.2, 17, 14.8),
  ],
  emoji: () => [
    S.ring(12, 12, 9, W),
    S.disc(9, 10, 1.3),
    S.disc(15, 10, 1.3),
    S.arc(12, 12.5, 4.5, 1.8, 20, 160),
  ],
  // The hook runs from the left (180) over the top (270) to 40 degrees past the right (400); the
  // short stroke and the dot below complete the mark.
  question: () => [
    S.ring(12, 12, 9, 1.8),
    S.arc(12, 9.8, 3, 1.8, 180, 400),
    S.line(
      [
        [12, 12.8],
        [12, 14.2],
      ],
      1.8,
    ),
    S.disc(12, 16.8, 1.1),
  ],
  play: () => [
    S.poly([
      [7, 4],
      [7, 20],
      [20, 12],
    ]),
  ],
  stop: () => [S.rect(6, 5, 10, 19, 1), S.rect(14, 5, 18, 19, 1)],
  // The arc starts at the top (-90) and runs 300 degrees clockwise, leaving the upper left open.
  // The triangle is the arrow head on the top end and points left into the gap.
  replay: () => [
    S.arc(12, 13, 7.5, 2.2, -90, 210),
    S.poly([
      [12, 1.5],
      [12, 9],
      [7.5, 5.2],
    ]),
  ],
  closeX: () => [
    S.line(
      [
        [6, 6],
        [18, 18],
      ],
      2.2,
    ),
    S.line(
      [
        [18, 6],
        [6, 18],
      ],
      2.2,
    ),
  ],
  more: () => [S.disc(12, 5.5, 1.9), S.disc(12, 12, 1.9), S.disc(12, 18.5, 1.9)],
};

/**
 * Colours shared by the icon table below. INK and GREY have a paler or darker twin for the dark
 * pictures, while the selected tabs use BLUE in both modes.
 */
const INK = hex('333333');
const INK_DARK = hex('D6D6D6');
const BLUE = hex('3674FF');
const GREY = hex('A0A0A0');
const GREY_DARK = hex('858585');

/** [file name, drawing, colour] of every icon of the theme getters. */
const iconFiles = [
  ['ic_back.png', 'back', INK],
  ['dark_icn_back.png', 'back', INK_DARK],
  ['ic_title_search.png', 'search', INK],
  ['dark_serch_icn.png', 'search', INK_DARK],
  ['ic_input_close.png', 'close', hex('C8C8C8')],
  ['ic_close_black.png', 'close', hex('000000')],
  ['dark_icn_search_close.png', 'close', hex('5A5A5A')],
  ['ic_title_logo.png', 'logo', BLUE],
  ['dark_logo_icn.png', 'logo', hex('5B8DFF')],
  ['ic_title_zor.png', 'zor', hex('F2A516')],
  ['dark_icn_zor.png', 'zor', hex('F5B93C')],
  ['ic_upload.png', 'upload', INK],
  ['ic_upload_dark.png', 'upload', INK_DARK],
  ['ic_home.png', 'home', GREY],
  ['dark_icn_home_unselect.png', 'home', GREY_DARK],
  ['ic_home_select.png', 'home', BLUE],
  ['dark_icn_home_select.png', 'home', BLUE],
  ['ic_popular.png', 'hot', GREY],
  ['dark_icn_hot_unselect.png', 'hot', GREY_DARK],
  ['ic_popular_select.png', 'hot', BLUE],
  ['dark_icn_hot_select.png', 'hot', BLUE],
  ['ic_my_subscription.png', 'subscription', GREY],
  ['dark_icn_subscription_unselect.png', 'subscription', GREY_DARK],
  ['ic_my_subscription_select.png', 'subscription', BLUE],
  ['dark_icn_subscription_select.png', 'subscription', BLUE],
  ['ic_message.png', 'message', GREY],
  ['dark_icn_message_unselect.png', 'message', GREY_DARK],
  ['ic_message_select.png', 'message', BLUE],
  ['dark_icn_message_select.png', 'message', BLUE],
  ['ic_see_history.png', 'history', GREY],
  ['dark_icn_history_unselect.png', 'history', GREY_DARK],
  ['ic_see_history_select.png', 'history', BLUE],
  ['dark_icn_history_select.png', 'history', BLUE],
  ['ic_watch_history.png', 'watchHistory', INK],
  ['dark_icn_watch_history.png', 'watchHistory', INK_DARK],
  ['ic_liked.png', 'liked', INK],
  ['dark_icn_liked.png', 'liked', INK_DARK],
  ['ic_watch_feedback.png', 'feedback', INK],
  ['dark_ic_watch_feedback.png', 'feedback', INK_DARK],
  ['icn_history_right.png', 'right', GREY],
  ['dark_icn_right.png', 'right', GREY_DARK],
  ['ic_right_gift.png', 'right', GREY],
  ['ic_report.png', 'report', INK],
  ['dark_icn_report.png', 'report', INK_DARK],
  ['ic_share.png', 'share', INK],
  ['dark_icn_share.png', 'share', INK_DARK],
  ['ic_video_like_no.png', 'likeNo', INK],
  ['dark_icn_video_lieked_no.png', 'likeNo', INK_DARK],
  ['ic_down_title.png', 'downTitle', GREY],
  ['dark_ic_down_title.png', 'downTitle', GREY_DARK],
  ['ic_comment_switch.png', 'commentSwitch', INK],
  ['dark_icn_comment_switch.png', 'commentSwitch', INK_DARK],
  ['ic_comment_more.png', 'dotsRow', GREY],
  ['dark_icn_comment_more.png', 'dotsRow', GREY_DARK],
  ['ic_comment_like_no.png', 'likeNo', GREY],
  ['dark_icn_comment_like_no.png', 'likeNo', GREY_DARK],
  ['ic_comment_input_text.png', 'keyboard', INK],
  ['ic_comment_input_text_drak.png', 'keyboard', INK_DARK],
  ['ic_comment_input_emoji.png', 'emoji', INK],
  ['ic_comment_input_emoji_drak.png', 'emoji', INK_DARK],
  ['icn_arrow_down.png', 'downTitle', BLUE],
  ['dark_icn_arrow_down.png', 'downTitle', hex('5B8DFF')],
  ['ic_top_more_msg.png', 'question', GREY],
  ['dark_icn_top_more_msg.png', 'question', GREY_DARK],
  ['ic_small_window_video_play.png', 'play', INK],
  ['dark_ic_small_window_video_play.png', 'play', INK_DARK],
  ['ic_small_window_video_stop.png', 'stop', INK],
  ['dark_ic_small_window_video_stop.png', 'stop', INK_DARK],
  ['ic_small_window_video_replay.png', 'replay', INK],
  ['dark_ic_small_window_video_replay.png', 'replay', INK_DARK],
  ['ic_small_window_video_close.png', 'closeX', INK],
  ['dark_ic_small_window_video_close.png', 'closeX', INK_DARK],
  ['ic_more.png', 'more', GREY],
];

// Each name in the second column must be a key of `icons`; a misspelt one throws here, after the
// earlier rows have been written. At 72 px for 24 units a unit is 3 px, so the usual stroke of 2
// units is 6 px wide.
for (const [file, drawing, colour] of iconFiles) {
  save(
    join('images', file),
    72,
    72,
    24,
    icons[drawing]().map((s) => [s, colour]),
  );
}

// The delete action of a slid history row: a white bin on the row's red.
save('images/ic_delete.png', 72, 72, 24, [
  [S.rect(7, 8, 17, 19, 1.2), hex('FFFFFF')],
  [S.rect(5, 5.5, 19, 7, 0.6), hex('FFFFFF')],
  [S.rect(10, 3.5, 14, 5.5, 0.6), hex('FFFFFF')],
]);

// The certification mark beside a creator's name: a white tick on a blue disc.
save('images/ic_comment_certification.png', 42, 42, 24, [
  [S.disc(12, 12, 11), BLUE],
  [
    S.line(
      [
        [6.5, 12.5],
        [10.5, 16.5],
        [17.5, 8],
      ],
      2.4,
    ),
    hex('FFFFFF'),
  ],
]);

// The picture over "no videos" and "no results": an empty tray under a magnifier.
save('images/ic_search_no_data.png', 300, 240, 60, [
  [S.rect(10, 30, 50, 42, 3), hex('E3E8F2')],
  [S.ring(27, 20, 9, 3), hex('B8C2D6')],
  [
    S.line(
      [
        [33.5, 26.5],
        [40, 33],
      ],
      3.5,
    ),
    hex('B8C2D6'),
  ],
]);

// The pointer triangle of the settlement window (pointing up), in the card colour of each mode.
save('images/bg_triangle_white.png', 36, 18, 24, [
  [
    S.poly([
      [0, 12],
      [12, 0],
      [24, 12],
    ]),
    hex('FFFFFF'),
  ],
]);
// As with the white one, 36 px stand for 24 units, so the 18 px height is 12 units: the tip
// touches the top edge and the base lies on the bottom edge.
save('images/dark_bg_triangle_black.png', 36, 18, 24, [
  [
    S.poly([
      [0, 12],
      [12, 0],
      [24, 12],
    ]),
    hex('2A2A2A'),
  ],
]);

// The body picture of the sticker-unlock dialog: an open padlock over a soft disc.
function unlockBody(bg, lock, shackle) {
  // Order matters: the lock covers the lower end of the shackle, and the keyhole is painted last
  // in `bg`, so it looks like a hole onto the disc. The shackle's left end at x = 36 is led down
  // into the lock, while its right end stops at (52, 18), clear of the lock, which makes it look
  // open.
  return [
    [S.disc(36, 24, 20), bg],
    [S.arc(44, 18, 8, 3, 180, 360), shackle],
    [
      S.line(
        [
          [36, 18],
          [36, 22],
        ],
        3,
      ),
      shackle,
    ],
    [S.rect(22, 22, 50, 40, 3), lock],
    [S.disc(36, 29.5, 2.6), bg],
    [S.rect(35, 30, 37, 35), bg],
  ];
}
// 216 px over 72 units is 3 px per unit and a height of 48 units, so the disc centred at y = 24 is
// in the middle from top to bottom.
save('images/ic_unlock_emoji_body.png', 216, 144, 72, unlockBody(hex('EAF1FF'), BLUE, hex('8FB0FF')));
save(
  'images/ic_unlock_emoji_body_dark.png',
  216,
  144,
  72,
  unlockBody(hex('2A2A2A'), hex('5B8DFF'), hex('3F5FA8')),
);

// ---------------------------------------------------------------------------------------------
// Stickers: the round Glimmo face with eight expressions, 114 x 114 (38 pt at 3x); the locked
// picture is the same face in grey under a padlock.

const faces = {
  // Each face returns only its features as [shape, colour] pairs, in a box of 48 units centred on
  // (24, 24); the round head is put under them later. Arcs from 200 to 340 bulge upwards, as in
  // this frown, and arcs from 20 to 160 bulge downwards into a smile.
  glimmo_angry: (ink) => [
    [
      S.line(
        [
          [11, 15],
          [17, 17],
        ],
        1.6,
      ),
      ink,
    ],
    [
      S.line(
        [
          [31, 17],
          [37, 15],
        ],
        1.6,
      ),
      ink,
    ],
    [S.disc(16, 20, 1.6), ink],
    [S.disc(32, 20, 1.6), ink],
    [S.arc(24, 36, 6, 1.6, 200, 340), ink],
  ],
  // The hand is two rectangles in `skin`, a fist and a thumb above it. It comes after the mouth so
  // that it lies on top, and the ink line marks the fist's left edge.
  glimmo_thumbs_up: (ink, skin) => [
    [S.disc(16, 19, 1.8), ink],
    [S.disc(32, 19, 1.8), ink],
    [S.arc(24, 25, 7, 1.6, 20, 160), ink],
    [S.rect(30, 30, 40, 40, 2), skin],
    [S.rect(32, 23, 35.5, 32, 1.5), skin],
    [
      S.line(
        [
          [30, 30],
          [30, 40],
        ],
        1,
      ),
      ink,
    ],
  ],
  glimmo_smile_hearts: (ink) => [
    [S.heart(16, 19, 3), hex('F0506E')],
    [S.heart(32, 19, 3), hex('F0506E')],
    [S.arc(24, 26, 7, 1.6, 20, 160), ink],
  ],
  glimmo_confuse: (ink) => [
    [S.ring(16, 19, 2.5, 1.3), ink],
    [S.disc(32, 19, 1.8), ink],
    [
      S.line(
        [
          [18, 33],
          [22, 31],
          [26, 33],
          [30, 31],
        ],
        1.6,
      ),
      ink,
    ],
    [S.arc(38, 9, 3, 1.3, 180, 400), ink],
    [S.disc(38, 15.5, 0.9), ink],
  ],
  // Each tear is a disc with a triangle on top. The open mouth is a disc of radius 8 kept only
  // from y = 27 downwards, which leaves its lower half.
  glimmo_tears_of_joy: (ink) => [
    [S.arc(16, 20, 3, 1.6, 200, 340), ink],
    [S.arc(32, 20, 3, 1.6, 200, 340), ink],
    [
      (x, y) =>
        S.disc(11, 27, 2.2)(x, y) ||
        S.poly([
          [9, 26.5],
          [11, 21.5],
          [13, 26.5],
        ])(x, y),
      hex('59B7FF'),
    ],
    [
      (x, y) =>
        S.disc(37, 27, 2.2)(x, y) ||
        S.poly([
          [35, 26.5],
          [37, 21.5],
          [39, 26.5],
        ])(x, y),
      hex('59B7FF'),
    ],
    [S.and(S.disc(24, 27, 8), S.rect(14, 27, 34, 40)), ink],
  ],
  glimmo_agree: (ink) => [
    [S.disc(16, 19, 1.8), ink],
    [S.disc(32, 19, 1.8), ink],
    [S.arc(24, 26, 6, 1.6, 20, 160), ink],
    [
      S.line(
        [
          [34, 34],
          [37, 37],
          [43, 29],
        ],
        2,
      ),
      hex('2EB872'),
    ],
  ],
  glimmo_amazed: (ink) => [
    [S.ring(16, 18, 3, 1.3), ink],
    [S.ring(32, 18, 3, 1.3), ink],
    [S.disc(16, 18, 1.2), ink],
    [S.disc(32, 18, 1.2), ink],
    [S.and(S.disc(24, 32, 4), S.not(S.disc(24, 32, 2.4))), ink],
  ],
  // The cheeks have alpha 0.8, so a little of the head's yellow shows through them.
  glimmo_thanks: (ink) => [
    [S.arc(16, 20, 3, 1.6, 200, 340), ink],
    [S.arc(32, 20, 3, 1.6, 200, 340), ink],
    [S.disc(12, 26, 2.5), hex('FF9DB0', 0.8)],
    [S.disc(36, 26, 2.5), hex('FF9DB0', 0.8)],
    [S.arc(24, 26, 5, 1.6, 20, 160), ink],
    [S.heart(24, 38, 2.6), hex('F0506E')],
  ],
};

/**
 * Takes the brightness of a colour, then mixes it 60 to 40 with 200, which lightens dark tones and
 * flattens the contrast. The head colour (255, 213, 74) has brightness 210 and becomes 206; the
 * ink goes from 60 to 116. Alpha is kept.
 */
const grey = (c) => {
  const v = Math.round(0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2]);
  const soft = Math.round(v * 0.6 + 200 * 0.4);
  return [soft, soft, soft, c[3]];
};

for (const [name, face] of Object.entries(faces)) {
  const body = hex('FFD54A');
  const rim = hex('F2B705');
  const ink = hex('4A3B1C');
  const skin = hex('FFC27A');
  // The body disc is 1.5 units smaller than the one under it, and what remains visible is the rim.
  // The features must follow both discs or they would be covered.
  const layers = [[S.disc(24, 24, 22), rim], [S.disc(24, 24, 20.5), body], ...face(ink, skin)];
  save(`glimmo/${name}.png`, 114, 114, 48, layers);
  // The same layers in grey, then a white veil at 35 percent that takes the head from 206 to about
  // 223, then the padlock in full strength on top. The shackle's ends meet the lock's top edge at
  // y = 23, so it looks shut.
  const locked = [
    ...layers.map(([s, c]) => [s, grey(c)]),
    [S.disc(24, 24, 22), [255, 255, 255, 0.35]],
    [S.arc(24, 23, 5, 2.2, 180, 360), hex('6E6E6E')],
    [S.rect(17, 23, 31, 33, 2), hex('6E6E6E')],
    [S.disc(24, 27.5, 1.5), hex('D6D6D6')],
  ];
  save(`glimmo/${name}_lock.png`, 114, 114, 48, locked);
}

// ---------------------------------------------------------------------------------------------
// Sticker tab and unlock dialog: the tab shows the smiling Glimmo face; the dialog's header is a
// blue band with the face on its left half; its close control is a white cross.

{
  const body = hex('FFD54A');
  const rim = hex('F2B705');
  const ink = hex('4A3B1C');
  // Everything is measured from the centre and `r`, so the same face fits the tab picture at
  // radius 22 and the dialog header at 17. At 22 the eyes have a radius of 2.2 and stand 7.7 to
  // either side.
  const face = (cx, cy, r) => [
    [S.disc(cx, cy, r), rim],
    [S.disc(cx, cy, r * 0.93), body],
    [S.disc(cx - r * 0.35, cy - r * 0.2, r * 0.1), ink],
    [S.disc(cx + r * 0.35, cy - r * 0.2, r * 0.1), ink],
    [S.arc(cx, cy + r * 0.05, r * 0.45, r * 0.08, 20, 160), ink],
  ];
  save('images/ic_face_ruvin.png', 72, 72, 48, face(24, 24, 22));
  // 600 px over 150 units makes 4 px per unit and a height of 50. The second, square rectangle
  // fills the lower half, so only the top corners stay round. The two half-transparent discs run
  // over the top and bottom edges and are cut off there.
  save('images/ic_unlock_emoji_head.png', 600, 200, 150, [
    [S.rect(0, 0, 150, 50, 4), hex('3674FF')],
    [S.rect(0, 25, 150, 50), hex('3674FF')],
    [S.disc(130, 8, 18), hex('5B8DFF', 0.5)],
    [S.disc(12, 46, 12), hex('5B8DFF', 0.5)],
    ...face(37, 27, 17),
  ]);
  save('images/ic_unlock_emoji_close_white.png', 48, 48, 24, [
    [
      S.line(
        [
          [5, 5],
          [19, 19],
        ],
        2.4,
      ),
      hex('FFFFFF'),
    ],
    [
      S.line(
        [
          [19, 5],
          [5, 19],
        ],
        2.4,
      ),
      hex('FFFFFF'),
    ],
  ]);
}

// The writes are synchronous and a failure throws, so this line appears only after every picture
// has been written.
console.log(`icons and stickers written under ${out}`);
