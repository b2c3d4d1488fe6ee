import { updateMemberInfo } from '@/api/member';
import type { FoundMemberModal } from '@/modal/found_member';
import { Controller, obtain } from '@/owners/registry';
import { hideKeyboard } from '@/platform/system';
import { Nav } from '@/routers/navigation';
import { FormModel } from '@/stores/form';

import { MemberInfoController } from './member_info';
import { lookupMember, NOT_FOUND_TEXT } from './member_lookup';
import { reloadProfile } from './profile';

/**
 * Whom the member may name as inviter: someone with an invite code that is not the member's own
 * (the server refuses both; asking the member to confirm them first would only mislead).
 */
export function inviterCode(found: FoundMemberModal, ownInviteCode: string | null): string | null {
  const code = found.inviteCode;
  if (code === null || code === '' || code === ownInviteCode) return null;
  return code;
}

export const OWN_CODE_TEXT = '不能绑定自己的邀请码';

/** Why `found` cannot be named as inviter, or null when they can. */
export function inviterRefusal(
  found: FoundMemberModal,
  ownInviteCode: string | null,
): string | null {
  if (inviterCode(found, ownInviteCode) !== null) return null;
  return found.inviteCode === ownInviteCode && ownInviteCode !== null
    ? OWN_CODE_TEXT
    : NOT_FOUND_TEXT;
}

/** The inviter form of one opening of the screen. */
export class InvitationController extends Controller {
  /** The invite code or mobile number as saved from the form. */
  keyword = '';
  readonly form = new FormModel();

  /** Looks the member up, asks for confirmation and saves; the button stays busy throughout. */
  async change(): Promise<void> {
    hideKeyboard();
    if (!this.form.validate()) return;
    this.keyword = this.form.save().keyword ?? '';
    let own: string | null = null;
    // Any way out of the dialog but "确认" (取消, a tap beside it, back) ends here, as does the
    // member leaving meanwhile: no dialog over whatever screen is showing now.
    const found = await lookupMember({
      keyword: this.keyword,
      title: '绑定上级邀请码',
      isActive: () => !this.isClosed,
      refuse: async (member) => {
        own = await this.ownInviteCode();
        return inviterRefusal(member, own);
      },
    });
    const code = found && inviterCode(found, own);
    if (!code) return;
    await this.changeInvitation(code);
  }

  /** The member's own invite code; the profile is loaded first when it has not arrived yet. */
  private async ownInviteCode(): Promise<string | null> {
    const member = obtain(MemberInfoController);
    await member.ensureLoaded();
    return member.data.inviteCode;
  }

  async changeInvitation(inviteCode: string): Promise<void> {
    await updateMemberInfo({ parentInviteCode: inviteCode });
    if (!this.isClosed) Nav.back();
    reloadProfile();
  }
}
