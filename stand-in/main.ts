/**
 * The stand-in: one Node process that plays everything the app talks to, on loopback only.
 *
 *   API        http://127.0.0.1:8787/ (production base) and /test/ (test base), media under /media/
 *   web pages  http://127.0.0.1:8788/  (login page at /account/login/phone, points at /zorbit/, …)
 *   other site http://127.0.0.1:8790/  (pages of another origin that try to talk to the app)
 *   chain node http://127.0.0.1:8789   (gRPC and gRPC-web)
 *   app        the built app from `appDir`, when an `appPort` is given
 *
 * `npm run stand-in` runs it with these ports (or those of STAND_IN_API_PORT, STAND_IN_WEB_PORT,
 * STAND_IN_CHAIN_PORT and STAND_IN_FOREIGN_PORT); tests call `startStandIn` with port 0 for free
 * ports.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Settings } from '../src/settings';
import { setSeedVideoCount, storeOf } from './api/context';
import { registerApi } from './api/index';
import { plantHostileTexts } from './data/hostile_texts';
import { startChainNode, type ChainNode } from './chain/node';
import { chainVotingOf } from './chain/voting';
import { startApiServer } from './server/api_server';
import { FaultBoard } from './server/faults';
import { ApiRouter } from './server/router';
import { SignatureChecker } from './server/signature_check';
import { StandInState } from './server/state';
import { startAppServer } from './server/static_files';
import { startWebServer } from './web/web_server';
import { describeUnusablePorts, unusablePorts } from './spawn_stand_in.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));

export const DEFAULT_PORTS = { api: 8787, web: 8788, chain: 8789, app: 5173, foreign: 8790 } as const;

export interface StandInOptions {
  /** Loopback address to listen on (default 127.0.0.1); other addresses are refused. */
  host?: string;
  /** 0 picks a free port. Defaults: 8787, 8788, 8789. */
  apiPort?: number;
  webPort?: number;
  /** Port of the pages of another origin (default 8790, or a free one when `webPort` is 0). */
  foreignPort?: number;
  /** null leaves the chain node out. */
  chainPort?: number | null;
  /** Folder of the built app; served on `appPort` (default 5173) when given. */
  appDir?: string;
  appPort?: number;
  /** More app origins that the login page may hand a login to. */
  appOrigins?: string[];
  fixturesDir?: string;
  mediaDir?: string;
  /** Private key (PEM) that opens the request signature; default the committed test key. */
  privateKeyPem?: string;
  appKeyRelease?: string;
  appKeyTest?: string;
  /** At least this many distinct videos in the seed (benchmarks); default the usual 240. */
  videos?: number;
  /** How a 'delay' fault waits (default a real timer); tests pass their own clock. */
  delay?: (ms: number) => Promise<void>;
}

export interface StandIn {
  host: string;
  apiPort: number;
  webPort: number;
  chainPort?: number;
  appPort?: number;
  apiUrl: string;
  webUrl: string;
  /** The origin of the pages of another origin. */
  foreignUrl: string;
  chainUrl?: string;
  appUrl?: string;
  state: StandInState;
  faults: FaultBoard;
  router: ApiRouter;
  chain?: ChainNode;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

function env(name: string): string | undefined {
  const v = process.env[name];
  return v === undefined || v === '' ? undefined : v;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host)) throw new Error(`the stand-in listens on loopback only, not on ${host}`);
  setSeedVideoCount(options.videos ?? 0);
  const privateKeyPem =
    options.privateKeyPem ??
    readFileSync(
      env('STAND_IN_SIGNATURE_PRIVATE_KEY_FILE') ?? join(HERE, 'keys', 'test_signature_private.pem'),
      'utf8',
    );
  const checker = new SignatureChecker({
    privateKeyPem,
    appKeyRelease: options.appKeyRelease ?? env('VITE_APP_KEY_RELEASE') ?? Settings.appKeyRelease,
    appKeyTest: options.appKeyTest ?? env('VITE_APP_KEY_TEST') ?? Settings.appKeyTest,
  });
  const state = new StandInState({ fixturesDir: options.fixturesDir ?? join(HERE, 'fixtures') });
  const router = new ApiRouter();
  registerApi(router);
  const faults = new FaultBoard();

  const closers: (() => Promise<void>)[] = [];
  const closeAll = async () => {
    for (const close of closers.reverse()) await close().catch(() => undefined);
  };
  try {
    const api = await startApiServer({
      host,
      port: options.apiPort ?? DEFAULT_PORTS.api,
      state,
      router,
      checker,
      faults,
      delay: options.delay,
      controls: { 'hostile-texts': (state) => plantHostileTexts(storeOf(state)) },
      mediaDir: options.mediaDir ?? join(HERE, 'media'),
    });
    closers.push(() => api.close());

    let appPort: number | undefined;
    const appOrigins = () => {
      const list = [...(options.appOrigins ?? [])];
      if (appPort !== undefined) list.push(`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`);
      // The Vite dev server and the native shells.
      list.push(
        'http://127.0.0.1:5173',
        'http://localhost:5173',
        'capacitor://localhost',
        'http://localhost',
        'https://localhost',
      );
      return [...new Set(list)];
    };
    const webPort = options.webPort ?? DEFAULT_PORTS.web;
    const web = await startWebServer({
      host,
      port: webPort,
      state,
      appOrigins,
      foreignPort: options.foreignPort ?? (webPort === 0 ? 0 : DEFAULT_PORTS.foreign),
      videoId: () => storeOf(state).publicVideos()[0]?.id ?? '1',
    });
    closers.push(() => web.close());
    state.setOrigins(api.origin, web.origin);

    let chain: ChainNode | undefined;
    const chainPort = options.chainPort === undefined ? DEFAULT_PORTS.chain : options.chainPort;
    if (chainPort !== null) {
      chain = await startChainNode({ port: chainPort, host });
      closers.push(() => chain!.close());
      state.chainVoting = chainVotingOf(chain.accounts);
    }

    let appUrl: string | undefined;
    if (options.appDir !== undefined) {
      const app = await startAppServer({
        appDir: resolve(options.appDir),
        port: options.appPort ?? DEFAULT_PORTS.app,
        host,
      });
      closers.push(() => app.close());
      appPort = app.port;
      appUrl = `http://127.0.0.1:${app.port}/`;
    }

    return {
      host,
      apiPort: api.port,
      webPort: web.port,
      chainPort: chain?.port,
      appPort,
      apiUrl: api.origin + '/',
      webUrl: web.origin,
      foreignUrl: web.foreignOrigin,
      chainUrl: chain?.url,
      appUrl,
      state,
      faults,
      router,
      chain,
      close: closeAll,
    };
  } catch (e) {
    await closeAll();
    throw e;
  }
}

function parseArgs(argv: string[]): StandInOptions {
  const options: StandInOptions = {};
  const port = (name: string, v: string | undefined): number => {
    const n = Number(v);
    if (!Number.isInteger(n) || n < 0 || n > 65535)
      throw new Error(`${name} needs a port number, got "${v}"`);
    return n;
  };
  const fromEnv = (name: string) => env(name);
  if (fromEnv('STAND_IN_VIDEOS')) options.videos = port('STAND_IN_VIDEOS', fromEnv('STAND_IN_VIDEOS'));
  if (fromEnv('STAND_IN_API_PORT')) options.apiPort = port('STAND_IN_API_PORT', fromEnv('STAND_IN_API_PORT'));
  if (fromEnv('STAND_IN_WEB_PORT')) options.webPort = port('STAND_IN_WEB_PORT', fromEnv('STAND_IN_WEB_PORT'));
  if (fromEnv('STAND_IN_CHAIN_PORT'))
    options.chainPort = port('STAND_IN_CHAIN_PORT', fromEnv('STAND_IN_CHAIN_PORT'));
  if (fromEnv('STAND_IN_FOREIGN_PORT'))
    options.foreignPort = port('STAND_IN_FOREIGN_PORT', fromEnv('STAND_IN_FOREIGN_PORT'));
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const next = () => argv[++i];
    switch (arg) {
      case '--api-port':
        options.apiPort = port(arg, next());
        break;
      case '--web-port':
        options.webPort = port(arg, next());
        break;
      case '--foreign-port':
        options.foreignPort = port(arg, next());
        break;
      case '--chain-port': {
        const v = next();
        options.chainPort = v === 'none' ? null : port(arg, v);
        break;
      }
      case '--videos':
        options.videos = port(arg, next());
        break;
      case '--app-dir':
        options.appDir = next();
        break;
      case '--app-port':
        options.appPort = port(arg, next());
        break;
      case '--app-origin':
        (options.appOrigins ??= []).push(next());
        break;
      default:
        throw new Error(`unknown argument ${arg}`);
    }
  }
  return options;
}

/** The ports `options` will listen on (0: a free one, not checked). */
function portsOf(options: StandInOptions): Partial<Record<'app' | 'api' | 'web' | 'chain' | 'foreign', number>> {
  const webPort = options.webPort ?? DEFAULT_PORTS.web;
  const chainPort = options.chainPort === undefined ? DEFAULT_PORTS.chain : options.chainPort;
  return {
    app: options.appDir === undefined ? undefined : (options.appPort ?? DEFAULT_PORTS.app),
    api: options.apiPort ?? DEFAULT_PORTS.api,
    web: webPort,
    chain: chainPort ?? undefined,
    foreign: options.foreignPort ?? (webPort === 0 ? 0 : DEFAULT_PORTS.foreign),
  };
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  // Every port is checked before anything starts, so that a taken one is named with its variable.
  const unusable = await unusablePorts(portsOf(options), options.host ?? '127.0.0.1');
  if (unusable.length > 0) throw new Error(describeUnusablePorts(unusable));
  const standIn = await startStandIn(options);
  console.log(`stand-in API        ${standIn.apiUrl}  (test base ${standIn.apiUrl}test/)`);
  console.log(`stand-in web pages  ${standIn.webUrl}/account/login/phone`);
  console.log(`stand-in other site ${standIn.foreignUrl}/foreign/page`);
  if (standIn.chainUrl) console.log(`stand-in chain node ${standIn.chainUrl}`);
  if (standIn.appUrl) console.log(`app                 ${standIn.appUrl}`);
  // One machine-readable line for the scripts that start us.
  console.log(
    'STAND_IN_READY ' +
      JSON.stringify({
        apiPort: standIn.apiPort,
        webPort: standIn.webPort,
        foreignPort: Number(new URL(standIn.foreignUrl).port),
        chainPort: standIn.chainPort,
        appPort: standIn.appPort,
      }),
  );
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    void standIn.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e: unknown) => {
    console.error(`stand-in: ${(e as Error).message}`);
    process.exit(1);
  });
}
