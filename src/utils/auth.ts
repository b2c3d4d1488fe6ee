import { reaction } from 'mobx';

import type { Controller } from '@/controllers/registry';
import { obtain } from '@/controllers/registry';
import { UserInfoController } from '@/controllers/user_info';

import { NotLoginError } from './errors';

/*
 * CONTRACT (filled in by the sign-in work): `auth` opens the login sheet and throws
 * NotLoginError when nobody is signed in; `getDataWrapper` runs `signedIn` now when a member is
 * signed in, then after every change of the session record (debounced 800 ms) runs `signedIn` or
 * `signedOut`. One subscription per owner: a repeat call replaces it; it ends when the owner closes.
 */
export function auth(): void {
  if (obtain(UserInfoController).isLogin()) return;
  throw new NotLoginError();
}

export const SESSION_DEBOUNCE_MS = 800;

export function getDataWrapper(
  owner: Controller,
  signedIn: (() => unknown) | undefined,
  signedOut: () => unknown,
): void {
  const session = obtain(UserInfoController);
  if (session.isLogin() && signedIn) void signedIn();
  const dispose = reaction(
    () => session.data,
    () => {
      if (session.isLogin()) void signedIn?.();
      else void signedOut();
    },
    { delay: SESSION_DEBOUNCE_MS },
  );
  owner.addDisposer(dispose);
}
