import type { UserTable } from './en';

/** Brazilian Portuguese texts of a creator's home page. */
export const userPtBr: UserTable = {
  fansNum: '${num} seguidores',
  userHottestVideo: 'Vídeos populares',
  userHotVideo: 'Vídeos em alta',
  userNoMoreVideo: 'Não há mais vídeos',
  userNewVideos: 'Vídeos recentes',
  hasNotUploadVideos: 'Este criador ainda não enviou nenhum vídeo',
};
