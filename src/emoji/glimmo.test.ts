/*
 * Checks the sticker table that glimmo.ts builds at import: its key order, the fields of a record,
 * that records are frozen, and that their pictures exist on disk. All tests read the same shared
 * map, and none may change it.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { glimmos } from './glimmo';

describe('glimmos', () => {
  it('holds the eight stickers in table order, each under its own name', () => {
    const names = [...glimmos.keys()];
    expect(names).toEqual([
      'glimmo_angry',
      'glimmo_thumbs_up',
      'glimmo_smile_hearts',
      'glimmo_confuse',
      'glimmo_tears_of_joy',
      'glimmo_agree',
      'glimmo_amazed',
      'glimmo_thanks',
    ]);
    for (const [name, bean] of glimmos) expect(bean.name).toBe(name);
  });

  it('gives each record its code and pictures, locked', () => {
    expect({ ...glimmos.get('glimmo_tears_of_joy') }).toEqual({
      name: 'glimmo_tears_of_joy',
      value: '[glimmo_tears_of_joy]',
      isLock: true,
      image: 'assets/glimmo/glimmo_tears_of_joy.png',
      lockImage: 'assets/glimmo/glimmo_tears_of_joy_lock.png',
    });
  });

  it('keeps its records locked: a picker cannot unlock them in place', () => {
    const bean = glimmos.get('glimmo_angry') as { isLock: boolean };
    // Modules run in strict mode, so assigning to a frozen record's field throws a TypeError
    // instead of being silently ignored.
    expect(() => {
      bean.isLock = false;
    }).toThrow(TypeError);
    expect([...glimmos.values()].every((b) => b.isLock)).toBe(true);
  });

  it('has both pictures of every sticker under public/', () => {
    for (const bean of glimmos.values()) {
      for (const path of [bean.image, bean.lockImage]) {
        // Resolved from this module's URL, so the working directory does not matter; the path as
        // message names the missing picture.
        expect(existsSync(new URL(`../../public/${path}`, import.meta.url)), path).toBe(true);
      }
    }
  });
});
