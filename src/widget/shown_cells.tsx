import { memo, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ViewToken } from 'react-native';

import { PageShownContext } from '@/utils/ticker';

/**
 * Which cells are on screen, as the list last reported. Before its first report every cell
 * counts as shown, so the first screenful does not wait for it.
 */
export class ShownCells {
  private shown: ReadonlySet<string> | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  has(key: string): boolean {
    return this.shown === null || this.shown.has(key);
  }

  readonly report = ({ viewableItems }: { viewableItems: ViewToken[] }) => {
    this.shown = new Set(viewableItems.filter((token) => token.isViewable).map((t) => t.key));
    for (const listener of [...this.listeners]) listener();
  };
}

// A sliver of a card is not "on screen" yet; its countdown starts once a point of it shows.
export const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

/**
 * One cell: what it holds counts as on screen (for the ticking status views) only while the list
 * shows it, so cells kept mounted above and below stay still.
 */
export const Cell = memo(function Cell({
  cells,
  cellKey,
  children,
}: {
  cells: ShownCells;
  cellKey: string;
  children: ReactNode;
}) {
  const pageShown = useContext(PageShownContext);
  const shown = useSyncExternalStore(
    cells.subscribe,
    () => cells.has(cellKey),
    () => true,
  );
  return (
    <PageShownContext.Provider value={pageShown && shown}>{children}</PageShownContext.Provider>
  );
});
