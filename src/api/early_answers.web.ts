import { ApiFailure } from '@/core/errors';
import { config } from '@/utils/config';

import type { EarlyAnswer, EarlyUse } from './early_answers';

/** One request of the page: its body text (null when it got none), and how to give it up. */
interface PageRequest {
  text?: PromiseLike<unknown>;
  abort?: () => void;
}

/** What the page's head script asked for before the bundle ran (scripts/web/early-requests.mjs). */
interface PageEarly {
  base: unknown;
  at: unknown;
  answers: Record<string, PageRequest | undefined> | undefined;
}

const TIMED_OUT = Symbol('timed out');

/**
 * Takes (once) the page's request of `path` + `query`, addressed as the client sends it. Read, the
 * answer goes through `use.read` like any answer; no answer (network, HTTP status) asks again
 * through `use.ask`; none within the request time-out fails as a time-out does.
 */
export function takePageAnswer(
  path: string,
  query: Record<string, string | number> | undefined,
  use: EarlyUse,
): EarlyAnswer | null {
  const page = (globalThis as { __lumoraEarly?: PageEarly }).__lumoraEarly;
  // asked of another API base (build settings that disagree), it is not the answer we want
  if (!page || page.base !== config.apiBaseUrl || typeof page.at !== 'number') return null;
  const search = Object.entries(query ?? {})
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  const url = search ? `${path}?${search}` : path;
  const request = page.answers?.[url];
  const text = request?.text;
  const abort = request?.abort;
  if (typeof text?.then !== 'function') return null;
  delete page.answers?.[url];
  const at = page.at;

  const take = async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), at + config.requestTimeoutMs - Date.now());
    });
    const body = await Promise.race([Promise.resolve(text).catch(() => null), timeout]).finally(
      () => clearTimeout(timer),
    );
    if (body === TIMED_OUT) {
      // as the client's own request is, the page's is cancelled at the time-out
      if (typeof abort === 'function') abort();
      throw new ApiFailure('transport');
    }
    return typeof body === 'string' ? use.read(body) : use.ask();
  };
  return { take, at };
}
