import { action, makeObservable, observable } from 'mobx';

import type { Page, PageAsk } from '@/api/page';
import { getDataWrapper } from '@/controllers/auth';
import { forgetPages, loadPage, restoreLastPage, type PageTarget } from '@/controllers/paging';
import type { JsonMap } from '@/core/json';
import { Controller, obtain } from '@/owners/registry';
import type { LastSeenSlot } from '@/stores/last_seen';
import { RefreshController } from '@/stores/refresh';
import { detach } from '@/utils/actions';

import { UserInfoController } from './user_info';

/** A list's last answered page 1: where it is kept, and how a kept row reads back. */
export interface KeptPage<T> {
  slot: LastSeenSlot;
  parse: (json: JsonMap) => T;
}

/**
 * A paged list of the signed-in member's own records, with its own refresh controller. It follows
 * the session (one subscription): page 1 loads when it is registered and again after a sign-in; a
 * log-out empties it and drops answers still on their way, as does closing it. Signed out nothing
 * is asked (the server would only answer that the session is gone): the list is emptied instead.
 */
export abstract class MemberPageList<T> extends Controller implements PageTarget<T> {
  list: readonly T[] = [];
  readonly refresher = new RefreshController();
  protected readonly session = obtain(UserInfoController);

  /** Asks the server for one page of the list (a function of the API layer). */
  protected abstract fetchPage(ask: Required<PageAsk>): Promise<Page<T>>;

  /** Whether the list can be loaded yet. */
  protected canLoad(): boolean {
    return true;
  }

  /** Where the list's answered page 1 is kept for the next start, if anywhere. */
  protected lastSeen(): KeptPage<T> | null {
    return null;
  }

  constructor() {
    super();
    makeObservable<MemberPageList<T>, 'show'>(this, {
      list: observable.ref,
      show: action,
      clear: action,
    });
  }

  override onInit(): void {
    this.followSession();
  }

  /** Page 1 now when signed in, then page 1 after each sign-in and emptied after each log-out. */
  protected followSession(): void {
    // the last-seen page shows while page 1 is asked for again
    const kept = this.lastSeen();
    if (kept) detach(restoreLastPage(this, kept.slot, kept.parse));
    getDataWrapper(
      this,
      () => this.getData(1),
      () => this.clear(),
    );
  }

  setList(list: readonly T[]): void {
    // an answer for the member who just signed out must not show
    if (this.isClosed || !this.session.isLogin()) return;
    this.show(list);
  }

  private show(list: readonly T[]): void {
    this.list = list;
  }

  /** Signed out: nothing to show, no indicator left running, no pending answer lands. */
  clear(): void {
    forgetPages(this);
    this.show([]);
    this.refresher.setPage(1);
    this.refresher.refreshCompleted();
    this.refresher.loadFailed();
  }

  /** Loads one page (the refresh list's callback); signed out, the list is emptied instead. */
  async getData(pageNo: number): Promise<void> {
    if (this.isClosed || !this.canLoad()) return;
    if (!this.session.isLogin()) {
      this.clear();
      return;
    }
    await loadPage({
      request: (ask) => this.fetchPage(ask),
      pageNo,
      target: this,
      lastSeen: this.lastSeen()?.slot,
    });
  }

  override onClose(): void {
    forgetPages(this);
  }
}

/**
 * A member list filtered by one query key: one tab page of the orders, of the transfer records or
 * of the friends, owned by that tab page (`useController(Class, filter)` inside its `OwnerScope`).
 * It follows the session from the moment its page opens with the filter.
 */
export abstract class SessionPageList<T, F extends string = string> extends MemberPageList<T> {
  /** The filter's value; null until the page opens. */
  private filter: F | null = null;

  /** Asks the server for one page of the list under `filter`. */
  protected abstract requestPage(filter: F, ask: Required<PageAsk>): Promise<Page<T>>;

  protected override canLoad(): boolean {
    return this.isOpen;
  }

  protected fetchPage(ask: Required<PageAsk>): Promise<Page<T>> {
    const { filter } = this;
    if (filter === null) return Promise.reject(new Error('the page is not open'));
    return this.requestPage(filter, ask);
  }

  override onInit(): void {}

  /** Where the page's answered page 1 under `filter` is kept, if anywhere. */
  protected lastSeenFor(_filter: F): KeptPage<T> | null {
    return null;
  }

  protected override lastSeen(): KeptPage<T> | null {
    return this.filter === null ? null : this.lastSeenFor(this.filter);
  }

  /** Whether the page has been opened with its filter. */
  get isOpen(): boolean {
    return this.filter !== null;
  }

  /** Opens the page with its filter (once): page 1 now when signed in, then on session changes. */
  open(filter: F): void {
    if (this.filter !== null || this.isClosed) return;
    this.filter = filter;
    // signed out, the wrapper runs nothing now: the footer must not offer a page to load
    if (!this.session.isLogin()) this.clear();
    this.followSession();
  }

  /** Page 1 again without emptying first (its tab came back into view). */
  reload(): void {
    detach(this.getData(1));
  }
}
