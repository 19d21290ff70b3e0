/**
 * Votes on the stand-in chain: a like (of a video or a comment) relayed by the API stand-in spends
 * the voter's energy on the chain node, so the next account read shows the lower vote power.
 */
import type { ChainAccountSeed } from './seed';

/** The vote power one like spends (of 1,000 when full); below it a like is refused. */
export const likeVotePower = 33;

/** The chain's result code of a vote refused for too little energy. */
export const lowEnergyRet = '90002';

/** A full like adds the voter's VEST times this to the vote power of what it likes. */
export const likePowerPerVest = 33;

export type VoteResult = 'done' | 'lowEnergy' | 'unknown';

/** What the API stand-in may ask of the chain node. */
export interface ChainVoting {
  /** Spends one like's energy of the named account. */
  spendVote(accountName: string): VoteResult;
  /**
   * The vote power a full like of the account adds to what it likes (its VEST, in millionths,
   * times `likePowerPerVest`), or undefined for an account the chain does not know.
   */
  likePowerOf(accountName: string): number | undefined;
  /** Whether the chain knows the account. */
  hasAccount(accountName: string): boolean;
  /** Back to the seeded energies (the stand-in's reset). */
  reset(): void;
}

export function spendVote(accounts: Map<string, ChainAccountSeed>, accountName: string): VoteResult {
  const account = accounts.get(accountName);
  if (!account) return 'unknown';
  if (account.votePower < likeVotePower) return 'lowEnergy';
  account.votePower -= likeVotePower;
  return 'done';
}

export function chainVotingOf(accounts: Map<string, ChainAccountSeed>): ChainVoting {
  const seeded = new Map([...accounts].map(([name, a]) => [name, a.votePower]));
  return {
    spendVote: (name) => spendVote(accounts, name),
    likePowerOf: (name) => {
      const account = accounts.get(name);
      return account ? Number(account.vest) * likePowerPerVest : undefined;
    },
    hasAccount: (name) => accounts.has(name),
    reset: () => {
      for (const [name, power] of seeded) {
        const a = accounts.get(name);
        if (a) a.votePower = power;
      }
    },
  };
}
