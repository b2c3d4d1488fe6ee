import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const serverRoot = path.resolve(here, '..');
export const repoRoot = path.resolve(serverRoot, '..');

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:" */
  db: string;
  /** development mode: dev endpoints on, SMS codes and tokens may be logged */
  dev: boolean;
  /** where uploaded and generated pictures live (served under /files/) */
  filesDir: string;
  /** the app's browser build (served at /) */
  distDir: string;
  /** fixed public origin; when empty the origin is taken from each request's Host header */
  publicOrigin: string;
  /** key for the simulated payment signatures; random per process when unset */
  payKey: string;
  wxAppId: string;
  wxPartnerId: string;
  alipayAppId: string;
  /** quiet request logging (tests) */
  logLevel: string;
  /** what the app-link files of /.well-known name (Android App Links, iOS universal links) */
  appLinks: AppLinkSettings;
  /** distinct numbers one client address may have codes sent to within an hour */
  smsPerAddress: number;
  /** codes sent to all numbers together within an hour */
  smsPerHour: number;
}

export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with */
  androidCertSha256: string[];
  /** iOS apps as "<team id>.<bundle id>" */
  iosAppIds: string[];
  /** paths the app opens instead of the browser: the invitation page, WeChat's universal link */
  paths: string[];
}

/**
 * The signing certificate of React Native's shared debug keystore, so that a development build
 * verifies against a development server; release servers name their own.
 */
const DEBUG_CERT_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

const listSetting = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');

/** A positive whole number from the environment, or the default when unset. */
function countSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim()) || Number(value) < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${value}"`);
  }
  return Number(value);
}

/** 8080 when unset; 0 asks the system for a free port. */
export function parsePort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  const port = Number(value);
  if (!/^\d+$/.test(value.trim()) || port > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, not "${value}"`);
  }
  return port;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const db = env.LUMORA_DB || path.join(serverRoot, 'data', 'lumora.sqlite');
  const dev = env.NODE_ENV !== 'production';
  return {
    port: parsePort(env.PORT),
    host: env.HOST || '127.0.0.1',
    db,
    dev,
    filesDir: env.LUMORA_FILES || path.join(serverRoot, 'data', 'files'),
    distDir: env.LUMORA_DIST || path.join(repoRoot, 'dist'),
    publicOrigin: (env.PUBLIC_ORIGIN || '').replace(/\/+$/, ''),
    payKey: env.LUMORA_PAY_KEY || randomBytes(32).toString('hex'),
    wxAppId: env.LUMORA_WX_APPID || 'wx5a1b2c3d4e5f6a7b',
    wxPartnerId: env.LUMORA_WX_PARTNER_ID || '1900000109',
    alipayAppId: env.LUMORA_ALIPAY_APPID || '2021000000000001',
    logLevel: env.LOG_LEVEL || 'info',
    appLinks: {
      androidPackage: env.LUMORA_ANDROID_PACKAGE || 'com.lumora.app',
      androidCertSha256: listSetting(
        env.LUMORA_ANDROID_CERT_SHA256 || (dev ? DEBUG_CERT_SHA256 : ''),
      ),
      iosAppIds: listSetting(env.LUMORA_IOS_APP_IDS),
      paths: listSetting(env.LUMORA_APP_LINK_PATHS || '/h5/invite.html,/wx/*'),
    },
    // development runs sign in with many fresh numbers from one address (the browser journeys)
    smsPerAddress: countSetting(
      'LUMORA_SMS_PER_ADDRESS',
      env.LUMORA_SMS_PER_ADDRESS,
      dev ? 500 : 10,
    ),
    smsPerHour: countSetting('LUMORA_SMS_PER_HOUR', env.LUMORA_SMS_PER_HOUR, dev ? 5000 : 1000),
  };
}
