import { jsonModel, model, text } from './json_model';

/** The remote configuration. */
export class CloudControlData extends jsonModel('CloudControlData', {
  vercode: text('vercode'),
  /** "1": the feeds' title bar shows the points-currency entrance. */
  zor: text('zor'),
}) {}

/** The answer of the remote-configuration request. */
export class VandroCloudControlBean extends jsonModel('VandroCloudControlBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', CloudControlData),
}) {}
