import { getMemberInfo } from '@/api/member';
import { MemberInfoModal } from '@/modal/member_info';
import { LAST_SEEN } from '@/stores/last_seen';

import { MemberRecordController } from './member_record';

/** The signed-in member's profile, loaded with the session and emptied when it ends. */
export class MemberInfoController extends MemberRecordController<MemberInfoModal> {
  /** The load on its way, so that a flow needing the profile joins it instead of asking again. */
  private loading: Promise<void> | null = null;

  constructor() {
    super(MemberInfoModal, LAST_SEEN.profile, getMemberInfo);
  }

  /** Fails (keeping the old profile) when the request fails or `data` is not an object. */
  protected override fetch(): Promise<void> {
    const load = super.fetch().finally(() => {
      if (this.loading === load) this.loading = null;
    });
    this.loading = load;
    return load;
  }

  getData(): Promise<void> {
    return this.fetch();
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
