import type { SameShape } from '../../localization_types';

/** English texts of a creator's home page. */
export const userEn = {
  fansNum: '${num} followers',
  userHottestVideo: 'Popular Video',
  userHotVideo: 'Hot Video',
  userNoMoreVideo: 'No more videos',
  userNewVideos: 'Latest Videos',
  hasNotUploadVideos: 'This creator had uploaded no videos',
};

/** The shape every language's table of this module has. */
export type UserTable = SameShape<typeof userEn>;
