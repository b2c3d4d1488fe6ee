import { action, makeObservable, observable } from 'mobx';

import { pageMemberLog } from '@/api/wallet';
import { getDataWrapper } from '@/controllers/auth';
import { emptyPages, type PageTarget } from '@/controllers/paging';
import type { WalletModal } from '@/modal/wallet';
import { Controller } from '@/owners/registry';
import { RefreshController } from '@/stores/refresh';

import { loadMemberPage } from './session_list';

/**
 * The wallet screen's balance ledger, twenty entries a page. It follows the session: loaded when
 * the screen opens and after a sign-in, emptied when the session ends.
 */
export class WalletController extends Controller implements PageTarget<WalletModal | null> {
  list: readonly WalletModal[] = [];
  readonly refresher = new RefreshController();

  constructor() {
    super();
    makeObservable(this, { list: observable.ref, setList: action });
  }

  override onInit(): void {
    getDataWrapper(
      this,
      () => this.getData(1),
      () => this.clear(),
    );
  }

  setList(list: readonly (WalletModal | null)[]): void {
    this.list = list.filter((item): item is WalletModal => item !== null);
  }

  /** The empty ledger; a page still on its way will not fill it again. */
  clear(): void {
    emptyPages(this);
  }

  /** Loads one page of the ledger (the list's pulls call it); signed out it only empties. */
  getData(pageNo: number): Promise<void> {
    return loadMemberPage({
      request: pageMemberLog,
      pageNo,
      target: this,
    });
  }
}
