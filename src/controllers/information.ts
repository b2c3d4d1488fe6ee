import { action, makeObservable, observable } from 'mobx';

import { pageInformation } from '@/api/content';
import { getDataWrapper } from '@/controllers/auth';
import { emptyPages, forgetPages, loadPage, type PageTarget } from '@/controllers/paging';
import type { InformationModal } from '@/modal/information';
import { obtain, Controller } from '@/owners/registry';
import { RefreshController } from '@/stores/refresh';

import { UserInfoController } from './user_info';

/**
 * The announcements screen's list: loaded page by page while a member is signed in, emptied when
 * the session ends; an answer still on its way then (or after the screen closed) is dropped
 * instead of refilling the emptied list.
 */
export class InformationController
  extends Controller
  implements PageTarget<InformationModal | null>
{
  list: readonly InformationModal[] = [];
  readonly refresher = new RefreshController();

  constructor() {
    super();
    makeObservable<InformationController, 'clear'>(this, {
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

  async getData(pageNo: number): Promise<void> {
    if (this.isClosed) return;
    await loadPage({
      request: pageInformation,
      pageNo,
      target: this,
    });
  }

  setList(list: readonly (InformationModal | null)[]): void {
    if (this.isClosed) return;
    this.list = list.filter((item): item is InformationModal => item !== null);
  }

  private clear(): void {
    emptyPages(this);
  }

  override onClose(): void {
    forgetPages(this);
  }
}
