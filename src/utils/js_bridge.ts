import { decodeJson, isJsonMap, type JsonMap } from '@/core/json';
import type { AlipayResult } from '@/platform/alipay.types';
import type {
  BridgeAnswer,
  BridgePage,
  NavigationDecision,
  NavigationSource,
} from '@/platform/web_view.types';
import type { WxPayRequest, WxPayResponse } from '@/platform/wechat.types';
import { readWxPayParams } from '@/platform/wechat_pay';

/*
 * The script bridge between operator web pages and the app. A page navigates to
 * "jscallnative://…?guid=…&methodName=…&param=…&successBack=…&errorBack=…"; the web view cancels
 * that navigation and hands the address here. This module reads the message, checks that the page
 * that sent it is one of the operator's, runs the operation through the app's `BridgeHost` and
 * builds the answer script. It knows no view and no platform: both web views (phones and the
 * browser build) and the tests drive it the same way.
 */

export type { BridgeAnswer, BridgePage, NavigationSource };

export const BRIDGE_SCHEME = 'jscallnative';

// ---------------------------------------------------------------------------------------------
// Answers

/** A callback a page names must be a plain identifier: nothing else is ever run. */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;

/**
 * Names that resolve to a function every page has (the language's and the browser's own, and
 * what every object inherits): never a page's callback, so an answer never calls one of them.
 */
const BUILT_IN_FUNCTIONS = new Set([
  ...Object.getOwnPropertyNames(Object.prototype),
  ...(
    'eval Function Object Array String Number Boolean Symbol BigInt Date RegExp Error ' +
    'Promise Proxy Map Set WeakMap WeakSet JSON parseInt parseFloat isNaN isFinite ' +
    'decodeURI decodeURIComponent encodeURI encodeURIComponent escape unescape setTimeout ' +
    'setInterval clearTimeout clearInterval setImmediate queueMicrotask ' +
    'requestAnimationFrame cancelAnimationFrame requestIdleCallback alert confirm prompt ' +
    'open close print stop focus blur postMessage fetch atob btoa structuredClone ' +
    'importScripts XMLHttpRequest WebSocket Worker dispatchEvent addEventListener ' +
    'removeEventListener scroll scrollTo scrollBy moveTo moveBy resizeTo resizeBy ' +
    'getComputedStyle matchMedia find'
  ).split(' '),
]);
const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** `text` as the contents of a single-quoted script string: the page receives exactly `text`. */
export function escapeScriptText(text: string): string {
  return text.replace(/[\\'\n\r\u2028\u2029]/g, (c) => ESCAPES[c]);
}

/**
 * The script "window.<callback>('<guid>', '<text>')", or null when the callback is not a plain
 * name (a page must not get arbitrary script run through it), names a built-in function, or there
 * is no guid to echo.
 */
export function answerScript(
  callback: string | null | undefined,
  guid: string | null | undefined,
  text = '',
): string | null {
  if (
    !callback ||
    !CALLBACK_NAME.test(callback) ||
    BUILT_IN_FUNCTIONS.has(callback) ||
    guid === null ||
    guid === undefined
  ) {
    return null;
  }
  return `window.${callback}('${escapeScriptText(guid)}', '${escapeScriptText(text)}')`;
}

// ---------------------------------------------------------------------------------------------
// Messages

/** One bridge message, read from the query of the intercepted address; every field is raw. */
export interface JsPreventModel {
  guid: string | null;
  apiname: string | null;
  param: string | null;
  successBack: string | null;
  errorBack: string | null;
}

/**
 * Reads the message from the query: pairs split at "&" and "=", a "+" reads as a space, percent
 * escapes stay as they are (the handlers decode `param` themselves). A later pair of the same key
 * replaces an earlier one.
 */
export function readMessage(address: string): JsPreventModel {
  const start = address.indexOf('?');
  const query = start < 0 ? '' : address.slice(start + 1).split('#')[0];
  const pairs = new Map<string, string>();
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    const key = (eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, ' ');
    if (key === '') continue;
    pairs.set(key, eq < 0 ? '' : part.slice(eq + 1).replace(/\+/g, ' '));
  }
  const read = (key: string) => pairs.get(key) ?? null;
  return {
    guid: read('guid'),
    apiname: read('methodName'),
    param: read('param'),
    successBack: read('successBack'),
    errorBack: read('errorBack'),
  };
}

/** Percent-decodes UTF-8; null for a malformed escape. */
export function percentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Origins

interface Origin {
  scheme: string;
  host: string;
  /** The serialised origin: scheme, host and (a non-default) port. */
  text: string;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
const WEB_ADDRESS = /^(https?):\/\/([^/?#\\]*)/i;
const AUTHORITY = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

/**
 * The origin of an http(s) address, parsed strictly: an authority a browser might read differently
 * (user info, spaces or control characters, non-ASCII or escaped host names) is no origin at all,
 * so it can never pass for an operator's.
 */
function parseOrigin(address: string): Origin | null {
  const match = WEB_ADDRESS.exec(address);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = AUTHORITY.exec(match[2].toLowerCase());
  if (!authority) return null;
  const host = authority[1];
  let port = authority[2] ?? '';
  if (port !== '') {
    const value = Number(port);
    if (value > 65535) return null;
    port = String(value) === DEFAULT_PORTS[scheme] ? '' : String(value);
  }
  return { scheme, host, text: `${scheme}://${host}${port ? `:${port}` : ''}` };
}

const LOOPBACK = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;

/** The serialised origins of the configured operator origins (entries that are none are dropped). */
export function operatorOrigins(entries: readonly string[]): string[] {
  return entries.flatMap((entry) => {
    const origin = parseOrigin(entry.trim());
    return origin ? [origin.text] : [];
  });
}

/**
 * Whether `address` is a page of the operator: its origin is one of `origins` exactly, and it is
 * https (plain http only on a loopback host, for development servers).
 */
export function isOperatorAddress(address: string | null, origins: readonly string[]): boolean {
  if (address === null) return false;
  const origin = parseOrigin(address);
  if (!origin) return false;
  if (origin.scheme === 'http' && !LOOPBACK.test(origin.host)) return false;
  return origins.includes(origin.text);
}

/** Whether `url` is an address a web view may load at all. */
export function isWebAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && parseOrigin(url) !== null;
}

/**
 * The address the web screen loads: `url`, "?token=", the session token, "&p=" and the client
 * word, appended as they are. A page that is not the operator's gets an empty token.
 */
export function pageAddress(
  url: string,
  token: string,
  origins: readonly string[],
  clientWord: string,
): string {
  const shared = isOperatorAddress(url, origins) ? token : '';
  return `${url}?token=${shared}&p=${clientWord}`;
}

// ---------------------------------------------------------------------------------------------
// Navigations

/**
 * What a web view does with a navigation: a bridge message is cancelled and read, web addresses
 * load, and every other scheme (javascript:, data:, file:, intent:, …) is cancelled. Empty frames
 * (about:blank, about:srcdoc) carry nothing and load.
 */
export function navigationDecision(address: string): NavigationDecision {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1].toLowerCase();
  if (scheme === BRIDGE_SCHEME) return 'bridge';
  if (scheme === 'http' || scheme === 'https') return 'allow';
  if (address === 'about:blank' || address === 'about:srcdoc') return 'allow';
  return 'cancel';
}

// ---------------------------------------------------------------------------------------------
// Dispatch

/** What the app does for the pages: session, payments, log. */
export interface BridgeHost {
  /** Serialised operator origins (`operatorOrigins`). */
  operatorOrigins: readonly string[];
  apiHost: string;
  /** The session token, "" when signed out. */
  token(): string;
  /** Stores what the page said about itself (the web screen's `data`). */
  setData(data: JsonMap): void;
  /** Ends the session and returns to the home shell. */
  logOut(): void;
  /** The pay dialog for a lottery draw; it calls one of `done`'s functions, or none. */
  payLuck(code: string | null, done: { success(): void; failure(): void }): void;
  /** Hands a payment to WeChat and resolves with its answer (or a failure after a time-out). */
  wechatPay(request: WxPayRequest): Promise<WxPayResponse>;
  alipay(orderStr: string): Promise<AlipayResult>;
  /** The debug log (development builds only). */
  debugLog(line: string): void;
}

export const PAY_TEXTS = {
  noParams: '支付参数为空',
  badParams: '支付参数错误',
  failed: '支付失败',
} as const;

const ALIPAY_DONE = '9000';
const WITHHELD = '(a page log line that holds the session token was withheld)';

/** Whether the view shows an operator page, and is going nowhere else. */
function isOperatorPage(page: BridgePage, host: BridgeHost): boolean {
  const addresses = page.addresses();
  return (
    addresses.length > 0 &&
    addresses.every((address) => isOperatorAddress(address, host.operatorOrigins))
  );
}

type Answerer = (which: 'successBack' | 'errorBack', text?: string) => void;

/**
 * Answers the message at most once, and only while the view still shows an operator page: a page
 * that took over the view meanwhile (or a view that is gone) gets nothing.
 */
function answererFor(message: JsPreventModel, page: BridgePage, host: BridgeHost): Answerer {
  let answered = false;
  return (which, text = '') => {
    if (answered) return;
    const callback = message[which];
    const script = answerScript(callback, message.guid, text);
    if (script === null || callback === null || message.guid === null) return;
    if (!isOperatorPage(page, host)) return;
    answered = true;
    page.answer({ callback, guid: message.guid, text, script });
  };
}

/** `param` decoded and parsed as a JSON object, or null when it is none. */
function jsonObjectParam(param: string | null): JsonMap | null {
  if (param === null) return null;
  const text = percentDecode(param);
  if (text === null) return null;
  try {
    const value = decodeJson(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

/** A log line as it may be written: never one that holds the session token, in any spelling. */
export function loggableLine(line: string, token: string): string {
  if (token === '') return line;
  const decoded = percentDecode(line) ?? '';
  const spellings = [token, encodeURIComponent(token)];
  return spellings.some((t) => line.includes(t)) || decoded.includes(token) ? WITHHELD : line;
}

async function wxpay(message: JsPreventModel, host: BridgeHost, reply: Answerer) {
  if (message.param === null) return reply('errorBack', PAY_TEXTS.noParams);
  let request: WxPayRequest;
  let response: WxPayResponse;
  try {
    request = readWxPayParams(percentDecode(message.param));
  } catch {
    return reply('errorBack', PAY_TEXTS.badParams);
  }
  try {
    response = await host.wechatPay(request);
  } catch {
    return reply('errorBack', PAY_TEXTS.badParams);
  }
  if (response.errCode === 0) reply('successBack');
  else reply('errorBack', PAY_TEXTS.failed);
}

async function alipay(message: JsPreventModel, host: BridgeHost, reply: Answerer) {
  if (message.param === null) return reply('errorBack', PAY_TEXTS.noParams);
  const orderStr = percentDecode(message.param);
  if (orderStr === null) return reply('errorBack', PAY_TEXTS.badParams);
  let result: AlipayResult;
  try {
    result = await host.alipay(orderStr);
  } catch {
    return reply('errorBack', PAY_TEXTS.failed);
  }
  if (result.resultStatus === ALIPAY_DONE) reply('successBack');
  else reply('errorBack', result.memo ?? PAY_TEXTS.failed);
}

/**
 * Handles one intercepted bridge address: ignored unless it came from the top frame of an
 * operator page; then the named operation starts (payments answer later) and this returns.
 */
function preventUrl(
  address: string,
  page: BridgePage,
  host: BridgeHost,
  source: NavigationSource = { topFrame: true },
): Promise<void> {
  if (!source.topFrame || !isOperatorPage(page, host)) {
    return Promise.resolve();
  }
  const message = readMessage(address);
  const reply = answererFor(message, page, host);
  switch (message.apiname) {
    case 'init': {
      // the answer is built first: it is the session at the moment the page asked
      const answer = JSON.stringify({ apiHost: host.apiHost, token: host.token() });
      const data = jsonObjectParam(message.param);
      if (data === null) break;
      host.setData(data);
      reply('successBack', answer);
      break;
    }
    case 'logOut':
      host.logOut();
      break;
    case 'pay': {
      const param = jsonObjectParam(message.param);
      if (param === null) break;
      const code = typeof param.code === 'string' ? param.code : null;
      host.payLuck(code, {
        success: () => reply('successBack'),
        failure: () => reply('errorBack'),
      });
      break;
    }
    case 'wxpay':
      return wxpay(message, host, reply);
    case 'alipay':
      return alipay(message, host, reply);
    case 'logger':
      if (message.param !== null) host.debugLog(loggableLine(message.param, host.token()));
      break;
    default:
      break;
  }
  return Promise.resolve();
}

export const Bridge = { preventUrl };
