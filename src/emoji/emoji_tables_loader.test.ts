import { afterEach, describe, expect, it, vi } from 'vitest';
import { emojiTables, LazyTable } from './emoji_lists';
import { loadEmojiTables, loadedEmojiTables, preloadEmojiTables } from './emoji_tables_loader';

afterEach(() => {
  vi.useRealTimers();
});

describe('the emoji tables loaded ahead', () => {
  it('loads the chunk once at idle moments, builds every table and then says the tables are at hand', async () => {
    vi.useFakeTimers();
    expect(loadedEmojiTables()).toBeNull();
    const preloaded = preloadEmojiTables();
    // Nothing happens in the caller's own turn.
    expect(loadedEmojiTables()).toBeNull();
    expect(preloadEmojiTables()).toBe(preloaded);
    await vi.runAllTimersAsync();
    expect(await preloaded).toBe(true);
    expect(loadedEmojiTables()).toBe(emojiTables);
    expect(emojiTables.every((table) => (table as LazyTable).isBuilt)).toBe(true);
    // A picker's own load takes the same chunk.
    expect(await loadEmojiTables()).toBe(emojiTables);
    // A bar that makes its picker ahead also has the first glyphs laid out (no page here to do it).
    const warmed = preloadEmojiTables({ glyphs: true });
    await vi.runAllTimersAsync();
    expect(await warmed).toBe(true);
  });
});
