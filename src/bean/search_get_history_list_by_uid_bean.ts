import { jsonModel, modelList, text } from './json_model';

/** One past search of the user. */
export class SearchGetHistoryListByUidDataBean extends jsonModel('SearchGetHistoryListByUidDataBean', {
  uid: text('uid'),
  language: text('language'),
  type: text('type'),
  /** The searched text. */
  search: text('search'),
  content: text('content'),
  /** The entry's id; an entry without one cannot be deleted. */
  id: text('id'),
}) {}

/** The answer of the search history request; "data" is a list. */
export class SearchGetHistoryListByUidBean extends jsonModel('SearchGetHistoryListByUidBean', {
  status: text('status'),
  msg: text('msg'),
  data: modelList('data', SearchGetHistoryListByUidDataBean),
}) {}
