import { useSyncExternalStore } from 'react';

/* The browser's prefers-reduced-motion, read at once and followed. */

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

/** Whether the member asked for less motion, now. */
export function reduceMotion(): boolean {
  return query?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** The reduce-motion setting; the component redraws when it changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, reduceMotion, () => false);
}
