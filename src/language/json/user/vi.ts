import type { UserTable } from './en';

/** Vietnamese texts of a creator's home page. */
export const userVi: UserTable = {
  fansNum: '${num} người theo dõi',
  userHottestVideo: 'Video phổ biến',
  userHotVideo: 'Video hot',
  userNoMoreVideo: 'Không còn video nào',
  userNewVideos: 'Video mới nhất',
  hasNotUploadVideos: 'Nhà sáng tạo này chưa tải lên video nào',
};
