import { action, makeObservable, observable } from 'mobx';

import { RefreshController } from '@/stores/refresh';
import { detach } from '@/utils/actions';
import { getDataWrapper } from '@/utils/auth';
import type { Query } from '@/utils/http';
import { isJsonMap, type JsonMap } from '@/utils/json';
import { forgetPages, loadPage, type PageTarget } from '@/utils/paging';

import { Controller, obtain } from './registry';
import { UserInfoController } from './user_info';

/**
 * A paged list of the signed-in member's own records, with its own refresh controller. It follows
 * the session (one subscription): page 1 loads when it is registered and again after a sign-in; a
 * log-out empties it and drops answers still on their way, as does closing it. Signed out nothing
 * is asked (the server would only answer that the session is gone): the list is emptied instead.
 */
export abstract class MemberPageList<T> extends Controller implements PageTarget<T | null> {
  list: readonly T[] = [];
  readonly refresher = new RefreshController();
  protected readonly session = obtain(UserInfoController);

  /** The list's endpoint. */
  protected abstract readonly path: string;
  /** Builds a record from one entry of `records`. */
  protected abstract parse(json: JsonMap): T;

  /** The list's own filters; null while it has none yet, when nothing is loaded. */
  protected query(): Query | null {
    return {};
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
    getDataWrapper(
      this,
      () => this.getData(1),
      () => this.clear(),
    );
  }

  /** Entries that are not objects are dropped rather than failing the page. */
  setList(list: readonly (T | null)[]): void {
    // an answer for the member who just signed out must not show
    if (this.isClosed || !this.session.isLogin()) return;
    this.show(list.filter((item): item is T => item !== null));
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
    const query = this.query();
    if (this.isClosed || query === null) return;
    if (!this.session.isLogin()) {
      this.clear();
      return;
    }
    await loadPage({
      path: this.path,
      pageNo,
      query,
      target: this,
      parse: (json) => (isJsonMap(json) ? this.parse(json) : null),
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
export abstract class SessionPageList<T> extends MemberPageList<T> {
  /** The filter's value; null until the page opens. */
  private filter: string | null = null;

  /** The query key of the filter ("status", "type"). */
  protected abstract readonly filterKey: string;

  protected override query(): Query | null {
    return this.filter === null ? null : { [this.filterKey]: this.filter };
  }

  override onInit(): void {}

  /** Whether the page has been opened with its filter. */
  get isOpen(): boolean {
    return this.filter !== null;
  }

  /** Opens the page with its filter (once): page 1 now when signed in, then on session changes. */
  open(filter: string): void {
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
