export {
  InternationalLocalizations,
  InternationalLocalizationsDelegate,
  type LocaleLike,
} from './international_localizations';
export { lanCodeOfLanguage, type LanguageCode } from './language_selection';
export {
  NetStatusReader,
  chainActionSuccessRet,
  followSelfStatus,
  type ChainActionAnswer,
  type ChainActionResult,
} from './net_status_reader';
export type { NetSectionName, NetTable, NetTextModule, TextSection } from './localization_types';
