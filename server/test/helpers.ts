import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app.ts';
import type { Settings } from '../src/config.ts';
import type { DB } from '../src/db.ts';
import { sampleIdCard } from '../src/seed.ts';

export interface Envelope<T = any> {
  code: string;
  message: string;
  data: T;
  serverTime: string;
}

/** Generated seed pictures are kept between runs: making them takes a few seconds. */
const FILES_DIR = path.join(os.tmpdir(), 'lumora-server-test-files');

export interface TestServer {
  base: string;
  db: DB;
  /** moves the server's clock forward */
  advance(ms: number): void;
  /** stops the server's clock (advance still moves it) */
  freeze(): void;
  now(): number;
  get<T = any>(
    p: string,
    opts?: { token?: string; query?: Record<string, string | number> },
  ): Promise<Envelope<T>>;
  post<T = any>(p: string, body: unknown, opts?: { token?: string }): Promise<Envelope<T>>;
  /** raw request, for bodies that are not JSON */
  raw(p: string, init: RequestInit & { token?: string }): Promise<Response>;
  /** signs in over SMS (a new number becomes a new member) and returns the token */
  login(mobile: string, inviteCode?: string): Promise<string>;
  /** a signed-in member who passed real-name verification and holds `balance` yuan */
  verifiedMember(mobile: string, balance?: number): Promise<string>;
  close(): Promise<void>;
}

let idSeq = 100;
/** A valid identity number not used by any other test member (born 1990). */
export const freshIdCard = () => sampleIdCard('19900101', String(idSeq++).padStart(3, '0'));

export async function startServer(
  settings: Partial<Settings> = {},
  logStream?: NodeJS.WritableStream,
): Promise<TestServer> {
  let offset = 0;
  let frozenAt: number | null = null;
  const now = () => (frozenAt ?? Date.now()) + offset;
  const { app, db } = await buildApp({
    logger: logStream !== undefined,
    logStream,
    now,
    settings: {
      db: ':memory:',
      dev: true,
      filesDir: FILES_DIR,
      distDir: path.join(os.tmpdir(), 'lumora-no-dist'),
      ...settings,
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;

  const raw = (p: string, init: RequestInit & { token?: string }) => {
    const headers = new Headers(init.headers);
    if (init.token !== undefined) headers.set('token', init.token);
    return fetch(base + p, { ...init, headers });
  };
  const json = async (res: Response) => {
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${res.url}`);
    return (await res.json()) as Envelope;
  };
  const get = async (
    p: string,
    opts: { token?: string; query?: Record<string, string | number> } = {},
  ) => {
    const qs = opts.query
      ? '?' + new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)]))
      : '';
    return json(await raw(`/api${p}${qs}`, { method: 'GET', token: opts.token ?? '' }));
  };
  const post = async (p: string, body: unknown, opts: { token?: string } = {}) =>
    json(
      await raw(`/api${p}`, {
        method: 'POST',
        token: opts.token ?? '',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    );

  const login = async (mobile: string, inviteCode = '') => {
    const send = () => get('/sms/sendSmsCode', { query: { type: 'IDEN_AUTH', mobile } });
    let sent = await send();
    if (sent.code === '429') {
      // a code went to this number a moment ago: wait out the resend limit
      offset += 61_000;
      sent = await send();
    }
    if (sent.code !== '200') throw new Error(`sms failed: ${sent.message}`);
    const { data } = await get('/dev/sms', { query: { mobile } });
    const res = await post('/auth/login', { inviteCode, mobile, smsCode: data.code });
    if (res.code !== '200') throw new Error(`login failed: ${res.message}`);
    return res.data.token as string;
  };

  const verifiedMember = async (mobile: string, balance = 0) => {
    const token = await login(mobile);
    const verified = await post(
      '/member/authCard',
      { idCard: freshIdCard(), name: '测试用户' },
      { token },
    );
    if (verified.code !== '200') throw new Error(`verification failed: ${verified.message}`);
    if (balance > 0) await post('/dev/topup', { mobile, amount: balance });
    return token;
  };

  return {
    base,
    db,
    advance: (ms) => {
      offset += ms;
    },
    freeze: () => {
      frozenAt ??= Date.now();
    },
    now,
    get,
    post,
    raw,
    login,
    verifiedMember,
    close: () => app.close(),
  };
}

/** "YYYY-MM-DD HH:mm:ss" */
export const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
