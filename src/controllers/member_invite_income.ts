import { getMemberInviteIncome } from '@/api/wallet';
import { MemberInviteIncomeModal } from '@/modal/member_invite_income';
import { obtain } from '@/owners/registry';
import { LAST_SEEN } from '@/stores/last_seen';

import { MemberRecordController } from './member_record';
import { UserInfoController } from './user_info';

/**
 * The invitation summary (friend counts, rewards, the withdrawable balance) shared by the My tab,
 * the friends screen, the wallet and the withdrawal form. It follows the session by itself: loaded
 * when a member signs in, emptied when the session ends.
 *
 * - `data`: the observable record; the empty record (all null) while signed out.
 * - `getData()`: reloads now (after a withdrawal, on a pull-down); signed out it only empties.
 */
export class MemberInviteIncomeController extends MemberRecordController<MemberInviteIncomeModal> {
  constructor() {
    super(MemberInviteIncomeModal, LAST_SEEN.inviteIncome, getMemberInviteIncome);
  }

  /** Reloads the summary for the signed-in member; fails (keeping the old one) when the request does. */
  async getData(): Promise<void> {
    if (!obtain(UserInfoController).isLogin()) {
      this.clear();
      return;
    }
    await this.fetch();
  }
}
