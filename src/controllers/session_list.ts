import { action, makeObservable, observable } from 'mobx';

import { detach } from '@/utils/actions';
import { getDataWrapper } from '@/utils/auth';
import type { Query } from '@/utils/http';
import { isJsonMap } from '@/utils/json';
import { dropPending, loadPage, type PageTarget } from '@/utils/paging';
import { RefreshController } from '@/widget/list_refresh';

import { Controller, obtain } from './registry';
import { UserInfoController } from './user_info';

export interface SessionListOptions<T> {
  path: string;
  /** The list's own filters (status, direction). */
  query: Query;
  /** Builds a record from one entry of `records` (a JSON object). */
  parse: (json: unknown) => T;
}

/**
 * A paged list of the signed-in member's own records: one tab page of the orders or the transfer
 * records. It has its own refresh controller and one session subscription: page 1 loads when
 * the page opens and again after a sign-in; a log-out empties it and drops answers still on their
 * way, as does closing it.
 */
export class SessionPageList<T> extends Controller implements PageTarget<T | null> {
  list: readonly T[] = [];
  readonly refresher = new RefreshController();
  private readonly session = obtain(UserInfoController);
  private opened = false;

  constructor(private readonly options: SessionListOptions<T>) {
    super();
    makeObservable(this, { list: observable.ref, setList: action, clear: action });
  }

  /** Starts watching the session (once): loads page 1 now when a member is signed in. */
  open(): void {
    if (this.opened || this.isClosed) return;
    this.opened = true;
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
    dropPending(this);
    this.list = [];
    this.refresher.refreshCompleted();
    this.refresher.loadFailed();
  }

  /** Loads one page (the refresh list's callback); signed out, the list is emptied instead. */
  async getData(pageNo: number): Promise<void> {
    if (this.isClosed) return;
    if (!this.session.isLogin()) {
      this.clear();
      return;
    }
    const { path, query, parse } = this.options;
    await loadPage({
      path,
      pageNo,
      query,
      target: this,
      parse: (json) => (isJsonMap(json) ? parse(json) : null),
    });
  }

  /** Page 1 again without emptying first (the tab came back into view). */
  reload(): void {
    if (this.opened) detach(this.getData(1));
  }

  override onClose(): void {
    dropPending(this);
  }
}

/**
 * The owner of a screen's tab pages: one child per key (a status, a direction), made when its
 * tab is first shown and closed with the owner, which belongs to the screen's route.
 */
export abstract class TabPagesController<C extends Controller> extends Controller {
  private readonly pages = new Map<string, C>();

  protected abstract create(key: string): C;

  /** The tab page of `key`, made on first use. */
  page(key: string): C {
    let page = this.pages.get(key);
    if (!page) {
      page = this.create(key);
      this.pages.set(key, page);
    }
    return page;
  }

  override onClose(): void {
    for (const page of this.pages.values()) page.closeController();
    this.pages.clear();
  }
}
