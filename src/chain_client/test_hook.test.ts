// @vitest-environment happy-dom
import { Code } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startChainNode, type ChainNode } from '../../stand-in/chain/node';
import { chainAccountSeeds, chainPropertiesSeed } from '../../stand-in/chain/seed';
import type { TestChainHooks } from './test_hook';

declare global {
  interface Window {
    __vandroChain?: TestChainHooks;
  }
}

let node: ChainNode;

beforeAll(async () => {
  node = await startChainNode({ port: 0 });
});
afterAll(async () => {
  await node.close();
});
afterEach(() => {
  node.setFaults(null);
  delete window.__vandroChain;
  vi.doUnmock('../settings');
  vi.resetModules();
});

describe('the chain hooks on the window', () => {
  it('read the chain through QelSdkUtil as plain JSON, and a failure as null', async () => {
    vi.resetModules();
    const { QelChainClient } = await import('./client');
    QelChainClient.transportFactory = () => createGrpcTransport({ baseUrl: node.url });
    await import('./test_hook');
    const hooks = window.__vandroChain!;
    expect(hooks).toBeDefined();

    const state = await hooks.getChainState();
    expect(state.failures).toEqual([]);
    expect(state.loadTimesMs).toHaveLength(1);
    // 64-bit numbers come as strings, so the answer survives structured cloning and JSON.
    const reply = JSON.parse(JSON.stringify(state.reply));
    expect(reply.state.dgpo.headBlockNumber).toBe(String(chainPropertiesSeed.headBlockNumber));
    expect(reply.state.dgpo.poolPostRewards).toEqual({ value: String(chainPropertiesSeed.poolPostRewards) });
    // Zero values are written out too, so a test can tell a zero from a missing field.
    expect(reply.state.dgpo.poolVoteRewards).toBeDefined();

    const seed = chainAccountSeeds[12]!;
    const account = (await hooks.getAccountByName(seed.name)) as { info: Record<string, unknown> };
    expect(account.info).toMatchObject({
      accountName: { value: seed.name },
      vest: { value: String(seed.vest) },
    });
    expect(account.info.votePower).toBe(0);

    node.setFaults({ status: Code.Unavailable, message: 'down' });
    const failed = await hooks.getChainState();
    expect(failed.reply).toBeNull();
    expect(failed.failures).toEqual([expect.stringContaining('down')]);
    expect(failed.loadTimesMs).toHaveLength(1);
    expect(await hooks.getAccountByName(seed.name)).toBeNull();
  });

  it('are not put on the window in the product build, not even through the module index', async () => {
    vi.resetModules();
    vi.doMock('../settings', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../settings')>();
      return { Settings: { ...actual.Settings, testHooks: false } };
    });
    await import('./index');
    const { installChainTestHooks } = await import('./test_hook');
    expect(window.__vandroChain).toBeUndefined();
    expect(installChainTestHooks(window)).toBe(false);
    expect(window.__vandroChain).toBeUndefined();
    expect(Object.getOwnPropertyNames(window)).not.toContain('__vandroChain');
  });
});
