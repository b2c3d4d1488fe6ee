import { action, makeObservable, observable } from 'mobx';

/*
 * The owner of a list (a screen's controller) keeps one RefreshController per list; it holds the
 * page counter (so a redraw never asks for a page twice) and the header/footer states that the
 * owner signals.
 */
export type HeaderState = 'idle' | 'release' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'release' | 'loading' | 'failed' | 'noMore' | 'hidden';

export class RefreshController {
  /** The last page asked for. */
  page = 1;
  header: HeaderState = 'completed';
  footer: FooterState = 'idle';

  constructor() {
    makeObservable(this, {
      page: observable,
      header: observable,
      footer: observable,
      refreshCompleted: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      requestFailed: action,
      keptPageFailed: action,
      setPage: action,
      startRefresh: action,
      startLoad: action,
      retry: action,
    });
  }

  /** The page-1 load has finished: the header closes. */
  refreshCompleted(): void {
    this.header = 'completed';
  }
  /** A page loaded and more pages exist. */
  loadComplete(): void {
    this.footer = 'idle';
  }
  /** The last page is loaded and the list is not empty. */
  loadNoData(): void {
    this.footer = 'noMore';
  }
  /** Used for: the last page is loaded and the list is empty (the footer shows no text). */
  loadFailed(): void {
    this.footer = 'hidden';
  }
  /** A page request failed: the indicator ends with "加载失败！点击重试！" and a tap retries. */
  requestFailed(pageNo: number): void {
    if (pageNo === 1) this.header = 'failed';
    else this.footer = 'failed';
  }

  /**
   * Page 1 failed while the list shows its last-seen rows: the header closes and the footer offers
   * the retry (for page 1, the page being loaded).
   */
  keptPageFailed(): void {
    this.header = 'completed';
    this.footer = 'failed';
  }

  /** The page being loaded now, whoever started the load. */
  setPage(pageNo: number): void {
    this.page = pageNo;
  }

  /** Pull-down: back to page 1. Returns the page to load. */
  startRefresh(): number {
    this.page = 1;
    this.header = 'refreshing';
    return 1;
  }

  /** Load-more: the next page, or null while the footer does not offer one. */
  startLoad(): number | null {
    if (!canLoadMore(this.footer) || this.header === 'refreshing') return null;
    this.page += 1;
    this.footer = 'loading';
    return this.page;
  }

  /** A tap on the failure text asks for the failed page again. */
  retry(): number | null {
    if (this.header === 'failed') return this.startRefresh();
    if (this.footer === 'failed') {
      this.footer = 'loading';
      return this.page;
    }
    return null;
  }
}

/** Whether the footer offers another page. */
export const canLoadMore = (footer: FooterState) => footer === 'idle' || footer === 'release';
