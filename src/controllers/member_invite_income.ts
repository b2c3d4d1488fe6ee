import { action, makeObservable, observable } from 'mobx';

import { getMemberInviteIncome } from '@/api/wallet';
import { getDataWrapper } from '@/controllers/auth';
import { MemberInviteIncomeModal } from '@/modal/member_invite_income';
import { obtain, Controller } from '@/owners/registry';
import { Latest } from '@/utils/latest';

import { LoadState } from './load_state';
import { UserInfoController } from './user_info';

/**
 * The invitation summary (friend counts, rewards, the withdrawable balance) shared by the My tab,
 * the friends screen, the wallet and the withdrawal form. It follows the session by itself: loaded
 * when a member signs in, emptied when the session ends.
 *
 * - `data`: the observable record; the empty record (all null) while signed out.
 * - `getData()`: reloads now (after a withdrawal, on a pull-down); signed out it only empties.
 */
export class MemberInviteIncomeController extends Controller {
  data: MemberInviteIncomeModal = MemberInviteIncomeModal.empty();
  /** An answer that arrives after a later load, or after emptying, is stale. */
  private readonly latest = new Latest();
  /** Whether `data` is the member's summary yet, or its first load failed. */
  readonly load = new LoadState();

  constructor() {
    super();
    makeObservable(this, { data: observable.ref, assign: action });
  }

  override onInit(): void {
    // signed out there is no summary to wait for
    if (!obtain(UserInfoController).isLogin()) this.load.empty();
    // The one session subscription of this holder; reloads go through getData.
    getDataWrapper(
      this,
      () => this._getData(),
      () => this.clear(),
    );
  }

  /** The summary as it is now: from here on the screens show it. */
  assign(record: MemberInviteIncomeModal): void {
    this.data = record;
    this.load.settled();
  }

  /** The empty record; a load still on its way will not fill it again. */
  clear(): void {
    this.latest.invalidate();
    this.assign(MemberInviteIncomeModal.empty());
    this.load.empty();
  }

  /** Reloads the summary for the signed-in member; fails (keeping the old one) when the request does. */
  async getData(): Promise<void> {
    if (!obtain(UserInfoController).isLogin()) {
      this.clear();
      return;
    }
    await this._getData();
  }

  /** One request; only the latest answer is taken. */
  async _getData(): Promise<void> {
    await this.load.track(() =>
      this.latest.run(getMemberInviteIncome, (record) => {
        if (!this.isClosed) this.assign(record);
      }),
    );
  }
}
