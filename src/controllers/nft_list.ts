import { action, makeObservable, observable } from 'mobx';

import { NFTModal } from '@/modal/nft';
import { detach } from '@/utils/actions';
import { getSysTime, getTime } from '@/utils/clock';
import { isJsonMap } from '@/utils/json';
import { loadPage, type PageTarget } from '@/utils/paging';
import type { RefreshController } from '@/widget/list_refresh';

import { Controller } from './registry';

/** Sale-status codes of a product. */
export const SaleStatus = { announced: '01', onSale: '02', soldOut: '03' } as const;

/**
 * The sale status a view shows. `seconds` is the whole seconds until the sale opens, 0 unless
 * `status` is "01"; null for an announced product whose sale time cannot be read.
 */
export interface NFTStatusModal {
  readonly status: string;
  readonly seconds: number | null;
}

/** What a status view holds before it computes anything: shows nothing. */
export const initialStatus: NFTStatusModal = Object.freeze({ status: '-1', seconds: 0 });

function saleTimeOf(text: string | null): number | null {
  if (text === null) return null;
  try {
    return getTime(text);
  } catch {
    return null;
  }
}

/**
 * The one rule for a product's sale status. Only the server's "01" is ever overridden, and only
 * towards "02", one full second after the sale time; a product without a code counts as sold out.
 */
export function getSatus(product: NFTModal): NFTStatusModal {
  const code = product.productSaleStatus;
  if (code === SaleStatus.announced) {
    const saleTime = saleTimeOf(product.saleTime);
    if (saleTime === null) return { status: SaleStatus.announced, seconds: null };
    // `|| 0` folds the -0 that truncating a fraction of a second in the past gives.
    const seconds = Math.trunc((saleTime - getSysTime()) / 1000) || 0;
    return seconds < 0
      ? { status: SaleStatus.onSale, seconds: 0 }
      : { status: SaleStatus.announced, seconds };
  }
  return { status: code ?? SaleStatus.soldOut, seconds: 0 };
}

/** Two statuses that draw the same. */
export function sameStatus(a: NFTStatusModal, b: NFTStatusModal): boolean {
  return a.status === b.status && a.seconds === b.seconds;
}

/** Entries that are not objects are dropped rather than failing the whole page. */
function parseProduct(json: unknown): NFTModal | null {
  return isJsonMap(json) ? NFTModal.fromJson(json) : null;
}

/** The shop window's products, twenty a page. */
export class NFTListController extends Controller implements PageTarget<NFTModal | null> {
  list: readonly NFTModal[] = [];
  count = 20;
  refresher: RefreshController | null = null;

  constructor() {
    super();
    makeObservable<NFTListController, 'startOver'>(this, {
      list: observable.ref,
      count: observable,
      refresher: observable.ref,
      setList: action,
      startOver: action,
      setRefreshController: action,
    });
  }

  override onInit(): void {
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

  setRefreshController(refresher: RefreshController): void {
    this.refresher = refresher;
  }

  /** The record at `index`, or an empty one (a placeholder card) past the end of the list. */
  getItem(index: number): NFTModal {
    return index < this.list.length ? this.list[index] : NFTModal.empty();
  }

  /** Loads one page; page 1 first empties the list, so twenty placeholder cards show. */
  async getData(pageNo: number): Promise<void> {
    if (pageNo === 1) this.startOver();
    await loadPage({
      path: '/product/nft/pageProduct',
      pageNo,
      parse: parseProduct,
      target: this,
      pauseMs: 0,
      alwaysNoMore: true,
    });
  }
}
