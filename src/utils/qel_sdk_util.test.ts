/*
 * Runs the chain access against a local node over real gRPC connections and checks which node is
 * chosen, what a read returns and what its callbacks report. One node serves the whole file;
 * before each test its faults and call log are cleared and the module registry is reset. `load`
 * then imports a new set of modules and points their transports at the node, which has to happen
 * before the instance is first used. Failures come from the node's fault settings, an unused port
 * or a reply that never arrives.
 */
import net from 'node:net';
import { Code } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startChainNode, type ChainNode, type ChainNodeFaults } from '../../stand-in/chain/node';
import type { Network } from '../chain_client/client';

let node: ChainNode;

beforeAll(async () => {
  node = await startChainNode({ port: 0 });
});
afterAll(async () => {
  await node.close();
});
beforeEach(() => {
  node.setFaults(null);
  node.calls.length = 0;
  // The instance is held in a static field, so without a reset the first test's client and network
  // would carry over into the next ones.
  vi.resetModules();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A fresh module world: its own QelSdkUtil singleton, with transports to `url`. */
async function load(options: { isDebug?: boolean; url?: string } = {}) {
  // Imported here and not at the top of the file, so that all three come from the registry as it
  // is after the reset. Top-level imports would be the old copies, and setting the debug switch or
  // the transport factory on those would not reach the class under test.
  const { Constant } = await import('../constant');
  const { QelChainClient } = await import('../chain_client/client');
  const { QelSdkUtil } = await import('./qel_sdk_util');
  Constant.isDebug = options.isDebug ?? false;
  const networks: Network[] = [];
  // Recording the network for each transport lets a test see how many were made and for which
  // node.
  QelChainClient.transportFactory = (network) => {
    networks.push(network);
    return createGrpcTransport({ baseUrl: options.url ?? node.url });
  };
  return { Constant, QelSdkUtil, networks };
}

/**
 * Both callbacks write to one log, so a test can check their order as well as their content.
 */
function callbacks() {
  const log: string[] = [];
  return {
    log,
    fallCallBack: (text: string) => log.push(`fall:${text}`),
    loadTimeCallBack: (ms: number) => log.push(`time:${ms}`),
  };
}

/**
 * Listening on port 0 lets the system pick an unused port. Once the server is closed nothing
 * listens there, and a connection to it is refused.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('QelSdkUtil.instance', () => {
  it('is made once, with one client', async () => {
    const { QelSdkUtil, networks } = await load();
    expect(QelSdkUtil.instance).toBe(QelSdkUtil.instance);
    // The client is made only after its chunk has been fetched, so the reads are awaited before
    // the networks are counted.
    await QelSdkUtil.instance.getChainState();
    await QelSdkUtil.instance.getAccountChainInfo('vandro_user1');
    expect(networks).toHaveLength(1);
  });

  it.each([
    [true, 'dev'],
    [false, 'main'],
  ])('with the debug switch %s at first use keeps the %s node', async (isDebug, chainId) => {
    const { Constant, QelSdkUtil, networks } = await load({ isDebug });
    const util = QelSdkUtil.instance;
    // Flipping the switch after the first use must change nothing: the network was fixed when the
    // instance was made.
    Constant.isDebug = !isDebug;
    expect(QelSdkUtil.instance).toBe(util);
    expect(util.chainId).toBe(chainId);
    expect(await util.getChainState()).not.toBeNull();
    expect(networks.map((n) => n.chainId)).toEqual([chainId]);
  });
});

describe('QelSdkUtil reads', () => {
  it('gives the replies, and reports only the load time on success', async () => {
    const { QelSdkUtil } = await load();
    const cb = callbacks();
    const state = await QelSdkUtil.instance.getChainState(cb);
    expect(state?.state.dgpo.headBlockNumber).toBe(node.properties.headBlockNumber);
    expect(cb.log).toHaveLength(1);
    expect(cb.log[0]).toMatch(/^time:\d+$/);

    const account = await QelSdkUtil.instance.getAccountChainInfo('vandro_user2');
    expect(account?.info.vest.value).toBe(node.accounts.get('vandro_user2')!.vest);
    expect(node.calls.map((c) => c.method)).toEqual(['GetChainState', 'GetAccountByName']);
  });

  it.each<[string, ChainNodeFaults]>([
    ['an error status', { status: Code.Unavailable, message: 'node is syncing' }],
    ['an undecodable reply', { undecodable: true }],
  ])('gives null after %s and reports the failure before the load time', async (_label, faults) => {
    node.setFaults(faults);
    const { QelSdkUtil } = await load();
    const cb = callbacks();
    expect(await QelSdkUtil.instance.getChainState(cb)).toBeNull();
    expect(cb.log).toHaveLength(2);
    // The closing `\S` requires a description after the prefix, so an empty error message would
    // fail the test.
    expect(cb.log[0]).toMatch(/^fall:QelSdkUtil getChainState error: \S/);
    expect(cb.log[1]).toMatch(/^time:\d+$/);
    expect(await QelSdkUtil.instance.getAccountChainInfo('vandro_user1')).toBeNull();
  });

  it('gives null when the node cannot be reached', async () => {
    const { QelSdkUtil } = await load({ url: `http://127.0.0.1:${await freePort()}` });
    const cb = callbacks();
    expect(await QelSdkUtil.instance.getChainState(cb)).toBeNull();
    expect(cb.log.map((l) => l.split(':')[0])).toEqual(['fall', 'time']);
    expect(await QelSdkUtil.instance.getAccountChainInfo('vandro_user1')).toBeNull();
  });

  it('gives up on a silent node after 30 seconds', async () => {
    node.setFaults({ hang: true });
    const { QelSdkUtil } = await load();
    // Installed before the read starts, so that its deadline runs on the fake clock.
    // `setImmediate` stays real because the loop below needs the event loop to turn for the
    // network traffic.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const cb = callbacks();
    let result: unknown = 'pending';
    const pending = QelSdkUtil.instance.getChainState(cb).then((r) => (result = r));
    // The clock may move only once the request has reached the node; before that the deadline
    // might not be set yet and the advance would be lost.
    while (node.calls.length === 0) await new Promise((resolve) => setImmediate(resolve));

    // One millisecond short of the limit the read is still open, and the next millisecond ends it.
    // As `Date` is faked too, the reported time is exactly 30000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(result).toBeNull();
    expect(cb.log).toEqual([
      expect.stringMatching(/^fall:QelSdkUtil getChainState error: .*deadline/),
      'time:30000',
    ]);

    const account = QelSdkUtil.instance.getAccountChainInfo('vandro_user1');
    // The first read already left one call in the log, so this waits for the second to arrive.
    while (node.calls.length === 1) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await account).toBeNull();
  });
});
