import { commonZhCh } from '../json/common/zh_cn';
import { loginZhCn } from '../json/login/zh_ch';
import { mainZhCn } from '../json/main/zh_ch';
import { netZhCn } from '../json/net/zh_ch';
import { videoDetailZhCn } from '../json/video_detail/zh_ch';
import { userZhCn } from '../json/user/zh_ch';
import { uploadZhCn } from '../json/upload/zh_ch';
import type { LanguageTables } from '../language_tables';

/** The seven text tables of the language "zh-cn". */
export const tables: LanguageTables = {
  common: commonZhCh,
  login: loginZhCn,
  main: mainZhCn,
  net: netZhCn,
  videoDetail: videoDetailZhCn,
  user: userZhCn,
  upload: uploadZhCn,
};
