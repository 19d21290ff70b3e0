/**
 * The floor of a video's first frame: a plain `<video>` of the same file, added to a bare page on
 * the same kind of tap, in a fresh context with the same CPU slow-down. The bench serves that page
 * itself, from the origin of the video, so the file comes over the same kind of connection.
 */
import type { Browser } from 'playwright-core';
import type { BenchContext } from './bench_context';

/** Min, median and max of some timings, as text. */
export function spread(values: number[]): string {
  if (values.length === 0) return 'no runs';
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return `min ${Math.round(sorted[0])}, median ${Math.round(median)}, max ${Math.round(sorted.at(-1)!)} ms`;
}

const FLOOR_PAGE = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;background:#fff}#tap{display:block;width:100%;height:200px;font:16px sans-serif}
#box{width:100vw;height:56.25vw;background:#000}video{width:100%;height:100%;object-fit:contain;display:block}</style>
</head><body><button id="tap" type="button">play</button><div id="box"></div>
<script>
document.getElementById('tap').addEventListener('click', () => {
  const v = document.createElement('video');
  v.playsInline = true;
  v.autoplay = true;
  v.preload = 'auto';
  v.src = window.__floorSrc;
  document.getElementById('box').appendChild(v);
  window.__floorVideo = v;
});
</script></body></html>`;

/** Taps the floor page's button and gives the ms until the added video presents its first frame. */
const TAP_PLAIN_VIDEO = `new Promise((resolve, reject) => {
  const button = document.getElementById('tap');
  const t0 = performance.now();
  button.click();
  const v = window.__floorVideo;
  if (!v) return reject(new Error('no video'));
  const timeout = setTimeout(() => reject(new Error('no first frame within 10 s')), 10000);
  v.requestVideoFrameCallback(() => { clearTimeout(timeout); resolve(performance.now() - t0); });
})`;

/** One run of the floor: a fresh context, the CPU slowed down `cpu`×, a tap that adds `videoUrl`. */
export async function plainVideoFloor(
  ctx: BenchContext,
  browser: Browser,
  videoUrl: string,
  cpu: number,
): Promise<number> {
  const context = await ctx.phoneContext(browser);
  try {
    const pageUrl = new URL('/__bench_plain_video.html', videoUrl).href;
    await context.route(pageUrl, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: FLOOR_PAGE }),
    );
    const page = await context.newPage();
    await page.goto(pageUrl);
    await page.evaluate(`window.__floorSrc = ${JSON.stringify(videoUrl)}`);
    // At rest, as the app's feed is before its tap.
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const ms = (await page.evaluate(TAP_PLAIN_VIDEO)) as number;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return ms;
  } finally {
    await context.close();
  }
}
