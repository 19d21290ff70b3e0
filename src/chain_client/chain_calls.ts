/**
 * The chain client's calls: the generated stub, the gRPC-web transport and the protobuf messages.
 * Evaluating this code builds the protobuf files' registries (it decodes the embedded descriptor
 * sets of the chain's messages and of the transport's status and error details), which is costly
 * on a slow phone. The client imports it at its first call, not when it is made, so the home
 * feed's first requests leave without waiting for it.
 */
import { create } from '@bufbuild/protobuf';
import { createClient, type CallOptions, type Transport } from '@connectrpc/connect';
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
import { account_nameSchema } from './generated/prototype/type_pb';
import { fillDefaults, type Filled } from './message_defaults';

export { createGrpcWebTransport };

/** The reads of the chain node's service over one transport. */
export interface ChainCalls {
  getChainState(options: CallOptions): Promise<Filled<GetChainStateResponse>>;
  getAccountByName(accountName: string, options: CallOptions): Promise<Filled<AccountResponse>>;
}

export function chainCallsOver(transport: Transport): ChainCalls {
  const stub = createClient(ApiService, transport);
  return {
    async getChainState(options) {
      const reply = await stub.getChainState(create(NonParamsRequestSchema), options);
      return fillDefaults(GetChainStateResponseSchema, reply);
    },
    async getAccountByName(accountName, options) {
      const request = create(GetAccountByNameRequestSchema, {
        accountName: create(account_nameSchema, { value: accountName }),
      });
      const reply = await stub.getAccountByName(request, options);
      return fillDefaults(AccountResponseSchema, reply);
    },
  };
}
