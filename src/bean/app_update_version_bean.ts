import { jsonModel, model, text } from './json_model';

/** The app version on offer. */
export class AppUpdateVersionDataBean extends jsonModel('AppUpdateVersionDataBean', {
  /** The newest version, dot-separated numbers. */
  vercode: text('vercode'),
  /** The notes shown under the dialog's title. */
  updateInfo: text('update_info'),
  /** "1": the update is forced. */
  type: text('type'),
  /** The address the dialog's button opens; absent or empty: the store page. */
  downloadUrl: text('download_url'),
}) {}

/** The answer of the app version request. */
export class AppUpdateVersionBean extends jsonModel('AppUpdateVersionBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', AppUpdateVersionDataBean),
}) {}
