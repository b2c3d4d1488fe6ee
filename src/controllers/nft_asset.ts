import { action, makeObservable, observable } from 'mobx';

import { pageMemberNftAsset } from '@/api/asset';
import { getDataWrapper } from '@/controllers/auth';
import { emptyPages, type PageTarget } from '@/controllers/paging';
import type { NFTAssetModal } from '@/modal/nft_asset';
import { Controller } from '@/owners/registry';
import type { RefreshController } from '@/stores/refresh';

import { loadMemberPage } from './session_list';

/** The signed-in member's copies, twenty a page; empty while nobody is signed in. */
export class NFTAssetController extends Controller implements PageTarget<NFTAssetModal | null> {
  list: readonly NFTAssetModal[] = [];
  refresher: RefreshController | null = null;

  constructor() {
    super();
    makeObservable(this, {
      list: observable.ref,
      refresher: observable.ref,
      setList: action,
      setRefreshController: action,
    });
  }

  override onInit(): void {
    getDataWrapper(
      this,
      () => this.getData(1),
      () => this.clear(),
    );
  }

  setList(list: readonly (NFTAssetModal | null)[]): void {
    this.list = list.filter((item): item is NFTAssetModal => item !== null);
  }

  setRefreshController(refresher: RefreshController): void {
    this.refresher = refresher;
  }

  /**
   * Empties the list and ends its indicators as for an empty result; answers still on their way
   * (the previous member's pages) are dropped.
   */
  clear(): void {
    emptyPages(this);
  }

  /**
   * Loads one page: page 1 replaces the list, later pages append. Signed out nothing is asked
   * (the server would only answer that the session is gone): the list is simply empty.
   */
  getData(pageNo: number): Promise<void> {
    return loadMemberPage({
      request: pageMemberNftAsset,
      pageNo,
      target: this,
    });
  }
}
