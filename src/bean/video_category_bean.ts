import { jsonModel, model, modelList, selfList, text } from './json_model';

/** One video category; it nests its sub-categories, to any depth. */
export class VideoCategoryItemBean extends jsonModel('VideoCategoryItemBean', {
  id: text('id'),
  pid: text('pid'),
  /** The category's name as shown. */
  cateName: text('cate_name'),
  language: text('language'),
  sort: text('sort'),
  status: text('status'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  childrenList: selfList('childrenList'),
}) {
  /** The sub-categories, read by this class. */
  declare childrenList: (VideoCategoryItemBean | null)[] | null;
}

export class VideoCategoryDataBean extends jsonModel('VideoCategoryDataBean', {
  /** The top-level categories in the order to show. */
  list: modelList('list', VideoCategoryItemBean),
}) {}

/** The answer of the video category request. */
export class VideoCategoryBean extends jsonModel('VideoCategoryBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', VideoCategoryDataBean),
}) {}
