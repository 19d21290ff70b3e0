import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Every picture the app names is packaged with it: a path under "assets/" in the code that has no
 * file under public/ is a 404 and an empty place on the screen.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const src = join(root, 'src');
const PICTURE = /assets\/[A-Za-z0-9_./-]+\.(?:png|jpe?g|webp|gif|svg)/g;
/** A picture named by its file name alone, which a view puts after "assets/images/". */
const FILE_NAME = /(?<=['"`])[A-Za-z0-9][A-Za-z0-9_]*\.(?:png|jpe?g|webp|gif|svg)(?=['"`])/g;
/** File names in the code that are not pictures of the app (the names a picked picture or a made cover is sent under). */
const NOT_APP_PICTURES = new Set(['image.jpg', 'cover.jpg']);

function codeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return codeFiles(path);
    return /\.(tsx?|css)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Picture path -> the first code file that names it. */
export function picturesNamedIn(files: readonly string[], read: (f: string) => string): Map<string, string> {
  const named = new Map<string, string>();
  for (const file of files) {
    const text = read(file);
    for (const [path] of text.matchAll(PICTURE)) if (!named.has(path)) named.set(path, file);
    for (const [name] of text.matchAll(FILE_NAME)) {
      const path = `assets/images/${name}`;
      if (!NOT_APP_PICTURES.has(name) && !named.has(path)) named.set(path, file);
    }
  }
  return named;
}

describe('pictures named in the code', () => {
  it('finds every path form the views use', () => {
    const code: Record<string, string> = {
      'a.tsx': `<img src="assets/images/ic_a.png" /> src={dark ? 'assets/images/dark_b.png' : \`assets/images/c.jpg\`}`,
      'b.css': `.x { background: url(./assets/glimmo/d.webp); }`,
      'c.ts': `_pick('ic_e.png', "dark_e.png"); dir + 'image.jpg'`,
    };
    expect([...picturesNamedIn(Object.keys(code), (f) => code[f]).keys()]).toEqual([
      'assets/images/ic_a.png',
      'assets/images/dark_b.png',
      'assets/images/c.jpg',
      'assets/glimmo/d.webp',
      'assets/images/ic_e.png',
      'assets/images/dark_e.png',
    ]);
  });

  it('each have a file under public/', () => {
    const named = picturesNamedIn(codeFiles(src), (f) => readFileSync(f, 'utf8'));
    expect(named.size).toBeGreaterThan(100);
    const missing = [...named]
      .filter(([path]) => !existsSync(join(root, 'public', path)))
      .map(([path, file]) => `${path} (named in ${relative(root, file)})`);
    expect(missing).toEqual([]);
  });

  it('and the splash in index.html too', () => {
    const named = picturesNamedIn(['index.html'], (f) => readFileSync(join(root, f), 'utf8'));
    expect(named.size).toBeGreaterThan(0);
    for (const path of named.keys()) expect(existsSync(join(root, 'public', path)), path).toBe(true);
  });
});
