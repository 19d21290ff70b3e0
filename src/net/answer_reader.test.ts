/*
 * Checks how a raw HTTP answer is accepted or refused, and how an expired login is recognised in
 * its parsed body. `answerOf` supplies only the response fields that `readAnswer` reads, with the
 * body text passed separately.
 */
import { describe, expect, it } from 'vitest';
import { isLoginExpiredAnswer, readAnswer } from './answer_reader';
import { NetError } from './net_error';

/** The head of an answer as fetch gives it; any status, as a server or proxy may send one. */
const answerOf = (status: number, body: string) =>
  readAnswer({ status, statusText: '', headers: new Headers() } as Response, body);

describe('readAnswer', () => {
  // 200 and 299 are the two ends of the accepted range. The spaces around `null` survive in
  // `data`, which keeps the body as received.
  it.each<[number, string]>([
    [200, '{"status":"200"}'],
    [299, '{"status":"200"}'],
    [200, ' null '],
  ])('hands on the answer of HTTP %i with a JSON body %j', (status, body) => {
    const answer = answerOf(status, body);
    expect(answer.statusCode).toBe(status);
    expect(answer.data).toBe(body);
  });

  // 199 and 300 lie just outside the range. The status is tested before the body, so 500 fails
  // despite valid JSON; body failures carry a null `statusCode`, with the status only in the
  // message.
  it.each<[number, string, string, number | null]>([
    [199, '{}', 'Server answered HTTP 199', 199],
    [300, '{}', 'Server answered HTTP 300', 300],
    [500, '{"status":"200"}', 'Server answered HTTP 500', 500],
    [200, '', 'Answer of HTTP 200 has no body', null],
    [200, ' \n\t', 'Answer of HTTP 200 has no body', null],
    [200, '<html>', 'Answer of HTTP 200 is not JSON', null],
  ])('refuses HTTP %i with body %j: %s', (status, body, message, statusCode) => {
    // Stays undefined if nothing is thrown, which then fails the `NetError` check.
    let thrown: unknown;
    try {
      answerOf(status, body);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(NetError);
    expect(thrown).toMatchObject({ kind: 'badResponse', message, statusCode });
  });
});

describe('isLoginExpiredAnswer', () => {
  // The comparison is strict, so the number 11011 does not count.
  it.each<[string, unknown, boolean]>([
    ['the expired-login status', { status: '11011', msg: 'login expired' }, true],
    ['another status', { status: '200' }, false],
    ['the code as a number', { status: 11011 }, false],
    ['a JSON null', null, false],
    ['a bare text', '11011', false],
    ['an object without status', {}, false],
  ])('%s', (_name, json, expired) => {
    expect(isLoginExpiredAnswer(json)).toBe(expired);
  });

  // Runs both functions in sequence, since `typeof null` is 'object' and needs its own check.
  it('a body of JSON null is read, and is no expired login', () => {
    expect(isLoginExpiredAnswer(answerOf(200, 'null').json)).toBe(false);
  });
});
