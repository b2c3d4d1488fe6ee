import { decodeJson, encodeJson, type JsonMap } from '@/core/json';
import { log } from '@/core/log';
import { defineRecord } from '@/core/record';
import { clearClipboard, readClipboardText } from '@/platform/install_clipboard';
import { preferences } from '@/platform/preferences';
import { parseQuery, queryOf } from '@/platform/query';
import { onWakeUpLink } from '@/platform/wake_up';
import { detach } from '@/utils/actions';

import { AGREEMENT_KEY } from './agreement';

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

/*
 * A fresh install from an invitation: the invitation page's download button leaves a marked
 * token on the clipboard ("lumora-invite:" and the code), the one thing that survives the trip
 * through the store. The first run reads it once, after the member accepted the agreement.
 */
const INVITE_TOKEN = /^lumora-invite:([0-9A-Za-z]{1,32})$/;
/** Longer texts are someone else's; not even matched. */
const INVITE_TOKEN_MAX = 64;

/** The invite code of a marked token, or null for any other text. */
export function inviteCodeOfToken(text: string | null): string | null {
  if (text === null || text.length > INVITE_TOKEN_MAX) return null;
  return INVITE_TOKEN.exec(text.trim())?.[1] ?? null;
}

let clipboardRead = false;

/**
 * Reads the clipboard once per process, and only once the agreement is accepted: a valid token
 * becomes the install invite code and is cleared; any other text is left as it was.
 */
export async function takeClipboardInvite(): Promise<void> {
  if (clipboardRead) return;
  if ((await preferences.getItem(AGREEMENT_KEY)) !== 'true') return;
  clipboardRead = true;
  let text: string | null;
  try {
    text = await readClipboardText();
  } catch (error) {
    log.warn('clipboard unreadable', error);
    return;
  }
  const code = inviteCodeOfToken(text);
  if (code === null) return;
  await preferences.setItem(INVITE_CODE_KEY, code);
  await clearClipboard();
}

/** Tests only: lets the next initOpenInstall start again. */
export function resetOpenInstall(): void {
  stopListening?.();
  stopListening = null;
  started = false;
  clipboardRead = false;
}
