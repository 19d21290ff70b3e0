/**
 * The stand-in chain node: serves `grpcpb.ApiService` on loopback. One TCP port takes both kinds of
 * client: a connection that opens with the HTTP/2 preface (gRPC over plaintext HTTP/2, "h2c" with
 * prior knowledge) goes to an HTTP/2 server, any other to an HTTP/1.1 server (gRPC-web from the
 * browser, with CORS). Both servers run the same handler, which also speaks the Connect protocol.
 * The HTTP/1.1 side also answers `POST /__control/fault`, the fault switch of the browser tests.
 */
import http from 'node:http';
import http2 from 'node:http2';
import net from 'node:net';
import { create } from '@bufbuild/protobuf';
import {
  Code,
  ConnectError,
  cors,
  createContextKey,
  createContextValues,
  type ConnectRouter,
  type HandlerContext,
} from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import {
  AccountInfoSchema,
  AccountResponseSchema,
  ApiService,
  ChainStateSchema,
  GetChainStateResponseSchema,
  type AccountInfo,
  type ChainState,
} from '../../src/chain_client/generated/grpc_pb';
import { dynamic_propertiesSchema } from '../../src/chain_client/generated/prototype/type_pb';
import {
  chainAccountSeeds,
  chainPropertiesSeed,
  type ChainAccountSeed,
  type ChainPropertiesSeed,
} from './seed';

export type ChainMethod = 'GetChainState' | 'GetAccountByName';

/** Faults the node plays, for tests. Every fault applies to the listed methods (all when unset). */
export interface ChainNodeFaults {
  methods?: ChainMethod[];
  /** Answer after this many milliseconds. */
  delayMs?: number;
  /** Never answer; the call ends only when the client gives up. */
  hang?: boolean;
  /** Answer with this gRPC status instead of a reply. */
  status?: Code;
  /** Message of the error status. */
  message?: string;
  /** Answer with bytes that do not decode as the reply. */
  undecodable?: boolean;
}

/** One call as the node saw it. */
export interface ChainNodeCall {
  method: ChainMethod;
  /** Content type of the request: application/grpc…, application/grpc-web…, or application/proto (Connect). */
  contentType: string;
  httpVersion: string;
  accountName?: string;
}

export interface ChainNode {
  port: number;
  host: string;
  /** Base URL of the node, e.g. http://127.0.0.1:8789 */
  url: string;
  /** The node's state; changes show in the next answers. */
  properties: ChainPropertiesSeed;
  accounts: Map<string, ChainAccountSeed>;
  /** The calls served so far. */
  calls: ChainNodeCall[];
  /** Sets (or with null clears) the faults of the following calls. */
  setFaults(faults: ChainNodeFaults | null): void;
  close(): Promise<void>;
}

const httpVersionKey = createContextKey<string>('');

const HTTP2_PREFACE = Buffer.from('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n', 'latin1');

export function chainStateMessage(p: ChainPropertiesSeed): ChainState {
  const vest = (value: bigint) => ({ value });
  const coin = (value: bigint) => ({ value });
  const name = (value: string) => ({ value });
  const headBlockId = new Uint8Array(32);
  const head = p.headBlockNumber;
  for (let i = 0; i < 8; i++) headBlockId[i] = Number((head >> BigInt(56 - 8 * i)) & 0xffn);
  for (let i = 8; i < 32; i++) headBlockId[i] = (i * 37 + Number(head % 251n)) & 0xff;
  return create(ChainStateSchema, {
    lastIrreversibleBlockNumber: p.lastIrreversibleBlockNumber,
    lastIrreversibleBlockTime: p.lastIrreversibleBlockTime,
    dgpo: create(dynamic_propertiesSchema, {
      headBlockId: { hash: headBlockId },
      headBlockNumber: p.headBlockNumber,
      totalQel: coin(p.totalQel),
      time: { utcSeconds: p.time },
      currentBlockProducer: name(p.currentBlockProducer),
      tps: p.tps,
      totalVest: vest(p.totalVest),
      totalTrxCnt: p.totalTrxCnt,
      totalPostCnt: p.totalPostCnt,
      totalUserCnt: p.totalUserCnt,
      maxTps: p.maxTps,
      maxTpsBlockNum: p.maxTpsBlockNum,
      ithYear: p.ithYear,
      annualBudget: vest(p.annualBudget),
      annualMinted: vest(p.annualMinted),
      poolPostRewards: vest(p.poolPostRewards),
      poolReplyRewards: vest(p.poolReplyRewards),
      poolVoteRewards: vest(p.poolVoteRewards),
      poolDappRewards: vest(p.poolDappRewards),
      weightedVpsPost: p.weightedVpsPost,
      weightedVpsReply: p.weightedVpsReply,
      weightedVpsVote: p.weightedVpsVote,
      weightedVpsDapp: p.weightedVpsDapp,
      claimedPostRewards: vest(p.claimedPostRewards),
      claimedReplyRewards: vest(p.claimedReplyRewards),
      claimedVoteRewards: vest(p.claimedVoteRewards),
      claimedDappRewards: vest(p.claimedDappRewards),
      stakeVest: vest(p.stakeVest),
      blockProducerBootCompleted: true,
      staminaFree: p.staminaFree,
      tpsExpected: p.tpsExpected,
      avgTpsUpdateBlock: p.headBlockNumber,
      avgTpsInWindow: BigInt(p.tps),
      oneDayStamina: p.oneDayStamina,
      accountCreateFee: coin(p.accountCreateFee),
      reputationAdmin: name(p.reputationAdmin),
      currentEpochStartBlock: p.currentEpochStartBlock,
      epochDuration: p.epochDuration,
      topNAcquireFreeToken: 21,
      perTicketPrice: coin(p.perTicketPrice),
      perTicketWeight: p.perTicketWeight,
      ticketsIncome: vest(p.ticketsIncome),
      chargedTicketsNum: p.chargedTicketsNum,
      copyrightAdmin: name(p.copyrightAdmin),
      ticketsBpBonus: vest(p.ticketsBpBonus),
    }),
  });
}

export function accountInfoMessage(a: ChainAccountSeed): AccountInfo {
  const publicKey = new Uint8Array(33);
  publicKey[0] = 2;
  for (let i = 1; i < 33; i++) publicKey[i] = (a.name.charCodeAt(i % a.name.length) * i) & 0xff;
  return create(AccountInfoSchema, {
    accountName: { value: a.name },
    coin: { value: a.coin },
    vest: { value: a.vest },
    publicKey: { data: publicKey },
    createdTime: { utcSeconds: a.createdTime },
    postCount: a.postCount,
    followerCount: a.followerCount,
    followingCount: a.followingCount,
    trxCount: a.postCount * 4,
    votePower: a.votePower,
    staminaFreeRemain: 100_000n,
    staminaMax: 100_000n,
    reputation: 100,
    vestOwned: { value: a.vest },
    vestSelf: { value: a.vest },
  });
}

/** Makes a reply undecodable: its first field claims more bytes than follow. */
function corrupt<T extends { $unknown?: { no: number; wireType: number; data: Uint8Array }[] }>(reply: T): T {
  reply.$unknown = [{ no: 1, wireType: 2, data: new Uint8Array([0x7f, 0x01]) }];
  return reply;
}

function waitFor(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new ConnectError('call cancelled', Code.Canceled));
    const onAbort = () => {
      clearTimeout(timer);
      reject(new ConnectError('call cancelled', Code.Canceled));
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

function untilAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(new ConnectError('call cancelled', Code.Canceled));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
}

function withCors(handler: (req: any, res: any) => void) {
  const allowHeaders = cors.allowedHeaders.join(', ');
  const allowMethods = cors.allowedMethods.join(', ');
  const exposeHeaders = cors.exposedHeaders.join(', ');
  return (
    req: http.IncomingMessage | http2.Http2ServerRequest,
    res: http.ServerResponse | http2.Http2ServerResponse,
  ) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', exposeHeaders);
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', allowMethods);
      res.setHeader('Access-Control-Allow-Headers', allowHeaders);
      res.setHeader('Access-Control-Max-Age', '7200');
      res.statusCode = 204;
      res.end();
      return;
    }
    handler(req, res);
  };
}

const CONTROL_PREFIX = '/__control/';
const MAX_CONTROL_BODY_BYTES = 64 * 1024;

/**
 * `POST /__control/fault` with a JSON body of `ChainNodeFaults` sets the faults of the following
 * calls; a body of `null` (or none) clears them.
 */
async function control(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  setFaults: (faults: ChainNodeFaults | null) => void,
): Promise<void> {
  const answer = (status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  const name = (req.url ?? '').slice(CONTROL_PREFIX.length).split('?')[0];
  if (name !== 'fault') return answer(404, { error: `no control "${name}"` });
  if (req.method !== 'POST') return answer(405, { error: 'use POST' });
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_CONTROL_BODY_BYTES) return answer(413, { error: 'body too large' });
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  let body: unknown;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    return answer(400, { error: 'body is not JSON' });
  }
  if (body !== null && (typeof body !== 'object' || Array.isArray(body)))
    return answer(400, { error: 'faults must be an object or null' });
  setFaults(body as ChainNodeFaults | null);
  return answer(200, { ok: true, faults: body });
}

/** Starts a chain node on `host` (default 127.0.0.1) and `port` (0 picks a free port). */
export async function startChainNode(opts: { port: number; host?: string }): Promise<ChainNode> {
  const host = opts.host ?? '127.0.0.1';
  const properties: ChainPropertiesSeed = { ...chainPropertiesSeed };
  const accounts = new Map(chainAccountSeeds.map((a) => [a.name, { ...a }]));
  const calls: ChainNodeCall[] = [];
  let faults: ChainNodeFaults | null = null;

  async function serve(method: ChainMethod, ctx: HandlerContext, accountName?: string): Promise<boolean> {
    calls.push({
      method,
      contentType: ctx.requestHeader.get('content-type') ?? '',
      httpVersion: ctx.values.get(httpVersionKey),
      ...(accountName === undefined ? {} : { accountName }),
    });
    const f = faults;
    if (!f || (f.methods && !f.methods.includes(method))) return false;
    if (f.delayMs) await waitFor(f.delayMs, ctx.signal);
    if (f.hang) await untilAborted(ctx.signal);
    if (f.status !== undefined) throw new ConnectError(f.message ?? 'stand-in fault', f.status);
    return f.undecodable === true;
  }

  const routes = (router: ConnectRouter) => {
    router.service(ApiService, {
      async getChainState(_req, ctx) {
        const bad = await serve('GetChainState', ctx);
        const reply = create(GetChainStateResponseSchema, { state: chainStateMessage(properties) });
        return bad ? corrupt(reply) : reply;
      },
      async getAccountByName(req, ctx) {
        const name = req.accountName?.value ?? '';
        const bad = await serve('GetAccountByName', ctx, name);
        const account = accounts.get(name);
        // An unknown name answers without account: its fields read as zeros.
        const reply = create(AccountResponseSchema, {
          info: account ? accountInfoMessage(account) : undefined,
          state: chainStateMessage(properties),
        });
        return bad ? corrupt(reply) : reply;
      },
    });
  };

  const handler = withCors(
    connectNodeAdapter({
      routes,
      grpc: true,
      grpcWeb: true,
      connect: true,
      contextValues: (req) => createContextValues().set(httpVersionKey, req.httpVersion),
    }),
  );
  // The HTTP/1.1 side also takes the control calls of the browser tests, which run in another process.
  const h1 = http.createServer((req, res) => {
    if (req.url?.startsWith(CONTROL_PREFIX))
      return void control(req, res, (f) => (faults = f)).catch(() => res.destroy());
    handler(req, res);
  });
  const h2 = http2.createServer(handler);
  const sockets = new Set<net.Socket>();

  const tcp = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    let head = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      head = Buffer.concat([head, chunk]);
      const n = Math.min(head.length, HTTP2_PREFACE.length);
      const isPrefix = head.subarray(0, n).equals(HTTP2_PREFACE.subarray(0, n));
      if (isPrefix && head.length < HTTP2_PREFACE.length) return; // wait for more bytes
      socket.off('data', onData);
      socket.pause();
      socket.unshift(head);
      (isPrefix ? h2 : h1).emit('connection', socket);
      process.nextTick(() => socket.resume());
    };
    socket.on('data', onData);
    socket.on('error', () => socket.destroy());
  });

  await new Promise<void>((resolve, reject) => {
    tcp.once('error', reject);
    tcp.listen(opts.port, host, () => {
      tcp.off('error', reject);
      resolve();
    });
  });
  const port = (tcp.address() as net.AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    port,
    host,
    url: `http://${urlHost}:${port}`,
    properties,
    accounts,
    calls,
    setFaults(next) {
      faults = next;
    },
    close() {
      return new Promise<void>((resolve) => {
        tcp.close(() => resolve());
        for (const socket of sockets) socket.destroy();
        h1.closeAllConnections();
      });
    },
  };
}
