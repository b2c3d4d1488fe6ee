import fs from 'node:fs';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { loadSettings, serverRoot, type Settings } from './config.ts';
import type { Api, Ctx, Handler, Member, PublicHandler } from './context.ts';
import { openDb, type DB } from './db.ts';
import { registerDelivery } from './delivery.ts';
import { maskSecrets } from './log_mask.ts';
import { maskMobile } from './records.ts';
import { ApiError, Codes, envelope, ok } from './envelope.ts';
import { registerAppLinkRoutes } from './routes/app_links.ts';
import { registerAssetRoutes } from './routes/asset.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerContentRoutes } from './routes/content.ts';
import { registerDevRoutes, registerDevStateRoutes } from './routes/dev.ts';
import { registerMemberRoutes } from './routes/member.ts';
import { registerOrderRoutes } from './routes/order.ts';
import { registerProductRoutes } from './routes/product.ts';
import { registerThirdPartyRoutes } from './routes/thirdparty.ts';
import { registerUploadRoutes } from './routes/upload.ts';
import { seed } from './seed.ts';
import { findSession } from './session.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface AppOptions {
  settings?: Partial<Settings>;
  now?: () => number;
  logger?: boolean;
  /** where the log goes instead of stdout (tests read it) */
  logStream?: NodeJS.WritableStream;
}

const SECRET_KEYS = new Set(['token', 'smscode', 'code']);
const MOBILE = /^1[3-9]\d{9}$/;

/**
 * Query strings may hold a page's session token, a code or a member's number: the logged form
 * reads each key decoded (so `%74oken` and `token[]` are the token) and masks what it must.
 */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
      const decode = (text: string) => {
        try {
          return decodeURIComponent(text.replace(/\+/g, ' '));
        } catch {
          return text;
        }
      };
      const key = decode(rawKey).replace(/\[.*$/, '').trim().toLowerCase();
      const value = decode(rawValue).trim();
      if (SECRET_KEYS.has(key)) return `${rawKey}=***`;
      if (MOBILE.test(value)) return `${rawKey}=${maskMobile(value)}`;
      return pair;
    });
  return `${url.slice(0, at)}?${pairs.join('&')}`;
}

export const MAX_HEADER_BYTES = 16 * 1024;

/**
 * Requests Node cannot read (headers or address too long, bytes that are not HTTP) are answered
 * on the socket before any route: still an envelope, so the app can say what went wrong.
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Duplex, at: number) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const message =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? '请求的地址或请求头过长'
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? '请求超时，请稍后再试'
        : '请求格式错误';
  const body = JSON.stringify(envelope(Codes.badRequest, message, null, at));
  if (socket.writable) {
    socket.write(
      'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export async function buildApp(options: AppOptions = {}): Promise<{
  app: FastifyInstance;
  ctx: Ctx;
  db: DB;
}> {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: settings.logLevel,
            ...(options.logStream ? { stream: options.logStream } : {}),
            redact: ['req.headers.token'],
            // development keeps the numbers readable (the SMS code line names its number)
            ...(settings.dev ? {} : { hooks: { streamWrite: maskSecrets } }),
            serializers: {
              req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url) }),
            },
          },
    bodyLimit: 1024 * 1024,
    // the request line and headers together; longer ones never reach a route
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    trustProxy: false,
    clientErrorHandler: (err, socket) => answerClientError(err, socket, now()),
  });
  const db = openDb(settings.db);
  const ctx: Ctx = { db, settings, log: app.log, now };
  app.addHook('onClose', async () => db.close());
  registerDelivery(app);

  fs.mkdirSync(settings.filesDir, { recursive: true });
  seed(ctx);

  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6 },
    throwFileSizeLimit: true,
  });

  const originOf = (req: FastifyRequest) =>
    settings.publicOrigin || `${req.protocol}://${req.headers.host ?? `${settings.host}`}`;

  const memberOf = (req: FastifyRequest): Member | null => {
    const token = req.headers.token;
    return typeof token === 'string' && token ? findSession(ctx, token) : null;
  };

  const wrapAuth =
    (handler: Handler) => async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
      const member = memberOf(req);
      if (!member) return envelope(Codes.session, '登录已失效，请重新登录', null, ctx.now());
      const data = await handler(req, { ...ctx, member, origin: originOf(req), reply });
      return reply.sent ? reply : ok(data ?? null, ctx.now());
    };
  const wrapPublic =
    (handler: PublicHandler) =>
    async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
      const data = await handler(req, {
        ...ctx,
        member: memberOf(req),
        origin: originOf(req),
        reply,
      });
      return reply.sent ? reply : ok(data ?? null, ctx.now());
    };

  await app.register(
    async (scope) => {
      const api: Api = {
        get: (p, h) => scope.get(p, wrapAuth(h)),
        post: (p, h) => scope.post(p, wrapAuth(h)),
        getPublic: (p, h) => scope.get(p, wrapPublic(h)),
        postPublic: (p, h) => scope.post(p, wrapPublic(h)),
      };
      registerAuthRoutes(api);
      registerMemberRoutes(api);
      registerProductRoutes(api);
      registerContentRoutes(api);
      registerOrderRoutes(api);
      registerAssetRoutes(api);
      registerUploadRoutes(api);
      registerThirdPartyRoutes(api);
      if (settings.dev) {
        registerDevRoutes(api);
        registerDevStateRoutes(api);
      }

      scope.setNotFoundHandler((_req, reply) => {
        reply.code(200).send(envelope(Codes.notFound, '接口不存在', null, ctx.now()));
      });
      scope.setErrorHandler((error, req, reply) => {
        if (error instanceof ApiError) {
          reply.code(200).send(envelope(error.code, error.message, null, ctx.now()));
          return;
        }
        const err = error as { code?: string; statusCode?: number; message?: string };
        if (err.code === 'FST_REQ_FILE_TOO_LARGE') {
          reply.code(200).send(envelope(Codes.badRequest, '图片不能超过5MB', null, ctx.now()));
          return;
        }
        if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
          // malformed JSON, wrong content type, body too large and the like
          req.log.info({ code: err.code }, 'bad request');
          reply.code(200).send(envelope(Codes.badRequest, '请求格式错误', null, ctx.now()));
          return;
        }
        req.log.error({ err: error }, 'unhandled error');
        reply.code(200).send(envelope(Codes.server, '服务器繁忙，请稍后再试', null, ctx.now()));
      });
    },
    { prefix: '/api' },
  );

  registerAppLinkRoutes(app, settings.appLinks);
  registerStatic(app, settings, ctx.now);
  return { app, ctx, db };
}

function registerStatic(app: FastifyInstance, settings: Settings, now: () => number) {
  const h5Dir = path.join(serverRoot, 'h5');
  app.register(fastifyStatic, {
    root: settings.filesDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    maxAge: '1h',
  });
  app.register(fastifyStatic, {
    root: h5Dir,
    prefix: '/h5/',
    decorateReply: false,
    index: ['index.html'],
  });
  const distIndex = path.join(settings.distDir, 'index.html');
  const hasDist = () => fs.existsSync(distIndex);
  if (fs.existsSync(settings.distDir)) {
    app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      // Looked up per request, so a rebuild of the app is served without a restart.
      wildcard: true,
      index: false,
      decorateReply: true,
    });
  }
  const sendIndex = (reply: import('fastify').FastifyReply) => {
    if (hasDist()) {
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache');
      return reply.send(fs.createReadStream(distIndex));
    }
    return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  };
  app.get('/', (_req, reply) => sendIndex(reply));
  // SPA fallback: app routes ("/nftDetails" ...) load the app; missing files stay 404
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const isFile = /\.[a-z0-9]{1,8}$/i.test(url);
    const isApi = url === '/api' || url.startsWith('/api/');
    if (
      req.method === 'GET' &&
      !isApi &&
      !url.startsWith('/files/') &&
      !url.startsWith('/h5/') &&
      !isFile
    ) {
      return sendIndex(reply);
    }
    // under /api every answer is an envelope: POST-only paths asked with GET, dev paths in production
    if (isApi) {
      return reply.code(200).send(envelope(Codes.notFound, '接口不存在', null, now()));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Lumora</title>
<style>body{background:#000;color:#fff;font-family:sans-serif;padding:40px 24px;line-height:1.6}code{color:#6161ff}</style></head>
<body><h1>App not built</h1>
<p>The browser build of the app (<code>dist/</code>) is missing. Run <code>npm run build:web</code> at the repository root, then restart the server.</p>
<p>The API is up at <code>/api</code>; operator pages at <a href="/h5/" style="color:#6161ff">/h5/</a>.</p></body></html>`;
