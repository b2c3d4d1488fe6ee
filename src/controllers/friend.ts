import { action, makeObservable, observable } from 'mobx';

import { pageFriends, type FriendType } from '@/api/member';
import { getDataWrapper } from '@/controllers/auth';
import { emptyPages, type PageTarget } from '@/controllers/paging';
import type { FriendModal } from '@/modal/friend';
import { Controller } from '@/owners/registry';
import { RefreshController } from '@/stores/refresh';

import { loadMemberPage } from './session_list';

export type { FriendType } from '@/api/member';

/** One tab of the friends screen: its friends, page by page, and its list's indicators. */
export class FriendTab implements PageTarget<FriendModal | null> {
  list: readonly FriendModal[] = [];
  readonly refresher = new RefreshController();

  constructor(readonly type: FriendType) {
    makeObservable(this, { list: observable.ref, setList: action });
  }

  setList(list: readonly (FriendModal | null)[]): void {
    this.list = list.filter((item): item is FriendModal => item !== null);
  }

  clear(): void {
    emptyPages(this);
  }

  getData(pageNo: number): Promise<void> {
    return loadMemberPage({
      request: (ask) => pageFriends({ ...ask, type: this.type }),
      pageNo,
      target: this,
    });
  }
}

/**
 * The friends screen's two tabs. One session subscription for both: a login reloads the tabs
 * already shown, a log-out empties both.
 */
export class FriendController extends Controller {
  readonly tabs: Readonly<Record<FriendType, FriendTab>> = {
    '1': new FriendTab('1'),
    '0': new FriendTab('0'),
  };
  private readonly shown = new Set<FriendType>();

  override onInit(): void {
    getDataWrapper(
      this,
      // A login while the screen is open reloads what it has shown.
      () => Promise.all([...this.shown].map((type) => this.tabs[type].getData(1))),
      () => {
        for (const tab of Object.values(this.tabs)) tab.clear();
      },
    );
  }

  /** A tab is being shown (again): its first page is asked for anew. */
  async show(type: FriendType): Promise<void> {
    this.shown.add(type);
    await this.tabs[type].getData(1);
  }
}
