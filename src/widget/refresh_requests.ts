import { useCallback, useEffect, useState } from 'react';

import { isExpectedFailure } from '@/core/errors';
import { log } from '@/core/log';
import type { HeaderState, RefreshController } from '@/stores/refresh';

/** How long the header stays after a refresh has completed. */
export const HEADER_HOLD_MS = 600;

/** Whether the header is open: while refreshing, on a failure, and briefly after either ends. */
export function useHeaderOpen(state: HeaderState): boolean {
  const [seen, setSeen] = useState(state);
  const [holding, setHolding] = useState(false);
  if (state !== seen) {
    setSeen(state);
    setHolding(seen === 'refreshing' || seen === 'failed');
  }
  useEffect(() => {
    if (!holding) return undefined;
    const timer = setTimeout(() => setHolding(false), HEADER_HOLD_MS);
    return () => clearTimeout(timer);
  }, [holding]);
  return state === 'refreshing' || state === 'failed' || holding;
}

export interface PageRequests {
  /** Pull-down: page 1, unless a refresh is already running. */
  refresh: () => void;
  /** The next page, when the footer offers one. */
  loadMore: () => void;
  /** The failed page again. */
  retry: () => void;
}

/**
 * The list's requests to its owner: each asks the refresh controller which page to load and
 * hands it to `onPage`. Only the owner reports how a load ended.
 */
export function usePageRequests(
  controller: RefreshController,
  onPage: (pageNo: number) => unknown,
): PageRequests {
  const run = useCallback(
    (pageNo: number | null) => {
      if (pageNo === null) return;
      Promise.resolve()
        .then(() => onPage(pageNo))
        .catch((error: unknown) => {
          if (!isExpectedFailure(error)) log.warn('page load failed', error);
          // An owner that failed without saying so must not leave a spinner running.
          if (pageNo === 1 ? controller.header === 'refreshing' : controller.footer === 'loading') {
            controller.requestFailed(pageNo);
          }
        });
    },
    [controller, onPage],
  );
  const refresh = useCallback(() => {
    if (controller.header === 'refreshing') return;
    run(controller.startRefresh());
  }, [controller, run]);
  const loadMore = useCallback(() => run(controller.startLoad()), [controller, run]);
  const retry = useCallback(() => run(controller.retry()), [controller, run]);
  return { refresh, loadMore, retry };
}
