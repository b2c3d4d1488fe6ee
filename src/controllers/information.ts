import { action, makeObservable, observable } from 'mobx';

import { pageInformation } from '@/api/content';
import { getDataWrapper } from '@/controllers/auth';
import { loadPage, type PageTarget } from '@/controllers/paging';
import type { InformationModal } from '@/modal/information';
import { obtain, Controller } from '@/owners/registry';
import { RefreshController } from '@/stores/refresh';

import { UserInfoController } from './user_info';

/**
 * The announcements screen's list: loaded page by page while a member is signed in, emptied when
 * the session ends. Each session of the list has its own page target, so an answer still on its
 * way when the session ends is dropped instead of refilling the emptied list.
 */
export class InformationController extends Controller {
  list: readonly InformationModal[] = [];
  readonly refresher = new RefreshController();
  private target = this.newTarget();

  constructor() {
    super();
    makeObservable<InformationController, 'setList' | 'clear'>(this, {
      list: observable.ref,
      setList: action,
      clear: action,
    });
  }

  override onInit(): void {
    getDataWrapper(
      this,
      () => this.getData(1),
      () => this.clear(),
    );
  }

  /** The list view's page callback: pull-down asks for 1, load-more for the next page. */
  _getData(pageNo: number): Promise<void> {
    if (obtain(UserInfoController).isLogin()) return this.getData(pageNo);
    // Nobody to load for: the indicators end on the empty list instead of spinning.
    this.refresher.refreshCompleted();
    this.refresher.loadFailed();
    return Promise.resolve();
  }

  getData(pageNo: number): Promise<void> {
    return loadPage({
      request: pageInformation,
      pageNo,
      target: this.target,
    });
  }

  private setList(list: readonly (InformationModal | null)[]): void {
    this.list = list.filter((item): item is InformationModal => item !== null);
  }

  private clear(): void {
    this.target = this.newTarget();
    this.list = [];
    this.refresher.setPage(1);
    this.refresher.refreshCompleted();
    this.refresher.loadFailed();
  }

  private newTarget(): PageTarget<InformationModal | null> {
    const owner = this;
    const target: PageTarget<InformationModal | null> = {
      get list() {
        return owner.list;
      },
      setList: (list) => {
        if (owner.target === target && !owner.isClosed) owner.setList(list);
      },
      get refresher() {
        return owner.target === target && !owner.isClosed ? owner.refresher : null;
      },
    };
    return target;
  }
}
