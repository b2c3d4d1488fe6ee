import { action, makeObservable, observable } from 'mobx';

import { getDataWrapper } from '@/controllers/auth';
import { isJsonMap, type JsonMap } from '@/core/json';
import { obtain, Controller } from '@/owners/registry';
import { lastSeen, type LastSeenSlot } from '@/stores/last_seen';
import { detach } from '@/utils/actions';
import { Latest } from '@/utils/latest';

import { LoadState } from './load_state';
import { UserInfoController } from './user_info';

/** How a member record is made: its empty form and its reading of a JSON map. */
export interface MemberRecordKind<T> {
  empty(): T;
  fromJson(json: unknown): T;
}

/**
 * One record of the signed-in member (the profile, the invitation summary): shown at once from
 * its last-seen copy, loaded with the session, emptied when the session ends.
 */
export abstract class MemberRecordController<T extends JsonMap> extends Controller {
  data: T;
  /** An answer that arrives after a later load, or after emptying, is stale. */
  private readonly latest = new Latest();
  /** Whether `data` is the member's record yet, or its first load failed. */
  readonly load = new LoadState();
  /** The record shown is the last-seen one, not loaded again yet. */
  stale = false;
  private answered = false;

  protected constructor(
    private readonly kind: MemberRecordKind<T>,
    private readonly slot: LastSeenSlot,
    private readonly request: () => Promise<T>,
  ) {
    super();
    this.data = kind.empty();
    makeObservable(this, { data: observable.ref, stale: observable, assign: action });
  }

  override onInit(): void {
    detach(
      lastSeen.restore(this.slot, (json) => {
        if (this.answered || !isJsonMap(json)) return;
        this.assign(this.kind.fromJson(json), true);
      }),
    );
    // signed out there is no record to wait for
    if (!obtain(UserInfoController).isLogin()) this.load.empty();
    // the one session subscription of this holder
    getDataWrapper(
      this,
      () => this.fetch(),
      () => this.clear(),
    );
  }

  /** The record as it is now (`stale`: the last-seen one): from here on the screens show it. */
  assign(record: T, stale = false): void {
    this.data = record;
    this.stale = stale;
    this.load.settled();
  }

  /** The empty record; a load still on its way will not fill it again. */
  clear(): void {
    this.latest.invalidate();
    this.assign(this.kind.empty());
    this.load.empty();
  }

  /**
   * One request; fails (keeping the old record) when it fails. Only the latest answer is taken:
   * a slower earlier one, or one that lands after a log-out emptied the record, is dropped.
   */
  protected async fetch(): Promise<void> {
    const keep = lastSeen.begin(this.slot);
    await this.load.track(() =>
      this.latest.run(this.request, (record) => {
        if (this.isClosed) return;
        this.answered = true;
        // every field, so that the kept record reads back whole (toJson may leave some out)
        keep.save({ ...record });
        this.assign(record);
      }),
    );
  }
}
