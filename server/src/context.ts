import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from './config.ts';
import type { DB } from './db.ts';

export interface Ctx {
  db: DB;
  settings: Settings;
  log: FastifyBaseLogger;
  /** the server's clock; tests move it */
  now: () => number;
}

export interface Member {
  id: number;
  member_code: string;
  mobile: string;
  nickname: string | null;
  head_portrait: string | null;
  invite_code: string;
  parent_id: number | null;
  level: string;
  member_type: number;
  member_type_desc: string;
  balance: number;
  real_name: string | null;
  id_card: string | null;
  alipay: number;
  wechat: number;
  active: number;
  register_at: number;
  invited_at: number | null;
}

export type Handler = (
  req: FastifyRequest,
  ctx: Ctx & { member: Member; origin: string; reply: FastifyReply },
) => unknown;

export type PublicHandler = (
  req: FastifyRequest,
  ctx: Ctx & { member: Member | null; origin: string; reply: FastifyReply },
) => unknown;

/** How route modules register their endpoints; the app wraps each with the envelope and sign-in. */
export interface Api {
  get(path: string, handler: Handler): void;
  post(path: string, handler: Handler): void;
  getPublic(path: string, handler: PublicHandler): void;
  postPublic(path: string, handler: PublicHandler): void;
}
