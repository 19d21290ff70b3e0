import { jsonModel, model, text } from './json_model';

export class UploadImageDataBean extends jsonModel('UploadImageDataBean', {
  /** The address of the stored image. */
  url: text('url'),
}) {}

/** The answer of the image upload. */
export class UploadImageBean extends jsonModel('UploadImageBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', UploadImageDataBean),
}) {}
