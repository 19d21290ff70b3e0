import { jsonModel, model, text } from './json_model';

export class GetUidUnreadTotalDataBean extends jsonModel('GetUidUnreadTotalDataBean', {
  /** The number of unread messages as decimal digits. */
  total: text('total'),
}) {}

/** The answer of the unread-message count request. */
export class GetUidUnreadTotalBean extends jsonModel('GetUidUnreadTotalBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', GetUidUnreadTotalDataBean),
}) {}
