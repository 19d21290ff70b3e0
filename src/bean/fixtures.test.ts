/*
 * Holds the fixture answers and the bean models to each other: the listing and the directory must
 * name the same files, each answer must survive reading and writing unchanged, and mention anchors
 * in the texts must parse. The directory is read once while the module loads, and the listing's
 * file and model pairs generate one round-trip test each.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fixtures } from '../../stand-in/fixtures';
import * as beans from '.';
import { isJsonModelClass } from './json_model';
import { commentTextToPieces } from '../utils/comment_markup';

const dir = new URL('../../stand-in/fixtures/', import.meta.url);
const files = readdirSync(dir).filter((f) => f.endsWith('.json'));

describe('fixture answers', () => {
  it('are all listed, each once, with a model that exists', () => {
    // Sorted arrays, not sets, are compared, so a file listed twice fails as surely as one left
    // out.
    expect(fixtures.map((f) => f.file).sort()).toEqual([...files].sort());
    for (const { model } of fixtures)
      expect(isJsonModelClass((beans as Record<string, unknown>)[model])).toBe(true);
  });

  it('cover every answer envelope', () => {
    // Entries without endpoints are left out, and models shared by several fixtures count once.
    const envelopes = fixtures.filter((f) => f.endpoints.length > 0).map((f) => f.model);
    expect(new Set(envelopes).size).toBe(33);
  });

  it.each(fixtures.map((f) => [f.file, f.model]))('%s reads as %s and writes back the same', (file, name) => {
    const cls = (beans as unknown as Record<string, { fromJson(j: unknown): { toJson(): unknown } }>)[name];
    const source = readFileSync(new URL(file, dir), 'utf8');
    const written = cls.fromJson(JSON.parse(source)).toJson();
    // Same text: same keys, same order, same values.
    expect(JSON.stringify(written, null, 2) + '\n').toBe(source);
  });

  it('write every mention anchor in the markup that the comment readers take', () => {
    const anchored: string[] = [];
    const walk = (v: unknown): void => {
      if (typeof v === 'string') {
        if (v.includes('<a ')) anchored.push(v);
      } else if (Array.isArray(v)) v.forEach(walk);
      else if (v !== null && typeof v === 'object') Object.values(v).forEach(walk);
    };
    for (const file of files) walk(JSON.parse(readFileSync(new URL(file, dir), 'utf8')));
    expect(anchored.length).toBeGreaterThan(0);
    for (const content of anchored) {
      const pieces = commentTextToPieces(content);
      // Only the first piece must be a mention, so an anchored fixture text has to begin with its
      // anchor.
      expect(pieces[0], content).toMatchObject({ kind: 'mention' });
      expect(
        pieces.some((p) => p.kind === 'text' && p.text.includes('<a ')),
        content,
      ).toBe(false);
    }
  });
});
