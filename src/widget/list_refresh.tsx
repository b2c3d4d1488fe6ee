import { makeObservable, observable } from 'mobx';
import type { ReactElement, ReactNode } from 'react';

/*
 * CONTRACT (filled in by the refresh-list work). The owner of a list (a screen's controller) keeps
 * one RefreshController per list; it holds the page counter (so a redraw never asks for a page
 * twice) and the header/footer states that the owner signals.
 */
export type HeaderState = 'idle' | 'release' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'release' | 'loading' | 'failed' | 'noMore' | 'hidden';

export class RefreshController {
  /** The last page asked for. */
  page = 1;
  header: HeaderState = 'completed';
  footer: FooterState = 'idle';

  constructor() {
    makeObservable(this, { page: observable, header: observable, footer: observable });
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
}

export interface ListRefreshProps<T> {
  controller: RefreshController;
  /** Loads the given page (1 on pull-down, page + 1 on load-more). */
  onPage: (pageNo: number) => unknown;
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  keyExtractor: (item: T, index: number) => string;
  /** Drawn above the items, inside the scroll area. */
  header?: ReactNode;
  /** Drawn instead of the items when `data` is empty. */
  empty?: ReactNode;
  numColumns?: number;
  testID?: string;
}
