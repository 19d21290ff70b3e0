import { commonPtBr } from '../json/common/pt_br';
import { loginPtBr } from '../json/login/pt_br';
import { mainPtBr } from '../json/main/pt_br';
import { netPtBr } from '../json/net/pt_br';
import { videoDetailPtBr } from '../json/video_detail/pt_br';
import { userPtBr } from '../json/user/pt_br';
import { uploadPtBr } from '../json/upload/pt_br';
import type { LanguageTables } from '../language_tables';

/** The seven text tables of the language "pt-br". */
export const tables: LanguageTables = {
  common: commonPtBr,
  login: loginPtBr,
  main: mainPtBr,
  net: netPtBr,
  videoDetail: videoDetailPtBr,
  user: userPtBr,
  upload: uploadPtBr,
};
