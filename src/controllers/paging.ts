import { PAGE_SIZE } from '@/api/client';
import type { Page, PageAsk } from '@/api/page';
import { isJsonMap, type JsonMap } from '@/core/json';
import { lastSeen, type LastSeenSlot } from '@/stores/last_seen';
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
  /** Where an answered page 1 is kept, to be shown at once on the next start. */
  lastSeen?: LastSeenSlot;
}

export const PAGE_PAUSE_MS = 1000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// A page-1 load starts a new generation of its list. Answers of loads from an older generation
// write and signal nothing, so a slow page 2 arriving after a pull-down cannot append stale
// records, nor an older refresh overwrite a newer one.
const generations = new WeakMap<object, Latest>();

// Lists showing a kept page 1 that no answer has replaced yet, and lists an answer has filled.
const showingLastSeen = new WeakSet<object>();
const answered = new WeakSet<object>();
// Lists whose last page-1 load failed (it may fail before the kept page has been read).
const firstFailed = new WeakSet<object>();

/** Whether `target` shows its last-seen page 1, not yet refreshed. */
export function showsLastSeen(target: object): boolean {
  return showingLastSeen.has(target);
}

/**
 * Shows the last answered page 1 of `target` at once, unless an answer or another page got there
 * first; the list is marked as refreshing until its own page-1 answer replaces it. The kept rows
 * are the records' fields, read back by the record type (`parse`).
 */
export async function restoreLastPage<T>(
  target: PageTarget<T>,
  slot: LastSeenSlot,
  parse: (json: JsonMap) => T,
): Promise<void> {
  await lastSeen.restore(slot, (rows) => {
    if (answered.has(target) || target.list.length > 0 || !Array.isArray(rows)) return;
    target.setList(rows.filter(isJsonMap).map(parse));
    if (target.list.length === 0) return;
    showingLastSeen.add(target);
    if (firstFailed.has(target)) target.refresher.keptPageFailed();
    else target.refresher.startRefresh();
  });
}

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
  lastSeen: slot,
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
  const keep = pageNo === 1 && slot ? lastSeen.begin(slot) : null;
  if (pageNo === 1) firstFailed.delete(target);
  let page;
  let records: T[];
  try {
    page = await request({ pageNo, pageSize: PAGE_SIZE });
    records = page.records;
  } catch (error) {
    if (current()) {
      // the kept rows stay; the failure shows below them, where a tap asks for page 1 again
      if (pageNo === 1) firstFailed.add(target);
      if (pageNo === 1 && showingLastSeen.has(target)) refresher.keptPageFailed();
      else refresher.requestFailed(pageNo);
    }
    throw error;
  }
  if (!current()) return;
  if (pageNo === 1) {
    answered.add(target);
    showingLastSeen.delete(target);
    keep?.save(page.records as unknown[]);
  }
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
  showingLastSeen.delete(target);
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
