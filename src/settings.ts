/**
 * Build settings. Every value comes from `import.meta.env` (see `.env.example`); the defaults point
 * at the local stand-in service so that a plain build runs on one machine.
 */
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {};

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/**
 * `host`, upgraded to HTTPS when it is plain HTTP while `secureHost` is HTTPS: switching to the
 * test environment never moves the login and the web pages onto an unencrypted origin.
 */
export function noPlainHttpBeside(host: string, secureHost: string): string {
  if (/^https:\/\//i.test(secureHost) && /^http:\/\//i.test(host))
    return 'https://' + host.slice('http://'.length);
  return host;
}

const DEFAULT_PUBLIC_KEY =
  '-----BEGIN PUBLIC KEY-----\nMIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDs/59HtuMHOCdSEXCJapGTi9U7\n/dv0lkNnMJpYc6LovwuX2A5FYtZxUdHCz1nND63z7n58Lm6yFLjVsZ3tv30pbuLz\nn2+TDbkK1x4fCur28xyIEwnNFvV/tFuVXb6X7lM9YsN1JU1s1Km/OJ1lbWy1wgSo\nmsPSH4miEinpEXZXjwIDAQAB\n-----END PUBLIC KEY-----';

export const Settings = {
  /** Base address of the production API servers. */
  apiBaseProduction: read('VITE_API_BASE_PRODUCTION', 'http://127.0.0.1:8787/'),
  /** Base address of the test API servers. */
  apiBaseTest: read('VITE_API_BASE_TEST', 'http://127.0.0.1:8787/test/'),
  /** Release app key of the request signature (16 printable ASCII characters). */
  appKeyRelease: read('VITE_APP_KEY_RELEASE', 'Rk7#pQ2vX9m!sL4w'),
  /** Test app key of the request signature (13 characters). */
  appKeyTest: read('VITE_APP_KEY_TEST', 'vandro_testky'),
  /** RSA public key (PEM) that seals the request signature. */
  signaturePublicKey: read('VITE_SIGNATURE_PUBLIC_KEY', DEFAULT_PUBLIC_KEY).replace(/\\n/g, '\n'),
  /** gRPC-web address of the production chain node. */
  chainNodeProduction: read('VITE_CHAIN_NODE_PRODUCTION', 'http://127.0.0.1:8789'),
  /** gRPC-web address of the test chain node. */
  chainNodeTest: read('VITE_CHAIN_NODE_TEST', 'http://127.0.0.1:8789'),
  /** Web host of the production environment (login and other web pages). */
  webHostProduction: read('VITE_WEB_HOST_PRODUCTION', 'http://127.0.0.1:8788'),
  /** Web host of the test environment; never plain HTTP where the production host is HTTPS. */
  webHostTest: noPlainHttpBeside(
    read('VITE_WEB_HOST_TEST', 'http://127.0.0.1:8788'),
    read('VITE_WEB_HOST_PRODUCTION', 'http://127.0.0.1:8788'),
  ),
  /** Feedback form addresses by language. */
  feedbackUrl: {
    en: read('VITE_FEEDBACK_URL_EN', 'http://127.0.0.1:8788/feedback/en'),
    ko: read('VITE_FEEDBACK_URL_KO', 'http://127.0.0.1:8788/feedback/ko'),
    vi: read('VITE_FEEDBACK_URL_VI', 'http://127.0.0.1:8788/feedback/vi'),
    pt: read('VITE_FEEDBACK_URL_PT', 'http://127.0.0.1:8788/feedback/pt'),
    ru: read('VITE_FEEDBACK_URL_RU', 'http://127.0.0.1:8788/feedback/ru'),
    tr: read('VITE_FEEDBACK_URL_TR', 'http://127.0.0.1:8788/feedback/tr'),
    zhHant: read('VITE_FEEDBACK_URL_ZH_HANT', 'http://127.0.0.1:8788/feedback/zh_hant'),
    zhHans: read('VITE_FEEDBACK_URL_ZH_HANS', 'http://127.0.0.1:8788/survey/zh_hans'),
  },
  /** Support e-mail address that some status messages name as the one to contact. */
  supportEmail: read('VITE_SUPPORT_EMAIL', 'support@vandro.example'),
  /** Analytics and ad identifiers; an empty value leaves that vendor unloaded. */
  sensorsServerUrl: read('VITE_SENSORS_SERVER_URL', ''),
  firebaseConfig: read('VITE_FIREBASE_CONFIG', ''),
  adPlacementId: read('VITE_AD_PLACEMENT_ID', ''),
  /** Account id of the branded sticker pack's owner on the production servers (sent as "tuid"). */
  stickerOwnerIdProduction: read('VITE_STICKER_OWNER_ID_PRODUCTION', '1000000000000001'),
  /** Account id of the branded sticker pack's owner on the test servers. */
  stickerOwnerIdTest: read('VITE_STICKER_OWNER_ID_TEST', '2000000000000002'),
  /** Version name and package name that the app reports where the platform has none (a browser). */
  appVersionName: read('VITE_APP_VERSION_NAME', '1.0.0'),
  appPackageName: read('VITE_APP_PACKAGE_NAME', 'com.mirabex.vandro'),
  /** True in development and test builds: enables the test hooks of the platform channels. */
  testHooks: read('VITE_TEST_HOOKS', env.DEV ? 'true' : env.MODE === 'test' ? 'true' : 'false') === 'true',
  /** True in the product build: the app logs nothing. */
  isProduction: env.PROD === 'true' || (env.PROD as unknown) === true,
} as const;
