import { action, makeObservable, observable } from 'mobx';

import { MemberInfoModal } from '@/modal/member_info';
import { getDataWrapper } from '@/utils/auth';
import { get } from '@/utils/http';

import { Controller } from './registry';

/** The signed-in member's profile, loaded with the session and emptied when it ends. */
export class MemberInfoController extends Controller {
  data: MemberInfoModal = MemberInfoModal.empty();

  constructor() {
    super();
    makeObservable(this, { data: observable.ref, assign: action });
  }

  override onInit() {
    getDataWrapper(
      this,
      () => this.getData(),
      () => this.assign(MemberInfoModal.empty()),
    );
  }

  assign(record: MemberInfoModal) {
    this.data = record;
  }

  /** Fails (keeping the old profile) when the request fails or `data` is not an object. */
  async getData(): Promise<void> {
    const data = await get('/member/getMemberInfo');
    this.assign(MemberInfoModal.fromJson(data));
  }
}
