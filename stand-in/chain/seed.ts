/**
 * Seed of the stand-in chain node: the chain-wide state and the accounts. The accounts carry the
 * chain names of the API stand-in's users ("vandro_user1" … "vandro_user20"). Amounts of VEST are
 * millionths, as on the chain.
 */

/** One seeded chain account. */
export interface ChainAccountSeed {
  name: string;
  /** VEST of the account in millionths. */
  vest: bigint;
  /** Present voting energy, 1,000 is full. */
  votePower: number;
  coin: bigint;
  postCount: number;
  followerCount: number;
  followingCount: number;
  /** Creation time, seconds since the epoch (UTC). */
  createdTime: number;
}

/** The chain-wide values that the node answers with (the rest of its dynamic properties are zero). */
export interface ChainPropertiesSeed {
  headBlockNumber: bigint;
  /** Time of the head block, seconds since the epoch (UTC). */
  time: number;
  lastIrreversibleBlockNumber: bigint;
  lastIrreversibleBlockTime: bigint;
  currentBlockProducer: string;
  tps: number;
  maxTps: number;
  maxTpsBlockNum: bigint;
  ithYear: number;
  totalQel: bigint;
  totalVest: bigint;
  totalTrxCnt: bigint;
  totalPostCnt: bigint;
  totalUserCnt: bigint;
  annualBudget: bigint;
  annualMinted: bigint;
  poolPostRewards: bigint;
  poolReplyRewards: bigint;
  poolVoteRewards: bigint;
  poolDappRewards: bigint;
  weightedVpsPost: string;
  weightedVpsReply: string;
  weightedVpsVote: string;
  weightedVpsDapp: string;
  claimedPostRewards: bigint;
  claimedReplyRewards: bigint;
  claimedVoteRewards: bigint;
  claimedDappRewards: bigint;
  stakeVest: bigint;
  staminaFree: bigint;
  tpsExpected: bigint;
  oneDayStamina: bigint;
  accountCreateFee: bigint;
  epochDuration: bigint;
  currentEpochStartBlock: bigint;
  perTicketPrice: bigint;
  perTicketWeight: bigint;
  ticketsIncome: bigint;
  chargedTicketsNum: bigint;
  reputationAdmin: string;
  copyrightAdmin: string;
  ticketsBpBonus: bigint;
}

const HEAD_BLOCK = 18_000_000n;
const HEAD_TIME = 1_767_225_600; // 2026-01-01T00:00:00Z

export const chainPropertiesSeed: ChainPropertiesSeed = {
  headBlockNumber: HEAD_BLOCK,
  time: HEAD_TIME,
  lastIrreversibleBlockNumber: HEAD_BLOCK - 15n,
  lastIrreversibleBlockTime: BigInt(HEAD_TIME - 15),
  currentBlockProducer: 'vandro_bp1',
  tps: 12,
  maxTps: 1_850,
  maxTpsBlockNum: 12_345_678n,
  ithYear: 3,
  totalQel: 1_000_000_000_000_000n,
  totalVest: 640_000_000_000_000n,
  totalTrxCnt: 98_765_432n,
  totalPostCnt: 1_234_567n,
  totalUserCnt: 345_678n,
  annualBudget: 100_000_000_000_000n,
  annualMinted: 27_000_000_000_000n,
  poolPostRewards: 250_000_000_000n,
  poolReplyRewards: 50_000_000_000n,
  poolVoteRewards: 30_000_000_000n,
  poolDappRewards: 10_000_000_000n,
  weightedVpsPost: '8500000000000000',
  weightedVpsReply: '1200000000000000',
  weightedVpsVote: '950000000000000',
  weightedVpsDapp: '15000000000000',
  claimedPostRewards: 9_100_000_000_000n,
  claimedReplyRewards: 1_800_000_000_000n,
  claimedVoteRewards: 1_100_000_000_000n,
  claimedDappRewards: 300_000_000_000n,
  stakeVest: 120_000_000_000_000n,
  staminaFree: 100_000n,
  tpsExpected: 100n,
  oneDayStamina: 2_000_000n,
  accountCreateFee: 1_000_000n,
  epochDuration: 86_400n,
  currentEpochStartBlock: HEAD_BLOCK - 43_200n,
  perTicketPrice: 1_000_000n,
  perTicketWeight: 10_000_000n,
  ticketsIncome: 5_000_000_000n,
  chargedTicketsNum: 4_321n,
  reputationAdmin: 'vandro_admin',
  copyrightAdmin: 'vandro_admin',
  ticketsBpBonus: 700_000_000n,
};

/**
 * Voting energy of the seeded accounts; most are full. vandro_user3 cannot like (below the 33 that
 * a like needs), vandro_user7 has just enough, vandro_user13 is empty.
 */
const VOTE_POWER: Record<number, number> = { 3: 20, 7: 33, 13: 0, 15: 480 };

/** The seeded accounts: vandro_user1 … vandro_user20; user i holds i × 250 VEST. */
export const chainAccountSeeds: readonly ChainAccountSeed[] = Array.from({ length: 20 }, (_, index) => {
  const i = index + 1;
  return {
    name: `vandro_user${i}`,
    vest: BigInt(i) * 250_000_000n,
    votePower: VOTE_POWER[i] ?? 1000,
    coin: BigInt(i) * 10_000_000n,
    postCount: i * 3,
    followerCount: i * 11,
    followingCount: i * 2,
    createdTime: HEAD_TIME - 86_400 * (400 - i),
  };
});

/** The chain names of the seeded accounts, in order. */
export const chainAccountNames: readonly string[] = chainAccountSeeds.map((a) => a.name);
