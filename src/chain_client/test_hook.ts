/**
 * Development and test builds (`Settings.testHooks`) put `window.__vandroChain` on the page, so
 * that a browser test can read the chain through the app's own `QelSdkUtil` and its gRPC-web
 * transport. Answers are plain JSON: the protobuf JSON form, with 64-bit numbers as strings and
 * bytes in base64. The product build puts nothing on the window.
 */
import { toJson, type JsonValue } from '@bufbuild/protobuf';
import { Settings } from '../settings';
import { QelSdkUtil } from '../utils/qel_sdk_util';
import { AccountResponseSchema, GetChainStateResponseSchema } from './generated/grpc_pb';

/** One chain-state read through the hook. */
export interface ChainStateHookAnswer {
  /** The reply, or null after a failure. */
  reply: JsonValue | null;
  /** What the failure callback was given, once per call of it. */
  failures: string[];
  /** What the load-time callback was given, once per call of it. */
  loadTimesMs: number[];
}

/** What a browser test finds on `window.__vandroChain`. */
export interface TestChainHooks {
  /** The chain id of the node in use. */
  chainId(): string;
  getChainState(): Promise<ChainStateHookAnswer>;
  /** The account reply, or null after a failure. */
  getAccountByName(name: string): Promise<JsonValue | null>;
}

const _jsonOptions = { alwaysEmitImplicit: true } as const;

/** Puts the chain hooks on the window; does nothing unless the build enables test hooks. */
export function installChainTestHooks(
  target: object | undefined = globalThis.window,
  sdk: () => QelSdkUtil = () => QelSdkUtil.instance,
): boolean {
  if (!Settings.testHooks || !target) return false;
  const hooks: TestChainHooks = {
    chainId: () => sdk().chainId,
    async getChainState() {
      const failures: string[] = [];
      const loadTimesMs: number[] = [];
      const reply = await sdk().getChainState({
        fallCallBack: (message) => failures.push(message),
        loadTimeCallBack: (ms) => loadTimesMs.push(ms),
      });
      return {
        reply: reply === null ? null : toJson(GetChainStateResponseSchema, reply, _jsonOptions),
        failures,
        loadTimesMs,
      };
    },
    async getAccountByName(name) {
      const reply = await sdk().getAccountChainInfo(name);
      return reply === null ? null : toJson(AccountResponseSchema, reply, _jsonOptions);
    },
  };
  Object.defineProperty(target, '__vandroChain', {
    value: hooks,
    configurable: true,
    enumerable: false,
    writable: false,
  });
  return true;
}

installChainTestHooks();
