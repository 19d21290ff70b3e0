/*
 * Pins down the arithmetic behind the sharded browser run on small made-up inputs, with no files
 * read and no browser started. Planned shards are compared as ordered lists of files, then a
 * nested report is turned into seconds per file, and finally three shard reports are merged into
 * one.
 */
import { describe, expect, it } from 'vitest';
import { mergeReports, planShards, secondsPerFile } from './lib/e2e_shards.mjs';

describe('splitting the flow files between shards', () => {
  // In the first case a (300) and b (200) open the two shards and c brings the second to 300. The
  // tie sends d to the earlier shard, and e goes to the second, so both end at 400.
  it.each<{
    what: string;
    files: string[];
    seconds: Record<string, number>;
    count: number;
    shards: string[][];
  }>([
    {
      what: 'the longest first, each to the shard with the least work',
      files: ['c', 'e', 'a', 'd', 'b'],
      seconds: { a: 300, b: 200, c: 100, d: 100, e: 100 },
      count: 2,
      shards: [
        ['a', 'd'],
        ['b', 'c', 'e'],
      ],
    },
    {
      what: 'a file not measured counts as the fallback',
      files: ['long', 'new', 'short'],
      seconds: { long: 100, short: 10 },
      count: 2,
      shards: [['long'], ['new', 'short']],
    },
    {
      what: 'no shard without files when there are fewer files than shards',
      files: ['a', 'b'],
      seconds: {},
      count: 6,
      shards: [['a'], ['b']],
    },
    {
      what: 'one shard takes every file',
      files: ['b', 'a'],
      seconds: { a: 1 },
      count: 1,
      shards: [['b', 'a']],
    },
  ])('$what', ({ files, seconds, count, shards }) => {
    // The fallback of 60 puts "new" between long (100) and short (10).
    const plan = planShards(files, seconds, count, 60);
    expect(plan.map((s) => s.files)).toEqual(shards);
    // Guards against a file being lost or planned twice.
    expect(plan.flatMap((s) => s.files).sort()).toEqual([...files].sort());
  });

  it('reads the seconds per file from a report, nested suites and every result summed', () => {
    const result = (ms: number) => ({ duration: ms });
    const report = {
      suites: [
        {
          file: 'one.spec.ts',
          specs: [{ tests: [{ results: [result(1500), result(500)] }] }],
          suites: [{ specs: [{ tests: [{ results: [result(3000)] }] }] }],
        },
        { file: 'two.spec.ts', specs: [{ tests: [{ results: [result(400)] }] }] },
      ],
    };
    // 1500 + 500 + 3000 ms gives 5 s, the nested suite counting under its parent's file; 400 ms
    // rounds to 0.
    expect(secondsPerFile(report)).toEqual({ 'e2e/one.spec.ts': 5, 'e2e/two.spec.ts': 0 });
  });

  it("merges the shards' reports: every suite and error, the counts summed, the longest time", () => {
    const merged = mergeReports([
      {
        config: { c: 1 },
        suites: [{ file: 'a' }],
        errors: [],
        stats: {
          startTime: '2026-01-01T00:00:02Z',
          duration: 50,
          expected: 3,
          skipped: 1,
          unexpected: 0,
          flaky: 0,
        },
      },
      {
        suites: [{ file: 'b' }, { file: 'c' }],
        errors: [{ message: 'x' }],
        stats: {
          startTime: '2026-01-01T00:00:01Z',
          duration: 70,
          expected: 2,
          skipped: 0,
          unexpected: 1,
          flaky: 1,
        },
      },
      { suites: [], errors: [{ message: 'shard 2 wrote no report' }], stats: {} },
    ]);
    // The third report has empty stats, so it adds only its error.
    expect(merged).toEqual({
      config: { c: 1 },
      suites: [{ file: 'a' }, { file: 'b' }, { file: 'c' }],
      errors: [{ message: 'x' }, { message: 'shard 2 wrote no report' }],
      stats: {
        startTime: '2026-01-01T00:00:01Z',
        duration: 70,
        expected: 5,
        skipped: 1,
        unexpected: 1,
        flaky: 1,
      },
    });
  });
});
