import { decodeJson, encodeJson, type JsonMap } from '@/core/json';
import { defineRecord } from '@/core/record';
import { preferences } from '@/platform/preferences';
import { parseQuery, queryOf } from '@/platform/query';
import { onWakeUpLink } from '@/platform/wake_up';
import { detach } from '@/utils/actions';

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

/**
 * The install parameters a wake-up link carries, in the attribution SDK's form: its `bindData`
 * as is, or a bare `inviteCode` (what the invitation page appends) wrapped into a `bindData`.
 * A link without either gives the empty map: a wake-up without data.
 */
export function installParamsOf(url: string): JsonMap {
  const query = parseQuery(queryOf(url));
  if (Object.prototype.hasOwnProperty.call(query, 'bindData')) return { bindData: query.bindData };
  if (query.inviteCode) return { bindData: encodeJson({ inviteCode: query.inviteCode }) };
  return {};
}

/** Receives the parameters of an installation or a wake-up. */
export function openInstallInitHandler(params: unknown): void {
  detach(setOpeninstall(params));
}

let started = false;
let stopListening: (() => void) | null = null;

/**
 * Starts install attribution on the next turn of the event loop, once per process. There is no
 * attribution SDK on these builds: the parameters come from wake-up links (the app's scheme or
 * the invitation page's universal link on phones, the landing address in the browser).
 */
export function initOpenInstall(): void {
  if (started) return;
  started = true;
  setTimeout(() => {
    stopListening = onWakeUpLink((url) => openInstallInitHandler(installParamsOf(url)));
  }, 0);
}

/** Tests only: lets the next initOpenInstall start again. */
export function resetOpenInstall(): void {
  stopListening?.();
  stopListening = null;
  started = false;
}
