import { jsonModel, model, modelList, text } from './json_model';

/** Carried with the account settings, not read. */
export class Privilege extends jsonModel('Privilege', {
  privilegeType: text('privilege_type'),
  weights: text('weights'),
}) {}

/** One stored preference of the user. */
export class ProfilesData extends jsonModel('ProfilesData', {
  uid: text('uid'),
  /** Kind of preference; "1" is the auto-play preference. */
  type: text('type'),
  /** Value of the preference; for kind "1", "1" means auto-play on. */
  set: text('set'),
}) {}

/** The account and its settings. */
export class SettingData extends jsonModel('SettingData', {
  uid: text('uid'),
  email: text('email'),
  mobile: text('mobile'),
  avatar: text('avatar'),
  nickname: text('nickname'),
  fullname: text('fullname'),
  regType: text('reg_type'),
  isEmail: text('is_email'),
  isMobile: text('is_mobile'),
  /** The server spells this key without a d. */
  createAt: text('create_at'),
  status: text('status'),
  countryCode: text('countryCode'),
  shortId: text('short_id'),
  chainAuthStatus: text('chain_auth_status'),
  chainAccountName: text('chain_account_name'),
  clientIp: text('client_ip'),
  privilege: modelList('privilege', Privilege),
  profilesList: modelList('profiles_list', ProfilesData),
}) {}

/** The answer of the account settings request. */
export class UserSettingBean extends jsonModel('UserSettingBean', {
  status: text('status'),
  msg: text('msg'),
  data: model('data', SettingData),
}) {}
