/**
 * The built page draws the splash before the app's first script runs. The script is fetched from
 * the start (a module preload in the head), but it is started only by the page's one inline
 * script, at the end of the body, once the frame that shows the parsed page has been drawn: the
 * script's evaluation, the longest task of the start, then never holds the first paint back. A
 * page that is not shown gets no frames, so it starts the script at once (or as soon as it is
 * hidden before its first frame).
 *
 * The inline script and its hash stand in `content_security_policy.ts` (`FIRST_SCRIPT_START`).
 */

/**
 * Rewrites a built index.html: its module script (the app's first script) becomes a module preload
 * where it stood, marked for the inline script `startScript`, which goes at the end of the body.
 * A page without such a script is given back as it is.
 */
export function deferFirstScript(html: string, startScript: string): string {
  const tag = /<script type="module"([^>]*?) src="([^"]+)"([^>]*)><\/script>/.exec(html);
  if (tag === null || !html.includes('</body>')) return html;
  const [whole, before, src, after] = tag;
  const preload = `<link rel="modulepreload"${before} href="${src}"${after} data-first-script>`;
  return html
    .replace(whole, () => preload)
    .replace('</body>', () => `  <script>${startScript}</script>\n  </body>`);
}
