import { action, makeObservable, observable } from 'mobx';

import { pageProducts } from '@/api/product';
import { loadPage, restoreLastPage, showsLastSeen, type PageTarget } from '@/controllers/paging';
import { NFTModal } from '@/modal/nft';
import { Controller } from '@/owners/registry';
import { LAST_SEEN } from '@/stores/last_seen';
import { RefreshController } from '@/stores/refresh';
import { detach } from '@/utils/actions';

/** The shop window's products, twenty a page. */
export class NFTListController extends Controller implements PageTarget<NFTModal | null> {
  list: readonly NFTModal[] = [];
  count = 20;
  /** The tab's pull-to-refresh state; an answer that arrives before the tab is drawn lands here too. */
  readonly refresher = new RefreshController();

  constructor() {
    super();
    makeObservable<NFTListController, 'startOver'>(this, {
      list: observable.ref,
      count: observable,
      setList: action,
      startOver: action,
    });
  }

  override onInit(): void {
    // the last-seen page shows while page 1 is asked for again
    detach(restoreLastPage(this, LAST_SEEN.products, NFTModal.fromJson));
    detach(this.getData(1));
  }

  setList(list: readonly (NFTModal | null)[]): void {
    this.list = list.filter((item): item is NFTModal => item !== null);
    this.count = this.list.length;
  }

  private startOver(): void {
    this.list = [];
    this.count = 20;
  }

  /** The record at `index`, or an empty one (a placeholder card) past the end of the list. */
  getItem(index: number): NFTModal {
    return index < this.list.length ? this.list[index] : NFTModal.empty();
  }

  /**
   * Loads one page; page 1 first empties the list, so twenty placeholder cards show (last-seen
   * cards stay until the answer replaces them).
   */
  async getData(pageNo: number): Promise<void> {
    if (pageNo === 1 && !showsLastSeen(this)) this.startOver();
    await loadPage({
      request: pageProducts,
      pageNo,
      target: this,
      pauseMs: 0,
      alwaysNoMore: true,
      lastSeen: LAST_SEEN.products,
    });
  }
}
