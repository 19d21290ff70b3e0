/*
 * Checks how StandInState loads fixtures, rewrites their origins and returns to the seeded
 * content. Each test writes its own files to a temporary directory, which is removed afterwards.
 * The files must exist before the state is constructed, because the constructor reads them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { StandInState } from './state';

const dirs: string[] = [];
function fixtures(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-fixtures-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}
// splice(0) empties the shared list while handing over its entries, so each directory is removed
// once.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('StandInState', () => {
  it('points the fixture addresses at the origins the servers listen on', () => {
    // A written origin is replaced only at the start of a text and only before '/' or the end, so
    // port 87870 and the address inside a sentence stay. The {{api}} mark is replaced wherever it
    // stands.
    const dir = fixtures({
      'list.json': JSON.stringify({
        cover: 'http://127.0.0.1:8787/media/cover_1.jpg',
        page: { link: 'http://127.0.0.1:8788/points', other: '{{api}}/media/video_1.mp4' },
        untouched: ['http://127.0.0.1:87870/x', 'see http://127.0.0.1:8787/media/a.jpg', 7],
      }),
      'notes.txt': 'not a fixture',
    });
    const state = new StandInState({ fixturesDir: dir });
    state.setOrigins('http://127.0.0.1:40001', 'http://127.0.0.1:40002');
    expect(Object.keys(state.fixtures)).toEqual(['list']);
    expect(state.fixture('list')).toEqual({
      cover: 'http://127.0.0.1:40001/media/cover_1.jpg',
      page: { link: 'http://127.0.0.1:40002/points', other: 'http://127.0.0.1:40001/media/video_1.mp4' },
      untouched: ['http://127.0.0.1:87870/x', 'see http://127.0.0.1:8787/media/a.jpg', 7],
    });
  });

  it('gives back the seeded fixtures and forgets sessions and requests on reset', () => {
    const state = new StandInState({ fixturesDir: fixtures({ 'a.json': '{"n":"1"}' }) });
    // This changes the live copy only; reset parses the stored JSON text again, which brings back
    // '1'.
    state.fixture<{ n: string }>('a').n = 'changed';
    // No login_accounts fixture exists here, so the first default account, uid 100001, is used.
    const session = state.openSession(state.loginAccounts()[0]);
    expect(state.sessionOf(session.token)?.uid).toBe('100001');
    state.reset();
    expect(state.fixture('a')).toEqual({ n: '1' });
    expect(state.sessionOf(session.token)).toBeUndefined();
    expect(() => state.fixture('missing')).toThrow(/no fixture "missing"/);
  });

  it('names the fixture that is not JSON', () => {
    expect(() => new StandInState({ fixturesDir: fixtures({ 'broken.json': '{' }) })).toThrow(/broken\.json/);
  });
});
