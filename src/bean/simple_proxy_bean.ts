import { jsonModel, model, text } from './json_model';

/** The chain's result of a relayed action. */
export class SimpleProxyDataBean extends jsonModel('SimpleProxyDataBean', {
  error: text('error'),
  ret: text('ret'),
}) {}

/** The answer of the chain actions that the server relays (video like, comment like). */
export class SimpleProxyBean extends jsonModel('SimpleProxyBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', SimpleProxyDataBean),
}) {
  /** The action is done on the chain: status "200" and result code "1000". */
  isChainSuccess(): boolean {
    return this.status === '200' && this.data?.ret === '1000';
  }
}
