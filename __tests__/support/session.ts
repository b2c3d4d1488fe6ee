import { UserInfoController } from '@/controllers/user_info';
import { obtain } from '@/owners/registry';

/** The session once its stored record has been read, as at start-up. */
async function storedSession(): Promise<UserInfoController> {
  const session = obtain(UserInfoController);
  await session.getData();
  return session;
}

/** Signs a member in as a login would: after the stored session's first read, stores `login`. */
export async function signIn(
  login: { token: string; username?: string } = { token: 'T' },
): Promise<UserInfoController> {
  const session = await storedSession();
  await session.setData(login);
  return session;
}

/** Starts signed out, with no stored session left. */
export async function signOut(): Promise<UserInfoController> {
  const session = await storedSession();
  await session.logOut();
  return session;
}
