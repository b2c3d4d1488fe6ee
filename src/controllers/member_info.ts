import { action, makeObservable, observable } from 'mobx';

import { getMemberInfo } from '@/api/member';
import { getDataWrapper } from '@/controllers/auth';
import { isJsonMap } from '@/core/json';
import { MemberInfoModal } from '@/modal/member_info';
import { obtain, Controller } from '@/owners/registry';
import { LAST_SEEN, lastSeen } from '@/stores/last_seen';
import { detach } from '@/utils/actions';
import { Latest } from '@/utils/latest';

import { LoadState } from './load_state';
import { UserInfoController } from './user_info';

/** The signed-in member's profile, loaded with the session and emptied when it ends. */
export class MemberInfoController extends Controller {
  data: MemberInfoModal = MemberInfoModal.empty();
  /** An answer that arrives after a later load, or after emptying, is stale. */
  private readonly latest = new Latest();
  /** The load on its way, so that a flow needing the profile joins it instead of asking again. */
  private loading: Promise<void> | null = null;
  /** Whether `data` is the member's profile yet, or its first load failed. */
  readonly load = new LoadState();
  /** The profile shown is the last-seen one, not loaded again yet. */
  stale = false;
  private answered = false;

  constructor() {
    super();
    makeObservable(this, { data: observable.ref, stale: observable, assign: action });
  }

  override onInit() {
    detach(
      lastSeen.restore(LAST_SEEN.profile, (json) => {
        if (this.answered || !isJsonMap(json)) return;
        this.assign(MemberInfoModal.fromJson(json), true);
      }),
    );
    // signed out there is no profile to wait for
    if (!obtain(UserInfoController).isLogin()) this.load.empty();
    getDataWrapper(
      this,
      () => this.getData(),
      () => this.clear(),
    );
  }

  /** The profile as it is now (`stale`: the last-seen one): from here on the screens show it. */
  assign(record: MemberInfoModal, stale = false) {
    this.data = record;
    this.stale = stale;
    this.load.settled();
  }

  /** The empty profile; a load still on its way will not fill it again. */
  clear() {
    this.latest.invalidate();
    this.assign(MemberInfoModal.empty());
    this.load.empty();
  }

  /**
   * Fails (keeping the old profile) when the request fails or `data` is not an object. Only the
   * latest load is taken: a slower earlier answer, or one that lands after a log-out emptied the
   * profile, is dropped.
   */
  getData(): Promise<void> {
    const keep = lastSeen.begin(LAST_SEEN.profile);
    const load = this.load
      .track(() =>
        this.latest.run(getMemberInfo, (record) => {
          this.answered = true;
          // every field, so that the kept profile reads back whole (toJson leaves three out)
          keep.save({ ...record });
          this.assign(record);
        }),
      )
      .then(() => undefined)
      .finally(() => {
        if (this.loading === load) this.loading = null;
      });
    this.loading = load;
    return load;
  }

  /**
   * The profile with a mobile number, for a flow that needs it: joins the load on its way, or
   * starts one when the profile is still empty or only last-seen. Fails when that load fails.
   */
  async ensureLoaded(): Promise<void> {
    if (this.loading) await this.loading;
    if (this.data.mobile === null || this.stale) await this.getData();
  }
}
