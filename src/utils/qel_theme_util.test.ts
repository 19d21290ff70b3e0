/*
 * Checks that colours and icon paths follow the display mode at the moment they are asked for, and
 * that each icon path leads to a real picture. The mode is a module-wide value that the tests
 * switch through its setter, so it is put back to light after each test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color } from './color';
import { setBrightnessModel } from './global_util';
import { AppThemeUtil } from './qel_theme_util';

// An empty class object takes the place of the localizations, so these tests do not run the real
// module.
vi.mock('../language/international_localizations', () => ({ InternationalLocalizations: {} }));

afterEach(() => setBrightnessModel('light'));

const white = new Color(0xffffffff);

describe('setDifferentModeColor', () => {
  // Each row gives the arguments, then the expected value in light and in dark mode, where null
  // means no colour. An opacity becomes the top byte: 0.9 × 255 = 229.5 rounds to 230, which is
  // e6, and a negative one counts as 0. The alpha byte of an eight-digit text is dropped.
  it.each([
    ['only a dark text', { darkColorStr: '1D1D1D' }, null, 0xff1d1d1d],
    ['a light object and an empty dark text', { lightColor: white, darkColorStr: '' }, 0xffffffff, null],
    ['a negative dark alpha', { darkColorStr: '000000', darkAlpha: -0.5 }, null, 0x00000000],
    [
      'the same hue at two opacities',
      { lightColorStr: 'FAF1D4', darkColorStr: 'FAF1D4', darkAlpha: 0.9 },
      0xfffaf1d4,
      0xe6faf1d4,
    ],
    ['a hex text with an alpha byte', { lightColorStr: '3F3F3F3F' }, 0xff3f3f3f, null],
    ['a text over an object', { lightColor: white, lightColorStr: '333333' }, 0xff333333, null],
    [
      'an object keeps its own opacity',
      { darkColor: new Color(0x80123456), darkAlpha: 0.1 },
      null,
      0x80123456,
    ],
  ])('%s', (_, args, light, dark) => {
    setBrightnessModel('light');
    expect(AppThemeUtil.setDifferentModeColor(args)?.value ?? null).toBe(light);
    setBrightnessModel('dark');
    expect(AppThemeUtil.setDifferentModeColor(args)?.value ?? null).toBe(dark);
  });
});

describe('mode', () => {
  it('follows brightnessModel at every call', () => {
    // No mode is set first: the test relies on light being the starting value and on the reset
    // after each test.
    expect(AppThemeUtil.checkIsDarkMode()).toBe(false);
    expect(AppThemeUtil.getBackIcn).toBe('assets/images/ic_back.png');
    expect(AppThemeUtil.getListSeparatorColor().value).toBe(0xffd6d6d6);
    setBrightnessModel('dark');
    expect(AppThemeUtil.checkIsDarkMode()).toBe(true);
    expect(AppThemeUtil.getBackIcn).toBe('assets/images/dark_icn_back.png');
    expect(AppThemeUtil.getListSeparatorColor().value).toBe(0xff3e3e3e);
  });

  it('gives the same more icon in both modes', () => {
    expect(AppThemeUtil.getMoreIcn).toBe('assets/images/ic_more.png');
    setBrightnessModel('dark');
    expect(AppThemeUtil.getMoreIcn).toBe('assets/images/ic_more.png');
  });
});

describe('icon pictures', () => {
  // Static getters are not enumerable, so they are found through their property descriptors.
  // Keeping those with a `get` leaves out ordinary static methods such as `getListSeparatorColor`.
  const getters = Object.entries(Object.getOwnPropertyDescriptors(AppThemeUtil))
    .filter(([, d]) => d.get)
    .map(([name]) => name);

  it('has the 39 icon getters', () => {
    // Guards the loop below, which would pass without checking anything if the filter found no
    // getters.
    expect(getters).toHaveLength(39);
  });

  it.each(['light', 'dark'] as const)('every %s icon is a PNG file under public/', (mode) => {
    setBrightnessModel(mode);
    for (const name of getters) {
      const path = (AppThemeUtil as unknown as Record<string, string>)[name];
      expect(path, name).toMatch(/^assets\/images\/[a-z_]+\.png$/);
      // The icon paths are relative to `public/`, so they are resolved from this test's own
      // folder, two levels below the project root.
      const file = new URL(`../../public/${path}`, import.meta.url);
      expect(existsSync(file), path).toBe(true);
      // A PNG file starts with a non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // read. This catches another format saved under a .png name.
      expect(readFileSync(file).subarray(1, 4).toString('latin1'), path).toBe('PNG');
    }
  });
});
