// The app's build settings (`VITE_*`, see .env.example) for a stand-in on the given ports: API
// bases, web host, chain node and every feedback form. `npm start`, the browser tests and the bench
// all build with these, so an app built for a copy on other ports talks to that copy only.

const origin = (port) => `http://127.0.0.1:${port}`;

/** The feedback form of each app language, on the stand-in's web host. */
export const FEEDBACK_FORMS = [
  { variable: 'VITE_FEEDBACK_URL_EN', path: '/feedback/en' },
  { variable: 'VITE_FEEDBACK_URL_KO', path: '/feedback/ko' },
  { variable: 'VITE_FEEDBACK_URL_VI', path: '/feedback/vi' },
  { variable: 'VITE_FEEDBACK_URL_PT', path: '/feedback/pt' },
  { variable: 'VITE_FEEDBACK_URL_RU', path: '/feedback/ru' },
  { variable: 'VITE_FEEDBACK_URL_TR', path: '/feedback/tr' },
  { variable: 'VITE_FEEDBACK_URL_ZH_HANT', path: '/feedback/zh_hant' },
  { variable: 'VITE_FEEDBACK_URL_ZH_HANS', path: '/survey/zh_hans' },
];

/**
 * The build settings that point the app at a stand-in.
 * @param {{ api: number, web: number, chain: number }} ports
 * @param {{ testHooks?: boolean, only?: readonly ('api' | 'web' | 'chain')[] }} [options]
 *   `testHooks`: the platform channels' test hooks, for builds that browser tests or the bench
 *   drive; `only`: just the settings that name these ports (the others keep their own values).
 * @returns {Record<string, string>}
 */
export function standInBuildSettings(ports, options = {}) {
  const api = origin(ports.api);
  const web = origin(ports.web);
  const chain = origin(ports.chain);
  /** @type {Record<'api' | 'web' | 'chain', Record<string, string>>} */
  const byPort = {
    api: { VITE_API_BASE_PRODUCTION: `${api}/`, VITE_API_BASE_TEST: `${api}/test/` },
    web: {
      VITE_WEB_HOST_PRODUCTION: web,
      VITE_WEB_HOST_TEST: web,
      ...Object.fromEntries(FEEDBACK_FORMS.map(({ variable, path }) => [variable, `${web}${path}`])),
    },
    chain: { VITE_CHAIN_NODE_PRODUCTION: chain, VITE_CHAIN_NODE_TEST: chain },
  };
  const names = options.only ?? ['api', 'web', 'chain'];
  const settings = Object.assign({}, ...names.map((name) => byPort[name]));
  if (options.testHooks) settings.VITE_TEST_HOOKS = 'true';
  return settings;
}
