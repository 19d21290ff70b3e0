import { Settings } from '../settings';

const _defaultPort = 8888;
const _mainNetId = 'main';

/** The address of one chain node (no protobuf here: the first screen reads it without the client). */
export class Network {
  private static _main: Network | null = null;

  constructor(
    readonly chainId: string,
    readonly host: string,
    readonly port: number,
    readonly secure: boolean,
  ) {}

  /** The main-net node, made at its first use from the production node setting. */
  static get main(): Network {
    return (Network._main ??= Network.fromAddress(_mainNetId, Settings.chainNodeProduction));
  }

  /**
   * The node of a chain at an address setting: "host", "host:port" or a URL with the scheme
   * "http" (plaintext) or "https" (TLS). Without a port the chain's default port is used.
   */
  static fromAddress(chainId: string, address: string): Network {
    const text = address.trim();
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `http://${text}`);
    const secure = url.protocol === 'https:';
    const port = url.port === '' ? _defaultPort : Number(url.port);
    return new Network(chainId, url.hostname, port, secure);
  }

  /** The base URL of the node's service. */
  get baseUrl(): string {
    const host = this.host.includes(':') && !this.host.startsWith('[') ? `[${this.host}]` : this.host;
    return `${this.secure ? 'https' : 'http'}://${host}:${this.port}`;
  }
}
