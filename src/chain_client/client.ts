import type { CallOptions, Client, Transport } from '@connectrpc/connect';
import type { ChainCalls } from './chain_calls';
import type { AccountResponse, ApiService, GetChainStateResponse } from './generated/grpc_pb';
import type { Filled } from './message_defaults';
import { Network } from './network';

export { Network };

/** Deadline of every call made through a client. */
export const chainCallTimeoutMs = 30 * 1000;
/** An idle connection is closed after this time (where the transport keeps connections). */
export const chainIdleTimeoutMs = 5 * 60 * 1000;

/** The generated stub of the chain node's read service. */
export type ApiServiceClient = Client<typeof ApiService>;

/** Makes the transport of a client for a node. */
export type ChainTransportFactory = (network: Network) => Transport;

type ChainCallsModule = typeof import('./chain_calls');

let _callsModule: Promise<ChainCallsModule> | null = null;

/**
 * The code of the calls, imported once, at the first call of any client (a failed fetch of it is
 * tried again at the next call). Made here, this module carries no protobuf code at all. The build
 * has the calls' code fetched (not run) together with this module (vite.config.ts, `FETCHED_WITH`).
 */
function loadChainCalls(): Promise<ChainCallsModule> {
  return (_callsModule ??= import('./chain_calls').catch((error: unknown) => {
    _callsModule = null;
    throw error;
  }));
}

/**
 * The app's transport: gRPC-web over the platform's fetch. It is made with the calls' code, at its
 * first call.
 */
export const grpcWebTransportFactory: ChainTransportFactory = (network) => {
  let made: Promise<Transport> | null = null;
  const transport = () =>
    (made ??= loadChainCalls().then(
      ({ createGrpcWebTransport }) =>
        createGrpcWebTransport({ baseUrl: network.baseUrl, useBinaryFormat: true }),
      (error: unknown) => {
        made = null;
        throw error;
      },
    ));
  return {
    unary: async (...args: Parameters<Transport['unary']>) => (await transport()).unary(...args),
    stream: async (...args: Parameters<Transport['stream']>) => (await transport()).stream(...args),
  } as Transport;
};

/** One connection to one chain node. */
export class QelChainClient {
  /** The transport used by clients created without one; Node tests put a gRPC (HTTP/2) transport here. */
  static transportFactory: ChainTransportFactory = grpcWebTransportFactory;

  /** The chain id the client was created for. */
  readonly chainId: string;
  /** The node the client talks to. */
  readonly network: Network;
  private readonly _transport: Transport;
  private _calls: Promise<ChainCalls> | null = null;
  private readonly _defaultCallOptions: CallOptions = { timeoutMs: chainCallTimeoutMs };

  constructor(chainId: string, host: string, port: number, secure: boolean, transport?: Transport) {
    this.chainId = chainId;
    this.network = new Network(chainId, host, port, secure);
    this._transport = transport ?? QelChainClient.transportFactory(this.network);
  }

  static of(network: Network, transport?: Transport): QelChainClient {
    return new QelChainClient(network.chainId, network.host, network.port, network.secure, transport);
  }

  /** Reads the chain state; rejects on any failure. */
  async getChainState(options?: CallOptions): Promise<Filled<GetChainStateResponse>> {
    return (await this._stub()).getChainState(this._options(options));
  }

  /** Reads one account by its name; rejects on any failure. */
  async getAccountByName(accountName: string, options?: CallOptions): Promise<Filled<AccountResponse>> {
    return (await this._stub()).getAccountByName(accountName, this._options(options));
  }

  /** The generated stub over the client's transport, made at the first call. */
  private _stub(): Promise<ChainCalls> {
    return (this._calls ??= loadChainCalls().then(
      ({ chainCallsOver }) => chainCallsOver(this._transport),
      (error: unknown) => {
        this._calls = null;
        throw error;
      },
    ));
  }

  private _options(options?: CallOptions): CallOptions {
    return { ...this._defaultCallOptions, ...options };
  }
}
