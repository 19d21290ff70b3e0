import { jsonModel, modelList, text } from './json_model';

/** One recommended tag of the upload form. */
export class VideoTagInfoBean extends jsonModel('VideoTagInfoBean', {
  id: text('id'),
  type: text('type'),
  language: text('language'),
  /** The tag's text as shown on its chip. */
  content: text('content'),
  sort: text('sort'),
  status: text('status'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
}) {}

/** The answer of the recommended tags request; "data" is a list. */
export class VideoTagsBean extends jsonModel('VideoTagsBean', {
  status: text('status'),
  msg: text('msg'),
  data: modelList('data', VideoTagInfoBean),
}) {}
