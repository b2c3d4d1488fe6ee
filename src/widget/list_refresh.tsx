import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { RefreshController } from '@/stores/refresh';

import { dragGuard } from './drag_guard';
import { OfflineNotice } from './offline_notice';
import { usePullGesture } from './pull_gesture';
import { LoadMoreFooter, RefreshHeader } from './refresh_indicator';
import { useHeaderOpen, usePageRequests } from './refresh_requests';
import { Cell, ShownCells, VIEWABILITY } from './shown_cells';

export { footerText, headerText, INDICATOR_HEIGHT, RETRY_TEXT } from './refresh_indicator';
export { HEADER_HOLD_MS } from './refresh_requests';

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
  /**
   * Every item's height (one column): the list then places items without measuring them and
   * keeps only about a screenful of them mounted either side of what is shown.
   */
  itemHeight?: number;
  testID?: string;
  /** Told the scroll position, for a header that collapses as the list scrolls. */
  onScrollY?: (y: number) => void;
}

// In the browser a fixed-size cell is laid out and painted on its own: a cell mounted far below
// the screen then costs no layout or paint of the cells around it.
const ISOLATED = Platform.OS === 'web' ? ({ contain: 'strict' } as ViewStyle) : null;

interface CellProps {
  style: StyleProp<ViewStyle>;
  /** the list's own: it keeps a focused cell mounted */
  onFocusCapture?: unknown;
  children: ReactNode;
}

/** The container of a cell of the one height (its place comes from `getItemLayout`). */
function fixedCell(height: number) {
  const look = StyleSheet.create({ cell: { height, ...ISOLATED } });
  return function FixedCell({ style, onFocusCapture, children }: CellProps) {
    const focus = { onFocusCapture } as ViewProps;
    return (
      <View {...focus} style={[style, look.cell]}>
        {children}
      </View>
    );
  };
}

/**
 * With every item of one height, items are placed without measuring: offsets start below the
 * list's own header, whose height is known once it is laid out.
 */
function useFixedLayout(itemHeight: number | undefined, numColumns: number) {
  const headerHeight = useRef(0);
  const [, setHeaderLaidOut] = useState(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height === headerHeight.current) return;
    headerHeight.current = height;
    setHeaderLaidOut(height);
  }, []);
  const screenHeight = useWindowDimensions().height;
  const fixed = itemHeight !== undefined && numColumns === 1 ? itemHeight : null;
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: fixed ?? 0,
      offset: headerHeight.current + (fixed ?? 0) * index,
      index,
    }),
    [fixed],
  );
  const CellRendererComponent = useMemo(
    () => (fixed === null ? undefined : fixedCell(fixed)),
    [fixed],
  );
  if (fixed === null) return { onHeaderLayout: undefined, listProps: {} };
  return {
    onHeaderLayout,
    listProps: {
      getItemLayout,
      CellRendererComponent,
      // The first screenful (as many cells as a screen holds) draws at once; the rest of the
      // window follows one cell at a time, every 20 ms, so that a cell mounting while the list
      // scrolls fits in a frame and the window still fills within a second. The window stays at
      // ten screens either side: find-in-page and screen readers reach every card of a page.
      initialNumToRender: Math.max(1, Math.ceil(screenHeight / Math.max(1, fixed))),
      maxToRenderPerBatch: 1,
      updateCellsBatchingPeriod: 20,
    },
  };
}

/**
 * A virtualised list with pull-down refresh and load-more. The view asks for pages; only the
 * owner reports how they ended, through `controller`.
 */
function ListRefreshView<T>({
  controller,
  onPage,
  data,
  renderItem,
  keyExtractor,
  header,
  empty,
  numColumns = 1,
  itemHeight,
  testID = 'list-refresh',
  onScrollY,
}: ListRefreshProps<T>) {
  const [cells] = useState(() => new ShownCells());
  const { onHeaderLayout, listProps } = useFixedLayout(itemHeight, numColumns);
  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <Cell cells={cells} cellKey={keyExtractor(item, index)}>
        {renderItem(item, index)}
      </Cell>
    ),
    [cells, keyExtractor, renderItem],
  );
  const requests = usePageRequests(controller, onPage);
  const headerOpen = useHeaderOpen(controller.header);
  const { offset, pull, frame, scroller } = usePullGesture({
    controller,
    requests,
    headerOpen,
    hasItems: data.length > 0,
    onScrollY,
  });

  return (
    <View ref={dragGuard} style={styles.frame} testID={testID} {...frame}>
      <Animated.View style={[styles.fill, { transform: [{ translateY: offset }] }]}>
        <RefreshHeader
          state={controller.header}
          open={headerOpen}
          pull={pull}
          onRetry={requests.retry}
          testID={`${testID}-header`}
        />
        <FlatList
          key={`columns-${numColumns}`}
          testID={`${testID}-list`}
          style={styles.fill}
          data={data}
          numColumns={numColumns}
          renderItem={renderCell}
          keyExtractor={keyExtractor}
          onViewableItemsChanged={cells.report}
          viewabilityConfig={VIEWABILITY}
          {...listProps}
          ListHeaderComponent={header ? <View onLayout={onHeaderLayout}>{header}</View> : null}
          ListEmptyComponent={empty ? <>{empty}</> : null}
          ListFooterComponent={
            <LoadMoreFooter
              state={controller.footer}
              pull={pull}
              onRetry={requests.retry}
              testID={`${testID}-footer`}
            />
          }
          {...scroller}
          scrollEventThrottle={16}
          onEndReachedThreshold={0.2}
          alwaysBounceVertical
          bounces={false}
          overScrollMode="never"
        />
      </Animated.View>
      <OfflineNotice />
    </View>
  );
}

export const ListRefresh = observer(ListRefreshView) as <T>(
  props: ListRefreshProps<T>,
) => ReactElement;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
