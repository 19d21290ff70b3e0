/*
 * Drives the reader and writer of `json_model` through one small model, `Probe`. A table of
 * single-key inputs fixes what a kind accepts and refuses; the later groups cover absent keys,
 * wrong roots, copied lists, start values and key order. Inputs are plain objects or results of
 * `JSON.parse`, so there is no number text to consult and integers are judged by value alone.
 */
import { describe, expect, it } from 'vitest';
import { CommentListItemBean } from './comment_list_bean';
import {
  anyList,
  bool,
  int,
  jsonModel,
  JsonModelError,
  model,
  modelList,
  num,
  text,
  textList,
} from './json_model';

/**
 * Gives failures a place one level down, where the model that holds the bad key differs from the
 * model that was asked to read.
 */
class Inner extends jsonModel('Inner', { name: text('name') }) {}

/** One key of every kind. */
class Probe extends jsonModel('Probe', {
  title: text('t'),
  inner: model('m', Inner),
  inners: modelList('ms', Inner),
  labels: textList('ts'),
  anything: anyList('as'),
  flag: bool('b'),
  count: int('i'),
  amount: num('n'),
}) {}

/**
 * A symbol equals no value a case could expect back, null included, so the test can branch on
 * identity.
 */
const FAIL = Symbol('fail');

// [JSON key, value sent, value written back (the field as JSON) or FAIL, path of the failure]
const cases: [string, unknown, unknown, (string | number)[]?][] = [
  // text
  ['t', 'abc', 'abc'],
  ['t', '', ''],
  ['t', ' 12 ', ' 12 '],
  ['t', null, null],
  ['t', 200, FAIL, ['t']],
  ['t', true, FAIL, ['t']],
  ['t', [], FAIL, ['t']],
  ['t', {}, FAIL, ['t']],
  // model
  ['m', { name: 'a' }, { name: 'a' }],
  ['m', {}, { name: null }],
  ['m', null, null],
  ['m', '', FAIL, ['m']],
  ['m', [], FAIL, ['m']],
  ['m', 5, FAIL, ['m']],
  ['m', { name: 5 }, FAIL, ['m', 'name']],
  // list of models, null elements kept
  ['ms', [{ name: 'a' }, null], [{ name: 'a' }, null]],
  ['ms', [], []],
  ['ms', null, null],
  ['ms', {}, FAIL, ['ms']],
  ['ms', [{ name: 'a' }, 1], FAIL, ['ms', 1]],
  ['ms', ['a'], FAIL, ['ms', 0]],
  ['ms', [[]], FAIL, ['ms', 0]],
  ['ms', [null, { name: false }], FAIL, ['ms', 1, 'name']],
  // list of text
  ['ts', ['a', null], ['a', null]],
  ['ts', [], []],
  ['ts', ['a', 2], FAIL, ['ts', 1]],
  ['ts', 'a', FAIL, ['ts']],
  // list (any): elements as they came
  ['as', [1, 'a', null, { x: [true] }], [1, 'a', null, { x: [true] }]],
  ['as', 'a', FAIL, ['as']],
  ['as', {}, FAIL, ['as']],
  // bool
  ['b', true, true],
  ['b', false, false],
  ['b', 'true', FAIL, ['b']],
  ['b', '1', FAIL, ['b']],
  ['b', 1, FAIL, ['b']],
  // integer
  ['i', 12, 12],
  ['i', 0, 0],
  ['i', -3, -3],
  ['i', 12.5, FAIL, ['i']],
  ['i', '12', FAIL, ['i']],
  ['i', 2 ** 53, FAIL, ['i']],
  ['i', false, FAIL, ['i']],
  // number
  ['n', 12, 12],
  ['n', 12.5, 12.5],
  ['n', -0.25, -0.25],
  ['n', '12', FAIL, ['n']],
  ['n', false, FAIL, ['n']],
];

describe('reading and writing one key of each kind', () => {
  it.each(cases)('"%s" = %j', (key, value, expected, path) => {
    // With one key sent, the seven others read as null and can't be what made the read fail.
    const json = { [key]: value };
    if (expected === FAIL) {
      // Caught by hand because several properties of the same error are checked. If nothing is
      // thrown, this stays undefined and the first `toBeInstanceOf` fails.
      let error: unknown;
      try {
        Probe.fromJson(json);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(JsonModelError);
      expect(error).toBeInstanceOf(TypeError);
      const e = error as JsonModelError;
      // The root stays the outermost model even for a nested failure: `{ m: { name: 5 } }` gives
      // root Probe, model Inner, key "name" and path ['m', 'name'].
      expect(e.rootModel).toBe('Probe');
      expect(e.path).toEqual(path);
      expect(e.message).toContain(e.model);
      expect(e.message).toContain(`"${e.key}"`);
    } else {
      const written = Probe.fromJson(json).toJson();
      expect(written[key]).toEqual(expected);
    }
  });

  it('names the nested model and its key in the error', () => {
    // The null at index 0 is kept without being read, yet it still counts, so the failing element
    // is reported at its source position, 1.
    expect(() => Probe.fromJson({ ms: [null, { name: 3 }] })).toThrow(
      expect.objectContaining({ model: 'Inner', key: 'name', path: ['ms', 1, 'name'] }),
    );
    // `formatPath` brackets numbers and puts a dot before later keys, so ['ms', 1, 'name'] is
    // printed as ms[1].name.
    expect(() => Probe.fromJson({ ms: [null, { name: 3 }] })).toThrow(/Probe.*ms\[1\]\.name.*Inner "name"/);
  });

  it('tells an integer from a real number by its decoded value', () => {
    // The decoded value is all a reader sees: "12.0" and "1.2e1" decode to the integer 12.
    expect(Probe.fromJson(JSON.parse('{"i": 12.0}')).count).toBe(12);
    expect(Probe.fromJson(JSON.parse('{"i": 1.2e1}')).count).toBe(12);
    expect(() => Probe.fromJson(JSON.parse('{"i": 12.25}'))).toThrow(JsonModelError);
    // 9007199254740993 is 2^53 + 1, which `JSON.parse` rounds to 2^53. That is no safe integer, so
    // the read fails instead of passing on a changed number.
    expect(() => Probe.fromJson(JSON.parse('{"i": 9007199254740993}'))).toThrow(JsonModelError);
    expect(Probe.fromJson(JSON.parse('{"n": 12}')).amount).toBe(12);
  });
});

describe('reading', () => {
  it('gives null for every absent key and ignores unknown keys', () => {
    // Keys match letter for letter: "T" is just another unknown key and leaves "t" null.
    const bean = Probe.fromJson({ unknown: 1, T: 'other case' });
    expect(bean.toJson()).toEqual({
      t: null,
      m: null,
      ms: null,
      ts: null,
      as: null,
      b: null,
      i: null,
      n: null,
    });
  });

  // The root is checked before any key is looked up, hence the null key and empty path. `it.each`
  // spreads a row into arguments, so `[[]]` passes one empty array, which `typeof` alone would
  // take for an object.
  it.each([[null], [[]], ['{}'], [5]])('fails on %j instead of an object', (json) => {
    expect(() => Probe.fromJson(json)).toThrow(
      expect.objectContaining({ model: 'Probe', key: null, path: [] }),
    );
  });

  it('builds nested models of their classes and lists of their own', () => {
    const source = { m: { name: 'a' }, ms: [{ name: 'b' }], ts: ['x'], as: [1] };
    const bean = Probe.fromJson(source);
    expect(bean.inner).toBeInstanceOf(Inner);
    expect(bean.inners?.[0]).toBeInstanceOf(Inner);
    // Growing the source lists after the read shows that the model holds lists of its own. For
    // `anyList` only the list is copied; objects inside it are still shared with the source.
    source.ms.push({ name: 'c' });
    source.ts.push('y');
    source.as.push(2);
    expect(bean.inners).toHaveLength(1);
    expect(bean.labels).toEqual(['x']);
    expect(bean.anything).toEqual([1]);
  });

  it('replaces the start values of client flags, also with null', () => {
    const built = new CommentListItemBean();
    expect([built.isShowInsertColor, built.isShowDeleteComment, built.isShowTopColor]).toEqual([
      false,
      true,
      false,
    ]);
    // The constructor does set the start values, but the read then assigns every listed field over
    // them, so an absent key turns even a true flag into null.
    const read = CommentListItemBean.fromJson({ id: '1', content: 'hi' });
    expect([read.isShowInsertColor, read.isShowDeleteComment, read.isShowTopColor]).toEqual([
      null,
      null,
      null,
    ]);
    expect(read.user).toBeNull();
    expect(read.children).toBeNull();
    // A written model carries its flags as explicit keys, which is why they survive this round
    // trip although absent ones would not.
    const back = CommentListItemBean.fromJson(built.toJson());
    expect([back.isShowInsertColor, back.isShowDeleteComment, back.isShowTopColor]).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe('writing', () => {
  it('writes every key in reading order, nulls included, nested models as plain maps', () => {
    const bean = new Probe();
    bean.inner = Inner.fromJson({ name: 'a' });
    bean.inners = [null, Inner.fromJson({})];
    const written = bean.toJson();
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(written)).toEqual(['t', 'm', 'ms', 'ts', 'as', 'b', 'i', 'n']);
    expect(written).toEqual({
      t: null,
      m: { name: 'a' },
      ms: [null, { name: null }],
      ts: null,
      as: null,
      b: null,
      i: null,
      n: null,
    });
    // An `Inner` instance would also satisfy `toEqual`, which doesn't compare classes; the
    // prototype shows that a plain map was written.
    expect(Object.getPrototypeOf(written.m)).toBe(Object.prototype);
  });

  it('reads its own output back to the same values', () => {
    const json = {
      t: 'a',
      m: { name: 'b' },
      ms: [{ name: 'c' }, null],
      ts: ['d', null],
      as: [1, { e: 'f' }],
      b: false,
      i: 7,
      n: 0.5,
    };
    const bean = Probe.fromJson(json);
    const again = Probe.fromJson(bean.toJson());
    expect(again.toJson()).toEqual(json);
    expect(again.inners?.[0]).not.toBe(bean.inners?.[0]);
    // Each `toJson` call slices the list anew, so a caller may change the output without touching
    // the model.
    (bean.toJson().ts as string[]).push('changed');
    expect(bean.labels).toEqual(['d', null]);
  });
});
