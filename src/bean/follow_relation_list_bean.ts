import { AnchorImageCompressBean, pickAvatarUrl } from './image_compress_bean';
import { jsonModel, model, modelList, text } from './json_model';

/** One followed account. */
export class FollowRelationData extends jsonModel('FollowRelationData', {
  nickname: text('nickname'),
  relations: text('relations'),
  uid: text('uid'),
  avatar: text('avatar'),
  imageCompress: model('image_compress', AnchorImageCompressBean),
}) {
  /** The avatar: the compressed one when it has an address, else "avatar", else "". */
  avatarUrl(): string {
    return pickAvatarUrl(this.imageCompress, this.avatar);
  }
}

/** One page of followed accounts. */
export class FollowRelationListData extends jsonModel('FollowRelationListData', {
  list: modelList('list', FollowRelationData),
  total: text('total'),
  /** "1": a further page exists (spelt without an underscore here). */
  hasnext: text('hasnext'),
  page: text('page'),
  pagesize: text('pagesize'),
}) {}

/** The answer of the followed-accounts request. */
export class FollowRelationListBean extends jsonModel('FollowRelationListBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', FollowRelationListData),
}) {}
