import {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { http, initHttp } from '@/api/client';
import { appHttpPolicy } from '@/controllers/http_policy';

/** One answer of the stub server: the `data` JSON text of a success, or another envelope. */
export interface Answer {
  /** JSON text, so that `1.0` stays as written. */
  data?: string;
  code?: string;
  message?: string;
}

/** What the app sent: the path, the JSON body as text ("" for none) and the query. */
export interface Sent {
  path: string;
  body: string;
  params: unknown;
}

/** The text of an answer envelope; `data` is JSON text, so `1.0` stays as written. */
export function envelopeText({ code = '200', message = 'ok', data = 'null' }: Answer): string {
  return `{"code":"${code}","message":"${message}","serverTime":"2026-12-22 10:00:00","data":${data}}`;
}

/** A stub's HTTP 200 answer to `request`: the envelope of `answer`, or `answer` as the body text. */
export function answered(
  request: InternalAxiosRequestConfig,
  answer: Answer | string,
): AxiosResponse {
  const data = typeof answer === 'string' ? answer : envelopeText(answer);
  return { data, status: 200, statusText: '', headers: {}, config: request };
}

/** Answers every request of the API client with `adapter`; the interceptors install once. */
export function serveWith(adapter: AxiosAdapter): void {
  initHttp(appHttpPolicy);
  http.defaults.adapter = adapter;
}

/** A request to a `waitingServer`, open until the test answers it. */
export interface Waiting {
  request: InternalAxiosRequestConfig;
  /** Answers with a success whose `data` is `data`. */
  reply: (data: unknown) => void;
  /** Fails as a network failure does. */
  fail: () => void;
}

/**
 * A stub API server whose requests stay open until the test answers each, in any order. The
 * returned list holds the open ones, oldest first; empty it between tests.
 */
export function waitingServer(): Waiting[] {
  const waiting: Waiting[] = [];
  serveWith(
    (request) =>
      new Promise((resolve, reject) => {
        waiting.push({
          request,
          reply: (data) => resolve(answered(request, { data: JSON.stringify(data) })),
          // what axios raises when the request finds no network
          fail: () => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, request)),
        });
      }),
  );
  return waiting;
}

/**
 * A stub API server routed by path: each path answers what `answer` set (a success with `null`
 * data by default), every request is recorded, and `hold` keeps a path's answers waiting until
 * released, in any order.
 */
export function stubServer() {
  const answers = new Map<string, Answer | (() => Answer)>();
  const held = new Map<string, (() => void)[]>();
  const sent: Sent[] = [];

  serveWith(async (request) => {
    const path = request.url ?? '';
    sent.push({
      path,
      body: typeof request.data === 'string' ? request.data : '',
      params: request.params,
    });
    // The answer is what the path answered when asked, however long it is held.
    const answer = answers.get(path);
    const body = envelopeText((typeof answer === 'function' ? answer() : answer) ?? {});
    const waiting = held.get(path);
    if (waiting) await new Promise<void>((release) => waiting.push(release));
    return answered(request, body);
  });

  return {
    sent,
    /** Sets what `path` answers from now on. */
    answer(path: string, answer: Answer | (() => Answer)) {
      answers.set(path, answer);
    },
    /** Answers of `path` wait; the returned list fills with one release per request. */
    hold(path: string): (() => void)[] {
      const releases: (() => void)[] = [];
      held.set(path, releases);
      return releases;
    },
    /** The paths asked for, in order. */
    paths: () => sent.map((request) => request.path),
    /** How many requests went to `path`. */
    count: (path: string) => sent.filter((request) => request.path === path).length,
    /** Forgets answers, holds and what was sent. */
    reset() {
      answers.clear();
      held.clear();
      sent.length = 0;
    },
  };
}

export type StubServer = ReturnType<typeof stubServer>;
