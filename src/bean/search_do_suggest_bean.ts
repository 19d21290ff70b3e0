import { jsonModel, model, modelList, text } from './json_model';

/** One suggestion offered while the user types. */
export class SearchDoSuggestListBean extends jsonModel('SearchDoSuggestListBean', {
  id: text('id'),
  /** The suggestion's text when videos are searched. */
  title: text('title'),
  uid: text('uid'),
  /** The suggestion's text when creators are searched. */
  nickname: text('nickname'),
  avatar: text('avatar'),
}) {}

export class SearchDoSuggestDataBean extends jsonModel('SearchDoSuggestDataBean', {
  list: modelList('list', SearchDoSuggestListBean),
  total: text('total'),
  page: text('page'),
  pagesize: text('pagesize'),
  hasNext: text('has_next'),
}) {}

/** The answer of the suggestions request. */
export class SearchDoSuggestBean extends jsonModel('SearchDoSuggestBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', SearchDoSuggestDataBean),
}) {}
