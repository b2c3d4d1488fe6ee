import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ApiFailure } from '@/core/errors';
import { decodeJson, encodeJson, isJsonMap, LosslessNumber, type JsonMap } from '@/core/json';
import { setServerTime } from '@/utils/clock';
import { config } from '@/utils/config';

import { takePageAnswer, type EarlyAnswer } from './early_answers';

/** The JSON body of every answer. */
export interface Envelope {
  code: unknown;
  message?: unknown;
  data?: unknown;
  serverTime?: unknown;
}

/** Query of every paged request, besides the endpoint's own filters. */
export interface PageQuery {
  pageNo: number;
  pageSize: number;
}

export const PAGE_SIZE = 20;

/** The `data` of a paged answer; the last page is reached when `current` ≥ `pages`. */
export interface PageResult {
  records: unknown[];
  current: number;
  pages: number;
}

export type Query = Record<string, string | number>;

/** Per request: `quiet` keeps a refusal's message from the notice bar (the caller reports it). */
export interface RequestOptions {
  quiet?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    quiet?: boolean;
  }
}

/** The one client. Bodies stay text until our codec decodes them, so `1` and `1.0` differ. */
export const http = axios.create({
  timeout: config.requestTimeoutMs,
  responseType: 'text',
  transformResponse: [(body: unknown) => body],
  transformRequest: [
    (body: unknown) =>
      body === undefined || typeof body === 'string' || isFormData(body) ? body : encodeJson(body),
  ],
});

/**
 * What the client asks of the app, given once at start-up: it knows no screen, store or session
 * of its own.
 */
export interface HttpPolicy {
  /** The `token` header of a request starting now ("" when signed out). */
  token(): string;
  /** Whether a member is signed in: a 1001 ends a session only when there is one to end. */
  hasSession(): boolean;
  /** A 1001 answer ended the session: tell the member, log out, go home. */
  sessionExpired(message: string): void;
  /** The server refused a request with this message. */
  refused(message: string): void;
  /** A request got an answer (true), or failed for lack of network (false). */
  reached?(reached: boolean): void;
}

const NO_POLICY: HttpPolicy = {
  token: () => '',
  hasSession: () => false,
  sessionExpired: () => {},
  refused: () => {},
};
let policy: HttpPolicy = NO_POLICY;

/** The longest `token` header the app sends; servers refuse bigger request headers. */
export const MAX_TOKEN_LENGTH = 4096;

/**
 * Whether `value` can travel as the `token` header: text of at most 4,096 printable ASCII
 * characters (no control character, no line break, nothing beyond ASCII).
 */
export function isSendableToken(value: unknown): value is string {
  return (
    typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && /^[\x20-\x7e]*$/.test(value)
  );
}

/** Cleared by a forced log-out, so a burst of 1001 answers logs out once; re-armed by a success. */
let isLogin = true;

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function textForm(value: unknown): string {
  if (value instanceof LosslessNumber) return value.value;
  if (typeof value === 'string') return value;
  // An object or a list reads as its JSON, not as "[object Object]".
  if (typeof value === 'object' && value !== null) return encodeJson(value);
  return String(value);
}

export function onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  request.baseURL = config.apiBaseUrl;
  // Exactly these two headers; a multipart body brings its own type with the boundary.
  request.headers = new AxiosHeaders({
    token: policy.token(),
    'Content-Type': isFormData(request.data) ? 'multipart/form-data' : 'application/json',
  });
  return request;
}

export function onResponse(response: AxiosResponse): AxiosResponse<Envelope> {
  policy.reached?.(true);
  let body: unknown = response.data;
  if (typeof body === 'string') {
    try {
      body = decodeJson(body);
    } catch {
      throw new ApiFailure('body');
    }
  }
  if (!isJsonMap(body)) throw new ApiFailure('body');
  const envelope = body as JsonMap & Envelope;
  const code = textForm(envelope.code);

  if (code === '200') {
    if (typeof envelope.serverTime !== 'string') throw new ApiFailure('body', code);
    try {
      setServerTime(envelope.serverTime);
    } catch {
      throw new ApiFailure('body', code);
    }
    isLogin = true;
    return { ...response, data: envelope };
  }

  if (code === '1001') {
    // Signed out, a 1001 only fails its call: a public endpoint answering it must not send the
    // app home (which reloads that endpoint) again and again.
    if (isLogin && policy.hasSession()) {
      try {
        policy.sessionExpired(messageOf(envelope));
      } finally {
        // Disarmed even if the trip home failed, so the rest of a burst stays silent.
        isLogin = false;
      }
    }
    throw new ApiFailure('session', code);
  }

  const message = messageOf(envelope);
  if (!response.config.quiet) policy.refused(message);
  throw new ApiFailure('refused', code, undefined, message);
}

function messageOf(envelope: Envelope): string {
  const { message } = envelope;
  // A missing message would read "null"; say something the member can act on instead.
  if (message === undefined || message === null || message === '') return '请求失败，请稍后重试';
  return textForm(message);
}

/** A body text as if the client had asked for it (a GET: never quiet). */
function answerOf(body: string): AxiosResponse {
  const request = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  return { data: body, status: 200, statusText: '', headers: {}, config: request };
}

/** Transport failures, time-outs and HTTP error statuses: nothing is shown, the session stays. */
export function onError(error: AxiosError | ApiFailure): Promise<never> {
  if (error instanceof ApiFailure) return Promise.reject(error);
  // an HTTP error status is an answer too; a time-out says nothing about the network
  if (error.response) policy.reached?.(true);
  else if (error.code === 'ERR_NETWORK') policy.reached?.(false);
  return Promise.reject(new ApiFailure('transport', undefined, error));
}

let installed = false;

/** Installs the interceptors with the app's policy; runs once at start-up before the app is drawn. */
export function initHttp(appPolicy: HttpPolicy): void {
  policy = appPolicy;
  if (installed) return;
  installed = true;
  http.interceptors.request.use(onRequest);
  http.interceptors.response.use(onResponse, onError);
}

async function fetchData(path: string, query?: Query): Promise<unknown> {
  const response = await http.get<Envelope>(path, { params: query });
  return response.data.data;
}

/** An early answer is adopted only this soon after it was asked for; later it may be stale. */
export const PREFETCH_TTL_MS = 10_000;
/** Asked-for answers by address; `take` hands one over (read only then) to the first `get`. */
const early = new Map<string, EarlyAnswer>();

function addressOf(path: string, query?: Query): string {
  const keys = Object.keys(query ?? {}).sort();
  return `${path}?${keys.map((key) => `${key}=${String(query?.[key])}`).join('&')}`;
}

/**
 * Asks now for what the first screen will ask for, before that screen is drawn; the next `get`
 * of the same address and query takes this answer (or failure) instead of asking again. In the
 * browser the page has usually asked already: its answer is taken instead.
 */
export function prefetch(path: string, query?: Query): void {
  const address = addressOf(path, query);
  if (early.has(address)) return;
  const page = takePageAnswer(path, query, {
    read: (body) => onResponse(answerOf(body)).data.data,
    ask: () => fetchData(path, query),
  });
  if (page && Date.now() - page.at <= PREFETCH_TTL_MS) {
    early.set(address, page);
    return;
  }
  const answer = fetchData(path, query);
  // Nobody may ever adopt it: a failure must not surface as an unhandled rejection.
  answer.catch(() => {});
  early.set(address, { take: () => answer, at: Date.now() });
}

/** GET; resolves with the envelope's `data`. */
export function get(path: string, query?: Query): Promise<unknown> {
  if (early.size > 0) {
    const address = addressOf(path, query);
    const pending = early.get(address);
    if (pending) {
      early.delete(address);
      if (Date.now() - pending.at <= PREFETCH_TTL_MS) return pending.take();
    }
  }
  return fetchData(path, query);
}

/** POST with a JSON body; resolves with the envelope's `data`. */
export async function post(
  path: string,
  body: JsonMap = {},
  options: RequestOptions = {},
): Promise<unknown> {
  const response = await http.post<Envelope>(path, body, { quiet: options.quiet });
  return response.data.data;
}

/** A picture to upload: a browser Blob/File, or a file address on phones. */
export type UploadFile = Blob | { uri: string; name: string; type: string };

/**
 * POST multipart with one part named `file`; resolves with the envelope's `data`. `onProgress`
 * hears the share of the body sent so far (0 to 1).
 */
export async function upload(
  path: string,
  file: UploadFile,
  name = 'avatar.jpg',
  onProgress?: (sent: number) => void,
): Promise<unknown> {
  const form = new FormData();
  if (typeof Blob !== 'undefined' && file instanceof Blob) form.append('file', file, name);
  else form.append('file', file as unknown as Blob);
  const response = await http.post<Envelope>(path, form, {
    timeout: config.uploadTimeoutMs,
    onUploadProgress: onProgress
      ? (event) => {
          if (event.total) onProgress(Math.min(1, event.loaded / event.total));
        }
      : undefined,
  });
  return response.data.data;
}

/**
 * Reads an answer's `data` that must be an object (a record's fields): anything else is a
 * malformed answer, failed like any other, so callers end quietly instead of with a TypeError.
 */
export function readMap(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new ApiFailure('body');
  return data;
}

/** Reads a paged answer's `data`; throws when it does not have the paged shape. */
export function readPage(data: unknown): PageResult {
  if (!isJsonMap(data) || !Array.isArray(data.records)) throw new ApiFailure('body');
  const int = (value: unknown) => (typeof value === 'number' ? value : 0);
  return { records: data.records, current: int(data.current), pages: int(data.pages) };
}

/** Tests only. */
export function resetHttpState(): void {
  isLogin = true;
  early.clear();
  delete (globalThis as { __lumoraEarly?: unknown }).__lumoraEarly;
}
