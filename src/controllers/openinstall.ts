import { defineRecord } from '@/modal/record';
import { preferences } from '@/platform/preferences';
import { decodeJson } from '@/utils/json';

/** Preferences key of the invite code captured at installation. */
export const INVITE_CODE_KEY = 'inviteCode';

/** The stored install invite code, or "" when the app was not installed through an invitation. */
export async function getOpenInstallInviteCode(): Promise<string> {
  return (await preferences.getItem(INVITE_CODE_KEY)) ?? '';
}

/** Install or wake-up parameters of the attribution SDK; `bindData` is a JSON object text. */
const InstallParams = defineRecord({ bindData: 'text' });
/** What the inviting link bound to the installation. */
const BindData = defineRecord({ inviteCode: 'text' });

/**
 * Keeps the invite code of install or wake-up parameters: `bindData` is a JSON object text whose
 * `inviteCode` names the inviting member. Anything else stores nothing and says nothing.
 */
export async function setOpeninstall(params: unknown): Promise<void> {
  let code: string | null;
  try {
    const { bindData } = InstallParams.fromJson(params);
    if (bindData === null) return;
    code = BindData.fromJson(decodeJson(bindData)).inviteCode;
  } catch {
    // not an object, or bindData not JSON object text
    return;
  }
  if (code !== null) await preferences.setItem(INVITE_CODE_KEY, code);
}
