import type { SameShape } from '../../localization_types';

/** English texts that many screens share. */
export const commonEn = {
  title: 'VANDRO',
  httpErrorDefault: 'Internet connection is unstable',
  httpErrorCancel: 'Cancel Request',
  httpErrorConnectTimeout: 'Connection Timeout',
  httpErrorReceiveTimeout: 'Connection Timeout',
  httpErrorResponse: 'Server Error',
  httpError: 'Unknown Error',
  cancel: 'Cancel Request',
  carryOn: 'Continue',
  delete: 'Hide',
  back: 'Back',
  close: 'Close',
  noMoreData: 'No more data is available',
  playCount: 'Views',
  confirm: 'Confirm',
  netError: 'Your computer is offline. Please check your Internet connection.',
  notLogInTips: 'You are not logged in',
  subscriptionLogInTips: 'Log in to view the contents',
  messageLogInTips: 'Log in to see your notifications',
  watchHistoryLogInTips: 'Log in to view the watching history',
  netRequestFailTips: 'Network request failed',
  netRequestFailDesc: 'Please check your Internet connection and try again.',
  reloadData: 'Reload',
  updateTitle: 'Upgrade to ${version}?',
  updateConfirm: 'Upgrade',
  messageNoData: 'No Notifications',
  lightModeDesc: 'Light Mode',
  darkModeDesc: 'Dark Mode',
  titleUpload: 'Upload',
  titlePoints: 'ZOR points',
  titleAccount: 'My account',
  clearInput: 'Clear',
  loading: 'Loading',
  emoji: {
    emojiUnlockTitle: 'How to unlock all stickers in "Glimmo"',
    emojiUnlockHint: 'Send 100 Gifting Votes or more in total to Ruvin, to unlock all stickers in "Glimmo"',
    emojiUnlockGo: '(Note: Please go to VANDRO Web on your phone or computer to try Gifting Votes function)',
  },
};

/** The shape every language's table of this module has. */
export type CommonTable = SameShape<typeof commonEn>;
