import { create } from '@bufbuild/protobuf';
import { createClient, type CallOptions, type Client, type Transport } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import {
  AccountResponseSchema,
  ApiService,
  GetAccountByNameRequestSchema,
  GetChainStateResponseSchema,
  NonParamsRequestSchema,
  type AccountResponse,
  type GetChainStateResponse,
} from './generated/grpc_pb';
import { account_nameSchema, type account_name } from './generated/prototype/type_pb';
import { fillDefaults, type Filled } from './message_defaults';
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

/** The app's transport: gRPC-web over the platform's fetch. */
export const grpcWebTransportFactory: ChainTransportFactory = (network) =>
  createGrpcWebTransport({ baseUrl: network.baseUrl, useBinaryFormat: true });

function _accountName(name: string): account_name {
  return create(account_nameSchema, { value: name });
}

/** One connection to one chain node. */
export class QelChainClient {
  /** The transport used by clients created without one; Node tests put a gRPC (HTTP/2) transport here. */
  static transportFactory: ChainTransportFactory = grpcWebTransportFactory;

  /** The chain id the client was created for. */
  readonly chainId: string;
  /** The node the client talks to. */
  readonly network: Network;
  private readonly _stub: ApiServiceClient;
  private readonly _defaultCallOptions: CallOptions = { timeoutMs: chainCallTimeoutMs };

  constructor(chainId: string, host: string, port: number, secure: boolean, transport?: Transport) {
    this.chainId = chainId;
    this.network = new Network(chainId, host, port, secure);
    this._stub = createClient(ApiService, transport ?? QelChainClient.transportFactory(this.network));
  }

  static of(network: Network, transport?: Transport): QelChainClient {
    return new QelChainClient(network.chainId, network.host, network.port, network.secure, transport);
  }

  /** Reads the chain state; rejects on any failure. */
  async getChainState(options?: CallOptions): Promise<Filled<GetChainStateResponse>> {
    const reply = await this._stub.getChainState(create(NonParamsRequestSchema), this._options(options));
    return fillDefaults(GetChainStateResponseSchema, reply);
  }

  /** Reads one account by its name; rejects on any failure. */
  async getAccountByName(accountName: string, options?: CallOptions): Promise<Filled<AccountResponse>> {
    const request = create(GetAccountByNameRequestSchema, { accountName: _accountName(accountName) });
    const reply = await this._stub.getAccountByName(request, this._options(options));
    return fillDefaults(AccountResponseSchema, reply);
  }

  private _options(options?: CallOptions): CallOptions {
    return { ...this._defaultCallOptions, ...options };
  }
}
