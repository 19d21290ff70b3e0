import { commonZh } from '../json/common/zh';
import { loginZh } from '../json/login/zh';
import { mainZh } from '../json/main/zh';
import { netZh } from '../json/net/zh';
import { videoDetailZh } from '../json/video_detail/zh';
import { userZh } from '../json/user/zh';
import { uploadZh } from '../json/upload/zh';
import type { LanguageTables } from '../language_tables';

/** The seven text tables of the language "zh". */
export const tables: LanguageTables = {
  common: commonZh,
  login: loginZh,
  main: mainZh,
  net: netZh,
  videoDetail: videoDetailZh,
  user: userZh,
  upload: uploadZh,
};
