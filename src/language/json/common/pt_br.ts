import type { CommonTable } from './en';

/** Brazilian Portuguese texts that many screens share. */
export const commonPtBr: CommonTable = {
  title: 'VANDRO',
  httpErrorDefault: 'A conexão com a internet está instável',
  httpErrorCancel: 'Cancelar solicitação',
  httpErrorConnectTimeout: 'Tempo de conexão esgotado',
  httpErrorReceiveTimeout: 'Tempo de conexão esgotado',
  httpErrorResponse: 'Erro no servidor',
  httpError: 'Erro desconhecido',
  cancel: 'Cancelar solicitação',
  carryOn: 'Continuar',
  delete: 'Ocultar',
  back: 'Voltar',
  close: 'Fechar',
  noMoreData: 'Não há mais dados disponíveis',
  playCount: 'visualizações',
  confirm: 'Confirmar',
  netError: 'Seu dispositivo está off-line. Verifique sua conexão com a internet.',
  notLogInTips: 'Você não fez login',
  subscriptionLogInTips: 'Faça login para ver o conteúdo',
  messageLogInTips: 'Faça login para ver suas notificações',
  watchHistoryLogInTips: 'Faça login para ver seu histórico de exibição',
  netRequestFailTips: 'Falha na solicitação de rede',
  netRequestFailDesc: 'Verifique sua conexão com a internet e tente novamente.',
  reloadData: 'Recarregar',
  updateTitle: 'Atualizar para a versão ${version}?',
  updateConfirm: 'Upgrade',
  messageNoData: 'Nenhuma notificação',
  lightModeDesc: 'Modo claro',
  darkModeDesc: 'Modo escuro',
  emoji: {
    emojiUnlockTitle: 'Como desbloquear todas as figurinhas de "Glimmo"',
    emojiUnlockHint:
      'Envie 100 ou mais Votos de Presente no total para Ruvin e desbloqueie todas as figurinhas de "Glimmo"',
    emojiUnlockGo:
      '(Observação: acesse o VANDRO Web no seu celular ou computador para usar a função Votos de Presente)',
  },
};
