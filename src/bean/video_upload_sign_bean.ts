import { jsonModel, model, text } from './json_model';

export class VideoUploadSignDataBean extends jsonModel('VideoUploadSignDataBean', {
  /** The signature handed to the native upload. */
  signature: text('signature'),
}) {}

/** The answer of the upload signature request. */
export class VideoUploadSignBean extends jsonModel('VideoUploadSignBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', VideoUploadSignDataBean),
}) {}
