import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

import { reduceMotion } from '@/platform/motion';
import { canLoadMore, type RefreshController } from '@/stores/refresh';

import { INDICATOR_HEIGHT, type Pull } from './refresh_indicator';
import type { PageRequests } from './refresh_requests';

/** The finger moves twice as far as the content. */
const RESISTANCE = 0.5;
const MAX_PULL = 150;
const FOOTER_TRIGGER = 40;

type Drag = { mode: Pull['mode']; startY: number; distance: number };

export interface PullGestureOptions {
  controller: RefreshController;
  requests: PageRequests;
  /** Whether the header is open (the content then rests below it). */
  headerOpen: boolean;
  /** Load-more is offered only below some content. */
  hasItems: boolean;
  onScrollY?: (y: number) => void;
}

export interface PullGesture {
  /** How far the content is moved down (negative: up). */
  offset: Animated.Value;
  pull: Pull | null;
  /** For the frame around the list: it holds a touch so that a vertical move can become a pull. */
  frame: Pick<
    ViewProps,
    | 'onStartShouldSetResponderCapture'
    | 'onStartShouldSetResponder'
    | 'onMoveShouldSetResponderCapture'
    | 'onResponderMove'
    | 'onResponderRelease'
    | 'onResponderTerminate'
    | 'onResponderTerminationRequest'
  >;
  scroller: Scroller;
}

/** For the scrolling list: where it is, and its end reached by scrolling. */
interface Scroller {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onScrollBeginDrag: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onEndReached: () => void;
}

/** Where the list is scrolled to, so that a pull starts only at the matching end. */
function useScrollEnds({
  hasItems,
  loadMore,
  onScrollY,
}: {
  hasItems: boolean;
  loadMore: () => void;
  onScrollY?: (y: number) => void;
}) {
  const scroll = useRef({ y: 0, height: 0, content: 0, userScrolled: false });
  const atTop = () => scroll.current.y <= 0;
  const atBottom = () => {
    const { y, height, content } = scroll.current;
    return y + height >= content - 2;
  };
  const scroller: Scroller = {
    onScroll: (event) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      scroll.current.y = contentOffset.y;
      scroll.current.content = contentSize.height;
      scroll.current.height = layoutMeasurement.height;
      if (contentOffset.y > 0) scroll.current.userScrolled = true;
      onScrollY?.(contentOffset.y);
    },
    onScrollBeginDrag: () => {
      scroll.current.userScrolled = true;
    },
    onLayout: (event) => {
      scroll.current.height = event.nativeEvent.layout.height;
    },
    onContentSizeChange: (_, height) => {
      scroll.current.content = height;
    },
    onEndReached: () => {
      // The first page can be shorter than the screen; only a member's scroll asks for more.
      if (!scroll.current.userScrolled || !hasItems) return;
      loadMore();
    },
  };
  return { atTop, atBottom, scroller };
}

/**
 * Pull-down at the top and pull-up at the end, by touch on phones and by touch or mouse drag in
 * the browser: the content follows the finger at half its speed and, released far enough, asks
 * for page 1 or the next page.
 */
export function usePullGesture({
  controller,
  requests: { refresh, loadMore },
  headerOpen,
  hasItems,
  onScrollY,
}: PullGestureOptions): PullGesture {
  const [offset] = useState(() => new Animated.Value(0));
  const { atTop, atBottom, scroller } = useScrollEnds({ hasItems, loadMore, onScrollY });
  const start = useRef({ x: 0, y: 0 });
  const dragRef = useRef<Drag | null>(null);
  const [pull, setPull] = useState<Pull | null>(null);

  // Where the content rests (null while a finger moves it), so that a list that is already there
  // starts no animation: every list mounts at rest.
  const restsAt = useRef<number | null>(0);
  const animateTo = useCallback(
    (value: number) => {
      if (restsAt.current === value) return;
      restsAt.current = value;
      if (reduceMotion()) offset.setValue(value);
      else
        Animated.timing(offset, { toValue: value, duration: 200, useNativeDriver: false }).start();
    },
    [offset],
  );
  useEffect(() => {
    if (dragRef.current === null) animateTo(headerOpen ? INDICATOR_HEIGHT : 0);
  }, [headerOpen, animateTo]);

  /** Starts a pull when the move is vertical and the list is at the matching end. */
  const beginPull = (event: GestureResponderEvent): boolean => {
    const dx = event.nativeEvent.pageX - start.current.x;
    const dy = event.nativeEvent.pageY - start.current.y;
    if (Math.abs(dy) < 8 || Math.abs(dy) <= Math.abs(dx)) return false;
    let mode: Pull['mode'] | null = null;
    if (dy > 0 && atTop() && controller.header !== 'refreshing') mode = 'down';
    else if (dy < 0 && atBottom() && hasItems && canLoadMore(controller.footer)) mode = 'up';
    if (mode === null) return false;
    dragRef.current = { mode, startY: start.current.y, distance: 0 };
    setPull({ mode, far: false });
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
    setPull((old) => (old && old.far === far ? old : { mode: current.mode, far }));
  };

  const onEnd = (released: boolean) => {
    const current = dragRef.current;
    dragRef.current = null;
    setPull(null);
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

  const frame: PullGesture['frame'] = {
    onStartShouldSetResponderCapture: (event) => {
      start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      return false;
    },
    // A touch that no item takes is held here (not by the screen behind), so that a move can
    // become a pull; one an item took is taken over once it moves as a pull.
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponderCapture: beginPull,
    onResponderMove: onMove,
    onResponderRelease: () => onEnd(true),
    onResponderTerminate: () => onEnd(false),
    onResponderTerminationRequest: () => dragRef.current === null,
  };

  return { offset, pull, frame, scroller };
}
