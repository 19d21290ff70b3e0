import { jsonModel, model, modelList, text } from './json_model';

/** The viewer's relation to the branded sticker pack. */
export class ExclusiveRelationItemBean extends jsonModel('ExclusiveRelationItemBean', {
  fuid: text('fuid'),
  tuid: text('tuid'),
  /** The user's sticker level. */
  level: text('level'),
}) {}

export class ExclusiveRelationDataBean extends jsonModel('ExclusiveRelationDataBean', {
  list: modelList('list', ExclusiveRelationItemBean),
}) {}

/** The answer of the sticker-level request. */
export class ExclusiveRelationBean extends jsonModel('ExclusiveRelationBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', ExclusiveRelationDataBean),
}) {}
