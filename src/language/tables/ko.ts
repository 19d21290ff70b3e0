import { commonKo } from '../json/common/ko';
import { loginKo } from '../json/login/ko';
import { mainKo } from '../json/main/ko';
import { netKo } from '../json/net/ko';
import { videoDetailKo } from '../json/video_detail/ko';
import { userKo } from '../json/user/ko';
import { uploadKo } from '../json/upload/ko';
import type { LanguageTables } from '../language_tables';

/** The seven text tables of the language "ko". */
export const tables: LanguageTables = {
  common: commonKo,
  login: loginKo,
  main: mainKo,
  net: netKo,
  videoDetail: videoDetailKo,
  user: userKo,
  upload: uploadKo,
};
