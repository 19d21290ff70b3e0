import { jsonModel, model, text } from './json_model';

/** The badges of a comment just posted. */
export class GetTicketInfoDataBean extends jsonModel('GetTicketInfoDataBean', {
  /** Copied into the inserted comment's "is_sendTicket". */
  isTicket: text('is_ticket'),
  /** Copied into the inserted comment's "is_topOne". */
  isTop: text('is_top'),
}) {}

/** The answer of the badge request after posting. */
export class GetTicketInfoBean extends jsonModel('GetTicketInfoBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', GetTicketInfoDataBean),
}) {}
