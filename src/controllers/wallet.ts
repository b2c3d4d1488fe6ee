import { action, makeObservable, observable } from 'mobx';

import { WalletModal } from '@/modal/wallet';
import { RefreshController } from '@/stores/refresh';
import { getDataWrapper } from '@/utils/auth';
import { isJsonMap } from '@/utils/json';
import { forgetPages, loadPage, type PageTarget } from '@/utils/paging';

import { obtain, Controller } from './registry';
import { UserInfoController } from './user_info';

/** Entries that are not objects are dropped rather than failing the whole page. */
function parseEntry(json: unknown): WalletModal | null {
  return isJsonMap(json) ? WalletModal.fromJson(json) : null;
}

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
    forgetPages(this);
    this.setList([]);
    this.refresher.setPage(1);
    this.refresher.refreshCompleted();
    this.refresher.loadFailed();
  }

  /** Loads one page of the ledger (the list's pulls call it); signed out it only empties. */
  async getData(pageNo: number): Promise<void> {
    if (!obtain(UserInfoController).isLogin()) {
      this.clear();
      return;
    }
    await loadPage({ path: '/member/getMemberLog', pageNo, parse: parseEntry, target: this });
  }
}
