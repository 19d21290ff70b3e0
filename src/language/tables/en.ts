import { commonEn } from '../json/common/en';
import { loginEn } from '../json/login/en';
import { mainEn } from '../json/main/en';
import { netEn } from '../json/net/en';
import { videoDetailEn } from '../json/video_detail/en';
import { userEn } from '../json/user/en';
import { uploadEn } from '../json/upload/en';
import type { LanguageTables } from '../language_tables';

/** The seven text tables of the language "en". */
export const tables: LanguageTables = {
  common: commonEn,
  login: loginEn,
  main: mainEn,
  net: netEn,
  videoDetail: videoDetailEn,
  user: userEn,
  upload: uploadEn,
};
