import { action, makeObservable, observable } from 'mobx';

import type { Page, PageAsk } from '@/api/page';
import { getDataWrapper } from '@/controllers/auth';
import {
  emptyPages,
  forgetPages,
  loadPage,
  type PageLoad,
  type PageTarget,
} from '@/controllers/paging';
import { Controller, obtain } from '@/owners/registry';
import { RefreshController } from '@/stores/refresh';
import { detach } from '@/utils/actions';

import { UserInfoController } from './user_info';

/**
 * Loads one page of the signed-in member's own records. Signed out nothing is asked (the server
 * would only answer that the session is gone): the list is emptied instead.
 */
export async function loadMemberPage<T>(load: PageLoad<T>): Promise<void> {
  if (!obtain(UserInfoController).isLogin()) {
    emptyPages(load.target);
    return;
  }
  await loadPage(load);
}

/**
 * A paged list of the signed-in member's own records, filtered by one query key: one tab page of
 * the orders or of the transfer records, owned by that tab page (`useController(Class, filter)`
 * inside its `OwnerScope`). It has its own refresh controller and one session subscription:
 * page 1 loads when the page opens and again after a sign-in; a log-out empties it and drops
 * answers still on their way, as does closing it.
 */
export abstract class SessionPageList<T> extends Controller implements PageTarget<T | null> {
  list: readonly T[] = [];
  readonly refresher = new RefreshController();
  private readonly session = obtain(UserInfoController);
  /** The filter's value; null until the page opens. */
  private filter: string | null = null;

  /** Asks the server for one page of the list under `filter`. */
  protected abstract requestPage(filter: string, ask: Required<PageAsk>): Promise<Page<T>>;

  constructor() {
    super();
    makeObservable(this, { list: observable.ref, setList: action, clear: action });
  }

  /** Opens the page with its filter (once): page 1 now when signed in, then on session changes. */
  open(filter: string): void {
    if (this.filter !== null || this.isClosed) return;
    this.filter = filter;
    // signed out, the wrapper runs nothing now: the footer must not offer a page to load
    if (!this.session.isLogin()) this.clear();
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
    this.list = list.filter((item): item is T => item !== null);
  }

  /** Signed out: nothing to show, no indicator left running, no pending answer lands. */
  clear(): void {
    forgetPages(this);
    this.list = [];
    this.refresher.refreshCompleted();
    this.refresher.loadFailed();
  }

  /** Loads one page (the refresh list's callback); signed out, the list is emptied instead. */
  async getData(pageNo: number): Promise<void> {
    if (this.isClosed || this.filter === null) return;
    if (!this.session.isLogin()) {
      this.clear();
      return;
    }
    const filter = this.filter;
    await loadPage({
      request: (ask) => this.requestPage(filter, ask),
      pageNo,
      target: this,
    });
  }

  /** Page 1 again without emptying first (its tab came back into view). */
  reload(): void {
    detach(this.getData(1));
  }

  override onClose(): void {
    forgetPages(this);
  }
}
