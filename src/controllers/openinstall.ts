import { preferences } from '@/platform/preferences';
import { decodeJson, isJsonMap } from '@/utils/json';

/** Preferences key of the invite code captured at installation. */
export const INVITE_CODE_KEY = 'inviteCode';

/** The stored install invite code, or "" when the app was not installed through an invitation. */
export async function getOpenInstallInviteCode(): Promise<string> {
  return (await preferences.getItem(INVITE_CODE_KEY)) ?? '';
}

/**
 * Keeps the invite code of install or wake-up parameters: `bindData` is a JSON object text whose
 * `inviteCode` names the inviting member. Anything else stores nothing and says nothing.
 */
export async function setOpeninstall(params: unknown): Promise<void> {
  if (!isJsonMap(params)) return;
  const bindData = Object.prototype.hasOwnProperty.call(params, 'bindData')
    ? params.bindData
    : '{}';
  if (typeof bindData !== 'string') return;
  let decoded: unknown;
  try {
    decoded = decodeJson(bindData);
  } catch {
    return;
  }
  if (!isJsonMap(decoded) || !Object.prototype.hasOwnProperty.call(decoded, 'inviteCode')) return;
  const code = decoded.inviteCode;
  if (typeof code !== 'string') return;
  await preferences.setItem(INVITE_CODE_KEY, code);
}
