import { GetVideoListNewDataBean } from './get_video_list_new_bean';
import { AnchorImageCompressBean, pickAvatarUrl } from './image_compress_bean';
import { jsonModel, model, text } from './json_model';
import { isFollowCode } from './simple_bean';

/** A creator's profile card. */
export class OthersDetailInfo extends jsonModel('OthersDetailInfo', {
  countryCode: text('countryCode'),
  nickname: text('nickname'),
  uid: text('uid'),
  avatar: text('avatar'),
  createdAt: text('created_at'),
  imageCompress: model('image_compress', AnchorImageCompressBean),
  followerCount: text('follower_count'),
  followingCount: text('following_count'),
  /** The viewer's follow code towards the creator. */
  isFollow: text('is_follow'),
  /** "1": certified creator. */
  isCertification: text('is_certification'),
}) {
  /** The avatar: the compressed one when it has an address, else "avatar", else "". */
  avatarUrl(): string {
    return pickAvatarUrl(this.imageCompress, this.avatar);
  }

  /** The viewer follows the creator ("50001" or "50008"). */
  isFollowed(): boolean {
    return isFollowCode(this.isFollow);
  }
}

/** A creator's page: profile and video lists. */
export class OthersInfoData extends jsonModel('OthersInfoData', {
  hotList: model('hot_list', GetVideoListNewDataBean),
  newList: model('new_list', GetVideoListNewDataBean),
  userInfo: model('user_info', OthersDetailInfo),
}) {}

/** The answer of a creator's page; this envelope reads and writes "message", not "msg". */
export class OthersInfoBean extends jsonModel('OthersInfoBean', {
  status: text('status'),
  message: text('message'),
  data: model('data', OthersInfoData),
}) {}
