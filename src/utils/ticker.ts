import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { log } from '@/core/log';

import { getSysTime } from './clock';

/*
 * One one-second ticker for every countdown on screen. It runs only while someone listens, and
 * fires just after each whole second of the server clock, so a sale that opens on the second
 * shows on time instead of up to a second late.
 */

type Listener = () => void;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setTimeout> | null = null;

// Timers may fire a hair early; landing a few ms past the second keeps the truncation stable.
const MARGIN_MS = 5;

function schedule(): void {
  const phase = ((getSysTime() % 1000) + 1000) % 1000;
  timer = setTimeout(tick, 1000 - phase + MARGIN_MS);
}

function tick(): void {
  timer = null;
  for (const listener of [...listeners]) {
    // A listener removed by an earlier one in this round is skipped.
    if (!listeners.has(listener)) continue;
    try {
      listener();
    } catch (error) {
      log.warn('ticker listener failed', error);
    }
  }
  // A listener that subscribed during the round has already scheduled the next tick.
  if (listeners.size > 0 && timer === null) schedule();
}

/** Calls `listener` about once a second until the returned function is called. */
export function onTick(listener: Listener): () => void {
  listeners.add(listener);
  if (timer === null) schedule();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/** How many views are counting down right now (0 means the ticker is stopped). */
export function tickerListeners(): number {
  return listeners.size;
}

/** Whether the tab page around a view is the selected one; true outside any tab page. */
export const PageShownContext = createContext(true);

/** Tests only: forgets every listener and the pending tick, as at process start. */
export function resetTicker(): void {
  listeners.clear();
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/**
 * Whether this view can be seen: its screen is the one in front and, inside a tabbed screen, its
 * tab page is the selected one. Outside a navigator (tests, overlays) a mounted view counts as on
 * screen.
 */
export function useOnScreen(): boolean {
  const pageShown = useContext(PageShownContext);
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  const routeShown = useSyncExternalStore(subscribe, focused, focused);
  return pageShown && routeShown;
}
