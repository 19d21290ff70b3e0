import { commonVi } from '../json/common/vi';
import { loginVi } from '../json/login/vi';
import { mainVi } from '../json/main/vi';
import { netVi } from '../json/net/vi';
import { videoDetailVi } from '../json/video_detail/vi';
import { userVi } from '../json/user/vi';
import { uploadVi } from '../json/upload/vi';
import type { LanguageTables } from '../language_tables';

/** The seven text tables of the language "vi". */
export const tables: LanguageTables = {
  common: commonVi,
  login: loginVi,
  main: mainVi,
  net: netVi,
  videoDetail: videoDetailVi,
  user: userVi,
  upload: uploadVi,
};
