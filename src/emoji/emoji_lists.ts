/**
 * The emoji tables of the picker: one per emoji category, emoji name to the text the picker
 * inserts, in table order. Each table is built at its first read (from the generated key and value
 * lists) and kept unchanged; reading one table builds no other. This module is its own chunk: the
 * picker loads it on its first open. The sticker table `glimmos` stands beside them.
 */
import * as lists from './emoji_lists_data';

export { glimmos } from './glimmo';

/** A read-only insertion-ordered map that builds itself when it is first read. */
export class LazyTable implements ReadonlyMap<string, string> {
  private _map: Map<string, string> | null = null;

  constructor(
    private readonly _keys: () => readonly string[],
    private readonly _values: () => readonly string[],
  ) {}

  /** Whether the table has been built (read at least once). */
  get isBuilt(): boolean {
    return this._map !== null;
  }

  private get _table(): Map<string, string> {
    if (this._map === null) {
      const keys = this._keys();
      const values = this._values();
      const map = new Map<string, string>();
      for (let i = 0; i < keys.length; i++) map.set(keys[i], values[i]);
      this._map = map;
    }
    return this._map;
  }

  get size(): number {
    return this._table.size;
  }

  get(key: string): string | undefined {
    return this._table.get(key);
  }

  has(key: string): boolean {
    return this._table.has(key);
  }

  forEach(fn: (value: string, key: string, map: ReadonlyMap<string, string>) => void): void {
    for (const [key, value] of this._table) fn(value, key, this);
  }

  keys(): MapIterator<string> {
    return this._table.keys();
  }

  values(): MapIterator<string> {
    return this._table.values();
  }

  entries(): MapIterator<[string, string]> {
    return this._table.entries();
  }

  [Symbol.iterator](): MapIterator<[string, string]> {
    return this._table.entries();
  }
}

export const smileys = new LazyTable(
  () => lists.smileysKeys,
  () => lists.smileysValues,
);
export const animals = new LazyTable(
  () => lists.animalsKeys,
  () => lists.animalsValues,
);
export const foods = new LazyTable(
  () => lists.foodsKeys,
  () => lists.foodsValues,
);
export const travel = new LazyTable(
  () => lists.travelKeys,
  () => lists.travelValues,
);
export const activities = new LazyTable(
  () => lists.activitiesKeys,
  () => lists.activitiesValues,
);
export const objects = new LazyTable(
  () => lists.objectsKeys,
  () => lists.objectsValues,
);
export const symbols = new LazyTable(
  () => lists.symbolsKeys,
  () => lists.symbolsValues,
);
export const flags = new LazyTable(
  () => lists.flagsKeys,
  () => lists.flagsValues,
);

/** The eight emoji tables in category order (smileys first, flags last). */
export const emojiTables: readonly LazyTable[] = [
  smileys,
  animals,
  foods,
  travel,
  activities,
  objects,
  symbols,
  flags,
];
