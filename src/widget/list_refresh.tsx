import { observer } from 'mobx-react-lite';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';

import { isExpectedFailure } from '@/core/errors';
import { log } from '@/core/log';
import {
  canLoadMore,
  type FooterState,
  type HeaderState,
  type RefreshController,
} from '@/stores/refresh';
import { PageShownContext } from '@/utils/ticker';

import { dragGuard } from './drag_guard';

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

export const RETRY_TEXT = '加载失败！点击重试！';
/** Header and footer heights; their texts are centred in the lower 55 points. */
export const INDICATOR_HEIGHT = 60;
const TEXT_AREA = 55;
/** How long the header stays after a refresh has completed. */
export const HEADER_HOLD_MS = 600;
/** The finger moves twice as far as the content. */
const RESISTANCE = 0.5;
const MAX_PULL = 150;
const FOOTER_TRIGGER = 40;

/** What the header shows in each state (null: no text). */
export function headerText(state: HeaderState): string | null {
  switch (state) {
    case 'idle':
      return '下拉刷新';
    case 'release':
      return '释放刷新数据';
    case 'failed':
      return RETRY_TEXT;
    default:
      return null;
  }
}

export function footerText(state: FooterState): string | null {
  switch (state) {
    case 'idle':
      return '上拉加载';
    case 'release':
      return '松手,加载更多!';
    case 'failed':
      return RETRY_TEXT;
    case 'noMore':
      return '没有更多数据了!';
    default:
      return null;
  }
}

function Indicator({
  busy,
  text,
  onRetry,
  testID,
}: {
  busy: boolean;
  text: string | null;
  onRetry?: () => void;
  testID: string;
}) {
  let content: ReactNode = null;
  if (busy) content = <ActivityIndicator size="small" color="#999999" testID={`${testID}-busy`} />;
  else if (text !== null && text === RETRY_TEXT && onRetry) {
    content = (
      <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={12}>
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    );
  } else if (text !== null) content = <Text style={styles.text}>{text}</Text>;
  return (
    <View style={styles.indicator} testID={testID}>
      <View style={styles.textArea}>{content}</View>
    </View>
  );
}

/**
 * Which cells are on screen, as the list last reported. Before its first report every cell
 * counts as shown, so the first screenful does not wait for it.
 */
class ShownCells {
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
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

/**
 * One cell: what it holds counts as on screen (for the ticking status views) only while the list
 * shows it, so cells kept mounted above and below stay still.
 */
const Cell = memo(function Cell({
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

type Drag = { mode: 'down' | 'up'; startY: number; distance: number } | null;

/**
 * A virtualised list with pull-down refresh and load-more, by touch on phones and by touch or
 * mouse drag in the browser. The view asks for pages; only the owner reports how they ended.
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
  // Item offsets start below the header, whose height is known once it is laid out.
  const headerHeight = useRef(0);
  const [, setHeaderLaidOut] = useState(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height === headerHeight.current) return;
    headerHeight.current = height;
    setHeaderLaidOut(height);
  }, []);
  const fixed = itemHeight !== undefined && numColumns === 1 ? itemHeight : null;
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: fixed ?? 0,
      offset: headerHeight.current + (fixed ?? 0) * index,
      index,
    }),
    [fixed],
  );
  const renderCell = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <Cell cells={cells} cellKey={keyExtractor(item, index)}>
        {renderItem(item, index)}
      </Cell>
    ),
    [cells, keyExtractor, renderItem],
  );
  const [offset] = useState(() => new Animated.Value(0));
  const scroll = useRef({ y: 0, height: 0, content: 0, userScrolled: false });
  const start = useRef({ x: 0, y: 0 });
  const dragRef = useRef<Drag>(null);
  const [drag, setDrag] = useState<{ mode: 'down' | 'up'; far: boolean } | null>(null);
  const headerState = controller.header;
  // The header stays open while refreshing, on a failure, and briefly after either ends.
  const [seenHeader, setSeenHeader] = useState(headerState);
  const [holding, setHolding] = useState(false);
  if (headerState !== seenHeader) {
    setSeenHeader(headerState);
    setHolding(seenHeader === 'refreshing' || seenHeader === 'failed');
  }
  const headerOpen = headerState === 'refreshing' || headerState === 'failed' || holding;

  // Where the content rests (null while a finger moves it), so that a list that is already there
  // starts no animation: every list mounts at rest.
  const restsAt = useRef<number | null>(0);
  const animateTo = useCallback(
    (value: number) => {
      if (restsAt.current === value) return;
      restsAt.current = value;
      Animated.timing(offset, { toValue: value, duration: 200, useNativeDriver: false }).start();
    },
    [offset],
  );

  useEffect(() => {
    if (!holding) return undefined;
    const timer = setTimeout(() => setHolding(false), HEADER_HOLD_MS);
    return () => clearTimeout(timer);
  }, [holding]);

  useEffect(() => {
    if (dragRef.current === null) animateTo(headerOpen ? INDICATOR_HEIGHT : 0);
  }, [headerOpen, animateTo]);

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

  const atTop = () => scroll.current.y <= 0;
  const atBottom = () => {
    const { y, height, content } = scroll.current;
    return y + height >= content - 2;
  };

  const onStartCapture = (event: GestureResponderEvent) => {
    start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    return false;
  };

  /** Starts a pull when the move is vertical and the list is at the matching end. */
  const beginPull = (event: GestureResponderEvent): boolean => {
    const dx = event.nativeEvent.pageX - start.current.x;
    const dy = event.nativeEvent.pageY - start.current.y;
    if (Math.abs(dy) < 8 || Math.abs(dy) <= Math.abs(dx)) return false;
    let mode: 'down' | 'up' | null = null;
    if (dy > 0 && atTop() && controller.header !== 'refreshing') mode = 'down';
    else if (dy < 0 && atBottom() && data.length > 0 && canLoadMore(controller.footer)) {
      mode = 'up';
    }
    if (mode === null) return false;
    dragRef.current = { mode, startY: start.current.y, distance: 0 };
    setDrag({ mode, far: false });
    return true;
  };

  const onMove = (event: GestureResponderEvent) => {
    // Holding the touch from its start (nothing inside took it), the pull begins here.
    if (!dragRef.current && !beginPull(event)) return;
    const current = dragRef.current;
    if (!current) return;
    const moved = (event.nativeEvent.pageY - current.startY) * RESISTANCE;
    const distance = Math.max(0, Math.min(MAX_PULL, current.mode === 'down' ? moved : -moved));
    current.distance = distance;
    const base = current.mode === 'down' && headerOpen ? INDICATOR_HEIGHT : 0;
    offset.setValue(current.mode === 'down' ? Math.max(base, distance) : -distance);
    restsAt.current = null;
    const far = distance >= (current.mode === 'down' ? INDICATOR_HEIGHT : FOOTER_TRIGGER);
    setDrag((old) => (old && old.far === far ? old : { mode: current.mode, far }));
  };

  const onEnd = (released: boolean) => {
    const current = dragRef.current;
    dragRef.current = null;
    setDrag(null);
    if (!current) return;
    if (current.mode === 'down') {
      if (released && current.distance >= INDICATOR_HEIGHT) {
        animateTo(INDICATOR_HEIGHT);
        refresh();
      } else {
        animateTo(headerOpen ? INDICATOR_HEIGHT : 0);
      }
      return;
    }
    animateTo(0);
    if (released && current.distance >= FOOTER_TRIGGER) loadMore();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    scroll.current.y = contentOffset.y;
    scroll.current.content = contentSize.height;
    scroll.current.height = layoutMeasurement.height;
    if (contentOffset.y > 0) scroll.current.userScrolled = true;
    onScrollY?.(contentOffset.y);
  };

  const onEndReached = () => {
    // The first page can be shorter than the screen; only a member's scroll asks for more.
    if (!scroll.current.userScrolled || data.length === 0) return;
    loadMore();
  };

  let headerShows: HeaderState = headerState;
  if (drag?.mode === 'down') headerShows = drag.far ? 'release' : 'idle';
  let footerShows: FooterState = controller.footer;
  if (drag?.mode === 'up') footerShows = drag.far ? 'release' : 'idle';

  const footer = (
    <Indicator
      busy={footerShows === 'loading'}
      text={footerText(footerShows)}
      onRetry={retry}
      testID={`${testID}-footer`}
    />
  );

  return (
    <View
      ref={dragGuard}
      style={styles.frame}
      testID={testID}
      onStartShouldSetResponderCapture={onStartCapture}
      // A touch that no item takes is held here (not by the screen behind), so that a move can
      // become a pull; one an item took is taken over once it moves as a pull.
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponderCapture={beginPull}
      onResponderMove={onMove}
      onResponderRelease={() => onEnd(true)}
      onResponderTerminate={() => onEnd(false)}
      onResponderTerminationRequest={() => dragRef.current === null}
    >
      <Animated.View style={[styles.fill, { transform: [{ translateY: offset }] }]}>
        <View style={styles.header} pointerEvents="box-none">
          {headerOpen || drag?.mode === 'down' ? (
            <Indicator
              busy={headerShows === 'refreshing' && drag === null}
              text={headerText(headerShows)}
              onRetry={retry}
              testID={`${testID}-header`}
            />
          ) : null}
        </View>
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
          {...(fixed === null
            ? {}
            : {
                getItemLayout,
                // The first screenful draws at once; the rest of the window follows a couple of
                // cells at a time, so no task is long. The window stays at ten screens either
                // side: find-in-page and screen readers reach every card of a page.
                initialNumToRender: 3,
                maxToRenderPerBatch: 2,
              })}
          ListHeaderComponent={
            header ? (
              <View onLayout={fixed === null ? undefined : onHeaderLayout}>{header}</View>
            ) : null
          }
          ListEmptyComponent={empty ? <>{empty}</> : null}
          ListFooterComponent={footer}
          onScroll={onScroll}
          onScrollBeginDrag={() => {
            scroll.current.userScrolled = true;
          }}
          onLayout={(event: LayoutChangeEvent) => {
            scroll.current.height = event.nativeEvent.layout.height;
          }}
          onContentSizeChange={(_, height) => {
            scroll.current.content = height;
          }}
          scrollEventThrottle={16}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.2}
          alwaysBounceVertical
          bounces={false}
          overScrollMode="never"
        />
      </Animated.View>
    </View>
  );
}

export const ListRefresh = observer(ListRefreshView) as <T>(
  props: ListRefreshProps<T>,
) => ReactElement;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: -INDICATOR_HEIGHT,
    height: INDICATOR_HEIGHT,
  },
  indicator: { height: INDICATOR_HEIGHT, justifyContent: 'flex-end' },
  textArea: { height: TEXT_AREA, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#999999', fontSize: 14 },
});
