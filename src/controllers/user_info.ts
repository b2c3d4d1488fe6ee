import { action, makeObservable, observable } from 'mobx';

import { decodeJson } from '@/core/json';
import { log } from '@/core/log';
import { LoginModal } from '@/modal/login';
import { Controller, markPermanent } from '@/owners/registry';
import { secureStore } from '@/platform/secure_store';
import { lastSeen } from '@/stores/last_seen';
import { Latest } from '@/utils/latest';

export const USERSTORE = 'USERSTORE';

/** The session: the login record, kept across restarts under USERSTORE as its JSON text. */
export class UserInfoController extends Controller {
  data: LoginModal = LoginModal.empty();

  private readonly store = Promise.resolve(secureStore);
  /** Every change of `data` outdates a read on its way: it never overwrites a newer session. */
  private readonly latest = new Latest();

  constructor() {
    super();
    makeObservable(this, { data: observable.ref, assign: action });
  }

  override onInit() {
    this.getData().catch(() => {
      // A corrupt stored record reads as signed out and stays untouched until overwritten.
      log.warn('stored session unreadable; signed out');
      lastSeen.setMember(this.member);
    });
  }

  assign(record: LoginModal) {
    this.latest.invalidate();
    this.data = record;
    lastSeen.setMember(this.member);
  }

  /** Whose last-seen pages may show: the signed-in account, or nobody. */
  private get member(): string | null {
    return this.data.token === null ? null : this.data.username;
  }

  async getData(): Promise<void> {
    // The read was queued before any write made meanwhile, so it may hold an older session.
    await this.latest.run(
      async () => {
        const store = await this.store;
        const text = (await store.getItem(USERSTORE)) ?? '{}';
        return LoginModal.fromJson(decodeJson(text));
      },
      (record) => this.assign(record),
    );
  }

  /** Takes the `data` object of the login answer; throws when it is not a JSON object. */
  async setData(map: unknown): Promise<void> {
    this.assign(LoginModal.fromJson(map));
    await this.write(LoginModal.toText(this.data));
  }

  async logOut(): Promise<void> {
    // Cleared at once (not after the store is ready), so that a log-out followed at once by a
    // login can never leave the record and the stored text disagreeing.
    this.assign(LoginModal.empty());
    // Resolves once the stored record and the member's last-seen pages are gone too, so nothing
    // after a log-out (a reset, a reload of the page) can find the old session or its data.
    await Promise.all([
      this.write('{}', true),
      lastSeen.forgetMembers().catch(() => log.warn('last-seen pages not removed')),
    ]);
  }

  /**
   * Starts the write; writes land in the order the operations ran. With `landed` it resolves when
   * the write is done; a failed write is logged, never thrown.
   */
  private async write(text: string, landed = false): Promise<void> {
    const store = await this.store;
    const writing = store.setItem(USERSTORE, text).catch(() => {
      log.warn('session write failed');
    });
    if (landed) await writing;
  }

  isLogin(): boolean {
    return this.data.token !== null;
  }

  get token(): string {
    return this.data.token ?? '';
  }
}

// The session store is process-wide like the API client: recreating it on a navigation reset
// would leave a moment in which requests carry no token and a reload could race the log-out write.
markPermanent(UserInfoController);
