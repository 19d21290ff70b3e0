/*
 * Runs one chain node on a free loopback port and drives it with gRPC clients, raw TCP bytes and
 * plain HTTP requests. The node lives in the test process, so tests also reach straight into its
 * faults, recorded calls and accounts. Faults and calls are reset before each test, but account
 * changes last until the node closes.
 */
import net from 'node:net';
import { Code, ConnectError, createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../src/chain_client/generated/grpc_pb';
import { startChainNode, type ChainNode } from './node';
import { chainAccountNames } from './seed';

let node: ChainNode;

beforeAll(async () => {
  node = await startChainNode({ port: 0 });
});
afterAll(async () => {
  await node.close();
});
beforeEach(() => {
  node.setFaults(null);
  // Emptied in place, because the node keeps pushing to this same array.
  node.calls.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function, since the node's URL is known only once beforeAll has run.
 */
const client = () => createClient(ApiService, createGrpcTransport({ baseUrl: node.url }));

/** The first bytes the node answers to `chunks`, written one after another. */
async function firstAnswer(chunks: string[]): Promise<Buffer> {
  const socket = net.connect(node.port, node.host);
  await new Promise((resolve) => socket.once('connect', resolve));
  // Listen before writing, so that an early answer is not missed.
  const answer = new Promise<Buffer>((resolve) => socket.once('data', resolve));
  for (const chunk of chunks) {
    socket.write(chunk);
    // Yields to the event loop so the node can see a partial preface before the next chunk is
    // written.
    await new Promise((resolve) => setImmediate(resolve));
  }
  const bytes = await answer;
  socket.destroy();
  return bytes;
}

describe('stand-in chain node', () => {
  it('seeds the accounts of the API users', () => {
    expect(chainAccountNames).toHaveLength(20);
    expect(chainAccountNames[0]).toBe('vandro_user1');
    expect(chainAccountNames[19]).toBe('vandro_user20');
  });

  it('tells HTTP/2 from HTTP/1.1 on one port, even when the preface arrives split', async () => {
    // The first 9 bytes match the 24-byte preface but do not complete it, so the node must keep
    // buffering; the next 15 complete it. The last chunk is the client's own empty SETTINGS frame.
    const h2 = await firstAnswer([
      'PRI * HTT',
      'P/2.0\r\n\r\nSM\r\n\r\n',
      '\x00\x00\x00\x04\x00\x00\x00\x00\x00',
    ]);
    expect(h2[3]).toBe(0x04); // the server's SETTINGS frame
    // "G" already differs from the preface's "P", so the first chunk settles the choice.
    const h1 = await firstAnswer(['GET /nothing HTTP/1.1\r\nHost: x\r\n\r\n']);
    expect(h1.toString('latin1')).toMatch(/^HTTP\/1\.1 /);
  });

  it('plays faults only on the methods named', async () => {
    node.setFaults({ methods: ['GetAccountByName'], status: Code.NotFound, message: 'gone' });
    const c = client();
    await expect(c.getChainState({})).resolves.toBeDefined();
    // The catch turns the rejection into a value; a call that succeeds would fail the instance
    // check below.
    const failure = await c.getAccountByName({ accountName: { value: 'vandro_user1' } }).catch((e) => e);
    expect(failure).toBeInstanceOf(ConnectError);
    expect((failure as ConnectError).code).toBe(Code.NotFound);
    expect((failure as ConnectError).rawMessage).toBe('gone');
  });

  it('answers late under the delay fault', async () => {
    node.setFaults({ delayMs: 5000 });
    // setImmediate stays real, because the polling loop below needs it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const call = client()
      .getChainState({})
      .then(() => (done = true));
    // The node records a call and sets its delay timer in the same synchronous run, so a recorded
    // call means the timer exists. Advancing the clock earlier would not count towards the 5000
    // ms.
    while (node.calls.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await call;
    expect(done).toBe(true);
  });

  it('serves changes of its state in the next answers', async () => {
    node.accounts.get('vandro_user3')!.votePower = 990;
    const reply = await client().getAccountByName({ accountName: { value: 'vandro_user3' } });
    expect(reply.info?.votePower).toBe(990);
  });
});

describe('the fault switch over HTTP', () => {
  const post = (path: string, body?: string) =>
    fetch(`${node.url}/__control/${path}`, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/json' },
    });

  it('sets the faults of the following calls, and a null body clears them', async () => {
    const set = await post(
      'fault',
      JSON.stringify({ methods: ['GetChainState'], status: Code.Unavailable, message: 'down' }),
    );
    expect(set.status).toBe(200);
    const failure = await client()
      .getChainState({})
      .catch((e: unknown) => e);
    expect((failure as ConnectError).code).toBe(Code.Unavailable);
    expect((failure as ConnectError).rawMessage).toBe('down');
    await expect(
      client().getAccountByName({ accountName: { value: 'vandro_user1' } }),
    ).resolves.toBeDefined();

    expect((await post('fault', 'null')).status).toBe(200);
    await expect(client().getChainState({})).resolves.toBeDefined();
  });

  // The string and the array are valid JSON but not fault objects; "reset" is refused by its name,
  // before the body is read.
  it.each([
    ['fault', 'not json', 400],
    ['fault', '[1]', 400],
    ['fault', '"hang"', 400],
    ['reset', '{}', 404],
  ])('refuses POST %s with %s (%i) and keeps the faults as they were', async (path, body, status) => {
    // Without a method list the fault hits every method, so getChainState shows whether it
    // survived the refused request.
    node.setFaults({ status: Code.Internal });
    expect((await post(path, body)).status).toBe(status);
    const failure = await client()
      .getChainState({})
      .catch((e: unknown) => e);
    expect((failure as ConnectError).code).toBe(Code.Internal);
  });

  it('takes POST only', async () => {
    expect((await fetch(`${node.url}/__control/fault`)).status).toBe(405);
  });
});
