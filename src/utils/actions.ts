import { isExpectedFailure } from '@/core/errors';
import { log } from '@/core/log';

/**
 * Wraps a tap handler: a refused request or the sign-in guard ends it quietly (the member has
 * already been told), anything else is logged instead of surfacing as an unhandled rejection.
 */
export function quiet<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => void {
  return (...args: A) => {
    Promise.resolve()
      .then(() => handler(...args))
      .catch((error: unknown) => {
        if (!isExpectedFailure(error)) log.warn('action failed', error);
      });
  };
}

/** Starts a promise without waiting for it, with the same quiet ending as `quiet`. */
export function detach(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => {
    if (!isExpectedFailure(error)) log.warn('background task failed', error);
  });
}
