#!/usr/bin/env node
// Draws the player's own icons (play, pause, previous, next, replay, full screen, zoom out, refresh,
// close) as small white PNG files under public/assets/images/.
// Run: node scripts/make_player_art.mjs   (re-creates every file it owns; no other dependency)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { any, icon, rect, ring, tri, writeIcons } from './lib/png_icons.mjs';

/**
 * Resolved from the script's own location, so the working directory of the run does not matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

const grey = [160, 160, 160];

/**
 * Shapes are point tests on a grid centred on (12, 12), so one shape serves several pixel sizes
 * below.
 */
const play = tri(7, 4, 7, 20, 20, 12);
const pause = any(rect(6, 4, 10, 20), rect(14, 4, 18, 20));
const prev = any(rect(4, 5, 7, 19), tri(20, 5, 20, 19, 8, 12));
const next = any(rect(17, 5, 20, 19), tri(4, 5, 4, 19, 16, 12));
/**
 * The arrowhead's base at x = 13 spans y 1 to 9, overlapping the ring's top band at y 4.5 to 7.
 */
const replay = any(ring(12, 13, 6, 8.5, -120, -60), tri(13, 1, 13, 9, 18, 5));
/**
 * Arms of length o run inward from the outer edges 3 and 21; o = 6 leaves a gap from 9 to 15, and
 * at 9 the arms would meet.
 */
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
/**
 * Two diagonal bands crossing at (12, 12), with no end limits, so they run into the picture's
 * corners. The 1.6 is measured along an axis, making each stroke about 2.26 units thick.
 */
const close = (x, y) => Math.abs(x - y) < 1.6 || Math.abs(x + y - 24) < 1.6;

/**
 * Names containing "pause" hold the play triangle and names ending in "play" hold the two bars.
 */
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
writeIcons(out, files, 'make_player_art');
