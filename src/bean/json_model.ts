/**
 * The one JSON reader and writer of every data model.
 *
 * A model is declared by a key list: an object whose property names are the model's field names
 * and whose values say, for each field, its JSON key (spelt exactly as the server sends it) and its
 * kind. The property order of that object is the reading order and the writing order. The class
 * that `jsonModel` returns carries the list; its static `fromJson` reads with it, its instance
 * `toJson` writes with it, and the TypeScript field types are derived from it.
 *
 * ```ts
 * export class SimpleBean extends jsonModel('SimpleBean', {
 *   status: text('status'),
 *   msg: text('msg'),
 *   data: text('data'),
 * }) {}
 *
 * const bean = SimpleBean.fromJson(parseJsonLossless(body)); // throws JsonModelError on a wrong type
 * bean.toJson(); // { status, msg, data }, every key present, nulls included
 * ```
 *
 * Reading rules: every key is looked up once, in list order; an absent key reads exactly as null
 * and gives a null field; a value of the wrong JSON type anywhere in the tree fails the whole read
 * with a `JsonModelError` naming the model, the key and the path from the model that was asked to
 * read; keys the list does not name are ignored. The fields are stored only after every key was
 * read, so a failed read yields no model at all.
 *
 * Writing rules: a new map with every key of the list, in list order, spelt as read; a null field
 * is written as null; a nested model as its own writer's map; a list as a new list (a null element
 * of a model list stays null).
 */

import { isIntegerLiteral, numberSourceOf } from './lossless_json';

/** A decoded JSON object, as the readers take it and the writers give it. */
export type JsonMap = Record<string, unknown>;

interface FieldBase<K extends string> {
  readonly kind: K;
  /** The JSON key, letter for letter. */
  readonly key: string;
  /** The value a model that the app builds itself starts with (a read always replaces it). */
  readonly initial?: unknown;
}

/** A JSON string. */
export type TextField = FieldBase<'text'>;
/** A JSON true or false. */
export type BoolField = FieldBase<'bool'> & { readonly initial?: boolean };
/**
 * A JSON integer: a number written without fraction or exponent, inside the range where every
 * integer is exact (`Number.isSafeInteger`). Decoded by `parseJsonLossless` (as every answer and
 * host payload is), the reader sees how the number was written: "12" reads, "12.0", "1.2e1" and 12.5
 * fail. A value decoded by `JSON.parse` carries no such trace: there a number without a fractional
 * part reads. An integer beyond 2^53 fails (use `long` for ids that may be that long), and a text
 * such as "12" fails like any other wrong type.
 */
export type IntField = FieldBase<'int'>;
/**
 * A JSON integer that may exceed 2^53 (account and message ids of 16 and 17 digits): as `int`, but
 * an integer beyond the exact range reads, through `parseJsonLossless`, as a `bigint` with every
 * digit.
 */
export type LongField = FieldBase<'long'>;
/** Any JSON number, integral or not; an integer beyond 2^53 reads as a `bigint`, as for `long`. */
export type NumField = FieldBase<'num'>;
/** A nested JSON object, read by its own model. */
export type ModelField<C extends AnyJsonModelClass> = FieldBase<'model'> & { readonly model: C };
/** A JSON array of objects and nulls, each object read by the element model. */
export type ModelListField<C extends AnyJsonModelClass> = FieldBase<'modelList'> & {
  readonly model: C;
};
/** A JSON array of objects and nulls read by the declaring model itself (a tree of one class). */
export type SelfListField = FieldBase<'selfList'>;
/** A JSON array of strings and nulls. */
export type TextListField = FieldBase<'textList'>;
/** A JSON array of anything, taken element by element exactly as it came. */
export type AnyListField = FieldBase<'anyList'>;

export type Field =
  | TextField
  | BoolField
  | IntField
  | LongField
  | NumField
  | ModelField<AnyJsonModelClass>
  | ModelListField<AnyJsonModelClass>
  | SelfListField
  | TextListField
  | AnyListField;

/** A key list: field name to field, in reading order. */
export type KeyList = Readonly<Record<string, Field>>;

/** What every model instance offers besides its fields. */
export interface JsonModel {
  /** A new map of every key in reading order (nulls included, nested models as their own maps). */
  toJson(): JsonMap;
}

/** Any model class, as the readers and the nesting fields see it. */
export interface AnyJsonModelClass {
  new (): JsonModel;
  readonly modelName: string;
  readonly keys: KeyList;
}

/** The value a field holds when it is set. */
export type FieldValue<F> = F extends TextField
  ? string
  : F extends BoolField
    ? boolean
    : F extends IntField
      ? number
      : F extends LongField | NumField
        ? number | bigint
        : F extends ModelField<infer C>
          ? InstanceType<C>
          : F extends ModelListField<infer C>
            ? (InstanceType<C> | null)[]
            : F extends SelfListField
              ? (JsonModel | null)[]
              : F extends TextListField
                ? (string | null)[]
                : F extends AnyListField
                  ? unknown[]
                  : never;

/** The record type of a key list: every field nullable. */
export type ModelFields<S extends KeyList> = { -readonly [N in keyof S]: FieldValue<S[N]> | null };

/** The class that `jsonModel` makes; a model class extends it. */
export interface JsonModelClass<S extends KeyList> {
  /** A model with every field null (client flags at their start values). */
  new (): ModelFields<S> & JsonModel;
  readonly modelName: string;
  readonly keys: S;
  /**
   * Reads a decoded JSON object into a new model of the class it is called on.
   * Throws `JsonModelError` when `json` is not an object or a value has the wrong JSON type.
   */
  fromJson<T>(this: new () => T, json: unknown): T;
}

// ---- field builders ----

export const text = (key: string): TextField => ({ kind: 'text', key });
export const bool = (key: string, initial?: boolean): BoolField =>
  initial === undefined ? { kind: 'bool', key } : { kind: 'bool', key, initial };
export const int = (key: string): IntField => ({ kind: 'int', key });
export const long = (key: string): LongField => ({ kind: 'long', key });
export const num = (key: string): NumField => ({ kind: 'num', key });
export const model = <C extends AnyJsonModelClass>(key: string, cls: C): ModelField<C> => ({
  kind: 'model',
  key,
  model: cls,
});
export const modelList = <C extends AnyJsonModelClass>(key: string, cls: C): ModelListField<C> => ({
  kind: 'modelList',
  key,
  model: cls,
});
export const selfList = (key: string): SelfListField => ({ kind: 'selfList', key });
export const textList = (key: string): TextListField => ({ kind: 'textList', key });
export const anyList = (key: string): AnyListField => ({ kind: 'anyList', key });

// ---- errors ----

/** A read that met a value of the wrong JSON type; no model was made. */
export class JsonModelError extends TypeError {
  /** The model that was asked to read (the outermost one). */
  readonly rootModel: string;
  /** The model whose key held the wrong value. */
  readonly model: string;
  /** That JSON key, or null when the value given to a reader was not an object at all. */
  readonly key: string | null;
  /** Keys and list indexes from the outermost model down to the wrong value. */
  readonly path: readonly (string | number)[];

  constructor(
    rootModel: string,
    modelName: string,
    key: string | null,
    path: readonly (string | number)[],
    expected: string,
    actual: unknown,
  ) {
    const where = path.length === 0 ? '' : ` at ${formatPath(path)}`;
    const what = key === null ? `${modelName} needs ${expected}` : `${modelName} "${key}" needs ${expected}`;
    super(`${rootModel}.fromJson failed${where}: ${what}, got ${describe(actual)}`);
    this.name = 'JsonModelError';
    this.rootModel = rootModel;
    this.model = modelName;
    this.key = key;
    this.path = path;
  }
}

function formatPath(path: readonly (string | number)[]): string {
  return path.map((p, i) => (typeof p === 'number' ? `[${p}]` : i === 0 ? p : `.${p}`)).join('');
}

/** A number as it was written, for the message of a failed read. */
class NumberText {
  constructor(readonly text: string) {}
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof NumberText) return `number ${value.text}`;
  if (Array.isArray(value)) return 'an array';
  // A text's content is never quoted: it may be a token or other private data.
  if (typeof value === 'string') return value === '' ? 'an empty string' : 'a string';
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${String(value)}`;
  return typeof value === 'object' ? 'an object' : typeof value;
}

// ---- reader ----

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const EXPECTED: Record<Field['kind'], string> = {
  text: 'a string',
  bool: 'a boolean',
  int: 'an integer',
  long: 'an integer',
  num: 'a number',
  model: 'an object',
  modelList: 'an array of objects and nulls',
  selfList: 'an array of objects and nulls',
  textList: 'an array of strings and nulls',
  anyList: 'an array',
};

interface ReadContext {
  readonly root: string;
}

function readObject(
  ctx: ReadContext,
  cls: AnyJsonModelClass,
  json: unknown,
  path: (string | number)[],
): JsonModel {
  if (!isJsonObject(json)) throw new JsonModelError(ctx.root, cls.modelName, null, path, 'an object', json);
  const values: JsonMap = {};
  for (const name of Object.keys(cls.keys)) {
    const field = cls.keys[name];
    const raw = Object.hasOwn(json, field.key) ? json[field.key] : undefined;
    const source = typeof raw === 'number' ? numberSourceOf(json, field.key) : undefined;
    values[name] = readValue(ctx, cls, field, raw, path, source);
  }
  // Stored only now: a read that failed above has made no model.
  const result = new cls();
  Object.assign(result, values);
  return result;
}

/**
 * Fails the read of `field` (held by the object at `path`) on `value`, found at the field or at
 * `index` of its list. The path of the failure is made only here: most fields are plain values.
 */
function failRead(
  ctx: ReadContext,
  cls: AnyJsonModelClass,
  field: Field,
  path: (string | number)[],
  value: unknown,
  index?: number,
  expected = EXPECTED[field.kind],
): never {
  const at = index === undefined ? [...path, field.key] : [...path, field.key, index];
  throw new JsonModelError(ctx.root, cls.modelName, field.key, at, expected, value);
}

function readValue(
  ctx: ReadContext,
  cls: AnyJsonModelClass,
  field: Field,
  raw: unknown,
  /** The path of the object that holds the field. */
  path: (string | number)[],
  /** The number's text, where the lossless reader kept it. */
  source?: string,
): unknown {
  if (raw === undefined || raw === null) return null;
  switch (field.kind) {
    case 'text':
      return typeof raw === 'string' ? raw : failRead(ctx, cls, field, path, raw);
    case 'bool':
      return typeof raw === 'boolean' ? raw : failRead(ctx, cls, field, path, raw);
    case 'int':
    case 'long':
      if (typeof raw !== 'number') return failRead(ctx, cls, field, path, raw);
      if (source === undefined) return Number.isSafeInteger(raw) ? raw : failRead(ctx, cls, field, path, raw);
      return isIntegerLiteral(source) && field.kind === 'long'
        ? BigInt(source)
        : failRead(ctx, cls, field, path, new NumberText(source));
    case 'num':
      if (typeof raw !== 'number') return failRead(ctx, cls, field, path, raw);
      return source !== undefined && isIntegerLiteral(source) ? BigInt(source) : raw;
    case 'model':
      if (!isJsonObject(raw)) failRead(ctx, cls, field, path, raw);
      return readObject(ctx, field.model, raw, [...path, field.key]);
    case 'modelList':
    case 'selfList': {
      if (!Array.isArray(raw)) failRead(ctx, cls, field, path, raw);
      const element = field.kind === 'modelList' ? field.model : cls;
      return (raw as unknown[]).map((e, i) => {
        if (e === null) return null;
        if (!isJsonObject(e)) failRead(ctx, cls, field, path, e, i, 'an object or null as element');
        return readObject(ctx, element, e, [...path, field.key, i]);
      });
    }
    case 'textList':
      if (!Array.isArray(raw)) failRead(ctx, cls, field, path, raw);
      return (raw as unknown[]).map((e, i) =>
        e === null || typeof e === 'string'
          ? e
          : failRead(ctx, cls, field, path, e, i, 'a string or null as element'),
      );
    case 'anyList':
      return Array.isArray(raw) ? raw.slice() : failRead(ctx, cls, field, path, raw);
  }
}

/** Reads `json` into a new model of `cls`; the entry of every `fromJson`. */
export function readJsonModel<T extends JsonModel>(cls: new () => T, json: unknown): T {
  const c = cls as unknown as AnyJsonModelClass;
  return readObject({ root: c.modelName }, c, json, []) as T;
}

// ---- writer ----

function writeValue(field: Field, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  switch (field.kind) {
    case 'model':
      return (value as JsonModel).toJson();
    case 'modelList':
    case 'selfList':
      return (value as (JsonModel | null)[]).map((e) => (e == null ? null : e.toJson()));
    case 'textList':
    case 'anyList':
      return (value as unknown[]).slice();
    default:
      return value;
  }
}

/** Writes a model into a new map by its class's key list; the body of every `toJson`. */
export function writeJsonModel(value: JsonModel): JsonMap {
  const cls = value.constructor as AnyJsonModelClass;
  const fields = value as unknown as JsonMap;
  const out: JsonMap = {};
  for (const name of Object.keys(cls.keys)) {
    const field = cls.keys[name];
    out[field.key] = writeValue(field, fields[name]);
  }
  return out;
}

// ---- model classes ----

const MODEL_MARK = Symbol('jsonModel');

/** True for a class made by `jsonModel` (or a subclass of one). */
export function isJsonModelClass(value: unknown): value is AnyJsonModelClass {
  return typeof value === 'function' && (value as { [MODEL_MARK]?: true })[MODEL_MARK] === true;
}

/**
 * Makes the base class of one model from its name (used in error messages, which must survive
 * minification) and its key list.
 */
/*#__NO_SIDE_EFFECTS__*/
export function jsonModel<S extends KeyList>(modelName: string, keys: S): JsonModelClass<S> {
  const names = Object.keys(keys);
  const seen = new Set<string>();
  for (const name of names) {
    // An integer-like property name would be moved to the front by the engine and break the order.
    if (/^(0|[1-9]\d*)$/.test(name)) throw new Error(`${modelName}: field name ${name} must not be a number`);
    if (seen.has(keys[name].key))
      throw new Error(`${modelName}: JSON key "${keys[name].key}" declared twice`);
    seen.add(keys[name].key);
  }
  class Model implements JsonModel {
    static readonly [MODEL_MARK] = true;
    static readonly modelName = modelName;
    static readonly keys = keys;

    constructor() {
      const self = this as unknown as JsonMap;
      for (const name of names) self[name] = keys[name].initial ?? null;
    }

    static fromJson<T>(this: new () => T, json: unknown): T {
      return readJsonModel(this as unknown as new () => JsonModel, json) as T;
    }

    toJson(): JsonMap {
      return writeJsonModel(this);
    }
  }
  return Model as unknown as JsonModelClass<S>;
}
