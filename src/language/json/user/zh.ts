import type { UserTable } from './en';

/** Traditional Chinese texts of a creator's home page. */
export const userZh: UserTable = {
  fansNum: '${num} 位追蹤者',
  userHottestVideo: '最热视频',
  userHotVideo: '熱門影片',
  userNoMoreVideo: '沒有更多影片了',
  userNewVideos: '最新影片',
  hasNotUploadVideos: '這位創作者尚未上傳任何影片',
};
