import { Code } from '@connectrpc/connect';
import type { APIRequestContext, Page } from '@playwright/test';
import type { ChainNodeFaults } from '../stand-in/chain/node';
import { chainAccountSeeds, chainPropertiesSeed } from '../stand-in/chain/seed';
import type { ChainStateHookAnswer, TestChainHooks } from '../src/chain_client/test_hook';
import { expect, test } from './fixtures';

type Json = Record<string, any>;

/** Sets (null: clears) the faults of the stand-in chain node. */
async function chainFaults(request: APIRequestContext, chainUrl: string, faults: ChainNodeFaults | null) {
  const res = await request.post(`${chainUrl}/__control/fault`, { data: JSON.stringify(faults) });
  expect(res.status(), await res.text()).toBe(200);
}

/** Opens the app and waits for its first page and the chain hooks. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  const firstPage = page.locator(
    '[data-testid="first-page"], [data-testid="splash-page"], [data-testid="main-page"]',
  );
  await expect(firstPage.first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => '__vandroChain' in window), {
      message: 'window.__vandroChain is missing: the app entry must import src/chain_client',
    })
    .toBe(true);
}

const chainHooks = (page: Page) => ({
  getChainState: () =>
    page.evaluate(() =>
      (window as unknown as { __vandroChain: TestChainHooks }).__vandroChain.getChainState(),
    ) as Promise<Omit<ChainStateHookAnswer, 'reply'> & { reply: Json | null }>,
  getAccountByName: (name: string) =>
    page.evaluate(
      (n) => (window as unknown as { __vandroChain: TestChainHooks }).__vandroChain.getAccountByName(n),
      name,
    ) as Promise<Json | null>,
});

test.beforeEach(async ({ request, standIn }) => {
  await chainFaults(request, standIn.chainUrl, null);
});
test.afterEach(async ({ request, standIn }) => {
  await chainFaults(request, standIn.chainUrl, null);
});

test('the app reads the chain state and the accounts of the node over gRPC-web', async ({
  page,
  standIn,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const chainRequests: { url: string; method: string; contentType: string }[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(standIn.chainUrl) && r.method() === 'POST')
      chainRequests.push({
        url: r.url(),
        method: r.method(),
        contentType: r.headers()['content-type'] ?? '',
      });
  });
  await openApp(page);
  // The app reads the chain state itself as it starts (the feeds' first loads, the home feed's sent
  // while the splash shows): count only the reads made through the hook.
  await expect(page.getByTestId('single-video-item-cover').first()).toBeVisible();
  chainRequests.length = 0;
  const chain = chainHooks(page);

  const state = await chain.getChainState();
  expect(state.failures).toEqual([]);
  expect(state.loadTimesMs).toHaveLength(1);
  const p = chainPropertiesSeed;
  expect(state.reply?.state).toMatchObject({
    lastIrreversibleBlockNumber: String(p.lastIrreversibleBlockNumber),
    lastIrreversibleBlockTime: String(p.lastIrreversibleBlockTime),
    dgpo: {
      headBlockNumber: String(p.headBlockNumber),
      time: { utcSeconds: p.time },
      currentBlockProducer: { value: p.currentBlockProducer },
      totalVest: { value: String(p.totalVest) },
      poolPostRewards: { value: String(p.poolPostRewards) },
      poolReplyRewards: { value: String(p.poolReplyRewards) },
      weightedVpsPost: p.weightedVpsPost,
      weightedVpsReply: p.weightedVpsReply,
      perTicketPrice: { value: String(p.perTicketPrice) },
    },
  });

  // A full account, the empty one, and a name the chain does not know (it reads as zeros).
  for (const seed of [chainAccountSeeds[4]!, chainAccountSeeds[12]!]) {
    const account = await chain.getAccountByName(seed.name);
    expect(account?.info).toMatchObject({
      accountName: { value: seed.name },
      vest: { value: String(seed.vest) },
      coin: { value: String(seed.coin) },
      votePower: seed.votePower,
      postCount: seed.postCount,
      followerCount: seed.followerCount,
      createdTime: { utcSeconds: seed.createdTime },
    });
  }
  const unknown = await chain.getAccountByName('nobody');
  expect(unknown?.info).toMatchObject({ accountName: { value: '' }, vest: { value: '0' }, votePower: 0 });

  // Every call is a gRPC-web POST. The feeds read the chain state too (the hidden tabs once the
  // first cards are drawn), so only the account reads are counted exactly: nothing else asks for one.
  const base = `${standIn.chainUrl}/grpcpb.ApiService`;
  for (const r of chainRequests) {
    expect(r).toMatchObject({ method: 'POST', contentType: 'application/grpc-web+proto' });
    expect([`${base}/GetChainState`, `${base}/GetAccountByName`]).toContain(r.url);
  }
  expect(chainRequests.filter((r) => r.url === `${base}/GetChainState`).length).toBeGreaterThanOrEqual(1);
  expect(chainRequests.filter((r) => r.url === `${base}/GetAccountByName`)).toHaveLength(3);
  expect(errors).toEqual([]);
});

test('a failing node reads as nothing and is reported to the failure callback', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  const chain = chainHooks(page);
  await chainFaults(request, standIn.chainUrl, {
    status: Code.Unavailable,
    message: 'node under maintenance',
  });

  const state = await chain.getChainState();
  expect(state.reply).toBeNull();
  expect(state.failures).toHaveLength(1);
  expect(state.failures[0]).toMatch(/^QelSdkUtil getChainState error: .*node under maintenance/);
  expect(state.loadTimesMs).toHaveLength(1);
  expect(await chain.getAccountByName(chainAccountSeeds[0]!.name)).toBeNull();

  // A reply that does not decode fails the same way.
  await chainFaults(request, standIn.chainUrl, { undecodable: true });
  const garbled = await chain.getChainState();
  expect(garbled.reply).toBeNull();
  expect(garbled.failures).toHaveLength(1);

  // Once the node answers again, so does the same client.
  await chainFaults(request, standIn.chainUrl, null);
  const after = await chain.getChainState();
  expect(after.failures).toEqual([]);
  expect(after.reply?.state?.dgpo?.headBlockNumber).toBe(String(chainPropertiesSeed.headBlockNumber));
});
