/*
 * Runs the chain client against a chain node started once for all the tests, first over gRPC on
 * HTTP/2 and then over gRPC-web on HTTP/1.1. The tests share that node, its fault setting and its
 * log of calls, so both are reset before each test. Replies are compared with the seed records the
 * node is given, and the log shows which protocol a request really used. The last group needs no
 * node: it checks how an address text becomes a Network.
 */
import { createGrpcTransport } from '@connectrpc/connect-node';
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startChainNode, type ChainNode } from '../../stand-in/chain/node';
import { chainAccountSeeds, chainPropertiesSeed } from '../../stand-in/chain/seed';
import { Network, QelChainClient } from './client';

let node: ChainNode;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so host, port and url are known only after this
  // resolves. Clients are therefore made inside the tests, not while they are being declared.
  node = await startChainNode({ port: 0 });
});
afterAll(async () => {
  await node.close();
});
beforeEach(() => {
  // A fault set by one test would otherwise break the next. The log is emptied too, because tests
  // compare it as a whole and calls left from an earlier test would make the lists too long.
  node.setFaults(null);
  node.calls.length = 0;
});

/**
 * Passing a transport bypasses QelChainClient.transportFactory, whose default speaks gRPC-web. The
 * Network still names the same node, but the requests go where the transport's baseUrl points.
 */
function grpcClient(): QelChainClient {
  return QelChainClient.of(
    new Network('dev', node.host, node.port, false),
    createGrpcTransport({ baseUrl: node.url, idleConnectionTimeoutMs: 5 * 60 * 1000 }),
  );
}

describe('QelChainClient over gRPC (HTTP/2)', () => {
  it('reads the chain state', async () => {
    const reply = await grpcClient().getChainState();
    const dgpo = reply.state.dgpo;
    // toBe converts nothing, so the seed must hold 64-bit amounts as bigint: 5n and 5 would not
    // match.
    expect(dgpo.headBlockNumber).toBe(chainPropertiesSeed.headBlockNumber);
    expect(dgpo.poolPostRewards.value).toBe(chainPropertiesSeed.poolPostRewards);
    expect(dgpo.poolReplyRewards.value).toBe(chainPropertiesSeed.poolReplyRewards);
    expect(dgpo.weightedVpsPost).toBe(chainPropertiesSeed.weightedVpsPost);
    expect(dgpo.weightedVpsReply).toBe(chainPropertiesSeed.weightedVpsReply);
    // Comparing the whole log also proves that a single read makes exactly one request.
    expect(node.calls).toEqual([
      { method: 'GetChainState', contentType: 'application/grpc+proto', httpVersion: '2.0' },
    ]);
  });

  it('reads an account by name, and an unknown name as an account of zeros', async () => {
    const client = grpcClient();
    // The test relies on the seed list having at least five entries; with fewer, seed is undefined
    // and reading its name throws.
    const seed = chainAccountSeeds[4]!;
    const known = await client.getAccountByName(seed.name);
    expect(known.info.accountName.value).toBe(seed.name);
    expect(known.info.vest.value).toBe(seed.vest);
    expect(known.info.votePower).toBe(seed.votePower);

    // The call resolves for a name the node does not know, so a caller can't tell a missing
    // account from an empty one by a rejection.
    const unknown = await client.getAccountByName('nobody');
    expect(unknown.info.votePower).toBe(0);
    expect(unknown.info.vest.value).toBe(0n);
    expect(node.calls.map((c) => c.accountName)).toEqual([seed.name, 'nobody']);
  });

  it('rejects an undecodable reply', async () => {
    node.setFaults({ undecodable: true });
    await expect(grpcClient().getChainState()).rejects.toThrow();
  });
});

describe('the node over gRPC-web (HTTP/1.1)', () => {
  const origin = 'http://127.0.0.1:5173';

  it('answers with CORS headers, and the request bytes are the encoded request', async () => {
    const sent: Uint8Array[] = [];
    const seen: Headers[] = [];
    const fetchSpy: typeof fetch = async (input, init) => {
      // The body is copied before the request leaves, so the exact frame can be checked later. The
      // fetch called below is the platform's own, not this wrapper.
      sent.push(new Uint8Array(init?.body as Uint8Array));
      const headers = new Headers(init?.headers);
      // A browser adds the origin header itself; here it has to be set by hand to make the request
      // look cross-origin.
      headers.set('origin', origin);
      const res = await fetch(input, { ...init, headers });
      seen.push(res.headers);
      return res;
    };
    const transport = createGrpcWebTransport({ baseUrl: node.url, fetch: fetchSpy });
    const client = QelChainClient.of(new Network('dev', node.host, node.port, false), transport);

    const state = await client.getChainState();
    expect(state.state.dgpo.headBlockNumber).toBe(chainPropertiesSeed.headBlockNumber);
    const account = await client.getAccountByName('abc');
    expect(account.info.vest.value).toBe(0n);

    // gRPC-web frames: flag 0, 4-byte length, message.
    expect(Buffer.from(sent[0]!).toString('hex')).toBe('0000000000');
    // The length is 7 because the encoded name request takes seven bytes. The state request above
    // encodes to nothing, which leaves only the five-byte frame head.
    expect(Buffer.from(sent[1]!).toString('hex')).toBe('00000000070a050a03616263');
    // A browser hides response headers from scripts unless they are exposed, so a gRPC status sent
    // as a header would be unreadable without the second one.
    for (const headers of seen) {
      expect(headers.get('access-control-allow-origin')).toBe('*');
      expect(headers.get('access-control-expose-headers')).toContain('Grpc-Status');
    }
    expect(node.calls.map((c) => [c.contentType, c.httpVersion])).toEqual([
      ['application/grpc-web+proto', '1.1'],
      ['application/grpc-web+proto', '1.1'],
    ]);
  });

  it('answers the browser preflight', async () => {
    // Sent by hand because Node's fetch makes no preflight of its own.
    const res = await fetch(`${node.url}/grpcpb.ApiService/GetChainState`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-grpc-web,x-user-agent,grpc-timeout',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names ignore case, so the list is lowered before the search. A missing header becomes
    // an empty text and fails the check below instead of throwing here.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['content-type', 'x-grpc-web', 'x-user-agent', 'grpc-timeout']) {
      expect(allowed).toContain(header);
    }
  });
});

describe('Network', () => {
  // The rows cover a port given with a scheme, a missing port, which becomes 8888, and a missing
  // scheme, which means an insecure connection. In each row baseUrl spells out the port.
  it.each([
    ['http://127.0.0.1:8789', '127.0.0.1', 8789, false, 'http://127.0.0.1:8789'],
    ['https://node.example.org', 'node.example.org', 8888, true, 'https://node.example.org:8888'],
    ['node.example.org:9000', 'node.example.org', 9000, false, 'http://node.example.org:9000'],
  ])('reads the address %s', (address, host, port, secure, baseUrl) => {
    const network = Network.fromAddress('main', address);
    expect([network.chainId, network.host, network.port, network.secure]).toEqual([
      'main',
      host,
      port,
      secure,
    ]);
    expect(network.baseUrl).toBe(baseUrl);
  });
});
