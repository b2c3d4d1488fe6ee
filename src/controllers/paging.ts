import { PAGE_SIZE } from '@/api/client';
import type { Page, PageAsk } from '@/api/page';
import type { RefreshController } from '@/stores/refresh';
import { Latest } from '@/utils/latest';

export interface PageTarget<T> {
  /** The records loaded so far. */
  readonly list: readonly T[];
  /** Replaces the list with a new array, so that everything drawn from it redraws. */
  setList(list: T[]): void;
  /** The list's own refresh controller, told how each load ended. */
  readonly refresher: RefreshController;
}

export interface PageLoad<T> {
  /** Asks the server for one page of the list (a function of the API layer). */
  request: (ask: Required<PageAsk>) => Promise<Page<T>>;
  pageNo: number;
  target: PageTarget<T>;
  /** Pause before reporting the outcome (every list but the products waits one second). */
  pauseMs?: number;
  /** The product list reports "no more data" even when it is empty. */
  alwaysNoMore?: boolean;
}

export const PAGE_PAUSE_MS = 1000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// A page-1 load starts a new generation of its list. Answers of loads from an older generation
// write and signal nothing, so a slow page 2 arriving after a pull-down cannot append stale
// records, nor an older refresh overwrite a newer one.
const generations = new WeakMap<object, Latest>();

/**
 * The page-load routine every list follows: page 1 replaces the records, later pages append;
 * then the outcome goes to the refresh controller. A failed request (or a page that cannot be
 * read) ends the indicator with the retry text instead of leaving it spinning, and rethrows.
 */
export async function loadPage<T>({
  request,
  pageNo,
  target,
  pauseMs = PAGE_PAUSE_MS,
  alwaysNoMore = false,
}: PageLoad<T>): Promise<void> {
  // An owner's own page-1 load (screen open, session change) restarts the count as well, so the
  // next load-more asks for page 2 rather than continuing from an old position.
  const { refresher } = target;
  refresher.setPage(pageNo);
  let latest = generations.get(target);
  if (!latest) {
    latest = new Latest();
    generations.set(target, latest);
  }
  const current = pageNo === 1 ? latest.next() : latest.current();
  let page;
  let records: T[];
  try {
    page = await request({ pageNo, pageSize: PAGE_SIZE });
    records = page.records;
  } catch (error) {
    if (current()) refresher.requestFailed(pageNo);
    throw error;
  }
  if (!current()) return;
  target.setList(pageNo === 1 ? records : [...target.list, ...records]);
  if (pauseMs > 0) await pause(pauseMs);
  if (!current()) return;
  const { current: shown, pages } = page;
  if (pageNo === 1) refresher.refreshCompleted();
  if (shown >= pages) {
    if (alwaysNoMore || target.list.length > 0) refresher.loadNoData();
    else refresher.loadFailed();
  } else {
    refresher.loadComplete();
  }
}

/**
 * Makes every load of `target` still on its way stale: its answer writes and signals nothing.
 * For an owner that empties its list (a log-out), so that an earlier member's page cannot return.
 */
export function forgetPages(target: object): void {
  generations.get(target)?.invalidate();
}

/**
 * Leaves `target` as an empty answer would: no records, page 1 next, no indicator running and
 * no load-more offered; loads still on their way are dropped.
 */
export function emptyPages<T>(target: PageTarget<T>): void {
  forgetPages(target);
  target.setList([]);
  target.refresher.setPage(1);
  target.refresher.refreshCompleted();
  target.refresher.loadFailed();
}
