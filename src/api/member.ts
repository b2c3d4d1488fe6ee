import { get, post, readMap } from '@/api/client';
import { isJsonMap } from '@/core/json';
import { FoundMemberModal } from '@/modal/found_member';
import { FriendModal } from '@/modal/friend';
import { MemberInfoModal } from '@/modal/member_info';

import { getPage, type Page, type PageAsk } from './page';

/** The signed-in member's profile. */
export async function getMemberInfo(): Promise<MemberInfoModal> {
  return MemberInfoModal.fromJson(readMap(await get('/member/getMemberInfo')));
}

/** What the member may change of the profile, one field at a time. */
export type MemberInfoPatch =
  { nickname: string } | { headPortrait: string } | { parentInviteCode: string };

export async function updateMemberInfo(patch: MemberInfoPatch): Promise<void> {
  await post('/member/updateMemberInfo', patch);
}

/** The member's new number, proven by the SMS code sent to it. */
export async function updateMemberMobile(newMobile: string, smsCode: string): Promise<void> {
  await post('/member/updateMemberMobile', { newMobile, smsCode });
}

/** The member's legal name and identity-card number, as typed: the server judges them. */
export async function authCard(idCard: string, name: string): Promise<void> {
  await post('/member/authCard', { idCard, name });
}

/** The member matching a mobile number or an invite code, or null when none does. */
export async function getMemberInfoByKey(keyword: string): Promise<FoundMemberModal | null> {
  const data = await get('/member/getMemberInfoByKey', { keyword });
  return isJsonMap(data) ? FoundMemberModal.fromJson(data) : null;
}

/** "1" activated friends, "0" not activated. */
export type FriendType = '1' | '0';

/** One page of the member's friends of one kind. */
export function pageFriends(ask: PageAsk & { type: FriendType }): Promise<Page<FriendModal>> {
  return getPage('/member/getMemberActiveInfo', ask, FriendModal.fromJson, { type: ask.type });
}
