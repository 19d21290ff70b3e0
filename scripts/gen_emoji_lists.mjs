// Writes src/emoji/emoji_lists_data.ts: the key and value lists of the eight emoji tables.
//
// The keys and their order are ours (scripts/emoji/emoji_keys.txt, one table per "# name" section;
// a region flag line carries its two-letter code after a tab). The values come from the Unicode
// emoji data of the pinned `emojibase-data` package (Emoji 11.0), looked up by the English CLDR short
// name; ALIASES holds the few keys whose name differs from the one in that data.
//
// Value forms: a single emoji character alone, without U+FE0F (Frowning Face keeps its U+FE0F);
// ZWJ sequences and keycaps fully qualified; region flags as their two regional indicators.
// Nothing later than Emoji 11.0 and no skin-tone modifier gets in: the script fails instead.
//
// Run: node scripts/gen_emoji_lists.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';

const require = createRequire(import.meta.url);
const data = require('emojibase-data/en/data.json');
const dataVersion = require('emojibase-data/package.json').version;

const root = fileURLToPath(new URL('..', import.meta.url));
const KEYS_FILE = `${root}scripts/emoji/emoji_keys.txt`;
const OUT_FILE = `${root}src/emoji/emoji_lists_data.ts`;

export const TABLES = ['smileys', 'animals', 'foods', 'travel', 'activities', 'objects', 'symbols', 'flags'];
const MAX_EMOJI_VERSION = 11;
/** Keys that keep the single U+FE0F of their standard form. */
const KEEP_SELECTOR = new Set(['Frowning Face']);

/** Our key → the short name of the same emoji in the data package. */
const ALIASES = {
  'Smiling Face With Hearts': 'smiling face with 3 hearts',
  'Women Holding Hands': 'two women holding hands',
  'Woman and Man Holding Hands': 'man and woman holding hands',
  'Men Holding Hands': 'two men holding hands',
  'Keycap Number Sign': 'keycap: #',
  'Keycap Digit Zero': 'keycap: 0',
  'Keycap Digit One': 'keycap: 1',
  'Keycap Digit Two': 'keycap: 2',
  'Keycap Digit Three': 'keycap: 3',
  'Keycap Digit Four': 'keycap: 4',
  'Keycap Digit Five': 'keycap: 5',
  'Keycap Digit Six': 'keycap: 6',
  'Keycap Digit Seven': 'keycap: 7',
  'Keycap Digit Eight': 'keycap: 8',
  'Keycap Digit Nine': 'keycap: 9',
};

const ZWJ = 0x200d;
const VS16 = 0xfe0f;
const KEYCAP = 0x20e3;
const isSkinTone = (cp) => cp >= 0x1f3fb && cp <= 0x1f3ff;
const isRegional = (cp) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const codePoints = (text) => [...text].map((c) => c.codePointAt(0));
const fold = (name) => name.toLowerCase().replace(/\u2019/g, "'");

function readKeys() {
  const tables = new Map();
  let current = null;
  for (const line of readFileSync(KEYS_FILE, 'utf8').split('\n')) {
    if (line === '') continue;
    if (line.startsWith('# ')) {
      current = line.slice(2);
      tables.set(current, []);
      continue;
    }
    const [key, region] = line.split('\t');
    tables.get(current).push({ key, region });
  }
  return tables;
}

function byName() {
  const names = new Map();
  for (const entry of data) names.set(fold(entry.annotation), entry);
  return names;
}

function regionFlag(code) {
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** The stored value of one key, checked against the value rules. */
function valueOf(names, bySequence, table, { key, region }) {
  let entry;
  let value;
  if (region) {
    value = regionFlag(region);
    entry = bySequence.get(value);
    if (!entry) throw new Error(`${table}: no flag ${region} in the emoji data (${key})`);
  } else {
    entry = names.get(fold(ALIASES[key] ?? key));
    if (!entry) throw new Error(`${table}: no emoji named ${key}`);
    const cps = codePoints(entry.emoji);
    const bare = cps.filter((cp) => cp !== VS16);
    if (cps.includes(ZWJ) || cps.includes(KEYCAP)) value = entry.emoji;
    else if (bare.length === 1) value = KEEP_SELECTOR.has(key) ? entry.emoji : String.fromCodePoint(bare[0]);
    else throw new Error(`${table}: ${key} has an unexpected form ${cps.map((c) => c.toString(16))}`);
  }
  if (entry.version > MAX_EMOJI_VERSION) throw new Error(`${table}: ${key} is later than Emoji 11.0`);
  const cps = codePoints(value);
  if (cps.some(isSkinTone)) throw new Error(`${table}: ${key} carries a skin tone`);
  if (cps.some((cp) => cp >= 0xe0020 && cp <= 0xe007f)) throw new Error(`${table}: ${key} is a tag sequence`);
  if (region && !cps.every(isRegional)) throw new Error(`${table}: ${key} is no region flag`);
  return value;
}

function escape(text) {
  return (
    "'" +
    codePoints(text)
      .map((cp) => `\\u{${cp.toString(16).toUpperCase()}}`)
      .join('') +
    "'"
  );
}

function quote(text) {
  return "'" + text.replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "'";
}

export async function generate() {
  const tables = readKeys();
  const names = byName();
  const bySequence = new Map(data.map((e) => [e.emoji, e]));
  let out =
    `// Generated by scripts/gen_emoji_lists.mjs from emojibase-data ${dataVersion} (Emoji 11.0).\n` +
    `// Do not edit: change scripts/emoji/emoji_keys.txt or the script and run it again.\n\n`;
  for (const table of TABLES) {
    const rows = tables.get(table);
    if (!rows) throw new Error(`no key list for ${table}`);
    const keys = rows.map((r) => r.key);
    if (new Set(keys).size !== keys.length) throw new Error(`${table}: a key stands twice`);
    const values = rows.map((r) => valueOf(names, bySequence, table, r));
    out += `/** Keys of \`${table}\` (${keys.length}), in table order. */\n`;
    out += `export const ${table}Keys: readonly string[] = [${keys.map(quote).join(', ')}];\n\n`;
    out += `/** Values of \`${table}\`, in the order of its keys. */\n`;
    out += `export const ${table}Values: readonly string[] = [${values.map(escape).join(', ')}];\n\n`;
  }
  const options = (await prettier.resolveConfig(OUT_FILE)) ?? {};
  writeFileSync(OUT_FILE, await prettier.format(out, { ...options, filepath: OUT_FILE }));
  console.log(`wrote ${OUT_FILE}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await generate();
