import type { UserTable } from './en';

/** Russian texts of a creator's home page. */
export const userRu: UserTable = {
  fansNum: 'Подписчиков: ${num}',
  userHottestVideo: 'Популярные видео',
  userHotVideo: 'Горячие видео',
  userNoMoreVideo: 'Больше видео нет',
  userNewVideos: 'Последние видео',
  hasNotUploadVideos: 'Этот автор ещё не загрузил ни одного видео',
};
