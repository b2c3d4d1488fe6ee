import fs from 'node:fs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

/*
 * How answers leave the server: brotli or gzip for text when the browser takes it, and cache
 * headers by what the answer is. Every hook here runs after the routes have produced the answer.
 */

/** Expo's export names bundles and assets after a hash of their content ("index-<hash>.js"). */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
const COMPRESSIBLE =
  /^(?:text\/|application\/(?:javascript|json|xml|manifest\+json|wasm|x-font-ttf)|image\/svg\+xml|font\/(?:ttf|otf))/i;
/** below this a compressed answer saves less than its own headers cost */
const MIN_BYTES = 1024;
/** files past this are sent as they are rather than read into memory */
const MAX_FILE_BYTES = 16 * 1024 * 1024;
/** compressed copies of files kept in memory, oldest dropped first */
const CACHE_BYTES = 64 * 1024 * 1024;

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(body: Buffer, encoding: Encoding, best: boolean): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: best ? 9 : 6 });
  return brotli(body, {
    params: {
      // 11 is a third smaller than 5 for a bundle but takes seconds: files get it in the background
      [zlib.constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** The encoding to answer with for an Accept-Encoding header (q-values honoured), brotli first. */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return null;
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/.exec(param);
      if (match) weight = Number(match[1]);
    }
    if (name) weights.set(name.trim(), weight);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

/** The browser build's service worker and web app manifest (scripts/web/offline-shell.mjs). */
export const WORKER_PATH = '/sw.js';
const SHELL_FILES = new Set([WORKER_PATH, '/manifest.webmanifest']);

/** Cache-Control for an answer of the app's origin, or null to keep what its route set. */
export function cacheControlFor(url: string, status: number): string | null {
  const pathname = url.split('?')[0];
  if (pathname.startsWith('/api/')) return 'no-store';
  // always asked again, so that a new build's worker is found on the next load
  if (SHELL_FILES.has(pathname)) return 'no-cache';
  // pictures and operator pages keep the lifetimes their static registrations give them
  if (pathname.startsWith('/files/') || pathname.startsWith('/h5/')) return null;
  // a hashed name never changes content; a missing one may appear with the next build
  if (HASHED_NAME.test(pathname) && (status === 200 || status === 304)) return IMMUTABLE;
  return 'no-cache';
}

/** Compressed file bodies by file, size, time and encoding; a rebuilt file gets a new key. */
class CompressedFiles {
  private readonly entries = new Map<string, Buffer>();
  private readonly pending = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly limit: number) {}

  async get(file: string, key: string, encoding: Encoding): Promise<Buffer> {
    const kept = this.entries.get(key);
    if (kept) return kept;
    let work = this.pending.get(key);
    if (!work) {
      work = (async () => {
        const body = await fs.promises.readFile(file);
        // gzip's best level is quick; brotli's is not, so a fast one first and the best later
        const quick = await compress(body, encoding, encoding === 'gzip');
        this.put(key, quick);
        if (encoding === 'br') {
          compress(body, encoding, true).then(
            (best) => this.entries.has(key) && this.put(key, best),
            () => {},
          );
        }
        return quick;
      })().finally(() => this.pending.delete(key));
      this.pending.set(key, work);
    }
    return work;
  }

  private put(key: string, body: Buffer) {
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.length;
      this.entries.delete(key);
    }
    this.entries.set(key, body);
    this.bytes += body.length;
    for (const [oldest, value] of this.entries) {
      if (this.bytes <= this.limit || oldest === key) break;
      this.entries.delete(oldest);
      this.bytes -= value.length;
    }
  }
}

function addVary(current: unknown, name: string): string {
  const text = Array.isArray(current) ? current.join(', ') : current ? String(current) : '';
  const names = text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (names.some((part) => part === '*' || part.toLowerCase() === name.toLowerCase())) return text;
  return [...names, name].join(', ');
}

export function registerDelivery(app: FastifyInstance): void {
  const files = new CompressedFiles(CACHE_BYTES);

  app.addHook('onSend', async (req, reply, payload) => {
    const cacheControl = cacheControlFor(req.url, reply.statusCode);
    const pathname = req.url.split('?')[0];
    // static registrations send "max-age=0" by default, which a hashed name improves on
    if (
      cacheControl &&
      (cacheControl === IMMUTABLE || SHELL_FILES.has(pathname) || !reply.hasHeader('cache-control'))
    ) {
      reply.header('cache-control', cacheControl);
    }
    // the worker may control the whole origin, whatever folder a later build puts it in
    if (pathname === WORKER_PATH && reply.statusCode === 200) {
      reply.header('service-worker-allowed', '/');
    }

    if (req.method === 'HEAD' || reply.statusCode !== 200) return payload;
    if (reply.hasHeader('content-encoding') || reply.hasHeader('content-range')) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    reply.header('vary', addVary(reply.getHeader('vary'), 'Accept-Encoding'));
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (!encoding) return payload;

    let body: Buffer;
    if (payload instanceof fs.ReadStream && typeof payload.path === 'string') {
      const file = payload.path;
      const stat = await fs.promises.stat(file).catch(() => null);
      if (!stat || stat.size < MIN_BYTES || stat.size > MAX_FILE_BYTES) return payload;
      const key = `${encoding}:${file}:${stat.size}:${stat.mtimeMs}`;
      const compressed = await files.get(file, key, encoding).catch(() => null);
      // the file went away meanwhile: its own stream reports that
      if (!compressed) return payload;
      payload.destroy();
      body = compressed;
    } else if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const raw = Buffer.from(payload);
      if (raw.length < MIN_BYTES) return payload;
      body = await compress(raw, encoding, false);
    } else {
      return payload;
    }
    reply.header('content-encoding', encoding);
    reply.header('content-length', body.length);
    return body;
  });
}
