import { defaultOrigin } from '@/platform/origin';

/*
 * Build-time settings. Every value comes from an EXPO_PUBLIC_* variable inlined by the bundler (or
 * its default); nothing is read from files or the environment at run time. Nothing secret belongs
 * here: the bundle is public.
 */

const env = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  kf: process.env.EXPO_PUBLIC_KF_URL,
  shareLink: process.env.EXPO_PUBLIC_SHARE_LINK,
  sharePoster: process.env.EXPO_PUBLIC_SHARE_POSTER,
  wxAppId: process.env.EXPO_PUBLIC_WX_APPID,
  wxUniversalLink: process.env.EXPO_PUBLIC_WX_UNIVERSAL_LINK,
  alipayScheme: process.env.EXPO_PUBLIC_ALIPAY_SCHEME,
  operatorOrigins: process.env.EXPO_PUBLIC_OPERATOR_ORIGINS,
  selfUpdate: process.env.EXPO_PUBLIC_SELF_UPDATE,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
};

const productionOrigin = 'https://app.lumora.example';
const origin = defaultOrigin ?? productionOrigin;

function originOf(url: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** A whole number of milliseconds above 0, else `fallback`. */
function millisecondsOr(text: string | undefined, fallback: number): number {
  const ms = /^\d+$/.test(text?.trim() ?? '') ? Number(text) : NaN;
  return ms > 0 && Number.isSafeInteger(ms) ? ms : fallback;
}

const apiBaseUrl = (env.apiBaseUrl || `${origin}/api`).replace(/\/+$/, '');

export const config = {
  /** Base URL of the API server; every request path is relative to it. */
  apiBaseUrl,
  /** The API server's address as handed to operator web pages. */
  apiHost: apiBaseUrl,
  /** The customer-service web page. */
  kf: env.kf || `${origin}/h5/service.html`,
  /** Invitation link prefix; an invite code is appended. */
  shareLink: env.shareLink || `${origin}/h5/invite.html?inviteCode=`,
  /** The invitation poster's default background, on the operator's file host. */
  sharePoster: env.sharePoster || `${origin}/files/images/share.png`,
  /** The app's own version text. */
  version: '1.9.1',
  /**
   * Whether Android downloads and installs a new package itself ("0" turns it off: store builds,
   * which the store updates, and which then carry no install-packages permission).
   */
  selfUpdate: env.selfUpdate !== '0',
  wechat: {
    appId: env.wxAppId || 'wx6c1a3c2b9d8e7f01',
    universalLink: env.wxUniversalLink || 'https://app.lumora.example/wx/',
  },
  alipay: {
    /** The URL scheme Alipay opens the app by on iOS when a payment or authorization ends. */
    scheme: env.alipayScheme || 'lumoraalipay',
  },
  /**
   * Web pages of these origins get the session token and bridge answers. Defaults to the origin of
   * the operator pages (the API server's origin).
   */
  operatorOrigins: (env.operatorOrigins || originOf(apiBaseUrl) || origin)
    .split(',')
    .map((entry: string) => entry.trim().toLowerCase())
    .filter((entry: string) => entry.length > 0),
  /** Fixed word naming this kind of client to operator pages (`p` in the page address). */
  clientWord: 'lumora-app',
  /** Request time-outs, so that a server that never answers cannot leave a screen waiting. */
  requestTimeoutMs: millisecondsOr(env.requestTimeoutMs, 30_000),
  uploadTimeoutMs: 120_000,
};

/**
 * Server time minus device time in ms, learned from the first success answer of the process;
 * `known` once that answer came (until then a countdown would run on the bare device clock).
 */
export const clock = { mistiming: 0, known: false };

export { originOf };
