import type { QelChainClient } from '../chain_client/client';
import type { AccountResponse, GetChainStateResponse } from '../chain_client/generated/grpc_pb';
import type { Filled } from '../chain_client/message_defaults';
import { Network } from '../chain_client/network';
import { Constant } from '../constant';
import { Settings } from '../settings';

const _devChainId = 'dev';

/**
 * The process-wide access to the chain node: every page reads the chain through it. The client and
 * its protobuf messages are a chunk of their own, fetched when the instance is made (so the first
 * screen does not carry them) and awaited by the first read.
 */
export class QelSdkUtil {
  private static _instance: QelSdkUtil | null = null;

  private readonly _network: Network;
  private readonly _client: Promise<QelChainClient>;

  private constructor(network: Network) {
    this._network = network;
    this._client = import('../chain_client/client').then(({ QelChainClient }) => QelChainClient.of(network));
    // A failed fetch of the chunk is reported by the read that awaits it.
    this._client.catch(() => undefined);
  }

  static get instance(): QelSdkUtil {
    return QelSdkUtil._getInstance();
  }

  /**
   * Drops the instance (the developer page, after switching the environment, with the request
   * manager's): the next use connects to the node of the environment in force.
   */
  static clearInstance(): void {
    QelSdkUtil._instance = null;
  }

  /** The node is chosen by the debug switch at the first use after start or `clearInstance`. */
  private static _getInstance(): QelSdkUtil {
    if (QelSdkUtil._instance) return QelSdkUtil._instance;
    const network = Constant.isDebug
      ? Network.fromAddress(_devChainId, Settings.chainNodeTest)
      : Network.main;
    QelSdkUtil._instance = new QelSdkUtil(network);
    return QelSdkUtil._instance;
  }

  /** The chain id of the node in use. */
  get chainId(): string {
    return this._network.chainId;
  }

  /**
   * Reads the chain state. Gives null after any failure and then reports its description through
   * `fallCallBack`; reports the time the read took through `loadTimeCallBack` in both cases.
   */
  async getChainState(options?: {
    fallCallBack?: (message: string) => void;
    loadTimeCallBack?: (milliseconds: number) => void;
  }): Promise<Filled<GetChainStateResponse> | null> {
    const start = Date.now();
    let result: Filled<GetChainStateResponse> | null = null;
    try {
      result = await (await this._client).getChainState();
    } catch (error) {
      result = null;
      options?.fallCallBack?.(`QelSdkUtil getChainState error: ${describe(error)}`);
    }
    options?.loadTimeCallBack?.(Date.now() - start);
    return result;
  }

  /** Reads one account by its chain name; null after any failure. */
  async getAccountChainInfo(accountName: string): Promise<Filled<AccountResponse> | null> {
    try {
      return await (await this._client).getAccountByName(accountName);
    } catch {
      return null;
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
