/*
 * Checks the three ways decodeAnswer can end: a filled model, null for a missing or unfitting
 * answer, and a thrown error for anything that is not a model mismatch.
 */
import { describe, expect, it } from 'vitest';
import { GetUidUnreadTotalBean } from '../bean/get_uid_unread_total_bean';
import { decodeAnswer, HttpAnswer } from './http_answer';

/**
 * Text and decoded value come from the same input, as in a real answer; decodeAnswer reads only
 * the decoded one.
 */
const answerOf = (json: unknown) => new HttpAnswer(200, 'OK', new Headers(), JSON.stringify(json), json);

describe('decodeAnswer', () => {
  it('reads an answer into its model', () => {
    const bean = decodeAnswer(answerOf({ status: '200', msg: '', data: { total: '7' } }), GetUidUnreadTotalBean);
    expect([bean?.status, bean?.data?.total]).toEqual(['200', '7']);
  });

  // Every way a request can fail reaches the caller as the same null.
  it.each([
    ['no answer (the request failed)', null],
    ['no answer given at all', undefined],
    ['an answer that is not an object', answerOf('1')],
    ['an answer with a number where a text belongs', answerOf({ status: 200, data: { total: '7' } })],
  ])('gives null for %s', (_case, answer) => {
    expect(decodeAnswer(answer, GetUidUnreadTotalBean)).toBeNull();
  });

  it('lets an error that is not a mismatch of the model through (a bug, not a failed request)', () => {
    // Throws a RangeError, not a JsonModelError, so decodeAnswer must rethrow it.
    class Broken {
      static fromJson(): never {
        throw new RangeError('reader bug');
      }
    }
    expect(() => decodeAnswer(answerOf({}), Broken)).toThrow(RangeError);
  });
});
