import { AnchorImageCompressBean, pickAvatarUrl } from './image_compress_bean';
import { jsonModel, model, text } from './json_model';

/** The logged-in user's own short profile (kept in `Constant.accountGetInfoDataBean`). */
export class AccountGetInfoDataBean extends jsonModel('AccountGetInfoDataBean', {
  nickname: text('nickname'),
  uid: text('uid'),
  avatar: text('avatar'),
  imageCompress: model('image_compress', AnchorImageCompressBean),
}) {
  /** The avatar: the compressed one when it has an address, else "avatar", else "". */
  avatarUrl(): string {
    return pickAvatarUrl(this.imageCompress, this.avatar);
  }
}

/** The answer of the own-profile request. */
export class AccountGetInfoBean extends jsonModel('AccountGetInfoBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', AccountGetInfoDataBean),
}) {}
