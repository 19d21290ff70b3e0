import { jsonModel, model, text } from './json_model';

/** Carried with the watch-points claim, not read. */
export class IntegralVideoIntegralDataBean extends jsonModel('IntegralVideoIntegralDataBean', {
  coinType: text('coinType'),
  coinValue: text('coinValue'),
  number: text('number'),
  norewardCount: text('norewardCount'),
  qelCount: text('qelCount'),
}) {}

/** The answer of the watch-points claim. */
export class IntegralVideoIntegralBean extends jsonModel('IntegralVideoIntegralBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', IntegralVideoIntegralDataBean),
}) {}
