import {
  createContext,
  memo,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ViewToken } from 'react-native';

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

interface ShownCell {
  cells: ShownCells;
  key: string;
}

const CellContext = createContext<ShownCell | null>(null);

/**
 * One cell: it only names itself. A view inside that changes while shown (a counting chip) asks
 * `useCellShown`; the rest of the cell follows no report.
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
  const cell = useMemo(() => ({ cells, key: cellKey }), [cells, cellKey]);
  return <CellContext.Provider value={cell}>{children}</CellContext.Provider>;
});

const outsideList = () => () => {};

/**
 * Whether the list shows the cell around this view (true outside a list), so that cells kept
 * mounted above and below stay still.
 */
export function useCellShown(): boolean {
  const cell = useContext(CellContext);
  return useSyncExternalStore(
    cell ? cell.cells.subscribe : outsideList,
    () => (cell ? cell.cells.has(cell.key) : true),
    () => true,
  );
}
