/*
 * Checks how a login bean turns into a `login_info` row and back, and which beans are complete
 * enough to store. Reading a row is lenient and fills gaps with empty values; the completeness
 * check then refuses those gaps, except for an expiry of 0.
 */
import { describe, expect, it } from 'vitest';
import { LoginInfoDbBean } from './login_info_db_bean';

describe('LoginInfoDbBean', () => {
  it('gives its row and reads the same login back from it', () => {
    const bean = new LoginInfoDbBean('10001', 'tok', 'alice_chain', 1767225600);
    expect(bean.toMap()).toEqual({
      uid: '10001',
      token: 'tok',
      chain_account_name: 'alice_chain',
      expires: 1767225600,
    });
    expect(LoginInfoDbBean.fromMap({ ...bean.toMap() })).toEqual(bean);
    expect(new LoginInfoDbBean()).toEqual(new LoginInfoDbBean('', '', '', 0));
  });

  // Null or absent text becomes an empty string, other values go through String, and an expiry is
  // made a number and cut toward zero. So -12.9 gives -12, not -13, while 'soon' (NaN) and
  // Infinity are not finite and give 0.
  it.each([
    ['missing columns', {}, ['', '', '', 0]],
    ['null columns', { uid: null, token: null, chain_account_name: null, expires: null }, ['', '', '', 0]],
    [
      'a numeric uid',
      { uid: 10001, token: 't', chain_account_name: 'c', expires: 5 },
      ['10001', 't', 'c', 5],
    ],
    [
      'an expiry as text',
      { uid: 'u', token: 't', chain_account_name: 'c', expires: '1767225600' },
      ['u', 't', 'c', 1767225600],
    ],
    [
      'an expiry as a bigint',
      { uid: 'u', token: 't', chain_account_name: 'c', expires: 1767225600n },
      ['u', 't', 'c', 1767225600],
    ],
    [
      'a fractional expiry',
      { uid: 'u', token: 't', chain_account_name: 'c', expires: 12.9 },
      ['u', 't', 'c', 12],
    ],
    [
      'a negative fractional expiry',
      { uid: 'u', token: 't', chain_account_name: 'c', expires: -12.9 },
      ['u', 't', 'c', -12],
    ],
    [
      'an expiry that is no number',
      { uid: 'u', token: 't', chain_account_name: 'c', expires: 'soon' },
      ['u', 't', 'c', 0],
    ],
    [
      'an endless expiry',
      { uid: 'u', token: 't', chain_account_name: 'c', expires: Infinity },
      ['u', 't', 'c', 0],
    ],
  ])('reads a row with %s', (_label, row, [uid, token, chainAccountName, expires]) => {
    expect(LoginInfoDbBean.fromMap(row)).toEqual(
      new LoginInfoDbBean(uid as string, token as string, chainAccountName as string, expires as number),
    );
  });

  // The checks run in the order uid, token, account name, expiry, and the first failure is named:
  // with token and account name empty and the expiry NaN, the answer is 'token'. An expiry of 0
  // counts as present, while 2 ** 60 is whole but above the limit of 2 ** 53 - 1. The casts to
  // never bring wrong types past the compiler to the runtime checks.
  it.each([
    ['a complete login', new LoginInfoDbBean('u', 't', 'c', 0), null],
    ['no uid', new LoginInfoDbBean('', 't', 'c', 1), 'uid'],
    ['a uid that is no text', new LoginInfoDbBean(7 as never, 't', 'c', 1), 'uid'],
    ['no token', new LoginInfoDbBean('u', '', 'c', 1), 'token'],
    ['a token that is no text', new LoginInfoDbBean('u', null as never, 'c', 1), 'token'],
    ['no account name', new LoginInfoDbBean('u', 't', '', 1), 'chainAccountName'],
    ['an account name that is no text', new LoginInfoDbBean('u', 't', 3 as never, 1), 'chainAccountName'],
    ['a fractional expiry', new LoginInfoDbBean('u', 't', 'c', 1.5), 'expires'],
    ['an expiry beyond the safe integers', new LoginInfoDbBean('u', 't', 'c', 2 ** 60), 'expires'],
    ['an expiry as text', new LoginInfoDbBean('u', 't', 'c', '5' as never), 'expires'],
    ['the first of several missing fields', new LoginInfoDbBean('u', '', '', Number.NaN), 'token'],
  ])('names what keeps %s from being stored', (_label, bean, missing) => {
    expect(bean.missingField()).toBe(missing);
  });
});
