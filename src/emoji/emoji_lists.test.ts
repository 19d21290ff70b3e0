/*
 * Checks the eight emoji tables as data: their sizes, order, exact code points and overlaps, and
 * that each is built only when first read. Values are split into code points and sorted into kinds
 * by `kindOf`, on which the counts and the encoding rules rest. The emojibase data serves as an
 * independent reference for fully-qualified forms and emoji versions. Most tests walk the tables
 * imported at the top and so build them; the last one needs a fresh copy of the module to see them
 * unbuilt.
 */
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import * as lists from './emoji_lists';
import { LazyTable } from './emoji_lists';

/**
 * An ES module has no `require` of its own; this one loads the package's JSON synchronously.
 */
const require = createRequire(import.meta.url);
const emojiData = require('emojibase-data/en/data.json') as { emoji: string; version: number }[];

/**
 * Spreading a string walks code points, not UTF-16 units, so U+1F600 counts as one although its
 * `length` is 2.
 */
const cps = (text: string) => [...text].map((c) => c.codePointAt(0)!);
/**
 * Pads to four digits, so the number sign reads U+0023 and longer values stay as they are.
 */
const hex = (text: string) =>
  cps(text)
    .map((cp) => 'U+' + cp.toString(16).toUpperCase().padStart(4, '0'))
    .join(' ');
/**
 * Zero width joiner: binds several emoji into one picture.
 */
const ZWJ = 0x200d;
/**
 * Variation selector that asks for the coloured emoji form of the character before it.
 */
const VS16 = 0xfe0f;

type Kind = 'single' | 'zwj' | 'keycap' | 'region';
/**
 * The joiner is tested first because a joined sequence may contain U+FE0F as well. A keycap is a
 * base character, U+FE0F and U+20E3; a region flag is exactly two regional indicators. Frowning
 * Face is the one value of two code points that counts as single. Whatever fits none of these is
 * "other", which the count test requires to be zero.
 */
function kindOf(value: string): Kind | 'other' {
  const points = cps(value);
  if (points.includes(ZWJ)) return 'zwj';
  if (points.length === 3 && points[1] === VS16 && points[2] === 0x20e3) return 'keycap';
  if (points.length === 2 && points.every((cp) => cp >= 0x1f1e6 && cp <= 0x1f1ff)) return 'region';
  if (points.length === 1) return 'single';
  if (value === '\u2639\uFE0F') return 'single';
  return 'other';
}

const tables = {
  smileys: lists.smileys,
  animals: lists.animals,
  foods: lists.foods,
  travel: lists.travel,
  activities: lists.activities,
  objects: lists.objects,
  symbols: lists.symbols,
  flags: lists.flags,
};
type TableName = keyof typeof tables;

describe('emoji tables', () => {
  // The four kinds in a row add up to its entry count: for symbols, 247 + 1 + 11 + 0 = 259. The
  // last two columns pin the ends of the table, so a reordering there shows even when the counts
  // agree.
  it.each<[TableName, number, number, number, number, number, string, string]>([
    ['smileys', 360, 231, 129, 0, 0, 'Grinning Face', 'Briefcase'],
    ['animals', 181, 181, 0, 0, 0, 'See-No-Evil Monkey', 'Pine Decoration'],
    ['foods', 105, 105, 0, 0, 0, 'Grapes', 'Spoon'],
    ['travel', 125, 125, 0, 0, 0, 'Person Rowing Boat', 'Left Luggage'],
    ['activities', 92, 62, 30, 0, 0, 'Man in Suit Levitating', 'Bow and Arrow'],
    ['objects', 198, 198, 0, 0, 0, 'Love Letter', 'Potable Water'],
    ['symbols', 259, 247, 1, 11, 0, 'Heart With Arrow', 'Black Square Button'],
    ['flags', 265, 5, 2, 0, 258, 'Chequered Flag', 'Flag: Zimbabwe'],
  ])(
    '%s: %i entries (%i single, %i ZWJ, %i keycaps, %i flags), %s … %s',
    (name, n, single, zwj, keycap, region, first, last) => {
      const table = tables[name];
      const keys = [...table.keys()];
      expect(table.size).toBe(n);
      expect(keys[0]).toBe(first);
      expect(keys[n - 1]).toBe(last);
      const kinds = { single: 0, zwj: 0, keycap: 0, region: 0, other: 0 };
      // Goes over values, not keys, so an entry with a wrong encoding shifts a count even if its
      // name is right.
      for (const value of table.values()) kinds[kindOf(value)]++;
      expect(kinds).toEqual({ single, zwj, keycap, region, other: 0 });
    },
  );

  it('has 1,585 entries in all', () => {
    // An emoji that stands in several tables is counted once for each of them.
    expect(Object.values(tables).reduce((sum, t) => sum + t.size, 0)).toBe(1585);
  });

  // Written as code points because joiners and variation selectors cannot be seen in the emoji
  // themselves. Several rows differ only by them: White Flag is one code point, while Rainbow Flag
  // starts with the same one followed by U+FE0F and a joiner.
  it.each<[TableName, string, string]>([
    ['smileys', 'Grinning Face', 'U+1F600'],
    ['smileys', 'Smiling Face', 'U+263A'],
    ['smileys', 'Frowning Face', 'U+2639 U+FE0F'],
    ['smileys', 'Face With Open Mouth', 'U+1F62E'],
    ['smileys', 'Zany Face', 'U+1F92A'],
    ['smileys', 'Person', 'U+1F9D1'],
    ['smileys', 'Man: Beard', 'U+1F9D4'],
    ['smileys', 'Older Person', 'U+1F9D3'],
    ['smileys', 'Man: Blond Hair', 'U+1F471 U+200D U+2642 U+FE0F'],
    ['smileys', 'Woman: Red Hair', 'U+1F469 U+200D U+1F9B0'],
    ['smileys', 'Man Frowning', 'U+1F64D U+200D U+2642 U+FE0F'],
    ['smileys', 'Woman Health Worker', 'U+1F469 U+200D U+2695 U+FE0F'],
    ['smileys', 'Man Pilot', 'U+1F468 U+200D U+2708 U+FE0F'],
    ['smileys', 'Woman Detective', 'U+1F575 U+FE0F U+200D U+2640 U+FE0F'],
    ['smileys', 'Merman', 'U+1F9DC U+200D U+2642 U+FE0F'],
    ['smileys', 'Women Holding Hands', 'U+1F46D'],
    ['smileys', 'Woman and Man Holding Hands', 'U+1F46B'],
    ['smileys', 'Men Holding Hands', 'U+1F46C'],
    ['smileys', 'Kiss', 'U+1F48F'],
    ['smileys', 'Kiss: Woman, Woman', 'U+1F469 U+200D U+2764 U+FE0F U+200D U+1F48B U+200D U+1F469'],
    ['smileys', 'Couple With Heart: Man, Man', 'U+1F468 U+200D U+2764 U+FE0F U+200D U+1F468'],
    ['smileys', 'Family: Man, Woman, Girl, Boy', 'U+1F468 U+200D U+1F469 U+200D U+1F467 U+200D U+1F466'],
    ['smileys', 'Backpack', 'U+1F392'],
    ['smileys', 'Man in Suit Levitating', 'U+1F574'],
    ['animals', 'Star', 'U+2B50'],
    ['animals', 'Sun', 'U+2600'],
    ['travel', 'Person Rowing Boat', 'U+1F6A3'],
    ['activities', 'Man Golfing', 'U+1F3CC U+FE0F U+200D U+2642 U+FE0F'],
    ['activities', 'Woman Bouncing Ball', 'U+26F9 U+FE0F U+200D U+2640 U+FE0F'],
    ['activities', 'Skier', 'U+26F7'],
    ['activities', 'Jigsaw', 'U+1F9E9'],
    ['activities', 'Chess Pawn', 'U+265F'],
    ['symbols', 'Red Heart', 'U+2764'],
    ['symbols', 'Eye in Speech Bubble', 'U+1F441 U+FE0F U+200D U+1F5E8 U+FE0F'],
    ['symbols', 'Scorpio', 'U+264F'],
    ['symbols', 'Upwards Button', 'U+1F53C'],
    ['symbols', 'Downwards Button', 'U+1F53D'],
    ['symbols', 'Infinity', 'U+267E'],
    ['symbols', 'Keycap Number Sign', 'U+0023 U+FE0F U+20E3'],
    ['symbols', 'Keycap Digit Zero', 'U+0030 U+FE0F U+20E3'],
    ['symbols', 'Keycap Digit Nine', 'U+0039 U+FE0F U+20E3'],
    ['symbols', 'Keycap: 10', 'U+1F51F'],
    ['flags', 'White Flag', 'U+1F3F3'],
    ['flags', 'Rainbow Flag', 'U+1F3F3 U+FE0F U+200D U+1F308'],
    ['flags', 'Pirate Flag', 'U+1F3F4 U+200D U+2620 U+FE0F'],
    ['flags', 'Flag: North Macedonia', 'U+1F1F2 U+1F1F0'],
    ['flags', 'Flag: Antigua & Barbuda', 'U+1F1E6 U+1F1EC'],
  ])('%s: %s is %s', (name, key, value) => {
    // A missing key becomes an empty text, so the failure shows the expected code points next to
    // nothing instead of a thrown error.
    expect(hex(tables[name].get(key) ?? '')).toBe(value);
  });

  it('stores single characters without U+FE0F (192 of them text-style), Frowning Face with it', () => {
    let textStyle = 0;
    for (const table of Object.values(tables)) {
      for (const [key, value] of table) {
        // Frowning Face is left out here because its two code points would break the length check;
        // it is checked on its own below.
        if (kindOf(value) !== 'single' || key === 'Frowning Face') continue;
        expect(cps(value), key).toHaveLength(1);
        // Without this Unicode property a character is drawn as text by default. Sun, U+2600, is
        // such a one and is stored bare, so code that draws it has to ask for the emoji form
        // itself.
        if (!/\p{Emoji_Presentation}/u.test(value)) textStyle++;
      }
    }
    expect(textStyle).toBe(192);
    expect(cps(lists.smileys.get('Frowning Face')!)).toEqual([0x2639, 0xfe0f]);
  });

  it('stores ZWJ sequences and keycaps in their fully-qualified form', () => {
    // The reference values are kept with their U+FE0F, since the test is about exactly where those
    // stand.
    const qualified = new Set(emojiData.map((e) => e.emoji));
    for (const table of Object.values(tables)) {
      for (const [key, value] of table) {
        const kind = kindOf(value);
        // Singles are passed over because the tables store them bare, and region flags because
        // they contain no U+FE0F.
        if (kind === 'zwj' || kind === 'keycap') expect(qualified.has(value), key).toBe(true);
      }
    }
  });

  it('builds each region flag from the two letters of its region, the nine further codes included', () => {
    const regions = [...lists.flags.values()].filter((v) => kindOf(v) === 'region');
    // Turns regional indicators back into letters: U+1F1F2 is 12 past the first, and 12 + 65 gives
    // "M"; U+1F1F0 is 10 past it and gives "K", so North Macedonia reads "MK".
    const codes = regions.map((v) =>
      cps(v)
        .map((cp) => String.fromCharCode(cp - 0x1f1e6 + 65))
        .join(''),
    );
    // The flags follow their region codes, not their names. The copy is needed because `sort`
    // reorders the array it is called on.
    expect(codes).toEqual([...codes].sort());
    for (const code of ['AC', 'CP', 'DG', 'EA', 'EU', 'IC', 'TA', 'UN', 'XK']) expect(codes).toContain(code);
    const flagKeys = [...lists.flags.keys()];
    // Seven flags that belong to no region come first; the region flags start with Ascension
    // Island, code AC.
    expect(flagKeys.slice(0, 8)).toEqual([
      'Chequered Flag',
      'Triangular Flag',
      'Crossed Flags',
      'Black Flag',
      'White Flag',
      'Rainbow Flag',
      'Pirate Flag',
      'Flag: Ascension Island',
    ]);
    expect(flagKeys.filter((k) => k.includes('&'))).toHaveLength(13);
    // The flags of these three are tag sequences, which the tables do not hold.
    expect(flagKeys.filter((k) => /England|Scotland|Wales/.test(k))).toEqual([]);
    // Pins spellings that are easily altered by accident: the circumflex and curly apostrophe, the
    // spaced hyphen, and the capitals in "Sar" and "Da". Lookups need the exact key.
    for (const key of [
      'Flag: Côte d’Ivoire',
      'Flag: Congo - Kinshasa',
      'Flag: Macau Sar China',
      'Flag: Tristan Da Cunha',
    ])
      expect(lists.flags.has(key), key).toBe(true);
  });

  it('holds no skin tone, no tag sequence and nothing later than Emoji 11.0', () => {
    // U+FE0F is removed on both sides of the lookup, because the tables store singles without it
    // and the reference may have it.
    const version = new Map(emojiData.map((e) => [e.emoji.replace(/\uFE0F/g, ''), e.version]));
    for (const table of Object.values(tables)) {
      for (const [key, value] of table) {
        const points = cps(value);
        // The five skin tone modifiers.
        expect(
          points.some((cp) => cp >= 0x1f3fb && cp <= 0x1f3ff),
          key,
        ).toBe(false);
        // Tag characters, which spell out the region in flags such as Scotland's.
        expect(
          points.some((cp) => cp >= 0xe0020 && cp <= 0xe007f),
          key,
        ).toBe(false);
        // A value unknown to the reference yields undefined, which fails the comparison too, so
        // this also proves that each value is a real emoji.
        expect(version.get(value.replace(/\uFE0F/g, '')), key).toBeLessThanOrEqual(11);
      }
    }
    expect(lists.symbols.has('Keycap: *')).toBe(false);
    // The number sign, the ten digits and "Keycap: 10". The last is a single character, U+1F51F,
    // which is why the count table lists only 11 keycaps for symbols.
    expect([...lists.symbols.keys()].filter((k) => k.startsWith('Keycap'))).toHaveLength(12);
  });

  it('keeps the eighteen emoji of more than one table under one key with one value', () => {
    // The table names in each row must stand in the order of `tables` above, since the lists are
    // compared in order.
    const shared: [string, TableName[]][] = [
      ['Man in Suit Levitating', ['smileys', 'activities']],
      ['Luggage', ['smileys', 'objects']],
      ['Umbrella', ['smileys', 'animals']],
      ['Thread', ['smileys', 'activities', 'objects']],
      ['Yarn', ['smileys', 'activities', 'objects']],
      ['White Flower', ['animals', 'symbols']],
      ['Mushroom', ['animals', 'foods']],
      ['Chestnut', ['animals', 'foods']],
      ['Shooting Star', ['animals', 'travel']],
      ['Umbrella on Ground', ['travel', 'objects']],
      ['Yen Banknote', ['travel', 'objects']],
      ['Dollar Banknote', ['travel', 'objects']],
      ['Euro Banknote', ['travel', 'objects']],
      ['Pound Banknote', ['travel', 'objects']],
      ['Moai', ['travel', 'objects']],
      ['Barber Pole', ['objects', 'symbols']],
      ['Postal Horn', ['objects', 'symbols']],
      ['Potable Water', ['objects', 'symbols']],
    ];
    const expected = new Map(shared);
    // Every value that stands in more than one table is one of the eighteen, in exactly its tables.
    const where = new Map<string, { keys: Set<string>; tables: TableName[] }>();
    // Groups by value and collects the keys, so one emoji filed under two different names would
    // show up as a set of two keys.
    for (const [name, table] of Object.entries(tables) as [TableName, LazyTable][]) {
      for (const [key, value] of table) {
        const entry = where.get(value) ?? { keys: new Set(), tables: [] };
        entry.keys.add(key);
        entry.tables.push(name);
        where.set(value, entry);
      }
    }
    // A value standing twice in one table would also be caught, as that table's name is then
    // pushed twice.
    const repeated = [...where.values()].filter((e) => e.tables.length > 1);
    expect(repeated).toHaveLength(18);
    for (const { keys, tables: inTables } of repeated) {
      expect(keys.size).toBe(1);
      const key = [...keys][0];
      // An overlap that is not listed finds undefined here and fails. Together with the count of
      // 18, this means that no listed emoji is absent either.
      expect(expected.get(key), key).toEqual(inTables);
    }
  });

  it('walks smileys in the listed order around Frowning Face', () => {
    // The order of the keys is part of the table's contract, not only which keys it has.
    const keys = [...lists.smileys.keys()];
    expect(keys[keys.indexOf('Frowning Face') + 1]).toBe('Face With Open Mouth');
    expect(lists.foods.has('Popcorn')).toBe(true);
  });

  it('builds a table at its first read and no other: reading foods does not build flags', async () => {
    // The tests above have already read the tables imported at the top. Clearing the module cache
    // makes the import below evaluate the module again, with tables nobody has read.
    vi.resetModules();
    const fresh = await import('./emoji_lists');
    expect(fresh.emojiTables.some((t) => t.isBuilt)).toBe(false);
    expect(fresh.foods.get('Grapes')).toBe('\u{1F347}');
    // The `get` above is the first read, so foods is built and every other table must still be
    // waiting for its own.
    expect(fresh.emojiTables.filter((t) => t.isBuilt)).toEqual([fresh.foods]);
  });
});
