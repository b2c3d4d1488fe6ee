import { getMemberInfoByKey } from '@/api/member';
import type { FoundMemberModal } from '@/modal/found_member';
import { notify } from '@/stores/notify_store';

import { prompts } from './prompts';

/*
 * Naming another member (a gift's receiver, one's inviter): look the member up by mobile number
 * or invite code, then let the member confirm who was found. Used as
 *
 *   const found = await lookupMember({ keyword, title: '请确认转赠人' });
 *   if (found) await send(found);
 *
 * inside a LoadingButton's action, so the button stays busy through the lookup, the dialog and
 * the caller's own request, and is idle again however the flow ends.
 */

export const NOT_FOUND_TEXT = '没有找到用户信息';

export interface LookupOptions {
  /** The typed mobile number or invite code. */
  keyword: string;
  /** The dialog's title. */
  title: string;
  /** Whether the asking screen is still there; when it has gone meanwhile, no dialog opens. */
  isActive?: () => boolean;
  /**
   * Why the found member may not be named (shown in red instead of the dialog), or null when
   * they may.
   */
  refuse?: (found: FoundMemberModal) => Promise<string | null>;
}

/**
 * Looks the member up and asks for confirmation. Resolves with the member once "确认" is
 * pressed; null when nobody matches (after the red "没有找到用户信息") or the member is refused
 * (after the refusal in red), when the
 * dialog went any other way, or when the screen left while the lookup ran. Rejects when the
 * lookup request fails (the API client has told the member).
 */
export async function lookupMember({
  keyword,
  title,
  isActive = () => true,
  refuse,
}: LookupOptions): Promise<FoundMemberModal | null> {
  const member = await getMemberInfoByKey(keyword);
  const refusal = member === null ? NOT_FOUND_TEXT : ((await refuse?.(member)) ?? null);
  if (!isActive()) return null;
  if (member === null || refusal !== null) {
    notify.error(refusal ?? NOT_FOUND_TEXT);
    return null;
  }
  return (await prompts().confirmMember(title, member)) ? member : null;
}
