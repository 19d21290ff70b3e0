import { Settings } from '../settings';

export {
  Network,
  QelChainClient,
  grpcWebTransportFactory,
  chainCallTimeoutMs,
  type ApiServiceClient,
  type ChainTransportFactory,
} from './client';
export { fillDefaults, type Filled } from './message_defaults';
export * from './generated/grpc_pb';
export * from './generated/prototype/type_pb';
export * from './generated/prototype/multi_id_pb';
export { QelSdkUtil } from '../utils/qel_sdk_util';

// Development and test builds put the chain hooks of the browser tests on the window; the product
// build never loads them.
if (Settings.testHooks) void import('./test_hook');
