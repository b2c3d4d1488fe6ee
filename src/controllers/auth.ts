import { reaction } from 'mobx';

import { prompts } from '@/controllers/prompts';
import { UserInfoController } from '@/controllers/user_info';
import { isExpectedFailure, NotLoginError } from '@/core/errors';
import { log } from '@/core/log';
import type { Controller } from '@/owners/registry';
import { obtain } from '@/owners/registry';
import { detach } from '@/utils/actions';

/**
 * The sign-in guard, first thing in a signed-in feature's tap handler (wrapped in `quiet`): with
 * nobody signed in it opens the login sheet and throws NotLoginError, which ends the handler.
 */
export function auth(): void {
  if (obtain(UserInfoController).isLogin()) return;
  prompts().login();
  throw new NotLoginError();
}

export const SESSION_DEBOUNCE_MS = 800;

type SessionAction = () => unknown;

interface Subscription {
  /** Stops watching; true when a debounced run was still waiting. */
  dispose: () => boolean;
}

const subscriptions = new WeakMap<Controller, Subscription>();

function run(action: SessionAction): void {
  try {
    const result = action();
    if (result instanceof Promise) detach(result);
  } catch (error) {
    if (!isExpectedFailure(error)) log.warn('session action failed', error);
  }
}

/**
 * Runs `signedIn` now when a member is signed in, then — each time the session record has changed
 * and stayed unchanged for 800 ms — `signedIn` or `signedOut` by the session at that moment.
 * An owner (any controller: a screen's, a tab page's, a sheet's) has one subscription: a repeat
 * call replaces it, and it ends when the owner closes.
 */
export function getDataWrapper(
  owner: Controller,
  signedIn: SessionAction | undefined,
  signedOut: SessionAction,
): void {
  if (owner.isClosed) return;
  const session = obtain(UserInfoController);

  if (!subscriptions.has(owner)) {
    owner.addDisposer(() => {
      subscriptions.get(owner)?.dispose();
      subscriptions.delete(owner);
    });
  }
  const wasPending = subscriptions.get(owner)?.dispose() ?? false;

  const runsNow = session.isLogin() && signedIn !== undefined;
  if (runsNow) run(signedIn);

  let timer: ReturnType<typeof setTimeout> | null = null;
  const schedule = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (session.isLogin()) {
        if (signedIn) run(signedIn);
      } else {
        run(signedOut);
      }
    }, SESSION_DEBOUNCE_MS);
  };
  const stopWatching = reaction(() => session.data, schedule);
  // A session change still waiting (a log-out, say) must not be lost because the owner asked
  // again meanwhile; when the signed-in action has just run, that run already answers it.
  if (wasPending && !runsNow) schedule();
  subscriptions.set(owner, {
    dispose: () => {
      stopWatching();
      const pending = timer !== null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      return pending;
    },
  });
}
