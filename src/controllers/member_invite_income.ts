import { action, makeObservable, observable } from 'mobx';

import { getMemberInviteIncome } from '@/api/wallet';
import { getDataWrapper } from '@/controllers/auth';
import { isJsonMap } from '@/core/json';
import { MemberInviteIncomeModal } from '@/modal/member_invite_income';
import { obtain, Controller } from '@/owners/registry';
import { LAST_SEEN, lastSeen } from '@/stores/last_seen';
import { detach } from '@/utils/actions';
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
  /** The summary shown is the last-seen one, not loaded again yet. */
  stale = false;
  private answered = false;

  constructor() {
    super();
    makeObservable(this, { data: observable.ref, stale: observable, assign: action });
  }

  override onInit(): void {
    detach(
      lastSeen.restore(LAST_SEEN.inviteIncome, (json) => {
        if (!this.answered && isJsonMap(json)) {
          this.assign(MemberInviteIncomeModal.fromJson(json), true);
        }
      }),
    );
    // signed out there is no summary to wait for
    if (!obtain(UserInfoController).isLogin()) this.load.empty();
    // The one session subscription of this holder; reloads go through getData.
    getDataWrapper(
      this,
      () => this._getData(),
      () => this.clear(),
    );
  }

  /** The summary as it is now (`stale`: the last-seen one): from here on the screens show it. */
  assign(record: MemberInviteIncomeModal, stale = false): void {
    this.data = record;
    this.stale = stale;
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
    const keep = lastSeen.begin(LAST_SEEN.inviteIncome);
    await this.load.track(() =>
      this.latest.run(getMemberInviteIncome, (record) => {
        if (this.isClosed) return;
        this.answered = true;
        keep.save({ ...record });
        this.assign(record);
      }),
    );
  }
}
