// @vitest-environment happy-dom
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  APP_CONTENT_SECURITY_POLICY,
  APP_PAGE_HEADERS,
  FIRST_SCRIPT_START,
  FIRST_SCRIPT_START_HASH,
} from './content_security_policy';
import { deferFirstScript } from './first_script_start';

/**
 * A built page in miniature. `crossorigin` stands before `src` because `deferFirstScript` captures
 * the attributes on either side of `src` and has to carry them over to the preload.
 */
const BUILT = `<!doctype html>
<html>
  <head>
    <style>.splash-page{background:#000}</style>
    <script type="module" crossorigin src="./assets/index-AbCd1234.js"></script>
  </head>
  <body>
    <div id="root"><div class="splash-page"></div></div>
  </body>
</html>`;

describe('the page script that starts the app', () => {
  it('is allowed by its hash, in the page and in the header', () => {
    // A policy hash covers the exact text of the inline script, spaces included, so it is computed
    // here from the constant itself. With any other hash the browser would refuse to run the
    // script.
    const hash = `'sha256-${createHash('sha256').update(FIRST_SCRIPT_START).digest('base64')}'`;
    expect(FIRST_SCRIPT_START_HASH).toBe(hash);
    for (const policy of [APP_CONTENT_SECURITY_POLICY, APP_PAGE_HEADERS['Content-Security-Policy']]) {
      // The space after 'script-src' keeps longer directive names such as 'script-src-elem' from
      // matching.
      const scripts = policy.split('; ').find((d) => d.startsWith('script-src '));
      expect(scripts?.split(' ')).toContain(hash);
      // No other inline script may run.
      expect(scripts).not.toContain('unsafe-inline');
    }
  });

  it('turns the built module script into a preload and starts it from the end of the body', () => {
    const page = deferFirstScript(BUILT, 'start()');
    expect(page).not.toContain('<script type="module"');
    // `crossorigin` must survive the rewrite: a preload whose mode differs from the script's is
    // not reused, and the file would be fetched twice.
    expect(page).toContain(
      '<link rel="modulepreload" crossorigin href="./assets/index-AbCd1234.js" data-first-script>',
    );
    // After the splash's markup, so the splash is parsed when it runs.
    expect(page.indexOf('<script>start()</script>')).toBeGreaterThan(page.indexOf('class="splash-page"'));
    expect(page.indexOf('<script>start()</script>')).toBeLessThan(page.indexOf('</body>'));
  });

  it('leaves a page without a module script as it is', () => {
    // With the tag gone the pattern finds nothing, so not even the start script may be added.
    const page = BUILT.replace(/<script type="module"[^<]*<\/script>/, '');
    expect(deferFirstScript(page, 'start()')).toBe(page);
  });
});

describe('starting the first script', () => {
  let frames: FrameRequestCallback[];
  let visibility: DocumentVisibilityState;

  const started = () =>
    [...document.head.querySelectorAll('script')].map((s) => [
      s.type,
      s.getAttribute('src'),
      s.getAttribute('crossorigin'),
    ]);
  const run = () => new Function(FIRST_SCRIPT_START)();

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    visibility = 'visible';
    // The getter reads the variable at each access, so a test can hide the page halfway through.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    // Callbacks are only collected, and a test draws a frame by calling them. `push` returns the
    // new length, which serves as the request's id.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    document.head.innerHTML =
      '<link rel="modulepreload" crossorigin href="http://app.test/assets/index-AbCd1234.js" data-first-script>';
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.head.innerHTML = '';
  });

  it('waits for the first frame to be drawn, then starts the preloaded script once', () => {
    run();
    // Timers alone must not start the script while no frame has come.
    vi.runAllTimers();
    expect(started()).toEqual([]);
    // `splice(0)` empties the list before the callbacks run, so a frame requested inside one would
    // wait for the next round.
    for (const frame of frames.splice(0)) frame(0);
    // The frame's callback comes before its drawing: the script waits for the task after it.
    expect(started()).toEqual([]);
    vi.runAllTimers();
    expect(started()).toEqual([['module', 'http://app.test/assets/index-AbCd1234.js', '']]);
    // Hiding is the other trigger for a start, so a late event must not add a second script.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(started()).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    [
      'a page that is not shown starts it at once',
      () => {
        visibility = 'hidden';
        run();
      },
    ],
    [
      'a page hidden before its first frame starts it then',
      () => {
        run();
        expect(started()).toEqual([]);
        visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('%s, and only once', (_, open) => {
    open();
    expect(started()).toHaveLength(1);
    // The frame and timers that start the script on a shown page come late here and must change
    // nothing.
    for (const frame of frames.splice(0)) frame(0);
    vi.runAllTimers();
    expect(started()).toHaveLength(1);
  });
});
