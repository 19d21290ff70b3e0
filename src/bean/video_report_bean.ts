import { jsonModel, text, textList } from './json_model';

/** The answer of the watch report; this envelope reads "message", not "msg". */
export class VideoReportBean extends jsonModel('VideoReportBean', {
  status: text('status'),
  message: text('message'),
  data: textList('data'),
}) {}
