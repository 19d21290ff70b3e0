import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { fetchPicturesAhead, firstPictures } from './video_details_pictures';

describe('the first pictures fetched ahead', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('fetches one picture an idle moment, in order, and nothing where there are no idle moments', () => {
    const idle: (() => void)[] = [];
    const fetched: string[] = [];
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          fetched.push(url);
        }
      },
    );
    fetchPicturesAhead(['a.png', 'b.png']);
    expect(fetched).toEqual([]);
    const steps: string[][] = [];
    while (idle.length > 0) {
      idle.shift()!();
      steps.push([...fetched]);
    }
    // The third callback finds no address left: it fetches nothing and queues nothing, which ends
    // the loop.
    expect(steps).toEqual([['a.png'], ['a.png', 'b.png'], ['a.png', 'b.png']]);

    vi.stubGlobal('requestIdleCallback', undefined);
    fetchPicturesAhead(['c.png']);
    expect(fetched).toEqual(['a.png', 'b.png']);
  });

  // Run for both themes, because part of the list comes from theme getters.
  it.each([false, true])('names pictures the app has, each once (dark: %s)', (dark) => {
    vi.spyOn(AppThemeUtil, 'checkIsDarkMode').mockReturnValue(dark);
    const pictures = firstPictures();
    expect(new Set(pictures).size).toBe(pictures.length);
    expect(pictures.filter((p) => !existsSync(`public/${p}`))).toEqual([]);
  });
});
