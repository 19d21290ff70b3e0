import type { UserTable } from './en';

/** Simplified Chinese texts of a creator's home page. */
export const userZhCn: UserTable = {
  fansNum: '${num} 位粉丝',
  userHottestVideo: '最热视频',
  userHotVideo: '热门视频',
  userNoMoreVideo: '没有更多视频了',
  userNewVideos: '最新视频',
  hasNotUploadVideos: '这位创作者还没有上传视频',
};
