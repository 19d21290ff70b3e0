export { InternationalLocalizationsDelegate, type LocaleLike } from './international_localizations';
