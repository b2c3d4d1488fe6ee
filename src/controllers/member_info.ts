import { action, makeObservable, observable } from 'mobx';

import { MemberInfoModal } from '@/modal/member_info';
import { getDataWrapper } from '@/utils/auth';
import { get } from '@/utils/http';

import { Controller } from './registry';

/** The signed-in member's profile, loaded with the session and emptied when it ends. */
export class MemberInfoController extends Controller {
  data: MemberInfoModal = MemberInfoModal.empty();
  /** Bumped by every load and by emptying: an answer that arrives after either is stale. */
  private generation = 0;

  constructor() {
    super();
    makeObservable(this, { data: observable.ref, assign: action });
  }

  override onInit() {
    getDataWrapper(
      this,
      () => this.getData(),
      () => this.clear(),
    );
  }

  assign(record: MemberInfoModal) {
    this.data = record;
  }

  /** The empty profile; a load still on its way will not fill it again. */
  clear() {
    this.generation++;
    this.assign(MemberInfoModal.empty());
  }

  /**
   * Fails (keeping the old profile) when the request fails or `data` is not an object. Only the
   * latest load is taken: a slower earlier answer, or one that lands after a log-out emptied the
   * profile, is dropped.
   */
  async getData(): Promise<void> {
    const mine = ++this.generation;
    const data = await get('/member/getMemberInfo');
    const record = MemberInfoModal.fromJson(data);
    if (mine === this.generation) this.assign(record);
  }
}
