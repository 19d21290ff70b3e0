#!/usr/bin/env node
// Makes the stand-in's fixture media with ffmpeg: simple generated art of our own.
//
//   cover_1.jpg … cover_8.jpg    320×180 JPEG, video covers
//   banner_1.jpg … banner_3.jpg  640×256 JPEG, home-feed banners
//   avatar_1.png … avatar_6.png  96×96 PNG, user pictures
//   video_1.mp4 … video_4.mp4    2–5 s H.264 + AAC, 320×180 (video_4 portrait 180×320)
//   upload_sample.webm           3 s VP8 + Opus, 320×180: the video a browser test picks to upload
//
// The API serves them at /media/<name>, e.g. http://127.0.0.1:8787/media/cover_1.jpg.
//
// The files are committed; run this again only to change them (`node stand-in/media/make_media.mjs`).
// Needs ffmpeg on PATH (Debian: apt-get install ffmpeg). `ONLY=<part of a name>` makes only the
// files whose names contain it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

if (spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status !== 0) {
  console.error('make_media: ffmpeg is not on PATH (Debian: apt-get install ffmpeg)');
  process.exit(1);
}

const made = [];

function ffmpeg(out, args) {
  if (process.env.ONLY && !out.includes(process.env.ONLY)) return;
  const file = join(here, out);
  mkdirSync(dirname(file), { recursive: true });
  const r = spawnSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      ...args,
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      file,
    ],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) {
    console.error(`make_media: ffmpeg failed for ${out}`);
    process.exit(1);
  }
  made.push(file);
}

// Colour pairs of the art, one per item.
const PALETTE = [
  ['0x3674ff', '0x9b5cff'],
  ['0xff7a59', '0xffd166'],
  ['0x06d6a0', '0x118ab2'],
  ['0xef476f', '0x7209b7'],
  ['0x2ec4b6', '0xcbf3f0'],
  ['0x264653', '0xe9c46a'],
  ['0xf72585', '0x4cc9f0'],
  ['0x8ac926', '0x1982c4'],
];

function gradient(size, [c0, c1], i, extra = '') {
  // Points of the gradient move round the frame from item to item.
  const angle = (i * Math.PI) / 4;
  const [w, h] = size.split('x').map(Number);
  const x0 = Math.round(w / 2 + (w / 2) * Math.cos(angle));
  const y0 = Math.round(h / 2 + (h / 2) * Math.sin(angle));
  const x1 = w - x0;
  const y1 = h - y0;
  return `gradients=s=${size}:c0=${c0}:c1=${c1}:x0=${x0}:y0=${y0}:x1=${x1}:y1=${y1}:nb_colors=2:seed=1${extra}`;
}

// Covers: a gradient with a band and a few blocks.
for (let i = 0; i < 8; i++) {
  const [c0, c1] = PALETTE[i];
  const boxes = [
    `drawbox=x=0:y=ih*0.72:w=iw:h=ih*0.28:color=black@0.25:t=fill`,
    `drawbox=x=${20 + i * 12}:y=${24 + (i % 3) * 14}:w=${60 + (i % 4) * 10}:h=${40 + (i % 2) * 18}:color=white@0.55:t=fill`,
    `drawbox=x=${200 - i * 8}:y=${50 + (i % 4) * 9}:w=46:h=46:color=${c1}@0.9:t=fill`,
    `drawbox=x=${200 - i * 8}:y=${50 + (i % 4) * 9}:w=46:h=46:color=white@0.8:t=3`,
  ].join(',');
  ffmpeg(`cover_${i + 1}.jpg`, [
    '-f',
    'lavfi',
    '-i',
    gradient('320x180', [c0, c1], i),
    '-vf',
    boxes,
    '-frames:v',
    '1',
    '-q:v',
    '6',
  ]);
}

// Banners: wide gradients with stripes.
for (let i = 0; i < 3; i++) {
  const colours = PALETTE[(i * 3 + 1) % PALETTE.length];
  const stripes = [0, 1, 2, 3]
    .map(
      (k) =>
        `drawbox=x=${60 + k * 130 + i * 20}:y=0:w=36:h=ih:color=white@${(0.12 + 0.06 * k).toFixed(2)}:t=fill`,
    )
    .join(',');
  ffmpeg(`banner_${i + 1}.jpg`, [
    '-f',
    'lavfi',
    '-i',
    gradient('640x256', colours, i + 2),
    '-vf',
    stripes,
    '-frames:v',
    '1',
    '-q:v',
    '6',
  ]);
}

// Avatars: a round face-like mark on a gradient; outside the disc is transparent.
for (let i = 0; i < 6; i++) {
  const disc = "geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='if(lte(hypot(X-W/2,Y-H/2),W/2-1),255,0)'";
  const marks = `drawbox=x=30:y=34:w=10:h=10:color=white@0.9:t=fill,drawbox=x=56:y=34:w=10:h=10:color=white@0.9:t=fill,drawbox=x=32:y=62:w=32:h=6:color=white@0.9:t=fill`;
  ffmpeg(`avatar_${i + 1}.png`, [
    '-f',
    'lavfi',
    '-i',
    gradient('96x96', PALETTE[(i + 5) % PALETTE.length], i),
    '-vf',
    `${marks},format=rgba,${disc}`,
    '-frames:v',
    '1',
  ]);
}

// Videos: moving art with a soft tone, small H.264 baseline files that start fast (moov first).
const VIDEOS = [
  { seconds: 3, size: '320x180', src: gradient('320x180', PALETTE[0], 0, ':speed=0.04:r=24'), tone: 330 },
  {
    seconds: 4,
    size: '320x180',
    src: 'mandelbrot=s=320x180:r=24:start_scale=3:end_scale=0.6:end_pts=200',
    tone: 440,
  },
  {
    seconds: 2,
    size: '320x180',
    src: 'life=s=320x180:r=24:seed=7:mold=10:ratio=0.12:death_color=0x202040:life_color=0x66ddff',
    tone: 262,
  },
  { seconds: 5, size: '180x320', src: gradient('180x320', PALETTE[3], 2, ':speed=0.03:r=24'), tone: 392 },
];
VIDEOS.forEach((v, i) => {
  const moving = `drawbox=x='mod(t*90,iw)':y=ih/2-18:w=36:h=36:color=white@0.85:t=fill,format=yuv420p`;
  ffmpeg(`video_${i + 1}.mp4`, [
    '-f',
    'lavfi',
    '-i',
    v.src,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${v.tone}:sample_rate=44100`,
    '-t',
    String(v.seconds),
    '-vf',
    moving,
    '-af',
    'volume=0.15',
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-preset',
    'veryslow',
    '-crf',
    '32',
    '-g',
    '24',
    '-c:a',
    'aac',
    '-b:a',
    '48k',
    '-ac',
    '1',
    '-movflags',
    '+faststart',
    '-shortest',
  ]);
});

// The upload sample: WebM, which every browser decodes (its cover is drawn from the first frame).
ffmpeg('upload_sample.webm', [
  '-f',
  'lavfi',
  '-i',
  gradient('320x180', PALETTE[6], 5, ':speed=0.04:r=24'),
  '-f',
  'lavfi',
  '-i',
  'sine=frequency=523:sample_rate=48000',
  '-t',
  '3',
  '-vf',
  `drawbox=x='mod(t*90,iw)':y=ih/2-18:w=36:h=36:color=white@0.85:t=fill,format=yuv420p`,
  '-af',
  'volume=0.15',
  '-c:v',
  'libvpx',
  '-b:v',
  '300k',
  '-g',
  '24',
  '-c:a',
  'libopus',
  '-b:a',
  '32k',
  '-ac',
  '1',
  '-shortest',
]);

let total = 0;
for (const file of made) {
  const size = statSync(file).size;
  total += size;
  console.log(`${relative(here, file).padEnd(24)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
}
console.log(`${'total'.padEnd(24)} ${(total / 1024).toFixed(1).padStart(7)} KB`);
