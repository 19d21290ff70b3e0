// Shared set-up of the unit tests: a fixed time zone (also set in the config) and a clean global state.
process.env.TZ = 'UTC';

// The text tables are chunks loaded on demand; the tests read every language at once.
import { loadAllLanguageTables } from './language/language_tables';
await loadAllLanguageTables();
