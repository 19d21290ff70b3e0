import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * A hidden tab or a covered page must show nothing of itself. A view that sets its own visibility
 * inline to anything but "hidden" (`visibility: unread ? 'visible' : 'hidden'`) draws itself again
 * inside a hidden ancestor, so views show and hide their parts with classes or by leaving them out.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

function viewFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return viewFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * The inline visibility settings in a text that may show a view: any that names "visible", and any
 * in a style object whose value is not the plain "hidden".
 */
export function inlineVisibilityShows(text: string): string[] {
  const found: string[] = [];
  for (const line of text.split('\n')) {
    for (const m of line.matchAll(/\bvisibility\s*[:=]\s*([^,;}\n]+)/g)) {
      const value = m[1].trim().replace(/\)+$/, '');
      const inStyle = /style/.test(line);
      if (/['"`]visible['"`]/.test(value) || (inStyle && !/^['"]hidden['"]$/.test(value))) found.push(m[0].trim());
    }
  }
  return found;
}

describe('inline visibility of views', () => {
  it.each([
    [`style={{ visibility: unread ? 'visible' : 'hidden' }}`, 1],
    [`style={{ width: w, visibility: 'visible' }}`, 1],
    [`onError={(e) => (e.currentTarget.style.visibility = 'visible')}`, 1],
    [`onError={(e) => (e.currentTarget.style.visibility = 'hidden')}`, 0],
    [`style={{ visibility: 'hidden' }}`, 0],
    [`// the row's visibility detector`, 0],
  ])('%s is found %i times', (text, count) => {
    expect(inlineVisibilityShows(text)).toHaveLength(count);
  });

  it('no view of the app sets it to anything but hidden', () => {
    const found = viewFiles(join(root, 'src')).flatMap((file) =>
      inlineVisibilityShows(readFileSync(file, 'utf8')).map((s) => `${relative(root, file)}: ${s}`),
    );
    expect(found).toEqual([]);
  });
});
