import { commonEn } from './json/common/en';
import { commonKo } from './json/common/ko';
import { commonPtBr } from './json/common/pt_br';
import { commonRu } from './json/common/ru';
import { commonTr } from './json/common/tr';
import { commonVi } from './json/common/vi';
import { commonZh } from './json/common/zh';
import { commonZhCh } from './json/common/zh_cn';
import { loginEn } from './json/login/en';
import { loginKo } from './json/login/ko';
import { loginPtBr } from './json/login/pt_br';
import { loginRu } from './json/login/ru';
import { loginTr } from './json/login/tr';
import { loginVi } from './json/login/vi';
import { loginZh } from './json/login/zh';
import { loginZhCn } from './json/login/zh_ch';
import { mainEn } from './json/main/en';
import { mainKo } from './json/main/ko';
import { mainPtBr } from './json/main/pt_br';
import { mainRu } from './json/main/ru';
import { mainTr } from './json/main/tr';
import { mainVi } from './json/main/vi';
import { mainZh } from './json/main/zh';
import { mainZhCn } from './json/main/zh_ch';
import { netEn } from './json/net/en';
import { netKo } from './json/net/ko';
import { netPtBr } from './json/net/pt_br';
import { netRu } from './json/net/ru';
import { netTr } from './json/net/tr';
import { netVi } from './json/net/vi';
import { netZh } from './json/net/zh';
import { netZhCn } from './json/net/zh_ch';
import { videoDetailEn } from './json/video_detail/en';
import { videoDetailKo } from './json/video_detail/ko';
import { videoDetailPtBr } from './json/video_detail/pt_br';
import { videoDetailRu } from './json/video_detail/ru';
import { videoDetailTr } from './json/video_detail/tr';
import { videoDetailVi } from './json/video_detail/vi';
import { videoDetailZh } from './json/video_detail/zh';
import { videoDetailZhCn } from './json/video_detail/zh_ch';
import { userEn } from './json/user/en';
import { userKo } from './json/user/ko';
import { userPtBr } from './json/user/pt_br';
import { userRu } from './json/user/ru';
import { userTr } from './json/user/tr';
import { userVi } from './json/user/vi';
import { userZh } from './json/user/zh';
import { userZhCn } from './json/user/zh_ch';
import { uploadEn } from './json/upload/en';
import { uploadKo } from './json/upload/ko';
import { uploadPtBr } from './json/upload/pt_br';
import { uploadRu } from './json/upload/ru';
import { uploadTr } from './json/upload/tr';
import { uploadVi } from './json/upload/vi';
import { uploadZh } from './json/upload/zh';
import { uploadZhCn } from './json/upload/zh_ch';
import type { CommonTable } from './json/common/en';
import type { LoginTable } from './json/login/en';
import type { MainTable } from './json/main/en';
import type { VideoDetailTable } from './json/video_detail/en';
import type { UserTable } from './json/user/en';
import type { UploadTable } from './json/upload/en';
import type { LanguageCode } from './language_selection';
import type { NetTable } from './localization_types';

/** The seven tables of one language, in the order the catalogue points its module references at them. */
export interface LanguageTables {
  readonly common: CommonTable;
  readonly login: LoginTable;
  readonly main: MainTable;
  readonly net: NetTable;
  readonly videoDetail: VideoDetailTable;
  readonly user: UserTable;
  readonly upload: UploadTable;
}

/** Every language's tables, by language code. */
export const languageTables: Readonly<Record<LanguageCode, LanguageTables>> = {
  en: {
    common: commonEn,
    login: loginEn,
    main: mainEn,
    net: netEn,
    videoDetail: videoDetailEn,
    user: userEn,
    upload: uploadEn,
  },
  ko: {
    common: commonKo,
    login: loginKo,
    main: mainKo,
    net: netKo,
    videoDetail: videoDetailKo,
    user: userKo,
    upload: uploadKo,
  },
  'pt-br': {
    common: commonPtBr,
    login: loginPtBr,
    main: mainPtBr,
    net: netPtBr,
    videoDetail: videoDetailPtBr,
    user: userPtBr,
    upload: uploadPtBr,
  },
  ru: {
    common: commonRu,
    login: loginRu,
    main: mainRu,
    net: netRu,
    videoDetail: videoDetailRu,
    user: userRu,
    upload: uploadRu,
  },
  tr: {
    common: commonTr,
    login: loginTr,
    main: mainTr,
    net: netTr,
    videoDetail: videoDetailTr,
    user: userTr,
    upload: uploadTr,
  },
  vi: {
    common: commonVi,
    login: loginVi,
    main: mainVi,
    net: netVi,
    videoDetail: videoDetailVi,
    user: userVi,
    upload: uploadVi,
  },
  zh: {
    common: commonZh,
    login: loginZh,
    main: mainZh,
    net: netZh,
    videoDetail: videoDetailZh,
    user: userZh,
    upload: uploadZh,
  },
  'zh-cn': {
    common: commonZhCh,
    login: loginZhCn,
    main: mainZhCn,
    net: netZhCn,
    videoDetail: videoDetailZhCn,
    user: userZhCn,
    upload: uploadZhCn,
  },
};
