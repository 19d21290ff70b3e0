import { commonTr } from '../json/common/tr';
import { loginTr } from '../json/login/tr';
import { mainTr } from '../json/main/tr';
import { netTr } from '../json/net/tr';
import { videoDetailTr } from '../json/video_detail/tr';
import { userTr } from '../json/user/tr';
import { uploadTr } from '../json/upload/tr';
import type { LanguageTables } from '../language_tables';

/** The seven text tables of the language "tr". */
export const tables: LanguageTables = {
  common: commonTr,
  login: loginTr,
  main: mainTr,
  net: netTr,
  videoDetail: videoDetailTr,
  user: userTr,
  upload: uploadTr,
};
