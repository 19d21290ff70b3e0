/*
 * Checks how a like drains voting energy on the chain accounts and how a reset restores it. The
 * table cases call `spendVote` directly, while the reset case goes through `chainVotingOf`, which
 * records the energies at the moment it is built.
 */
import { describe, expect, it } from 'vitest';
import { chainAccountSeeds } from './seed';
import { chainVotingOf, likeVotePower, spendVote } from './voting';

/**
 * Each account is copied because `spendVote` subtracts from the record in place, which would
 * otherwise change the shared seeds for later tests.
 */
const accounts = () => new Map(chainAccountSeeds.map((a) => [a.name, { ...a }]));

describe('chain votes of the stand-in', () => {
  it.each([
    ['a full account spends one like', 'vandro_user1', 'done', 1000 - likeVotePower],
    ['exactly one like left spends it', 'vandro_user7', 'done', 0],
    ['below one like is refused', 'vandro_user3', 'lowEnergy', 20],
    ['an unknown name is refused', 'nobody', 'unknown', undefined],
  ])('%s', (_n, name, result, after) => {
    const a = accounts();
    expect(spendVote(a, name)).toBe(result);
    expect(a.get(name)?.votePower).toBe(after);
  });

  it('gives the seeded energy back at a reset', () => {
    const a = accounts();
    const voting = chainVotingOf(a);
    expect(voting.spendVote('vandro_user7')).toBe('done');
    expect(voting.spendVote('vandro_user7')).toBe('lowEnergy');
    voting.reset();
    expect(a.get('vandro_user7')?.votePower).toBe(likeVotePower);
  });
});
