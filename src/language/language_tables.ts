import type { CommonTable } from './json/common/en';
import type { LoginTable } from './json/login/en';
import type { MainTable } from './json/main/en';
import type { VideoDetailTable } from './json/video_detail/en';
import type { UserTable } from './json/user/en';
import type { UploadTable } from './json/upload/en';
import type { LanguageCode } from './language_selection';
import type { NetTable } from './localization_types';
import { loadOnceByKey } from '../utils/load_once';

/** The seven tables of one language, in the order the catalogue points its module references at them. */
export interface LanguageTables {
  readonly common: CommonTable;
  readonly login: LoginTable;
  readonly main: MainTable;
  readonly net: NetTable;
  readonly videoDetail: VideoDetailTable;
  readonly user: UserTable;
  readonly upload: UploadTable;
}

/** Every language's tables, by language code. */
type TableLoader = () => Promise<{ tables: LanguageTables }>;

/** One chunk per language: a language's tables are fetched and built only when it is chosen. */
const loaders: Readonly<Record<LanguageCode, TableLoader>> = {
  en: () => import('./tables/en'),
  ko: () => import('./tables/ko'),
  'pt-br': () => import('./tables/pt_br'),
  ru: () => import('./tables/ru'),
  tr: () => import('./tables/tr'),
  vi: () => import('./tables/vi'),
  zh: () => import('./tables/zh'),
  'zh-cn': () => import('./tables/zh_cn'),
};

const loaded = new Map<LanguageCode, LanguageTables>();

/** The tables of `code` once they are loaded; null before. */
export function loadedLanguageTables(code: LanguageCode): LanguageTables | null {
  return loaded.get(code) ?? null;
}

/** The codes of the languages whose tables are loaded, in loading order. */
export function loadedLanguageCodes(): LanguageCode[] {
  return [...loaded.keys()];
}

/**
 * Loads the tables of `code` (once; later calls get the same tables). A failed load (the chunk
 * could not be fetched) rejects and may be tried again.
 */
export function loadLanguageTables(code: LanguageCode): Promise<LanguageTables> {
  const ready = loaded.get(code);
  return ready ? Promise.resolve(ready) : loadTables(code);
}

const loadTables = loadOnceByKey((code: LanguageCode) =>
  loaders[code]().then(({ tables }) => {
    if (!loaded.has(code)) loaded.set(code, tables);
    return loaded.get(code)!;
  }),
);

/** Every language's tables (tests and tools that compare languages). */
export async function loadAllLanguageTables(): Promise<Record<LanguageCode, LanguageTables>> {
  const codes = Object.keys(loaders) as LanguageCode[];
  const all = await Promise.all(codes.map((code) => loadLanguageTables(code)));
  return Object.fromEntries(codes.map((code, i) => [code, all[i]])) as Record<LanguageCode, LanguageTables>;
}
