import { commonRu } from '../json/common/ru';
import { loginRu } from '../json/login/ru';
import { mainRu } from '../json/main/ru';
import { netRu } from '../json/net/ru';
import { videoDetailRu } from '../json/video_detail/ru';
import { userRu } from '../json/user/ru';
import { uploadRu } from '../json/upload/ru';
import type { LanguageTables } from '../language_tables';

/** The seven text tables of the language "ru". */
export const tables: LanguageTables = {
  common: commonRu,
  login: loginRu,
  main: mainRu,
  net: netRu,
  videoDetail: videoDetailRu,
  user: userRu,
  upload: uploadRu,
};
