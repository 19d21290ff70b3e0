import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_CACHE_CONTROL, appCacheControlFor, isContentHashed } from './app_server_headers';

describe('the cache time of the app files', () => {
  // The build copies public/ as it is into the app's folder: a file there whose name looked hashed
  // would be kept for a year, and a new picture under the same name would never reach the viewer.
  it('never takes a file of public/ for a content-hashed one', () => {
    const root = join(__dirname, '..', '..', 'public');
    const files = readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => relative(root, join(e.parentPath, e.name)).split(sep).join('/'));
    expect(files.length).toBeGreaterThan(10);
    expect(files.filter(isContentHashed)).toEqual([]);
    expect(new Set(files.map(appCacheControlFor))).toEqual(new Set([APP_CACHE_CONTROL.other]));
  });
});
